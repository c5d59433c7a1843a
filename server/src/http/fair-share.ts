// Each signed-in account's fair share of the server: a number of requests per minute, at
// most a few of its long lists read at once (a few more wait their turn, the rest are
// refused with a time to come back), and an hourly allowance of each kind of write. One
// account that loops cannot take the server from the others.
//
// A refusal of an account that is already over its share is answered after a short pause:
// a client that ignores Retry-After and asks again at once then costs the server a few
// requests a second per connection instead of thousands.
import type { FastifyRequest } from 'fastify';
import type { AuthContext } from '../core/auth.js';
import type { ServerConfig } from '../core/config.js';
import { HttpError } from './replies.js';
import { T } from '../texts/messages.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Accounts remembered at most per allowance (the oldest are forgotten first). */
const MAX_ACCOUNTS = 50_000;

export type WriteKind = 'booking' | 'payment' | 'upload' | 'chatMessage';

export interface FairShareSettings {
  /** Requests one account may make per minute, on all signed-in routes together (0: no limit). */
  requestsPerMinute: number;
  /** Long lists one account may have read at once (0: no limit). */
  listConcurrency: number;
  /** Long lists of one account that may wait for their turn; beyond them, 429. */
  listQueue: number;
  /** Writes of each kind one account may make per hour (0: no limit). */
  writesPerHour: Record<WriteKind, number>;
  /** Pause before a refusal is sent, in milliseconds (0: at once). */
  refusalPauseMs: number;
}

export function fairShareSettings(config: ServerConfig): FairShareSettings {
  return {
    requestsPerMinute: config.accountRequestsPerMinute,
    listConcurrency: config.accountListConcurrency,
    listQueue: config.accountListQueue,
    writesPerHour: {
      booking: config.bookingsPerHour,
      payment: config.paymentsPerHour,
      upload: config.uploadsPerHour,
      chatMessage: config.chatMessagesPerHour,
    },
    refusalPauseMs: config.refusalPauseMs,
  };
}

/** The key of an account: firm, kind and id (a client and a staff user may share an id). */
export function accountKey(auth: Pick<AuthContext, 'tenantId' | 'kind' | 'sub'>): string {
  return `${auth.tenantId}:${auth.kind}:${auth.sub}`;
}

/**
 * Counts per key in windows of a fixed length, weighted with the window before (a sliding
 * window in two numbers): a burst at the turn of a window is not counted twice as free.
 */
export class WindowCounter {
  private readonly entries = new Map<string, { start: number; count: number; previous: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one more if the key has room below `max`; otherwise the seconds until it has. */
  take(key: string, max: number): { ok: true } | { ok: false; retryAfter: number } {
    const now = this.now();
    const start = now - (now % this.windowMs);
    let entry = this.entries.get(key);
    if (!entry || entry.start < start - this.windowMs) entry = { start, count: 0, previous: 0 };
    else if (entry.start < start) entry = { start, count: 0, previous: entry.count };
    const elapsed = (now - start) / this.windowMs;
    const used = entry.count + entry.previous * (1 - elapsed);
    if (used + 1 > max) {
      // Room comes back as the window before weighs less, or at the latest when this one ends.
      const wait =
        entry.previous > 0 && entry.count + 1 <= max
          ? ((used + 1 - max) / entry.previous) * this.windowMs
          : start + this.windowMs - now;
      this.remember(key, entry);
      return { ok: false, retryAfter: Math.max(1, Math.ceil(wait / 1000)) };
    }
    entry.count++;
    this.remember(key, entry);
    return { ok: true };
  }

  private remember(key: string, entry: { start: number; count: number; previous: number }): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > MAX_ACCOUNTS) this.entries.delete(this.entries.keys().next().value as string);
  }
}

/** The long lists of one account: how many are being read, and the ones waiting in order. */
interface ListSlots {
  running: number;
  waiting: (() => void)[];
}

export class FairShare {
  private readonly requests: WindowCounter;
  private readonly writes: WindowCounter;
  private readonly lists = new Map<string, ListSlots>();

  constructor(
    private readonly settings: FairShareSettings,
    now: () => number,
  ) {
    this.requests = new WindowCounter(MINUTE, now);
    this.writes = new WindowCounter(HOUR, now);
  }

  /** Counts a signed-in request in its account's allowance; 429 when the account is over it. */
  async countRequest(auth: AuthContext): Promise<void> {
    const max = this.settings.requestsPerMinute;
    if (max <= 0) return;
    const taken = this.requests.take(accountKey(auth), max);
    if (!taken.ok) await this.refuse(T.tooManyRequests(taken.retryAfter), taken.retryAfter);
  }

  /** Counts one write of a kind; 429 when the account has used its hourly allowance of it. */
  async countWrite(auth: AuthContext, kind: WriteKind): Promise<void> {
    const max = this.settings.writesPerHour[kind];
    if (max <= 0) return;
    const taken = this.writes.take(`${kind}|${accountKey(auth)}`, max);
    if (!taken.ok) await this.refuse(T.tooManyWrites[kind](taken.retryAfter), taken.retryAfter);
  }

  /**
   * Reads a long list for the caller when one of its account's slots is free: it waits its
   * turn behind a few others, and is refused with 429 when the queue is full.
   */
  async list<R>(request: FastifyRequest, read: () => Promise<R>): Promise<R> {
    const { listConcurrency: slots, listQueue } = this.settings;
    if (slots <= 0 || !request.auth) return read();
    const key = accountKey(request.auth);
    let entry = this.lists.get(key);
    if (!entry) {
      entry = { running: 0, waiting: [] };
      this.lists.set(key, entry);
    }
    if (entry.running >= slots) {
      if (entry.waiting.length >= listQueue) await this.refuse(T.tooManyLists, 1);
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    } else {
      entry.running++;
    }
    try {
      return await read();
    } finally {
      const next = entry.waiting.shift();
      // The slot passes to the next in line; the last one out forgets the account.
      if (next) next();
      else if (--entry.running === 0) this.lists.delete(key);
    }
  }

  private async refuse(message: string, retryAfter: number): Promise<never> {
    if (this.settings.refusalPauseMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.settings.refusalPauseMs));
    }
    throw new HttpError(429, message, {}, { 'retry-after': String(retryAfter) });
  }
}
