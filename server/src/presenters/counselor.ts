// A directory entry as the booking screen and the management sheet read it.
import type { CounselorRecord } from '@velani/contract';
import type { CounselorRow } from '#server/repos/counselors.ts';

/** The number as WhatsApp's click-to-chat link wants it: digits with the country code ("0812…" → "62812…"). */
export function whatsappNumber(phone: string | null): string | null {
  if (!phone) return null;
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

export function counselorJson(r: CounselorRow): CounselorRecord {
  return {
    id: r.id,
    name: r.nama,
    role: r.role,
    specialist: r.specialist,
    experience: r.experience,
    status: r.status,
    phone: whatsappNumber(r.phone),
  };
}
