/** Loads once on demand; later calls share the same load, and a failed load is tried again next time. */
export function loadOnce<T>(initial: (() => Promise<T>) | null = null): {
  set(load: () => Promise<T>): void;
  load(): Promise<T>;
  value(): T | null;
} {
  let loader = initial;
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  return {
    set(load) {
      loader = load;
      pending = null;
      value = null;
    },
    load() {
      if (value) return Promise.resolve(value);
      if (!loader) return Promise.reject(new Error('loader not provided'));
      pending ??= loader().then(
        (t) => (value = t),
        (e: unknown) => {
          pending = null; // a failed chunk load may succeed on the next try
          throw e;
        },
      );
      return pending;
    },
    value: () => value,
  };
}
