// Runtime settings the app shows: the emergency card's help lines and the portal's default meeting room.
// Public (the card must show before and without any sign-in) and free of anything secret.
import type { FastifyInstance } from 'fastify';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { sejiwaHotline, pulihWhatsapp, defaultMeetingLink } = app.settings;
  const body = {
    sejiwa_hotline: sejiwaHotline,
    pulih_whatsapp: pulihWhatsapp,
    default_meeting_link: defaultMeetingLink,
  };
  app.get('/api/config', async () => body);
}
