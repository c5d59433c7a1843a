import type { Biometrics } from './biometrics';

export type { BiometricAuthOptions, Biometrics } from './biometrics';

/** A browser page cannot check the device's owner: every answer is false. */
export function createBiometrics(): Biometrics {
  return {
    hasHardware: async () => false,
    isEnrolled: async () => false,
    isDeviceAuthCapable: async () => false,
    authenticate: async () => false,
  };
}
