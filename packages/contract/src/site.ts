// Public answers: the health check, the school names and the settings the app shows.
import { z } from 'zod';

export const healthy = z.strictObject({ status: z.literal('ok') });
export const unhealthy = z.strictObject({ status: z.literal('database unavailable') });

export const schoolNames = z.strictObject({ schools: z.array(z.string()) });

export const appConfig = z.strictObject({
  sejiwa_hotline: z.string(),
  pulih_whatsapp: z.string().nullable(),
  default_meeting_link: z.string().nullable(),
  school_time_zone: z.string().meta({ description: 'Zona waktu IANA sekolah, mis. "Asia/Jakarta".' }),
  report_city: z.string(),
  retensi_bulan: z.number().int(),
  kontak_privasi: z.string().nullable(),
});
