import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's lifecycle: "resumed" in the foreground and taking input, "inactive" visible but
 * not taking input, "hidden" not visible, "paused" in the background, "detached" without a view.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls the listener on every change; returns the function that stops it. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** React Native's app states; "unknown" and "extension" say nothing about the window. */
export function lifecycleStateOf(state: AppStateStatus): AppLifecycleState | null {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (next) => {
        const state = lifecycleStateOf(next);
        if (state) listener(state);
      });
      return () => subscription.remove();
    },
  };
}
