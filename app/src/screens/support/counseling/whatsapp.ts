// The hand-off to WhatsApp after a booking: a prepared message in a click-to-chat link.
import { WHATSAPP_CHAT_HOST } from '#app/config.ts';
import { urlOpener } from '#app/platform/url_opener.ts';
import { debugLog } from '#app/services/debug_log.ts';

export interface HandOff {
  counselorName: string;
  studentName: string | null | undefined;
  studentClass: string | null | undefined;
  dayLabel: string;
  timeLabel: string;
  /** The trimmed topic sent with the booking. */
  topic: string;
}

export function whatsappMessage(h: HandOff): string {
  return [
    `Halo ${h.counselorName}, saya ${h.studentName || 'Siswa'} (Kelas ${h.studentClass || '-'}) ingin mengajukan janji temu konseling melalui VELANI.`,
    `- Waktu: ${h.dayLabel}, Jam ${h.timeLabel}`,
    `- Topik: ${h.topic === '' ? '(belum diisi)' : h.topic}`,
    'Terima kasih.',
  ].join('\n');
}

/** The number exactly as the server gave it, then the message as a URI component. */
export function whatsappLink(phone: string, message: string, host = WHATSAPP_CHAT_HOST): string {
  return `${host}/${phone}?text=${encodeURIComponent(message)}`;
}

/** Opens the chat outside the app; a failure is only logged. */
export async function openWhatsapp(phone: string, h: HandOff): Promise<void> {
  try {
    await urlOpener.open(whatsappLink(phone, whatsappMessage(h)));
  } catch (e) {
    debugLog(`[Konseling] gagal buka WhatsApp: ${String(e)}`);
  }
}
