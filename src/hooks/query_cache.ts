/**
 * The app's keyed cache of loads: one entry per key (what a query loads, e.g. the cases of one
 * user for one search), shared by every screen that shows it. It is plain TypeScript; the
 * hooks in query.ts draw it.
 */

/** What a query loads, written as a list of plain values: `['cases', userId, search]`. */
export type QueryKey = readonly (string | number | boolean | null | undefined)[];

/**
 * A load: handed the data shown now (so it may keep it, e.g. when the server's reply does not
 * count) and a way to show the first part of a long list while the rest is still coming.
 */
export type Loader<T> = (current: T | undefined, showFirstPart: (part: T) => void) => Promise<T>;

/** A load's state as a screen draws it. */
export interface LoadSnapshot<T> {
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
}

const IDLE: LoadSnapshot<never> = { loading: false, data: undefined, error: null, partial: false };

/** One key's loads: only the newest may change what it holds. */
export class LoadEntry<T> {
  snapshot: LoadSnapshot<T> = IDLE;
  /** The data of the last load that succeeded (a first part shown on the way is not one). */
  private settled: T | undefined = undefined;
  private ticket = 0;
  /** True when what it holds may be out of date (never loaded, or changed on the server). */
  stale = true;
  /** The load its newest reader gave; an invalidation runs it again. */
  loader: Loader<T> | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): LoadSnapshot<T> => this.snapshot;

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  private publish(next: LoadSnapshot<T>) {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A screen that shows the entry opened: `load` becomes the one an invalidation runs, and it
   * runs now when `always` is set, or when the entry holds nothing or is out of date, unless a
   * load is already under way.
   */
  open(load: Loader<T>, always: boolean): void {
    this.loader = load;
    // A load under way (e.g. started by another screen showing the key) is shared.
    if (this.snapshot.loading && !this.stale) return;
    if (always || this.stale || this.snapshot.data === undefined) this.run(load);
  }

  /** Starts `load`; it supersedes any load still under way. */
  run(load: Loader<T>): void {
    const ticket = ++this.ticket;
    const current = () => this.ticket === ticket;
    this.stale = false;
    const s = this.snapshot;
    if (!(s.loading && s.error === null && !s.partial)) {
      this.publish({ ...s, loading: true, error: null, partial: false });
    }
    let finished = false;
    const showFirstPart = (part: T) => {
      if (finished || !current()) return;
      this.publish({ loading: true, data: part, error: null, partial: true });
    };
    let started: Promise<T>;
    try {
      started = load(this.settled, showFirstPart);
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (data) => {
        finished = true;
        if (!current()) return;
        this.settled = data;
        this.publish({ loading: false, data, error: null, partial: false });
      },
      (error: unknown) => {
        finished = true;
        if (!current()) return;
        // A first part shown on the way is not a result: the data from before comes back.
        this.publish({ loading: false, data: this.settled, error: error ?? new Error(String(error)), partial: false });
      },
    );
  }

  /** Puts data in place without a load (e.g. the record a change sent back). */
  set(data: T): void {
    this.ticket++;
    this.stale = false;
    this.settled = data;
    this.publish({ loading: false, data, error: null, partial: false });
  }

  /** Drops any load under way: its result will not land. */
  abandon(): void {
    this.ticket++;
  }
}

const keyText = (key: QueryKey) => JSON.stringify(key);
const startsWith = (key: QueryKey, prefix: QueryKey) => prefix.every((part, i) => key[i] === part);

/** How many keys the cache holds at most beyond those a screen shows (e.g. many searches). */
export const MAX_IDLE_ENTRIES = 50;

/** Every key's entry, for one signed-in session. */
export class QueryCache {
  private readonly entries = new Map<string, { key: QueryKey; entry: LoadEntry<unknown> }>();

  entry<T>(key: QueryKey): LoadEntry<T> {
    const text = keyText(key);
    let found = this.entries.get(text);
    if (!found) {
      found = { key, entry: new LoadEntry<unknown>() };
      this.entries.set(text, found);
      this.forgetIdle();
    }
    return found.entry as LoadEntry<T>;
  }

  /** Forgets the oldest keys no screen shows, beyond the allowance. */
  private forgetIdle() {
    let idle = 0;
    for (const { entry } of this.entries.values()) if (!entry.watched) idle++;
    for (const [text, { entry }] of this.entries) {
      if (idle <= MAX_IDLE_ENTRIES) break;
      if (entry.watched) continue;
      entry.abandon();
      this.entries.delete(text);
      idle--;
    }
  }

  /** What the key holds now, without loading. */
  peek<T>(key: QueryKey): T | undefined {
    return this.entries.get(keyText(key))?.entry.snapshot.data as T | undefined;
  }

  /** The first thing `pick` finds in the data of the keys under `prefix` (e.g. a record of a list). */
  find<T>(prefix: QueryKey, pick: (data: unknown) => T | undefined): T | undefined {
    for (const { key, entry } of this.entries.values()) {
      if (!startsWith(key, prefix) || entry.snapshot.data === undefined) continue;
      const found = pick(entry.snapshot.data);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /**
   * Marks every key under `prefix` out of date: one that a screen shows loads again now, the
   * others load when a screen shows them next.
   */
  invalidate(prefix: QueryKey): void {
    for (const { key, entry } of this.entries.values()) {
      if (!startsWith(key, prefix)) continue;
      entry.stale = true;
      if (entry.watched && entry.loader) entry.run(entry.loader);
    }
  }

  /** Forgets everything (another user signed in, or nobody). */
  clear(): void {
    for (const { entry } of this.entries.values()) entry.abandon();
    this.entries.clear();
  }
}
