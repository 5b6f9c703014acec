import { schoolNames } from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { listSchoolNames } from '#server/repos/schools.ts';
import { operation } from '#server/routes/operation.ts';

export async function schoolRoutes(app: FastifyInstance): Promise<void> {
  // Open to everyone: the registration form offers these names before anyone has an account.
  const schema = operation({
    family: 'schools',
    id: 'listSchools',
    summary: 'Nama sekolah yang terdaftar',
    caller: 'public',
    answers: { 200: schoolNames },
  });
  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/api/schools', { schema }, async () => ({ schools: await listSchoolNames(app.db) }));
}
