/** The clock the chat counts by, and how it ticks; tests hand in one they move by hand. */
export interface ChatClock {
  now(): number;
  /** Calls `tick` every `ms`; returns the function that stops it. */
  every(ms: number, tick: () => void): () => void;
}

/** The device's clock and timers. */
export const systemClock: ChatClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/** The chat's two timers: the 3-second session poll and the 1-second countdown. */
export type TimerKind = 'poll' | 'countdown';

/**
 * Runs at most one timer of each kind. Starting one stops the one of the same kind that runs;
 * a tick whose work (the promise it returns) is still under way lets the next ticks pass, so a
 * slow poll is never piled on.
 */
export class ChatScheduler {
  private readonly running = new Map<TimerKind, () => void>();

  constructor(private readonly clock: ChatClock) {}

  every(kind: TimerKind, ms: number, tick: () => Promise<unknown> | void): void {
    this.stop(kind);
    let underWay = false;
    const done = () => {
      underWay = false;
    };
    this.running.set(
      kind,
      this.clock.every(ms, () => {
        if (underWay) return;
        const work = tick();
        if (!work) return;
        underWay = true;
        work.then(done, done);
      }),
    );
  }

  stop(kind: TimerKind): void {
    this.running.get(kind)?.();
    this.running.delete(kind);
  }

  isRunning(kind: TimerKind): boolean {
    return this.running.has(kind);
  }

  stopAll(): void {
    this.stop('poll');
    this.stop('countdown');
  }
}
