// Limits on guessing: password checks and verification codes per calling address (one
// allowance shared by all the routes of each kind), sign-in attempts per account (a count
// per window, and a backoff that doubles the wait after each failure beyond the first
// few), and a refusal when too many password hashes are waiting.
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { hashesWaiting } from './auth.js';
import type { ServerConfig } from './config.js';
import { HttpError } from './http.js';
import { T } from './texts.js';

const MINUTE = 60_000;
/** Entries the backoff keeps at most (attempts on unknown addresses add entries too). */
const MAX_ENTRIES = 10_000;

interface BackoffEntry {
  failures: number;
  /** Until when the next attempt must wait (ms since 1970). */
  until: number;
}

/**
 * Per-account backoff: an attempt counts as failed from the moment it starts (so that a
 * burst of parallel guesses is not checked before the first of them fails) until it
 * succeeds. After `free` failures each further attempt waits twice as long as the last
 * one, from `baseMs` up to `maxMs`; attempts refused for waiting are not counted.
 */
export class Backoff {
  private readonly entries = new Map<string, BackoffEntry>();

  constructor(private readonly options: { free: number; baseMs: number; maxMs: number; now: () => number }) {}

  begin(key: string): void {
    const now = this.options.now();
    const entry = this.entries.get(key) ?? { failures: 0, until: 0 };
    if (entry.until > now) throw new HttpError(429, T.tooManySignIns(Math.ceil((entry.until - now) / 1000)));
    entry.failures++;
    const beyond = entry.failures - this.options.free;
    if (beyond >= 0) entry.until = now + Math.min(this.options.maxMs, this.options.baseMs * 2 ** beyond);
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune(now);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    if (this.entries.size <= MAX_ENTRIES) return;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_ENTRIES) break;
      // The oldest first; a lapsed wait is forgotten first, and at worst the oldest entry.
      if (entry.until + this.options.maxMs < now || this.entries.size > MAX_ENTRIES * 1.1) this.entries.delete(key);
    }
  }
}

export interface Limits {
  /** onRequest hook of the routes that check passwords: the calling address's allowance. */
  passwordAddress: onRequestHookHandler;
  /** onRequest hook of the verification code routes: the calling address's allowance. */
  codeAddress: onRequestHookHandler;
  /** Counts a sign-in attempt on an account; throws 429 when the account must wait, 503 when busy. */
  beginSignIn(request: FastifyRequest, account: string): Promise<void>;
  /** The attempt on the account succeeded: its failures are forgotten. */
  signInSucceeded(account: string): void;
}

/** Refuses new password work while too many hashes are already waiting. */
export function refuseWhenBusy(config: ServerConfig): void {
  if (hashesWaiting() >= config.hashQueueMax) throw new HttpError(503, T.busy, {}, { 'retry-after': '5' });
}

export function makeLimits(app: FastifyInstance, config: ServerConfig, now: () => number): Limits {
  const backoff = new Backoff({ free: config.signInFreeFailures, baseMs: 1000, maxMs: 15 * MINUTE, now });
  const perAccount = app.createRateLimit({
    max: config.signInPerAccount,
    timeWindow: 15 * MINUTE,
    keyGenerator: (request) => `account:${(request as FastifyRequest & { limitKey?: string }).limitKey ?? ''}`,
  });
  return {
    passwordAddress: app.rateLimit({ max: config.signInPerMinute, timeWindow: MINUTE }),
    codeAddress: app.rateLimit({ max: config.codeRequestsPerMinute, timeWindow: MINUTE }),
    async beginSignIn(request, account) {
      (request as FastifyRequest & { limitKey?: string }).limitKey = account;
      const limit = await perAccount(request);
      if (!limit.isAllowed && limit.isExceeded) throw new HttpError(429, T.tooManySignIns(limit.ttlInSeconds));
      refuseWhenBusy(config);
      backoff.begin(account);
    },
    signInSucceeded(account) {
      backoff.succeed(account);
    },
  };
}
