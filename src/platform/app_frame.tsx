import type { ReactNode } from 'react';

/** The frame the app is drawn in. On a phone the app fills the screen. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
