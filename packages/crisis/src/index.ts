// The crisis classifier shared by the server and the app's offline rules, and the reply both give to a
// crisis. Pure and dependency-free: it runs on every message, on the server and without one.
export { classifyCrisis, isCrisis, type CrisisCategory, type CrisisResult } from './classify.ts';
export { normalise, normaliseTokens, squeeze } from './normalise.ts';
export { crisisReply, CRISIS_REPLIES } from './replies.ts';
