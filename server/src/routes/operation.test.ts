/*
 * Tests that a route without a declared caller stops the start, and that the declared caller
 * decides whether a request without a session gets through. Each test builds its own small Fastify
 * app with the server's validator, serialiser and error handler. checkCallers is called before the
 * route is added, because an onRoute hook sees only routes registered after it.
 */
import cookie from '@fastify/cookie';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { NOT_SIGNED_IN } from '#server/domain/access.ts';
import { errorHandler } from '#server/plugins/error_handler.ts';
import { serializerCompiler } from '#server/serialisation.ts';
import { validatorCompiler } from '#server/validation.ts';
import { checkCallers, operation } from './operation.ts';

function zodApp() {
  const app = Fastify();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler(true));
  errorHandler(app);
  return app;
}

describe('checkCallers', () => {
  const answers = () => ({ 200: z.object({ ok: z.boolean() }) });

  it('refuses to start with a route that does not say who may call it', async () => {
    const app = zodApp();
    // Registering and readying share one promise, so the rejection is caught whichever of them
    // raises it.
    const start = async () => {
      await app.register(async (api) => {
        checkCallers(api);
        api.get('/api/undeclared', { schema: { response: answers() } }, async () => ({ ok: true }));
      });
      await app.ready();
    };
    await expect(start()).rejects.toThrow(/GET \/api\/undeclared: the route declares no caller/);
  });

  it.each([
    ['public', 200],
    ['optional', 200],
    ['user', 401],
    ['student', 401],
    ['counselor', 401],
  ] as const)(
    'a %s route without a session: %i, and its own pre-handler runs only after the check',
    async (caller, status) => {
      // Set only by the route's own pre-handler; still false after a 401, which shows the caller
      // check ran first.
      let ownRan = false;
      const app = zodApp();
      await app.register(cookie);
      await app.register(async (api) => {
        checkCallers(api);
        api.get(
          '/api/declared',
          {
            schema: operation({ family: 'health', id: 'x', summary: 'x', caller, answers: answers() }),
            preHandler: async () => {
              ownRan = true;
            },
          },
          async () => ({ ok: true }),
        );
      });
      // Sends no cookie, so the request has no session.
      const res = await app.inject({ method: 'GET', url: '/api/declared' });
      expect(res.statusCode).toBe(status);
      if (status === 401) expect(res.json()).toEqual({ error: NOT_SIGNED_IN });
      expect(ownRan).toBe(status === 200);
      await app.close();
    },
  );
});
