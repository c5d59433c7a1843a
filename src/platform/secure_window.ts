import * as ScreenCapture from 'expo-screen-capture';

/**
 * The app's secure-window channel, "app.fendrel.quillarzoriziru/secure": "addFlags" makes the
 * window secure (Android's FLAG_SECURE: no screenshots, no screen recording, a blank preview)
 * and "clearFlags" undoes it. expo-screen-capture sets and clears that flag for us.
 */
export const SECURE_WINDOW_CHANNEL = 'app.fendrel.quillarzoriziru/secure';

export interface SecureWindow {
  addFlags(): Promise<void>;
  clearFlags(): Promise<void>;
}

export function createSecureWindow(): SecureWindow {
  return {
    addFlags: () => ScreenCapture.preventScreenCaptureAsync(SECURE_WINDOW_CHANNEL),
    clearFlags: () => ScreenCapture.allowScreenCaptureAsync(SECURE_WINDOW_CHANNEL),
  };
}
