// The chat screen's own answers for a reply it cannot read. A crisis comes first, also when the server
// flagged one whose reply text was unreadable: a crisis flag is never dropped.
import { crisisReply } from '@velani/crisis';
import { firstKeywordReply, localCrisisReply } from '../../../services/api/chat_ops';

export const MISSING_REPLY = 'Aku mengerti. Ceritakan lebih lanjut jika kamu nyaman ya.';

const ROWS = [
  {
    keywords: ['stres', 'tugas', 'ujian', 'nilai'],
    reply:
      'Wajar sekali merasa tertekan saat tugas menumpuk atau menghadapi ujian. Coba bagi tugas menjadi langkah-langkah kecil 15 menit, lalu beri dirimu jeda istirahat sejenak. Kamu tidak harus menyelesaikan semuanya sekaligus dalam satu waktu!',
  },
  {
    keywords: ['cemas', 'takut', 'panik', 'gemetar'],
    reply:
      'Saat cemas datang, tubuhmu sedang merespons stres. Mari coba latihan napas perlahan: Tarik napas 4 detik... tahan 4 detik... dan hembuskan perlahan 4 detik. Kamu aman saat ini.',
  },
  {
    keywords: ['capek', 'lelah', 'tidur', 'insomnia'],
    reply:
      'Tubuh dan pikiranmu mungkin sedang meminta istirahat. Jangan memaksakan diri terlalu keras malam ini. Menjaga tidur yang cukup adalah bagian penting dari perjuangan belajarmu.',
  },
  {
    keywords: ['teman', 'guru', 'kesepian', 'sendiri'],
    reply:
      'Kamu tidak sendirian. Terkadang dinamika pertemanan dan sekolah memang membingungkan. Jika butuh teman bicara, kamu juga bisa menjadwalkan sesi konseling dengan Guru BK di tab Konseling.',
  },
] as const;

const DEFAULT_REPLY =
  'Aku mengerti perasaanmu. Ingat, kamu sudah berjuang sejauh ini dan perasaanmu itu valid. Ceritakan lebih banyak hal yang membuatmu merasa begitu ya.';

/** The fallback for `message`; `flagged` is true when the server's answer said "crisis" true. */
export function screenFallback(message: string, flagged: boolean): { reply: string; crisis: boolean } {
  const crisis = localCrisisReply(message);
  if (crisis !== null) return { reply: crisis, crisis: true };
  // The server saw a crisis our rules missed: its card stays, with our own words.
  if (flagged) return { reply: crisisReply(undefined), crisis: true };
  return { reply: firstKeywordReply(ROWS, message, DEFAULT_REPLY), crisis: false };
}

/** The reply of a server answer: its text, the fixed text when missing, or a throw when unreadable. */
export function readReply(
  message: string,
  result: Readonly<Record<string, unknown>>,
): { reply: string; crisis: boolean } {
  const reply = result['reply'];
  const crisis = result['crisis'] === true;
  if (reply === undefined || reply === null) {
    // A flagged crisis without words gets ours, not the small-talk line.
    return crisis ? screenFallback(message, true) : { reply: MISSING_REPLY, crisis };
  }
  if (typeof reply !== 'string') throw new TypeError(`"reply": expected text, got ${typeof reply}`);
  return { reply, crisis };
}
