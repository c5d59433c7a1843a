import { useEffect, useSyncExternalStore } from 'react';

// How many shown screens ask for the whole window (the firm's desk screens).
let asks = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const wanted = () => asks > 0;

/**
 * A screen laid out for a desk (the lawyer console: its list and conversation side by side)
 * asks for the whole browser window while `ask` is true (it is the screen shown); every other
 * screen keeps the browser's phone-width column. On a phone the app always fills the screen.
 */
export function useWholeWindow(ask: boolean): void {
  useEffect(() => {
    if (!ask) return;
    asks++;
    listeners.forEach((l) => l());
    return () => {
      asks--;
      listeners.forEach((l) => l());
    };
  }, [ask]);
}

/** Whether a shown screen asks for the whole window (read by the browser's app frame). */
export function useWholeWindowWanted(): boolean {
  return useSyncExternalStore(subscribe, wanted);
}
