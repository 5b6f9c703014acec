// Runtime settings the app shows: the emergency card's help lines, the portal's default meeting room, and
// the school's time zone and city that date a printed report, and what the privacy notice states.
// Public (the card must show before and without any sign-in) and free of anything secret.
import { appConfig } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { operation } from '#server/routes/operation.ts';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { sejiwaHotline, pulihWhatsapp, defaultMeetingLink, schoolTimeZone, reportCity } = app.settings;
  const { retentionMonths, privacyContact } = app.settings;
  const body = {
    sejiwa_hotline: sejiwaHotline,
    pulih_whatsapp: pulihWhatsapp,
    default_meeting_link: defaultMeetingLink,
    school_time_zone: schoolTimeZone,
    report_city: reportCity,
    // The privacy notice: how long records are kept and whom to ask.
    retensi_bulan: retentionMonths,
    kontak_privasi: privacyContact,
  };
  const schema = {
    ...operation({
      family: 'config',
      id: 'getConfig',
      summary: 'Pengaturan yang ditampilkan aplikasi',
      caller: 'public',
      answers: { 200: appConfig },
    }),
    // Read from the settings: no database.
    'x-database': false,
  };
  app.withTypeProvider<ZodTypeProvider>().get('/api/config', { schema }, async () => body);
}
