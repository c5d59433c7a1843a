import * as Haptics from 'expo-haptics';

/** A light tick under the finger (keypads). Never fails: a phone without a motor stays silent. */
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  } catch {
    // no haptics on this device
  }
}
