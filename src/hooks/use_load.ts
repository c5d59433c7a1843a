import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

/** A load's state as a screen draws it. */
export interface LoadState<T> {
  /** True while the newest load is under way. */
  loading: boolean;
  /** The result of the last load that succeeded; it stays while a newer load runs or fails. */
  data: T | undefined;
  /** The failure of the newest load; null while it runs and when it succeeded. */
  error: unknown;
  /**
   * True while `data` is the first part of the newest load, handed on by the load while the
   * rest is still coming (`loading` stays true); it gives way to the whole result, or to the
   * failure and the data shown before.
   */
  partial: boolean;
  /** Starts the load again; it supersedes any load still under way. */
  reload: () => void;
}

/**
 * Runs `load` when the screen opens and again whenever `deps` change (or on `reload`). Only
 * the newest load may change the screen: a result that arrives after a newer load started,
 * or after the screen closed, is dropped. `load` is handed the data shown now, so a load may
 * keep it (e.g. when the server's reply does not count).
 */
export function useLoad<T>(
  load: (current: T | undefined, showFirstPart: (part: T) => void) => Promise<T>,
  deps: DependencyList,
  options: { enabled?: boolean } = {},
): LoadState<T> {
  const enabled = options.enabled ?? true;
  const [state, setState] = useState<{ loading: boolean; data: T | undefined; error: unknown; partial: boolean }>({
    loading: enabled,
    data: undefined,
    error: null,
    partial: false,
  });
  const latest = useRef(0);
  const mounted = useRef(true);
  const dataRef = useRef<T | undefined>(undefined);
  const loadRef = useRef(load);
  // Runs before the load below: a load always calls the newest function it was given.
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(() => {
    const ticket = ++latest.current;
    const current = () => mounted.current && latest.current === ticket;
    setState((s) =>
      s.loading && s.error === null && !s.partial ? s : { ...s, loading: true, error: null, partial: false },
    );
    let finished = false;
    const showFirstPart = (part: T) => {
      if (finished || !current()) return;
      setState({ loading: true, data: part, error: null, partial: true });
    };
    let started: Promise<T>;
    try {
      started = loadRef.current(dataRef.current, showFirstPart);
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (data) => {
        finished = true;
        if (!current()) return;
        dataRef.current = data;
        setState({ loading: false, data, error: null, partial: false });
      },
      (error: unknown) => {
        finished = true;
        if (!current()) return;
        // A first part shown on the way is not a result: the data from before comes back.
        setState({ loading: false, data: dataRef.current, error: error ?? new Error(String(error)), partial: false });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Starting a request is what this effect is for; the spinner must show in the same frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled) run();
    // The caller's deps decide when the load runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, ...deps]);

  return { ...state, reload: run };
}
