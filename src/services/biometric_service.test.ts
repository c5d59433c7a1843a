/*
 * Checks BiometricService.authenticate against a fake device whose capabilities and answer a test
 * can set and which records the prompts it was asked to show. The answer is true when the device
 * can check something and the owner passes; a refusal or an error gives false. The browser version
 * of the platform module is tried last.
 */
import { createBiometrics as createWebBiometrics } from '../platform/biometrics.web';
import { FakeBiometrics } from '../platform/biometrics_fake';
import { BiometricService } from './biometric_service';

describe('BiometricService.authenticate', () => {
  it('asks the owner with the reason, the screen lock allowed, as a sensitive transaction', async () => {
    const biometrics = new FakeBiometrics();

    expect(await new BiometricService(biometrics).authenticate()).toBe(true);
    expect(biometrics.prompts).toEqual([
      {
        localizedReason: 'Por favor autentícate para acceder a la app',
        allowDeviceCredential: true,
        sensitiveTransaction: true,
      },
    ]);
  });

  // Either capability is enough: the service gives up when both are false, so each row switches
  // off one of them.
  it.each([
    ['biometric hardware only', { hardware: true, deviceAuthCapable: false }],
    ['a screen lock only', { hardware: false, deviceAuthCapable: true }],
  ])('with %s the prompt is shown', async (_label, device) => {
    const biometrics = Object.assign(new FakeBiometrics(), device);
    expect(await new BiometricService(biometrics).authenticate()).toBe(true);
    expect(biometrics.prompts).toHaveLength(1);
  });

  it('a device that can check nothing answers false without a prompt', async () => {
    const biometrics = Object.assign(new FakeBiometrics(), { hardware: false, deviceAuthCapable: false });
    expect(await new BiometricService(biometrics).authenticate()).toBe(false);
    expect(biometrics.prompts).toEqual([]);
  });

  // The two rows take different paths, a plain false passed through and an error caught, to the
  // same answer.
  it.each([
    ['the owner cancels', false],
    ['the prompt fails', new Error('lockout')],
  ])('when %s the answer is false', async (_label, answer) => {
    const biometrics = Object.assign(new FakeBiometrics(), { answer });
    expect(await new BiometricService(biometrics).authenticate()).toBe(false);
  });

  it('a failing capability check is a failed check', async () => {
    const biometrics = new FakeBiometrics();
    // The check fails before the service reaches the prompt, hence the empty prompts list.
    biometrics.hasHardware = async () => {
      throw new Error('not available');
    };
    expect(await new BiometricService(biometrics).authenticate()).toBe(false);
    expect(biometrics.prompts).toEqual([]);
  });

  it('in the browser the answer is false', async () => {
    expect(await new BiometricService(createWebBiometrics()).authenticate()).toBe(false);
  });
});
