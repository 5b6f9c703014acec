import { type MoodNote, moodNoteFromJson } from '../../models/mood_model';
import { records } from '../../models/json_reader';
import { replaceAll } from '../../models/school_store';
import { debugLog } from '../debug_log';
import type { ApiService } from '../api_service';
import { decodeObject, describeError } from './frame';

const MOOD_TIMEOUT_MS = 10_000;

export const MOOD_GUEST_TEXT = 'Masuk terlebih dahulu untuk menyimpan catatan mood.';
export const MOOD_REFUSED_TEXT = 'Gagal menyimpan catatan mood.';
export const MOOD_OFFLINE_TEXT = 'Tidak dapat terhubung ke server.';

/** The student's notes in the server's order; empty for a guest (no request) or on any failure. */
export function loadMoodNotes(api: ApiService): Promise<MoodNote[]> {
  if (api.isCurrentGuest) return Promise.resolve([]);
  return api._call(
    { op: 'loadMoodNotes', method: 'GET', path: '/api/mood', timeoutMs: MOOD_TIMEOUT_MS },
    {
      read: (json) => {
        const notes = records(json, 'moods', moodNoteFromJson);
        replaceAll(api.currentStore.moodNotes, notes);
        return notes;
      },
      fallback: () => [],
      logStatus: true,
    },
  );
}

/** Null when the server stored the note, otherwise the text to show. */
export async function saveMoodNote(
  api: ApiService,
  catatan: string | null,
  emoji: string,
  mood: string,
): Promise<string | null> {
  if (api.isCurrentGuest) return MOOD_GUEST_TEXT;
  try {
    const reply = await api._send({
      op: 'saveMoodNote',
      method: 'POST',
      path: '/api/mood',
      body: { mood, emoji, catatan },
      timeoutMs: MOOD_TIMEOUT_MS,
    });
    if (reply.status === 200) return null;
    return refusalText(reply.body);
  } catch (e) {
    debugLog(`[API] saveMoodNote error: ${describeError(e)}`);
    return MOOD_OFFLINE_TEXT;
  }
}

/** The refusal's "error" text; a body that is not JSON counts as a lost connection. */
function refusalText(body: string): string {
  let error: unknown;
  try {
    error = decodeObject(body)['error'];
  } catch (e) {
    debugLog(`[API] saveMoodNote error: ${describeError(e)}`);
    return MOOD_OFFLINE_TEXT;
  }
  return error === undefined || error === null || error === '' ? MOOD_REFUSED_TEXT : String(error);
}
