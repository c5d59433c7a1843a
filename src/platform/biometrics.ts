import * as LocalAuthentication from 'expo-local-authentication';

/** The phone's own check of its owner: fingerprint, face, or the screen lock. */

export interface BiometricAuthOptions {
  /** Shown in the system prompt. */
  localizedReason: string;
  /** Whether the device's screen lock (PIN, pattern, password) may stand in for biometrics. */
  allowDeviceCredential: boolean;
  /** Asks for an explicit confirmation after a passive biometric (face) match. */
  sensitiveTransaction: boolean;
}

export interface Biometrics {
  /** Whether the device has biometric hardware. */
  hasHardware(): Promise<boolean>;
  /** Whether a fingerprint or face is enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Whether the owner can be checked at all: biometrics enrolled or a screen lock set. */
  isDeviceAuthCapable(): Promise<boolean>;
  /** True when the owner proved identity; false when cancelled or failed. May throw. */
  authenticate(options: BiometricAuthOptions): Promise<boolean>;
}

/**
 * The system prompt never shows error dialogs of its own, and it is cancelled, not resumed,
 * when the app goes to the background: expo-local-authentication has no switch for either.
 */
export function createBiometrics(): Biometrics {
  return {
    hasHardware: () => LocalAuthentication.hasHardwareAsync(),
    isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
    isDeviceAuthCapable: async () =>
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE,
    async authenticate(options) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: options.localizedReason,
        disableDeviceFallback: !options.allowDeviceCredential,
        requireConfirmation: options.sensitiveTransaction,
      });
      return result.success;
    },
  };
}
