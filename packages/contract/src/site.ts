// Public answers: the health check, the school names and the settings the app shows.
import { z } from 'zod';

export const healthy = z.object({ status: z.literal('ok') });
export const unhealthy = z.object({ status: z.literal('database unavailable') });

export const schoolNames = z.object({ schools: z.array(z.string()) });

export const appConfig = z.object({
  sejiwa_hotline: z.string(),
  pulih_whatsapp: z.string().nullable(),
  default_meeting_link: z.string().nullable(),
  school_time_zone: z.string().meta({ description: 'Zona waktu IANA sekolah, mis. "Asia/Jakarta".' }),
  report_city: z.string(),
  retensi_bulan: z.number().int(),
  kontak_privasi: z.string().nullable(),
});
