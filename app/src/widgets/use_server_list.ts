import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { Loaded } from '../models/bk_student_models';
import { useMounted } from './use_mounted';

export interface ServerList<T> {
  items: readonly T[];
  /** True until the first answer has arrived (a screen shows its spinner instead of "empty"). */
  loading: boolean;
  /** True while a reload (pull-to-refresh, after a write) runs. */
  refreshing: boolean;
  /** The latest answered load failed: the list is unknown, not empty (only for loads that tell, `Loaded`). */
  failed: boolean;
  /**
   * Loads again; resolves when that answer has been handled. Give it to `PullToRefresh` as
   * `onRefresh`, and call it after a write: screens reload their list rather than patch it.
   */
  reload: () => Promise<void>;
}

export interface ServerListOptions<T> {
  /** Shown until the first answer, e.g. the store's in-memory copy. */
  initial?: readonly T[];
  /** Load again when these change (like an effect's dependencies). */
  deps?: DependencyList;
}

/**
 * A list fetched from the server for a screen. `load` gives the operation's neutral result (an
 * empty list) when the server fails; should it throw anyway, the list shown stays as it was.
 *
 * When loads overlap, the answer to the latest one wins: an older answer arriving later is
 * dropped, so a reload after a write is never overwritten by the list from before it. Answers
 * arriving after the screen has closed are ignored.
 */
export function useServerList<T>(
  load: () => Promise<readonly T[] | Loaded<readonly T[]>>,
  { initial = [], deps = [] }: ServerListOptions<T> = {},
): ServerList<T> {
  const isMounted = useMounted();
  const [items, setItems] = useState<readonly T[]>(initial);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const seq = useRef(0);
  const answered = useRef(false);

  const run = useCallback(async (): Promise<void> => {
    const mine = ++seq.current;
    if (answered.current) setRefreshing(true);
    let next: readonly T[] | undefined;
    let ok = true;
    try {
      const got = await latestLoad.current();
      if (Array.isArray(got)) next = got as readonly T[];
      else ({ ok, value: next } = got as Loaded<readonly T[]>);
    } catch {
      next = undefined;
    }
    if (!isMounted() || mine !== seq.current) return;
    if (next !== undefined) setItems(next);
    setFailed(!ok);
    answered.current = true;
    setLoading(false);
    setRefreshing(false);
  }, [isMounted]);

  useEffect(() => {
    void run();
    // The caller's deps decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { items, loading, refreshing, failed, reload: run };
}
