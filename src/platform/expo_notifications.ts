import type * as ExpoNotifications from 'expo-notifications';

export type { ExpoNotifications };

let loaded: typeof ExpoNotifications | null = null;

/**
 * expo-notifications, loaded at its first use rather than at start. In Expo Go on Android the
 * module throws as soon as it is imported (push messaging is not available there); loaded
 * here, that failure reaches the call that needed it (start-up reports it and goes on)
 * instead of stopping the whole app, and tests that never touch push do not load it at all.
 */
export function expoNotifications(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotifications;
  return loaded;
}
