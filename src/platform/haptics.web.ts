import type { HapticFeedback } from './haptics';

export type { HapticFeedback } from './haptics';

/** Browsers have no haptic motor to drive (the Vibration API is not a tick). */
export async function lightImpact(): Promise<void> {}

export function createHaptics(): HapticFeedback {
  return { lightImpact };
}
