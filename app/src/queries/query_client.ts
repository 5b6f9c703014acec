// The one cache of server state for the screens. Screens read it through the resource hooks beside this
// file; nothing outside app/src/queries imports TanStack Query, so the library loads with the first
// screen that shows server data, never with the entry.
import {
  keepPreviousData,
  notifyManager,
  QueryClient,
  useMutation,
  useQuery,
  type QueryKey,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import type { Loaded } from '#app/models/bk_student_models.ts';
import { ApiService } from '#app/services/api_service.ts';

// An answer reaches the screens in the task that brought it (React batches the updates), not a timer later.
notifyManager.setScheduler(queueMicrotask);

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The operations never throw: a failed or malformed answer comes back as the neutral value (with
      // `ok: false` where the screen tells failure from empty), and the screen offers its own retry. An
      // automatic retry would only stack time-outs on a dead connection.
      retry: false,
      // Every load is sent, offline too: the request frame answers with the neutral result at once, as the
      // screens expect, rather than the query waiting for `navigator.onLine`.
      networkMode: 'always',
      // Loads happen when a screen opens, on pull-down, on a tab shown again and after a write; not when
      // the window regains focus or the network comes back.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Nothing is kept once no screen shows it: a screen opened again starts from its spinner, and no
      // answer outlives the screens of the person who asked for it.
      gcTime: 0,
      // Records are immutable class values: a new answer replaces the old one whole.
      structuralSharing: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/**
 * The signed-in account (or a guest) is the last part of every key, so an answer never reaches the
 * screens of someone who signs in after on the same device, and `invalidate` by resource still matches.
 */
function scoped(key: QueryKey): QueryKey {
  return [...key, { as: ApiService.instance.currentUser?.id ?? null }];
}

export interface QueryOptions {
  /** False until the screen may ask (e.g. a kept-alive tab not shown yet). */
  enabled?: boolean;
  /** A key changed by the screen's choice shows the answer for the one before until its own is in. */
  keepPrevious?: boolean;
}

export function useServerQuery<T>(
  key: QueryKey,
  load: () => Promise<T>,
  { enabled = true, keepPrevious = false }: QueryOptions = {},
): UseQueryResult<T> {
  return useQuery(
    {
      queryKey: scoped(key),
      queryFn: load,
      enabled,
      placeholderData: keepPrevious ? keepPreviousData : undefined,
    },
    queryClient,
  );
}

/**
 * A write a screen sends: `isPending` while it runs, and the callbacks given to `mutate` run only while
 * the screen is still open, so a late answer for a closed screen changes nothing. A `mutate` while one is
 * on its way does nothing: a double tap sends once, before the busy button is drawn. `changed` (the
 * resources the write touches, see the `*Changed` functions) runs after every answer (undefined when the
 * write threw), screen open or not, and the callbacks given to `mutate` wait for it.
 */
export function useServerMutation<A, R>(
  send: (args: A) => Promise<R>,
  changed?: (answer: R | undefined) => Promise<void> | undefined,
): UseMutationResult<R, Error, A> {
  const sending = useRef(false);
  // The request leaves in the tap's own event (the library would start it a few ticks later); the
  // mutation then follows that request.
  const sent = useRef<Promise<R> | null>(null);
  // Set in the tap's own event, so the button is drawn busy before the next tap can reach it.
  const [started, setStarted] = useState(false);
  const m = useMutation(
    {
      mutationFn: (args: A) => {
        const request = sent.current ?? send(args);
        sent.current = null;
        return request;
      },
      onSettled: (answer) => {
        sending.current = false;
        setStarted(false);
        return changed?.(answer);
      },
    },
    queryClient,
  );
  const { mutate: start } = m;
  const mutate = useCallback(
    (...call: Parameters<typeof start>) => {
      if (sending.current) return;
      sending.current = true;
      setStarted(true);
      const request = send(call[0] as A);
      // Its failure is the mutation's to report, a few ticks later.
      request.catch(() => undefined);
      sent.current = request;
      start(...call);
    },
    [start, send],
  );
  return { ...m, mutate, isPending: m.isPending || started } as UseMutationResult<R, Error, A>;
}

/** Rewrites the cached answer under `key` (a write whose effect is known without asking again). */
export function updateCached<T>(key: QueryKey, update: (old: T) => T): void {
  queryClient.setQueryData<T>(scoped(key), (old) => (old === undefined ? old : update(old)));
}

/** A loaded resource as a screen draws it. */
export interface ServerState<T> {
  /** The latest answer's value (the neutral value after a failed load), or `fallback` before any answer. */
  value: T;
  /** No answer yet: the screen shows its spinner, not "empty". */
  pending: boolean;
  /** A load is running: the first one or a reload. */
  loading: boolean;
  /** The latest answered load failed: the value is unknown, not empty. */
  failed: boolean;
  /** When the value shown was answered (ms since the epoch); 0 before any answer. */
  answeredAt: number;
  /**
   * Loads again and resolves when that answer is in (a pull-down, a retry button). An older load still
   * running is dropped, so the latest load wins.
   */
  reload: () => Promise<void>;
}

/** Reads a `Loaded` resource: failure is part of the answer, so it is shown and never retried by itself. */
export function useLoaded<T>(
  key: QueryKey,
  load: () => Promise<Loaded<T>>,
  fallback: T,
  options?: QueryOptions,
): ServerState<T> {
  const q = useServerQuery(key, load, options);
  return {
    value: q.data ? q.data.value : fallback,
    pending: q.data === undefined,
    loading: q.isFetching,
    failed: q.data ? !q.data.ok : false,
    answeredAt: q.dataUpdatedAt,
    reload: () => reloadNow(key),
  };
}

/**
 * Drops the loads still running under `key` (their answers may be from before a write) and asks again for
 * what a screen shows. Without the drop, a load asked for while the first one runs would share its answer.
 */
async function reloadNow(key: QueryKey, refetchType: 'active' | 'all' = 'all'): Promise<void> {
  await queryClient.cancelQueries({ queryKey: key });
  await queryClient.invalidateQueries({ queryKey: key, refetchType });
}

/** The value of the latest load the server answered; `fallback` before one. A failed load keeps the one before. */
export function useLastAnswered<T, F>(state: ServerState<T>, fallback: F): T | F {
  const [kept, setKept] = useState<T | F>(fallback);
  const answered = !state.pending && !state.failed;
  if (answered && kept !== state.value) setKept(state.value);
  return answered ? state.value : kept;
}

/**
 * Marks resources as changed after a write: those on screen load again (the returned promise resolves
 * when they have), the others load when next shown. A prefix matches every key under it.
 */
export function invalidate(...keys: QueryKey[]): Promise<void> {
  return Promise.all(keys.map((key) => reloadNow(key, 'active'))).then(() => undefined);
}
