import { type Biometrics, createBiometrics } from '../platform/biometrics';

export const BIOMETRIC_REASON = 'Por favor autentícate para acceder a la app';

/** Asks the phone's owner to prove identity: fingerprint, face, or the device's screen lock. */
export class BiometricService {
  private static shared: BiometricService | null = null;

  /** The one instance of the app, created on first use with the device's own check. */
  static get instance(): BiometricService {
    BiometricService.shared ??= new BiometricService(createBiometrics());
    return BiometricService.shared;
  }

  constructor(private readonly biometrics: Biometrics) {}

  /** Whether the owner proved identity. Never fails: any error is a failed check. */
  async authenticate(): Promise<boolean> {
    try {
      const canCheckBiometrics = await this.biometrics.hasHardware();
      const isDeviceSupported = await this.biometrics.isDeviceAuthCapable();
      if (!canCheckBiometrics && !isDeviceSupported) return false;
      return await this.biometrics.authenticate({
        localizedReason: BIOMETRIC_REASON,
        allowDeviceCredential: true,
        sensitiveTransaction: true,
      });
    } catch {
      return false;
    }
  }
}
