// Server answers are parsed with the contract's own schemas. They load with the first answer to parse, not
// with the app: a first visit never waits for them, and without a server there is nothing to parse.
import type * as z from 'zod/mini';
import type { ErrorBody } from '@velani/contract/answers';

export type Answers = typeof import('@velani/contract/answers');

/** The schema of one answer, picked from the contract's answers. */
export type AnswerOf<A> = (answers: Answers) => z.ZodMiniType<A>;

let loading: Promise<Answers> | null = null;

export function loadAnswers(): Promise<Answers> {
  // A failed load (the chunk could not be fetched) is tried again with the next answer.
  loading ??= import('@velani/contract/answers').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (out, key) => (typeof key === 'number' ? `${out}[${key}]` : `${out}${out ? '.' : ''}${String(key)}`),
    '',
  );
}

/** The first issue as a short line: where, and what was wrong there. */
function issueText(issue: z.core.$ZodIssue): string {
  const where = pathText(issue.path) || 'answer';
  const expected = 'expected' in issue ? `, expected ${String(issue.expected)}` : '';
  return `"${where}": ${issue.code}${expected}`;
}

/**
 * The body as the answer the contract describes. Keys the contract does not name are let through: a newer
 * server may send more than this app knows, and the app reads only what it knows. Anything else that does not
 * fit (a missing key, a wrong type, not JSON) throws, and the calling operation gives its neutral result.
 */
export async function parseAnswer<A>(body: string, pick: AnswerOf<A>): Promise<A> {
  return fitAnswer(JSON.parse(body), pick);
}

async function fitAnswer<A>(json: unknown, pick: AnswerOf<A>): Promise<A> {
  const schema = pick(await loadAnswers());
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issues = result.error.issues;
  if (issues.every((i) => i.code === 'unrecognized_keys')) return json as A;
  throw new TypeError(issueText(issues.find((i) => i.code !== 'unrecognized_keys')!));
}

/**
 * A refusal as the contract describes it (by default the error body every refusal has; a refusal with more
 * in it, such as a taken slot's free slots, by its own schema). Null when the JSON is not of that shape; a
 * body that is not JSON throws, since it is not the server's answer (a proxy's error page).
 */
export async function parseRefusal<A extends ErrorBody = ErrorBody>(
  body: string,
  pick: AnswerOf<A> = (a) => a.errorBody as unknown as z.ZodMiniType<A>,
): Promise<A | null> {
  const json: unknown = JSON.parse(body);
  try {
    return await fitAnswer(json, pick);
  } catch {
    return null;
  }
}

/** The refusal's text for the user, the "error" of its body; null when it has none (or only blanks). */
export async function refusalText(body: string): Promise<string | null> {
  const error = (await parseRefusal(body))?.error;
  return error === undefined || error.trim() === '' ? null : error;
}
