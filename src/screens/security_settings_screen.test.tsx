/*
 * Drives the security page through its switches and entries, with the passcode keypad stacked on
 * top, and checks the stored values, the route stack and what the switches show. The clock is
 * faked, so the helpers advance it themselves: open lets the first load finish, toggle the handler
 * of a switch, and typeCode the keypad's wait. The on/off flags lie in the preferences as the
 * strings 'true' and 'false', while the code itself lies in the secure store under
 * portal_passcode, so a test can see one change without the other.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderScreen, type RenderScreenOptions } from '../../test-utils/render';

type Screen = ReturnType<typeof renderScreen<'SecuritySettingsScreen'>>;

// Installed before any render, so that the timers the screens set are the faked ones the helpers
// can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms fires the timers already due and lets resolved promises run their follow-ups,
 * so the state updates after a storage read land inside act.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Returns once the first load is over: until then the page draws a spinner and the switches cannot
 * be found.
 */
async function open(options: RenderScreenOptions<'SecuritySettingsScreen'> = {}) {
  const screen = renderScreen('SecuritySettingsScreen', options);
  await settle();
  return screen;
}

/** Types four digits on the passcode screen on top and lets its 200 ms wait pass. */
async function typeCode(screen: Screen, code: string) {
  // One press for each digit: '2468' presses passcode-key-2, -4, -6 and -8, and '0000' presses the
  // same key four times.
  for (const digit of code) fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

/**
 * Sends the wanted value as a tap on the switch would, then lets the awaits of the handler finish,
 * such as the biometric check or the read of the stored code that comes before the keypad is
 * pushed.
 */
async function toggle(screen: Screen, testID: string, on: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', on);
    await jest.advanceTimersByTimeAsync(0);
  });
}

// The Android switch shows its state as `on`.
const switchValue = (screen: Screen, testID: string) => screen.getByTestId(testID).props.on;
const prefs = (screen: Screen) => screen.services.preferenceStore.values;
const secure = (screen: Screen) => screen.services.secureStore.values;

