/** Browsers have no haptic motor to drive (the Vibration API is not a tick). */
export async function lightImpact(): Promise<void> {}
