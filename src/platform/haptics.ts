import * as Haptics from 'expo-haptics';

/** Small taps of the phone's vibration motor. */
export interface HapticFeedback {
  /** A light tick under the finger (keypads). Never fails. */
  lightImpact(): Promise<void>;
}

/** A light tick under the finger (keypads). Never fails: a phone without a motor stays silent. */
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  } catch {
    // no haptics on this device
  }
}

export function createHaptics(): HapticFeedback {
  return { lightImpact };
}
