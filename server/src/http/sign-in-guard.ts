// Holding back password guesses without locking the owner out. Wrong passwords are counted
// per account *and* calling address: an address that keeps guessing at an account waits
// longer after each wrong password, while the same account signs in at once from anywhere
// else. A success forgets the address's failures at that account; successes never count.
//
// Across addresses, an account that has had many wrong passwords lately is "under
// pressure": every address that has given a wrong one for it then waits after each further
// failure, with no free guesses, so that spreading guesses over many addresses buys little.
// An address that has not guessed wrong (the owner's) still gets in.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './replies.js';
import { T } from '../texts/messages.js';

/** Entries each table keeps at most (attempts on unknown accounts and addresses add entries too). */
const MAX_ENTRIES = 10_000;

/**
 * The calling address as the limits count it: the connection's own address (never a header
 * the sender writes). An IPv6 caller usually holds a whole /64, so it counts as one address.
 */
export function addressKey(request: Pick<FastifyRequest, 'ip'>): string {
  const ip = request.ip ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  return `${ipv6Groups(ip).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, in lower case and without leading zeros. */
function ipv6Groups(ip: string): string[] {
  const bare = ip.split('%')[0].toLowerCase();
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, undefined];
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : Math.max(0, 8 - front.length - back.length);
  return [...front, ...Array<string>(missing).fill('0'), ...back].map((g) => g.replace(/^0+(?=.)/, ''));
}

interface PairEntry {
  failures: number;
  /** Until when the next attempt of this address at this account must wait (ms since 1970). */
  until: number;
}

interface AccountEntry {
  /** Start of the counting window (ms since 1970). */
  since: number;
  wrong: number;
}

export interface SignInGuardOptions {
  /** Wrong passwords an address may give for an account before each further attempt waits. */
  free: number;
  /** Wrong passwords of an account per window, from all addresses, before the free ones end. */
  accountWrongMax: number;
  windowMs: number;
  /** First wait, doubled after each further failure, up to `maxMs`. */
  baseMs: number;
  maxMs: number;
  now: () => number;
}

/** A table that forgets its oldest entries beyond a size. */
function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size <= MAX_ENTRIES) return;
  for (const oldest of map.keys()) {
    map.delete(oldest);
    if (map.size <= MAX_ENTRIES) break;
  }
}

export class SignInGuard {
  private readonly pairs = new Map<string, PairEntry>();
  private readonly accounts = new Map<string, AccountEntry>();

  constructor(private readonly options: SignInGuardOptions) {}

  private accountEntry(account: string, now: number): AccountEntry {
    const entry = this.accounts.get(account);
    if (entry && now - entry.since < this.options.windowMs) return entry;
    return { since: now, wrong: 0 };
  }

  /**
   * Starts an attempt of `address` at `account`: refused with 429 while the address must
   * wait. The attempt counts as wrong from here on (so that a burst of parallel guesses is
   * not checked before the first of them fails) until `succeed` is told otherwise.
   */
  begin(account: string, address: string): void {
    const now = this.options.now();
    const pairKey = `${account}\n${address}`;
    const pair = this.pairs.get(pairKey) ?? { failures: 0, until: 0 };
    if (pair.until > now) {
      const seconds = Math.ceil((pair.until - now) / 1000);
      throw new HttpError(429, T.tooManySignIns(seconds), {}, { 'retry-after': String(seconds) });
    }
    const acct = this.accountEntry(account, now);
    const free = acct.wrong >= this.options.accountWrongMax ? 0 : this.options.free;
    pair.failures++;
    const beyond = pair.failures - free;
    if (beyond >= 0) pair.until = now + Math.min(this.options.maxMs, this.options.baseMs * 2 ** beyond);
    acct.wrong++;
    remember(this.pairs, pairKey, pair);
    remember(this.accounts, account, acct);
  }

  /** The attempt had the right password: the address's failures at the account are forgotten. */
  succeed(account: string, address: string): void {
    this.pairs.delete(`${account}\n${address}`);
    const acct = this.accounts.get(account);
    if (acct && acct.wrong > 0) acct.wrong--;
  }
}
