import { useSyncExternalStore } from 'react';

/**
 * The seconds left in a lawyer chat. The countdown writes here every second and only the timer
 * banner reads it, so a tick redraws the banner and nothing else of the screen.
 */
export class SecondsStore {
  private seconds = 0;
  private readonly listeners = new Set<() => void>();

  readonly get = (): number => this.seconds;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(seconds: number): void {
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useSeconds(store: SecondsStore): number {
  return useSyncExternalStore(store.subscribe, store.get);
}
