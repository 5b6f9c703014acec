import { useCallback, useEffect, useRef, useState } from 'react';
import type { Loaded } from '../../models/bk_student_models';
import { useMounted } from '../../widgets/use_mounted';

export interface LoadedList<T> {
  items: readonly T[];
  /** A load is running (the first one or a reload). */
  loading: boolean;
  /** The latest answered load failed: the list is not "empty", it is unknown. */
  failed: boolean;
  reload: () => Promise<void>;
}

/**
 * A portal list that tells a failed load from an empty one. The latest load wins; answers arriving after
 * the screen has closed are ignored.
 */
export function useLoadedList<T>(load: () => Promise<Loaded<T[]>>): LoadedList<T> {
  const isMounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    const got = await latest.current();
    if (!isMounted() || mine !== seq.current) return;
    setItems(got.value);
    setFailed(!got.ok);
    setLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { items, loading, failed, reload };
}
