import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { LoadEntry, type Loader, type LoadSnapshot } from './query_cache';

/** A load's state as a screen draws it, and the way to start it again. */
export interface LoadState<T> extends LoadSnapshot<T> {
  /** Starts the load again; it supersedes any load still under way. */
  reload: () => void;
}

/**
 * A load of this screen alone: runs `load` when the screen opens and again whenever `deps`
 * change (or on `reload`). Only the newest load may change the screen: a result that arrives
 * after a newer load started, or after the screen closed, is dropped.
 */
export function useLoad<T>(
  load: Loader<T>,
  deps: readonly unknown[],
  options: { enabled?: boolean } = {},
): LoadState<T> {
  const enabled = options.enabled ?? true;
  const [entry] = useState(() => {
    const created = new LoadEntry<T>();
    // Held back from the start, the screen still draws a load on its way.
    if (enabled) created.snapshot = { ...created.snapshot, loading: true };
    return created;
  });
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const snapshot = useSyncExternalStore(entry.subscribe, entry.getSnapshot);
  const run = useCallback(() => entry.run((current, part) => loadRef.current(current, part)), [entry]);

  useEffect(() => {
    if (enabled) run();
    // The caller's deps decide when the load runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, ...deps]);
  // A closed screen takes no more results.
  useEffect(() => () => entry.abandon(), [entry]);

  return { ...snapshot, reload: run };
}

/**
 * Wraps promises so that they settle only while the screen is open: after it closed, the
 * code awaiting them simply never goes on (nothing is applied to a closed screen).
 */
export function useWhileOpen(): <T>(promise: Promise<T>) => Promise<T> {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (open.current) resolve(value);
          },
          (error: unknown) => {
            if (open.current) reject(error);
          },
        );
      }),
    [],
  );
}
