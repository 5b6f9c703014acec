// The crisis classifier shared by the server and the app's offline rules, and the replies both give.
// Pure and dependency-free: it runs on every message, on the server and without one.
export {
  assessMessage,
  checkInAnswer,
  classifyCrisis,
  helpPointerDue,
  isCrisis,
  isCrisisReply,
  type CrisisCategory,
  type CrisisResult,
  type Risk,
  type Turn,
} from './classify.ts';
export { normalise, normaliseTokens, squeeze } from './normalise.ts';
export {
  CHECK_IN_NO,
  CHECK_IN_QUESTION,
  CHECK_IN_YES,
  crisisReply,
  CRISIS_REPLIES,
  HELP_POINTER,
} from './replies.ts';
