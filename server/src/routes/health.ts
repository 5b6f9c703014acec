// For load balancers and monitoring: ok while the database answers, 503 "database unavailable" otherwise.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', async (_req, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: 'ok' };
    } catch (err) {
      app.log.error({ err }, 'health check: database did not answer');
      return reply.code(503).send({ status: 'database unavailable' });
    }
  });
}
