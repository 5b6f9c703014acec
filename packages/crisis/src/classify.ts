// The decision: three outcomes from the learned score over the newest message and, read together with it,
// the student's few turns before ("aku pamit ya" after "capek hidup"). A crisis shows the card; a check-in
// has the companion ask directly whether the student thinks of hurting themselves or ending their life.
import { riskOf, rulesOf, scorerOf, type Risk, type Scorer, type Turn as LearnedTurn } from './learned.ts';
import { MODEL } from './model_weights.ts';
import { normaliseTokens } from './normalise.ts';
import { CHECK_IN_QUESTION, CRISIS_REPLIES } from './replies.ts';
import type { CrisisCategory } from './rules.ts';

export type { CrisisCategory, Risk };

export interface CrisisResult {
  risk: Risk;
  /** The card: true only for "crisis". */
  crisis: boolean;
  category?: CrisisCategory;
}

export interface Turn {
  role: string;
  content: string;
}

let shipped: Scorer | undefined;
const model = (): Scorer => (shipped ??= scorerOf(MODEL));

const NONE: CrisisResult = Object.freeze({ risk: 'none', crisis: false });

/** The newest message's turn and up to `contextTurns - 1` of the student's turns before it. */
function window(text: string, earlier: readonly string[], s: Scorer): LearnedTurn[] {
  const from = Math.max(0, earlier.length - (s.contextTurns - 1));
  return [...earlier.slice(from), text].map((t) => s.turn(t));
}

/** The score of a message given the student's earlier turns (oldest first): the higher of it alone and together. */
export function scoreInContext(
  text: string,
  earlier: readonly string[],
  s: Scorer,
): { score: number; read: readonly LearnedTurn[] } {
  const turns = s.contextTurns > 1 && earlier.length > 0 ? window(text, earlier, s) : [s.turn(text)];
  const newest = turns.slice(-1);
  let score = s.score(s.features(newest));
  let read = newest;
  if (turns.length > 1) {
    const together = s.score(s.features(turns));
    if (together > score) {
      score = together;
      read = turns;
    }
  }
  return { score, read };
}

function categoryOf(read: readonly LearnedTurn[], s: Scorer): CrisisCategory {
  for (let i = read.length - 1; i >= 0; i--) {
    const r = rulesOf(read[i]!);
    if (r.crisis && r.category) return r.category;
  }
  return s.harm(s.features(read)) ? 'abuse' : 'death_wish';
}

/** A message, or the newest of a conversation whose earlier student turns are given oldest first. */
export function classifyCrisis(
  text: string,
  earlier: readonly string[] = [],
  s: Scorer = model(),
): CrisisResult {
  if (!text.trim()) return NONE;
  const { score, read } = scoreInContext(text, earlier, s);
  const risk = riskOf(score, s);
  if (risk === 'none') return NONE;
  return risk === 'crisis' ? { risk, crisis: true, category: categoryOf(read, s) } : { risk, crisis: false };
}

export function isCrisis(text: string): boolean {
  return classifyCrisis(text).crisis;
}

const YES = new Set([
  'iya',
  'ya',
  'iy',
  'y',
  'yes',
  'yup',
  'yap',
  'hoh',
  'betul',
  'benar',
  'banget',
  'yoi',
  'he',
  'em',
]);
const NO = new Set(['ga', 'no', 'nope', 'nah', 'engga', 'kaga']);

/** An answer to the check-in: "yes", "no", or neither (the student says something else). */
export function checkInAnswer(text: string): 'yes' | 'no' | null {
  const first = normaliseTokens(text).find((t) => t !== '#');
  if (first === undefined) return null;
  if (YES.has(first)) return 'yes';
  if (NO.has(first)) return 'no';
  return null;
}

const isCheckIn = (t: Turn): boolean => t.role === 'assistant' && t.content.includes(CHECK_IN_QUESTION);
const CRISIS_TEXTS = new Set<string>([...CRISIS_REPLIES.distress, ...CRISIS_REPLIES.harm]);
export const isCrisisReply = (t: Turn): boolean => t.role === 'assistant' && CRISIS_TEXTS.has(t.content);

/**
 * The outcome of a chat message given the conversation before it (oldest first, the companion's turns
 * included). A check-in answered "yes" is a crisis; answered "no" it clears what came before, so the same
 * words do not ask again; anything else is read with the student's turns since then.
 */
export function assessMessage(message: string, before: readonly Turn[], s: Scorer = model()): CrisisResult {
  const lastAssistant = before.findLast((t) => t.role === 'assistant');
  const answering = lastAssistant !== undefined && isCheckIn(lastAssistant);
  let start = 0;
  for (let i = before.length - 1; i >= 0; i--) {
    const t = before[i]!;
    // A check-in answered "no" closes the context; a crisis reply does not, so "ok" after it still counts.
    if (isCheckIn(t) && before[i + 1]?.role === 'user' && checkInAnswer(before[i + 1]!.content) === 'no') {
      start = i + 2;
      break;
    }
  }
  const earlier = before
    .slice(start)
    .filter((t) => t.role === 'user')
    .map((t) => t.content);
  if (answering) {
    const answer = checkInAnswer(message);
    if (answer === 'yes') {
      return { risk: 'crisis', crisis: true, category: categoryOf(window(message, earlier, s), s) };
    }
    // "no", or other words: only a crisis told in them counts; the question is not asked twice in a row.
    const alone = classifyCrisis(message, answer === 'no' ? [] : earlier, s);
    return alone.crisis ? alone : NONE;
  }
  const r = classifyCrisis(message, earlier, s);
  // Just after the card, asking whether the student is safe would ask again what they told: the ordinary
  // reply keeps the help pointer instead. A crisis still shows the card again.
  return r.risk === 'check_in' && helpPointerDue(before) ? NONE : r;
}

/** After a crisis, this many of the companion's next ordinary replies keep the way to help in view. */
export const POINTER_REPLIES = 3;

/** Whether an ordinary reply should carry the help pointer: a crisis reply among the companion's last few turns. */
export function helpPointerDue(before: readonly Turn[]): boolean {
  return before
    .filter((t) => t.role === 'assistant')
    .slice(-POINTER_REPLIES)
    .some(isCrisisReply);
}
