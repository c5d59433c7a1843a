import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright: both portrait orientations, nothing else. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
