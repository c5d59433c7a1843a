// Limits on guessing: password checks and verification codes per calling address (one
// allowance shared by all the routes of each kind), and sign-in attempts per account and
// address (sign-in-guard.ts beside it). The hashing line (hash-line.ts) refuses password work from an
// address over its share, and all of it when too many hashes are already waiting.
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { ServerConfig } from '../core/config.js';
import { addressKey, SignInGuard } from './sign-in-guard.js';

const MINUTE = 60_000;

export interface Limits {
  /** onRequest hook of the routes that check passwords: the calling address's allowance. */
  passwordAddress: onRequestHookHandler;
  /** onRequest hook of the verification code routes: the calling address's allowance. */
  codeAddress: onRequestHookHandler;
  /** Counts a sign-in attempt of the calling address on an account; throws 429 when it must wait. */
  beginSignIn(request: FastifyRequest, account: string): void;
  /** The address's attempt on the account had the right password: its failures there are forgotten. */
  signInSucceeded(request: FastifyRequest, account: string): void;
}

export function makeLimits(app: FastifyInstance, config: ServerConfig, now: () => number): Limits {
  const guard = new SignInGuard({
    free: config.signInFreeFailures,
    accountWrongMax: config.signInPerAccount,
    windowMs: 15 * MINUTE,
    baseMs: 1000,
    maxMs: 15 * MINUTE,
    now,
  });
  return {
    passwordAddress: app.rateLimit({ max: config.signInPerMinute, timeWindow: MINUTE }),
    codeAddress: app.rateLimit({ max: config.codeRequestsPerMinute, timeWindow: MINUTE }),
    beginSignIn(request, account) {
      guard.begin(account, addressKey(request));
    },
    signInSucceeded(request, account) {
      guard.succeed(account, addressKey(request));
    },
  };
}
