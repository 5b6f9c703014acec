// Runtime settings the app shows: the emergency card's help lines, the portal's default meeting room, and
// the school's time zone and city that date a printed report, and what the privacy notice states.
// Public (the card must show before and without any sign-in) and free of anything secret.
import type { FastifyInstance } from 'fastify';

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
  app.get('/api/config', async () => body);
}
