// The answers alone, for the app: zod/mini schemas, without the request rules (and the full zod) they sit
// beside in the families' modules.
export * from './common.ts';
export * from './auth.ts';
export * from './dass.ts';
export * from './wellbeing.ts';
export * from './counseling.ts';
export * from './complaints.ts';
export * from './portal.ts';
export * from './safety_plan.ts';
export * from './account.ts';
export * from './site.ts';
