import { type MoodNote, moodNoteFromRecord } from '#app/models/mood_model.ts';
import type { Loaded } from '#app/models/bk_student_models.ts';
import { replaceAll } from '#app/models/school_store.ts';
import { debugLog } from '#app/services/debug_log.ts';
import type { ApiClient } from './client';
import { refusalText } from './answers';
import { describeError, isTimeout } from './frame';
import type { WriteOutcome } from './pending_writes';

const MOOD_TIMEOUT_MS = 10_000;

export const MOOD_GUEST_TEXT = 'Masuk terlebih dahulu untuk menyimpan catatan mood.';
export const MOOD_REFUSED_TEXT = 'Gagal menyimpan catatan mood.';
export const MOOD_OFFLINE_TEXT = 'Tidak dapat terhubung ke server.';

/** The student's notes in the server's order; empty for a guest (no request) or on any failure. */
export async function loadMoodNotes(api: ApiClient): Promise<MoodNote[]> {
  return (await fetchMoodNotes(api)).value;
}

/** The notes with whether the server answered; a guest's empty list is an answer (nothing is asked). */
export function fetchMoodNotes(api: ApiClient): Promise<Loaded<MoodNote[]>> {
  if (api.isCurrentGuest) return Promise.resolve({ ok: true, value: [] });
  return api._call(
    { op: 'loadMoodNotes', method: 'GET', path: '/api/mood', timeoutMs: MOOD_TIMEOUT_MS },
    {
      answer: (a) => a.moodList,
      read: (json): Loaded<MoodNote[]> => {
        const notes = json.moods.map(moodNoteFromRecord);
        replaceAll(api.currentStore.moodNotes, notes);
        return { ok: true, value: notes };
      },
      fallback: () => ({ ok: false, value: [] }),
      logStatus: true,
    },
  );
}

/** Null when the server stored the note, otherwise the text to show. */
export async function saveMoodNote(
  api: ApiClient,
  catatan: string | null,
  emoji: string,
  mood: string,
): Promise<string | null> {
  return (await sendMoodNote(api, catatan, emoji, mood)).text;
}

/** The save with whether it went unanswered in time (the server may have stored it all the same). */
async function sendMoodNote(
  api: ApiClient,
  catatan: string | null,
  emoji: string,
  mood: string,
): Promise<{ text: string | null; timedOut: boolean }> {
  if (api.isCurrentGuest) return { text: MOOD_GUEST_TEXT, timedOut: false };
  try {
    const reply = await api._send({
      op: 'saveMoodNote',
      method: 'POST',
      path: '/api/mood',
      body: { mood, emoji, catatan },
      timeoutMs: MOOD_TIMEOUT_MS,
    });
    if (reply.status === 200) return { text: null, timedOut: false };
    return { text: await refusalOf(reply.body), timedOut: false };
  } catch (e) {
    debugLog(`[API] saveMoodNote error: ${describeError(e)}`);
    return { text: MOOD_OFFLINE_TEXT, timedOut: isTimeout(e) };
  }
}

export interface MoodSave {
  /** Null when stored, otherwise the text to show. */
  text: string | null;
  /** The waiting write when no answer came: the note goes again once the server answers. */
  pendingWrite: number | null;
}

/** `saveMoodNote`, keeping an account's note in memory to send again when the server could not be reached. */
export async function saveMoodNoteKept(
  api: ApiClient,
  catatan: string | null,
  emoji: string,
  mood: string,
): Promise<MoodSave> {
  const owner = api._writeOwner;
  const { text, timedOut } = await sendMoodNote(api, catatan, emoji, mood);
  if (text !== MOOD_OFFLINE_TEXT || owner === null) return { text, pendingWrite: null };
  // Unanswered in time, the note may be stored already: only the student's "Kirim Ulang" sends it again.
  const outcome = (t: boolean): WriteOutcome => (t ? 'refused' : 'retry');
  const pendingWrite = api.pendingWrites.add('mood', owner, outcome(timedOut), async () => {
    const again = await sendMoodNote(api, catatan, emoji, mood);
    return again.text === null
      ? 'saved'
      : again.text === MOOD_OFFLINE_TEXT
        ? outcome(again.timedOut)
        : 'refused';
  });
  return { text, pendingWrite };
}

/** The refusal's text; a body that is not JSON counts as a lost connection. */
async function refusalOf(body: string): Promise<string> {
  try {
    return (await refusalText(body)) ?? MOOD_REFUSED_TEXT;
  } catch (e) {
    debugLog(`[API] saveMoodNote error: ${describeError(e)}`);
    return MOOD_OFFLINE_TEXT;
  }
}
