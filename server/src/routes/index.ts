// The route registry: one line per API family. A new family is one module plus one line here.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account.ts';
import { authRoutes } from './auth.ts';
import { bkRoutes } from './bk.ts';
import { bkStudentRoutes } from './bk_students.ts';
import { chatRoutes } from './chat.ts';
import { complaintRoutes } from './complaints.ts';
import { configRoutes } from './config.ts';
import { counselingRoutes } from './counseling.ts';
import { counselorRoutes } from './counselors.ts';
import { dassRoutes } from './dass.ts';
import { healthRoutes } from './health.ts';
import { historyRoutes } from './history.ts';
import { moodRoutes } from './mood.ts';
import { notificationRoutes } from './notifications.ts';
import { passwordResetRoutes } from './password_reset.ts';
import { safetyPlanRoutes } from './safety_plan.ts';
import { schoolRoutes } from './schools.ts';
import { vrRoutes } from './vr.ts';

const ROUTE_MODULES: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  schoolRoutes,
  dassRoutes,
  historyRoutes,
  vrRoutes,
  moodRoutes,
  bkRoutes,
  bkStudentRoutes,
  complaintRoutes,
  counselorRoutes,
  counselingRoutes,
  chatRoutes,
  configRoutes,
  passwordResetRoutes,
  safetyPlanRoutes,
  notificationRoutes,
  accountRoutes,
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const routes of ROUTE_MODULES) await app.register(routes);
}
