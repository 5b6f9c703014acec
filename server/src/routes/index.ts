// The route registry: one line per API family. A new family is one module plus one line here.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account/account.ts';
import { authRoutes } from './auth/auth.ts';
import { bkRoutes } from './bk/bk.ts';
import { bkStudentRoutes } from './bk/bk_students.ts';
import { chatRoutes } from './chat/chat.ts';
import { complaintRoutes } from './complaints/complaints.ts';
import { configRoutes } from './config/config.ts';
import { counselingRoutes } from './counseling/counseling.ts';
import { counselorRoutes } from './counselors/counselors.ts';
import { dassRoutes } from './dass/dass.ts';
import { healthRoutes } from './health/health.ts';
import { historyRoutes } from './dass/history.ts';
import { moodRoutes } from './mood/mood.ts';
import { notificationRoutes } from './counseling/notifications.ts';
import { passwordResetRoutes } from './auth/password_reset.ts';
import { safetyPlanRoutes } from './safety_plan/safety_plan.ts';
import { schoolRoutes } from './schools/schools.ts';
import { checkCallers } from './operation.ts';
import { relaxationRoutes } from './relaxation/relaxation.ts';

const ROUTE_MODULES: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  schoolRoutes,
  dassRoutes,
  historyRoutes,
  relaxationRoutes,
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
  await app.register(async (api) => {
    checkCallers(api);
    for (const routes of ROUTE_MODULES) await api.register(routes);
  });
}
