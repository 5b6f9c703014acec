// What a reload of this tab keeps: who is signed in and the questionnaire's answers so far. Phones discard
// background tabs often, and a reload must not sign the student out or lose the answers. It lives in this
// tab's session storage only: gone when the tab closes, never shared with another tab, cleared at sign-out
// and when a guest enters. Nothing goes to the device's lasting storage.
import { asObject } from '#app/models/json_reader.ts';
import { UserModel } from '#app/models/user_model.ts';
import { TAB_USER_KEY as USER_KEY } from './tab_start';

const ANSWERS_KEY = 'velani.tab.dass';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null; // storage refused (privacy settings): a reload then starts signed out
  }
}

function write(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch {
    // full or refused: the tab simply keeps less
  }
}

function read(key: string): unknown {
  try {
    const raw = storage()?.getItem(key);
    return raw == null ? null : (JSON.parse(raw) as unknown);
  } catch {
    return null;
  }
}

/** The account signed in from now on in this tab (a guest is never kept: it clears the tab instead). */
export function keepSignedInUser(user: UserModel): void {
  if (user.isGuest) clearTabSession();
  else write(USER_KEY, user.toJson());
}

/** The account this tab had signed in before a reload, or null. */
export function signedInUserOfTab(): UserModel | null {
  const json = read(USER_KEY);
  if (json === null) return null;
  try {
    const user = UserModel.fromJson(asObject(json, 'user'));
    return user.isGuest ? null : user;
  } catch {
    return null;
  }
}

export function clearTabSession(): void {
  try {
    storage()?.removeItem(USER_KEY);
    storage()?.removeItem(ANSWERS_KEY);
  } catch {
    // nothing kept to clear
  }
}

export interface KeptAnswers {
  /** Item number to answer value, in the order first answered. */
  answers: [number, number][];
  currentIndex: number;
}

/** The questionnaire in progress of account `ownerId`; replaced at every answer or page turn. */
export function keepAnswers(ownerId: number, kept: KeptAnswers): void {
  write(ANSWERS_KEY, { ownerId, ...kept });
}

/** The kept answers of `ownerId` (never another account's), or null. */
export function keptAnswers(ownerId: number): KeptAnswers | null {
  const v = read(ANSWERS_KEY) as { ownerId?: unknown; answers?: unknown; currentIndex?: unknown } | null;
  if (!v || v.ownerId !== ownerId || !Array.isArray(v.answers) || typeof v.currentIndex !== 'number')
    return null;
  const answers = v.answers.filter(
    (p): p is [number, number] =>
      Array.isArray(p) && p.length === 2 && Number.isInteger(p[0]) && Number.isInteger(p[1]),
  );
  return { answers, currentIndex: v.currentIndex };
}

export function dropAnswers(): void {
  try {
    storage()?.removeItem(ANSWERS_KEY);
  } catch {
    // nothing kept to drop
  }
}