describe('SecuritySettingsScreen', () => {
  it('shows both switches as stored, with their texts, and the entries under "DATOS"', async () => {
    const screen = await open({ preferences: { biometric_enabled: 'true', passcode_enabled: 'false' } });
    expect(screen.getByText('Privacidad y Seguridad')).toBeTruthy();
    // SectionHeader puts its text in capitals, so the 'Datos' handed to it is looked up as
    // 'DATOS'.
    for (const text of [
      'GENERAL',
      'Bloqueo Biométrico',
      'Requerir FaceID/TouchID para abrir la app',
      'Código de Acceso',
      'Protege la app con un PIN de 4 dígitos',
      'DATOS',
      'Cambiar Contraseña',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(switchValue(screen, 'security-biometric-switch')).toBe(true);
    expect(switchValue(screen, 'security-passcode-switch')).toBe(false);
    // The entry to change the code is drawn only while the passcode is on.
    expect(screen.queryByText('Cambiar Código de Acceso')).toBeNull();
  });

  it('follows the chosen language in its key texts', async () => {
    const screen = await open({ preferences: { language_code: 'en' } });
    await settle();
    expect(screen.getByText('Privacy & Security')).toBeTruthy();
    expect(screen.getByText('Biometric Lock')).toBeTruthy();
    // The passcode texts are literals in the screen, not translated keys, so they read the same
    // under every language.
    expect(screen.getByText('Código de Acceso')).toBeTruthy();
  });

  it('switches biometric unlock on only after the owner proves identity', async () => {
    const screen = await open({ biometric: true });
    await toggle(screen, 'security-biometric-switch', true);
    expect(screen.services.biometricCalls).toBe(1);
    expect(prefs(screen).get('biometric_enabled')).toBe('true');
    expect(switchValue(screen, 'security-biometric-switch')).toBe(true);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Protege tu expediente');

    // Off asks for nothing.
    await toggle(screen, 'security-biometric-switch', false);
    // Still the one call from switching on: the count would be 2 if switching off had asked as
    // well.
    expect(screen.services.biometricCalls).toBe(1);
    expect(prefs(screen).get('biometric_enabled')).toBe('false');
    expect(switchValue(screen, 'security-biometric-switch')).toBe(false);
  });

  it('leaves biometric unlock off, silently, when the check fails or is unavailable', async () => {
    const screen = await open({ biometric: false });
    await toggle(screen, 'security-biometric-switch', true);
    expect(screen.services.biometricCalls).toBe(1);
    // Checked with has rather than get: the key must not have been written at all, not even as
    // 'false'.
    expect(prefs(screen).has('biometric_enabled')).toBe(false);
    expect(switchValue(screen, 'security-biometric-switch')).toBe(false);
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
    expect(screen.queryByText('Protege tu expediente')).toBeNull();
  });

  it('switches the passcode on with a new code entered twice, replacing an old stored one', async () => {
    // A code is stored but no flag, so the switch starts off. Switching on goes straight to the
    // 'create' mode and does not ask for 1111 first.
    const screen = await open({ secure: { portal_passcode: '1111' } });
    await toggle(screen, 'security-passcode-switch', true);
    expect(screen.currentRoute()).toMatchObject({ name: 'PasscodeScreen', params: { mode: 'create' } });
    expect(screen.getByText('Crea un código de acceso')).toBeTruthy();
    await typeCode(screen, '2468');
    expect(screen.getByText('Confirma tu código')).toBeTruthy();
    await typeCode(screen, '2468');

    expect(secure(screen).get('portal_passcode')).toBe('2468');
    expect(prefs(screen).get('passcode_enabled')).toBe('true');
    expect(screen.stack()).toEqual(['SecuritySettingsScreen']);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Código activado correctamente');
    expect(switchValue(screen, 'security-passcode-switch')).toBe(true);
    expect(screen.getByText('Cambiar Código de Acceso')).toBeTruthy();
  });

  it('switches the passcode off after the stored code, keeping the code', async () => {
    const screen = await open({ preferences: { passcode_enabled: 'true' }, secure: { portal_passcode: '1357' } });
    expect(screen.getByText('Cambiar Código de Acceso')).toBeTruthy();
    await toggle(screen, 'security-passcode-switch', false);
    expect(screen.currentRoute()).toMatchObject({
      name: 'PasscodeScreen',
      params: { mode: 'verify', expectedPasscode: '1357' },
    });
    // A wrong code leaves the keypad open and the flag untouched, so the right one can be typed
    // straight after it.
    await typeCode(screen, '7531');
    expect(screen.getByText('Código incorrecto')).toBeTruthy();
    expect(prefs(screen).get('passcode_enabled')).toBe('true');
    await typeCode(screen, '1357');

    expect(prefs(screen).get('passcode_enabled')).toBe('false');
    expect(secure(screen).get('portal_passcode')).toBe('1357');
    expect(screen.stack()).toEqual(['SecuritySettingsScreen']);
    expect(screen.getByTestId('message-bar-neutral')).toHaveTextContent('Código desactivado');
    expect(switchValue(screen, 'security-passcode-switch')).toBe(false);
    expect(screen.queryByText('Cambiar Código de Acceso')).toBeNull();
  });

  it.each([
    ['on', {}, true],
    ['off', { preferences: { passcode_enabled: 'true' }, secure: { portal_passcode: '1357' } }, false],
  ])('changes nothing when the keypad for switching %s is closed', async (_, options, on) => {
    const screen = await open(options);
    // A copy, because comparing a live map with itself would pass whatever had been written to it.
    const before = new Map(prefs(screen));
    await toggle(screen, 'security-passcode-switch', on);
    // Closing the keypad never reaches onSuccess, the only place where the page stores a passcode
    // change.
    fireEvent.press(await screen.findByTestId('passcode-close'));
    expect(screen.stack()).toEqual(['SecuritySettingsScreen']);
    expect(prefs(screen)).toEqual(before);
    // `on` is the state the tap asked for, so the switch must still show the opposite: off in the
    // first row, on in the second.
    expect(switchValue(screen, 'security-passcode-switch')).toBe(!on);
  });

  it('changes the passcode: the current one, then a new one entered twice', async () => {
    const screen = await open({ preferences: { passcode_enabled: 'true' }, secure: { portal_passcode: '1357' } });
    fireEvent.press(screen.getByTestId('security-change-passcode'));
    await settle();
    expect(screen.currentRoute()).toMatchObject({
      name: 'PasscodeScreen',
      params: { mode: 'verify', expectedPasscode: '1357' },
    });
    await typeCode(screen, '0000');
    expect(screen.getByText('Código incorrecto')).toBeTruthy();
    await typeCode(screen, '1357');
    // The check is replaced by the keypad for the new code.
    expect(screen.stack()).toEqual(['SecuritySettingsScreen', 'PasscodeScreen']);
    expect(screen.getByText('Crea un código de acceso')).toBeTruthy();
    // The first entry sets the new code and the second confirms it; nothing is saved before both
    // agree.
    await typeCode(screen, '8642');
    await typeCode(screen, '8642');

    expect(secure(screen).get('portal_passcode')).toBe('8642');
    expect(prefs(screen).get('passcode_enabled')).toBe('true');
    expect(screen.stack()).toEqual(['SecuritySettingsScreen']);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Código actualizado');
  });

  it('reports a store that cannot be written and closes the keypad', async () => {
    const screen = await open();
    // Only the secure store fails. The code is saved before the flag, so the rejection stops the
    // sequence and passcode_enabled is never written, although the preference store would have
    // accepted it.
    jest.spyOn(screen.services.secureStore, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await toggle(screen, 'security-passcode-switch', true);
    await typeCode(screen, '2468');
    await typeCode(screen, '2468');
    expect(screen.stack()).toEqual(['SecuritySettingsScreen']);
    // The first "Error: " is the prefix showFailure adds; the second belongs to the text of the
    // thrown Error.
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Error: Error: keystore locked');
    expect(prefs(screen).has('passcode_enabled')).toBe(false);
    expect(switchValue(screen, 'security-passcode-switch')).toBe(false);
  });

  it('opens the password change on top', async () => {
    const screen = await open();
    fireEvent.press(screen.getByTestId('security-change-password'));
    expect(screen.stack()).toEqual(['SecuritySettingsScreen', 'ChangePasswordScreen']);
  });
});
