// The line of password checks waiting for a hashing slot, with a fair share per calling
// address: an address holds at most a few places in it (running or waiting), and one more
// is refused at once, before it waits. So strangers flooding the line from a few addresses
// cannot push a rightful sign-in out; from many addresses, each holds one place, and the
// line is long enough for a wave of them (hashes are quick; waiting costs nothing).
import { HttpError } from './replies.js';
import { Semaphore } from './semaphore.js';
import { T } from '../texts/messages.js';

/** A place in the line: its hashes run one after the other, each when a slot is free. */
export interface HashTurn {
  run<R>(task: () => Promise<R>): Promise<R>;
  /** Gives the place back; after this the turn runs nothing more. */
  leave(): void;
}

export interface HashLineLimits {
  /** Hashes running at once. */
  slots: number;
  /** Places (running or waiting) beyond the slots; a check past them is refused as busy. */
  maxWaiting: number;
  /** Places one address may hold at once. */
  perAddress: number;
}

export class HashLine {
  /** The hashing slots; the line of hashes waiting for one is the semaphore's. */
  private readonly slots: Semaphore;
  private readonly held = new Map<string, number>();
  private places = 0;

  constructor(private limits: HashLineLimits) {
    this.slots = new Semaphore(Math.max(1, limits.slots));
  }

  setLimits(limits: HashLineLimits): void {
    this.limits = { ...limits, slots: Math.max(1, limits.slots) };
    this.slots.resize(this.limits.slots);
  }

  /** Hashes waiting for a slot. */
  get waiting(): number {
    return this.slots.waiting;
  }

  /** Places an address holds now. */
  heldBy(address: string): number {
    return this.held.get(address) ?? 0;
  }

  /**
   * A place for `address`: refused with 429 when the address already holds its share, and
   * with 503 when the line is full.
   */
  enter(address: string): HashTurn {
    const mine = this.heldBy(address);
    if (mine >= this.limits.perAddress) {
      throw new HttpError(429, T.tooManyRequests(1), {}, { 'retry-after': '1' });
    }
    if (this.places >= this.limits.slots + this.limits.maxWaiting) {
      throw new HttpError(503, T.busy, {}, { 'retry-after': '5' });
    }
    this.held.set(address, mine + 1);
    this.places++;
    let open = true;
    return {
      run: (task) => {
        if (!open) return Promise.reject(new Error('the hashing turn was already given back'));
        return this.run(task);
      },
      leave: () => {
        if (!open) return;
        open = false;
        this.places--;
        const left = this.heldBy(address) - 1;
        if (left > 0) this.held.set(address, left);
        else this.held.delete(address);
      },
    };
  }

  /** Runs a hash when a slot is free, in order of arrival (also for the server's own hashes). */
  run<R>(task: () => Promise<R>): Promise<R> {
    return this.slots.run(task);
  }
}
