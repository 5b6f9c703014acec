import type { FastifyInstance } from 'fastify';
import { listSchoolNames } from '../repos/schools.ts';

export async function schoolRoutes(app: FastifyInstance): Promise<void> {
  // Open to everyone: the registration form offers these names before anyone has an account.
  app.get('/api/schools', async () => ({ schools: await listSchoolNames(app.db) }));
}
