// For load balancers and monitoring: ok while the database answers, 503 "database unavailable" otherwise.
import { healthy, unhealthy } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { operation } from '#server/routes/operation.ts';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const schema = operation({
    family: 'health',
    id: 'checkHealth',
    summary: 'Status server dan basis data',
    caller: 'public',
    answers: { 200: healthy, 503: unhealthy },
  });
  app.withTypeProvider<ZodTypeProvider>().get('/healthz', { schema }, async (_req, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: 'ok' as const };
    } catch (err) {
      app.log.error({ err }, 'health check: database did not answer');
      return reply.code(503).send({ status: 'database unavailable' as const });
    }
  });
}
