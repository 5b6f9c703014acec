// Public answers: the health check, the school names and the settings the app shows.
import * as z from 'zod/mini';
import { described } from './common.ts';

export const healthy = z.strictObject({ status: z.literal('ok') });
export const unhealthy = z.strictObject({ status: z.literal('database unavailable') });

export const schoolNames = z.strictObject({ schools: z.array(z.string()) });

export const appConfig = z.strictObject({
  sejiwa_hotline: z.string(),
  pulih_whatsapp: z.nullable(z.string()),
  default_meeting_link: z.nullable(z.string()),
  school_time_zone: described(z.string(), { description: 'Zona waktu IANA sekolah, mis. "Asia/Jakarta".' }),
  report_city: z.string(),
  retensi_bulan: z.int(),
  kontak_privasi: z.nullable(z.string()),
});
export type AppConfigRecord = z.infer<typeof appConfig>;
