// The chat companion, for everyone (guests too). Nothing of the conversation is stored or logged: the
// reply engine is pure, and the only row written is a rate-limit counter keyed by address or account. With a
// language model set up, ordinary replies come from it (domain/chat_provider.ts).
import { chatBody, chatReply } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sessionUser } from '#server/domain/access.ts';
import { providerReply } from '#server/domain/chat_provider.ts';
import { beginAttempt, type Limit } from '#server/domain/rate_limits.ts';
import { operation } from '#server/routes/operation.ts';

export const TOO_MANY_MESSAGES = 'Terlalu banyak pesan dalam waktu singkat. Tunggu sebentar, lalu coba lagi.';
export const CHAT_WINDOW_MS = 60 * 1000;
/** Messages per signed-in account per minute: faster than anyone types. */
export const MAX_PER_ACCOUNT = 20;
/** Guests' messages per address per minute; a school's students share one address. */
export const MAX_PER_ADDRESS = 240;
/** A long conversation is cut by the engine, not refused: its body may be larger than other requests'. */
export const CHAT_BODY_LIMIT = 512 * 1024;

/** A signed-in student counts by account only, so one guest cannot use up a classroom's address. */
export function chatLimits(address: string, userId: number | null): Limit[] {
  if (userId !== null) {
    return [{ scope: 'chat_session', key: String(userId), windowMs: CHAT_WINDOW_MS, max: MAX_PER_ACCOUNT }];
  }
  return [{ scope: 'chat_address', key: address, windowMs: CHAT_WINDOW_MS, max: MAX_PER_ADDRESS }];
}

export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post(
    '/api/chat',
    {
      bodyLimit: CHAT_BODY_LIMIT,
      schema: {
        body: chatBody,
        ...operation({
          family: 'chat',
          id: 'sendChatMessage',
          summary: 'Kirim pesan dan terima balasan chatbot',
          description: 'Percakapan tidak disimpan; hanya penghitung batas pesan.',
          caller: 'optional',
          answers: { 200: chatReply },
          errors: [429],
        }),
      },
    },
    async (req) => {
      const user = await sessionUser(req);
      await beginAttempt(app.db, chatLimits(req.ip, user?.id ?? null), TOO_MANY_MESSAGES);
      return providerReply(app.settings.chatProvider, req.body.message, req.body.history ?? [], req.log);
    },
  );
}
