// The chat screen's own answers for a reply it cannot read. A crisis comes first, also when the server
// flagged one whose reply text was unreadable: a crisis flag is never dropped.
import {
  firstKeywordReply,
  historyBefore,
  localRisk,
  type ChatHistoryEntry,
  type LocalAnswer,
  withPointer,
} from '#app/services/api/chat_ops.ts';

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
export async function screenFallback(
  message: string,
  flagged: boolean,
  history: readonly ChatHistoryEntry[] = [],
): Promise<LocalAnswer> {
  const { answer, pointer } = await localRisk(message, historyBefore(message, history));
  if (answer?.crisis) return answer;
  // The server saw a crisis our rules missed: its card stays, with our own words.
  if (flagged) {
    const { crisisReply } = await import('@velani/crisis');
    return { reply: crisisReply(undefined), crisis: true, risk: 'crisis' };
  }
  if (answer) return answer;
  return {
    reply: withPointer(firstKeywordReply(ROWS, message, DEFAULT_REPLY), pointer),
    crisis: false,
    risk: 'none',
  };
}

/**
 * The reply of a server answer: its text (or the fixed text when missing), the crisis flag, and whether
 * the companion is checking in; null when the text is unreadable, for the screen's own answer instead.
 */
export function readReply(result: Readonly<Record<string, unknown>>): LocalAnswer | null {
  const reply = result['reply'];
  const crisis = result['crisis'] === true;
  const risk = crisis ? 'crisis' : result['risk'] === 'check_in' ? 'check_in' : 'none';
  if (reply === undefined || reply === null) {
    // A flagged crisis without words gets ours, not the small-talk line.
    return crisis ? null : { reply: MISSING_REPLY, crisis, risk };
  }
  if (typeof reply !== 'string') return null;
  return { reply, crisis, risk };
}
