/**
 * The screens shown now that are laid out for a desk (a list beside its detail). While one asks
 * for it, the browser's app column takes the whole window instead of a phone's width.
 */
let askers = 0;
const listeners = new Set<() => void>();

export const wholeWindow = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  wanted: (): boolean => askers > 0,
  /** One more screen asks (+1), or one stops asking (-1). */
  change(by: 1 | -1): void {
    askers = Math.max(0, askers + by);
    for (const listener of [...listeners]) listener();
  },
};
