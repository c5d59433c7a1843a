import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useServices } from '../providers/services_context';
import type { AuthService } from '../services/auth_service';
import { LoadEntry, type Loader, QueryCache, type QueryKey } from './query_cache';
import { type LoadState, useWhileOpen } from './use_load';

export type { Loader, QueryKey } from './query_cache';
export type { LoadState } from './use_load';

const caches = new WeakMap<AuthService, QueryCache>();

/**
 * The cache of one session (the shared services' `AuthService`). It is emptied whenever the
 * signed-in user changes, so nothing of one user is ever shown to the next.
 */
export function queryCacheOf(auth: AuthService): QueryCache {
  let cache = caches.get(auth);
  if (!cache) {
    const created = new QueryCache();
    let owner = auth.user?.id ?? null;
    auth.subscribe(() => {
      const now = auth.user?.id ?? null;
      if (now !== owner) created.clear();
      owner = now;
    });
    caches.set(auth, created);
    cache = created;
  }
  return cache;
}

/** The cache of the shared services' session. */
export function useQueryCache(): QueryCache {
  return queryCacheOf(useServices().auth);
}

/** When a screen that shows a query loads it: every time it opens, or only when the cache has nothing. */
export type OnOpen = 'always' | 'ifMissing';

export interface QueryOptions {
  /** False holds the load back (the state stays as it is); default true. */
  enabled?: boolean;
  /** Default 'always'; a screen that reads a record its list just had uses 'ifMissing'. */
  onOpen?: OnOpen;
  /**
   * When the key changes (e.g. a new search), the first load of the new key is handed the data
   * the screen showed under the old one, so it may keep it (default false).
   */
  keepPrevious?: boolean;
}

function useEntryState<T>(entry: LoadEntry<T>, load: Loader<T>, options: QueryOptions): LoadState<T> {
  const enabled = options.enabled ?? true;
  const onOpen = options.onOpen ?? 'always';
  const keepPrevious = options.keepPrevious ?? false;
  const loadRef = useRef(load);
  // Runs before the load below: a load always calls the newest function it was given.
  useEffect(() => {
    loadRef.current = load;
  });
  const snapshot = useSyncExternalStore(entry.subscribe, entry.getSnapshot);
  // The last whole result this screen showed, under any key.
  const lastShown = useRef<T | undefined>(undefined);
  useEffect(() => {
    if (!snapshot.partial && snapshot.data !== undefined) lastShown.current = snapshot.data;
  }, [snapshot]);
  const loader = useCallback<Loader<T>>(
    (current, showFirstPart) =>
      loadRef.current(current ?? (keepPrevious ? lastShown.current : undefined), showFirstPart),
    [keepPrevious],
  );

  useEffect(() => {
    if (!enabled) return;
    entry.open(loader, onOpen === 'always');
  }, [entry, enabled, loader, onOpen]);

  const reload = useCallback(() => entry.run(loader), [entry, loader]);
  // An entry never loaded (or out of date) is about to load: the first frame already shows it.
  const starting = enabled && !snapshot.loading && entry.stale;
  return { ...(starting ? { ...snapshot, loading: true } : snapshot), reload };
}

/**
 * A load shared through the cache under `key`: every screen that shows the key sees the same
 * data, and a change that invalidates it loads it again. A screen opened on a key the cache
 * holds draws the data at once while it loads again (per `onOpen`). Only the newest load may
 * change the data; a failed load keeps the data from before.
 */
export function useQuery<T>(key: QueryKey, load: Loader<T>, options: QueryOptions = {}): LoadState<T> {
  const cache = useQueryCache();
  const text = JSON.stringify(key);
  // The entry changes only with the key (or when the cache was emptied for a new session).
  const entry = cache.entry<T>(JSON.parse(text) as QueryKey);
  return useEntryState(entry, load, options);
}

/** A change sent to the server, with its own busy and error state. */
export interface Mutation<A extends unknown[], R> {
  /**
   * Sends the change; on success the keys it changes are invalidated (also when the screen has
   * closed by then). The promise settles only while the screen is open: with the result, or
   * rejected with the failure.
   */
  run: (...args: A) => Promise<R>;
  /** True while a change is under way. */
  busy: boolean;
  /** The failure of the last change; null while one runs and after one succeeded. */
  error: unknown;
}

/**
 * A change to the server's data. `invalidates` names the keys (or key prefixes) it changes,
 * so that the lists showing them are fresh when the user comes back to them.
 */
export function useMutation<A extends unknown[], R>(
  send: (...args: A) => Promise<R>,
  options: { invalidates?: QueryKey[] | ((result: R, ...args: A) => QueryKey[]) } = {},
): Mutation<A, R> {
  const cache = useQueryCache();
  const whileOpen = useWhileOpen();
  const [state, setState] = useState<{ busy: boolean; error: unknown }>({ busy: false, error: null });
  const latest = useRef({ send, options });
  useEffect(() => {
    latest.current = { send, options };
  });

  const run = useCallback(
    (...args: A): Promise<R> => {
      setState({ busy: true, error: null });
      const sent = (async () => {
        const { send: sendNow, options: now } = latest.current;
        const result = await sendNow(...args);
        const keys = typeof now.invalidates === 'function' ? now.invalidates(result, ...args) : (now.invalidates ?? []);
        for (const key of keys) cache.invalidate(key);
        return result;
      })();
      return whileOpen(sent).then(
        (result) => {
          setState({ busy: false, error: null });
          return result;
        },
        (error: unknown) => {
          setState({ busy: false, error });
          throw error;
        },
      );
    },
    [cache, whileOpen],
  );

  return { run, busy: state.busy, error: state.error };
}
