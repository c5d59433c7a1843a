import { useEffect, useRef } from 'react';

/** The open sheets and dialogs that Esc can close, the one on top last. */
const layers: { current: () => void }[] = [];
let listening = false;

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const top = layers.at(-1);
  if (!top) return;
  e.preventDefault();
  top.current();
}

/**
 * While it is given a function, Esc calls it, as long as no sheet or dialog opened later is
 * still open: Esc closes only the top one. `null` (a dialog that may not be closed) keeps its
 * place on top without doing anything.
 */
export function useEscapeKey(onEscape: (() => void) | null): void {
  const handler = useRef<() => void>(() => {});
  useEffect(() => {
    handler.current = onEscape ?? (() => {});
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const layer = { current: () => handler.current() };
    layers.push(layer);
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }, []);
}
