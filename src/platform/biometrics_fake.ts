import type { BiometricAuthOptions, Biometrics } from './biometrics';

/** A scripted owner check, for tests; records the options of every prompt. */
export class FakeBiometrics implements Biometrics {
  hardware = true;
  enrolled = true;
  deviceAuthCapable = true;
  /** The prompt's answer, or an error it throws. */
  answer: boolean | Error = true;
  readonly prompts: BiometricAuthOptions[] = [];

  async hasHardware(): Promise<boolean> {
    return this.hardware;
  }

  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async isDeviceAuthCapable(): Promise<boolean> {
    return this.deviceAuthCapable;
  }

  async authenticate(options: BiometricAuthOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
