import type { ApiClient } from './client';

const VR_TIMEOUT_MS = 3_000;
/** The breathing session's length, reported with its completion. */
export const VR_SESSION_SECONDS = 60;

/**
 * Opens a relaxation session on the server for the scene key; its id, or null when the server gave none or
 * could not be reached. A failed start has no id of its own, so nothing is ever completed in its name.
 * The mood is null unless the student rated it. Silent on failure.
 */
export function startVrSession(
  api: ApiClient,
  lingkungan: string,
  moodPre: number | null = null,
): Promise<number | null> {
  // A guest has no account to record it for.
  if (api.isCurrentGuest) return Promise.resolve(null);
  return api._call(
    {
      op: 'startVrSession',
      method: 'POST',
      path: '/api/vr/session/start',
      body: { lingkungan, mood_pre: moodPre },
      timeoutMs: VR_TIMEOUT_MS,
    },
    {
      answer: (a) => a.vrStarted,
      read: (json) => json.session_id,
      fallback: () => null,
      silent: true,
    },
  );
}

/**
 * Counts a finished session in the current store, then reports it when the server opened it. The reply is
 * not read and every failure is silent.
 */
export async function completeVrSession(
  api: ApiClient,
  sessionId: number | null,
  moodPost: number | null = null,
): Promise<void> {
  api.currentStore.totalVr += 1;
  if (sessionId === null) return;
  await api._call(
    {
      op: 'completeVrSession',
      method: 'POST',
      path: '/api/vr/session/complete',
      body: { session_id: sessionId, mood_post: moodPost, durasi_detik: VR_SESSION_SECONDS },
      timeoutMs: VR_TIMEOUT_MS,
    },
    { read: () => undefined, fallback: () => undefined, silent: true },
  );
}
