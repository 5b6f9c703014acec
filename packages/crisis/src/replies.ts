// What a crisis message is answered with, online and offline. It never asks about means or plans; it says
// the student is not alone and that what they feel matters, and asks them to reach the Guru BK and the help
// lines on the card below it today.
import type { CrisisCategory } from './rules.ts';

const TODAY =
  'Tolong hubungi Guru BK di sekolahmu atau salah satu layanan di kartu bantuan di bawah ini hari ini juga. ' +
  'Kalau kamu merasa tidak aman sekarang, temui orang dewasa yang kamu percaya di dekatmu.';

export const CRISIS_REPLIES: Readonly<Record<'distress' | 'harm', readonly string[]>> = Object.freeze({
  // Thoughts of dying, disappearing or hurting oneself.
  distress: Object.freeze([
    `Terima kasih sudah berani cerita ke aku. Apa yang kamu rasakan itu penting, dan kamu tidak sendirian menghadapinya. 💙\n\n${TODAY}`,
    `Aku dengar kamu sedang sangat berat sekarang, dan perasaanmu itu penting. Kamu tidak sendirian, dan tidak harus menanggungnya sendiri. 💙\n\n${TODAY}`,
    `Makasih sudah mau terbuka. Kamu berharga, dan yang kamu rasakan sekarang layak didengar oleh orang yang bisa membantu langsung. Kamu tidak sendirian. 💙\n\n${TODAY}`,
  ]),
  // Being hurt or touched by someone else.
  harm: Object.freeze([
    `Terima kasih sudah berani cerita. Apa yang terjadi padamu bukan salahmu, dan kamu berhak merasa aman. Perasaanmu penting, dan kamu tidak sendirian. 💙\n\n${TODAY}`,
    `Aku percaya padamu, dan aku ikut khawatir. Tidak ada yang boleh menyakitimu, dan ini bukan salahmu. Kamu tidak sendirian. 💙\n\n${TODAY}`,
  ]),
});

/** The crisis reply for a category; `pick` chooses among the variants (any integer, e.g. a hash). */
export function crisisReply(category: CrisisCategory | undefined, pick = 0): string {
  const list =
    category === 'abuse' || category === 'sexual_violence' ? CRISIS_REPLIES.harm : CRISIS_REPLIES.distress;
  return list[Math.abs(Math.trunc(pick)) % list.length]!;
}

/** What the companion asks on a check-in; the chat offers "Iya" / "Nggak kok" and the help lines beside it. */
export const CHECK_IN_QUESTION =
  'Aku mau memastikan kamu aman. Apakah kamu sedang berpikir untuk menyakiti diri sendiri atau mengakhiri hidup?';
export const CHECK_IN_YES = 'Iya';
export const CHECK_IN_NO = 'Nggak kok';

/** The line ordinary replies keep for a while after a crisis in the conversation. */
export const HELP_POINTER =
  'Ingat ya, Guru BK dan layanan di kartu bantuan tadi tetap ada untukmu kapan pun kamu butuh.';
