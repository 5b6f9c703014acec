// The API's contract: the shape of every request and answer, by family, with the wire names the app and
// stored data use.
// Objects are strict: an answer carrying a key the contract does not name fails where it is made (a 500 and
// a log line the tests see) instead of losing the key on the way out.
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
export * from './fields.ts';
