// The route registry: one line per API family. A new family is one module plus one line here.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth.ts';
import { dassRoutes } from './dass.ts';
import { healthRoutes } from './health.ts';
import { historyRoutes } from './history.ts';
import { schoolRoutes } from './schools.ts';

const ROUTE_MODULES: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  schoolRoutes,
  dassRoutes,
  historyRoutes,
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const routes of ROUTE_MODULES) await app.register(routes);
}
