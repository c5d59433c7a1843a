/*
 * Drives the passcode screen through its rendered keys under fake timers and checks the title, the
 * dots, the messages, the haptic ticks and the callbacks. The helpers split a key press from the
 * passing of time, so a test can act inside the 200 ms between the last digit and its judgement.
 * Most cases open the screen directly with a mock onSuccess. The last one starts at the splash
 * screen and follows the stored code to the dashboard or the sign-in screen.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';

import { createTestServices, renderScreen } from '../../test-utils/render';
import { AppColors } from '../config/theme';
import type { RootStackParamList } from '../navigation';

type Params = RootStackParamList['PasscodeScreen'];
type Screen = ReturnType<typeof renderScreen<'PasscodeScreen'>>;

beforeEach(() => {
  // Fake timers have to be in place before a screen renders, since the keypad's wait is started
  // with setTimeout and the tests step through it by hand.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Presses the keys one after another without advancing the clock. Keys after a fourth digit
 * therefore land inside the wait, which several tests rely on. Each fireEvent renders its state
 * change before the next key.
 */
function press(screen: Screen, keys: string) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(key === '<' ? 'passcode-delete' : `passcode-key-${key}`));
  }
}

/** Types the keys ('<' deletes) and lets the 200 ms wait of a complete entry pass. */
async function type(screen: Screen, keys: string) {
  press(screen, keys);
  // The async advance also lets promises settle, and act applies the state updates that follow.
  // The 200 equals the screen's delay, so the judgement has been made when this returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

const title = (screen: Screen) => screen.getByTestId('passcode-title');
/**
 * The label carries the number of digits typed, as in "2 de 4 dígitos", so it serves as a view of
 * the entry's length without exposing the code.
 */
const dotsLabel = (screen: Screen) => screen.getByTestId('passcode-dots').props.accessibilityLabel;

/** Lets pending work (stores, icon fonts) finish. */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

async function openPasscode(params: Partial<Params> & Pick<Params, 'mode'>) {
  const onSuccess = jest.fn();
  const services = createTestServices();
  // The params are spread after onSuccess, so one passed by a test would replace the mock returned
  // here. The services are created outside the render so that the test can inspect the same
  // haptics object the screen uses.
  const screen = renderScreen('PasscodeScreen', { params: { onSuccess, ...params }, services });
  await settle();
  return { screen, onSuccess, haptics: services.haptics };
}

describe('PasscodeScreen', () => {
  it.each([
    ['create', 'Crea un código de acceso'],
    ['verify', 'Ingresa tu código'],
    ['change', 'Ingresa tu código actual'],
  ] as const)('opens in %s mode with the title "%s" and no digit typed', async (mode, text) => {
    const { screen } = await openPasscode({ mode });
    expect(title(screen)).toHaveTextContent(text);
    expect(dotsLabel(screen)).toBe('0 de 4 dígitos');
    expect(screen.getByTestId('passcode-dot-0')).toHaveStyle({ backgroundColor: AppColors.divider });
  });

  it('creates: shows the fourth dot for 200 ms, asks to confirm, refuses a mismatch and keeps the first entry', async () => {
    const { screen, onSuccess } = await openPasscode({ mode: 'create' });
    press(screen, '1234');
    // 199 ms is one short of the delay: the fourth dot is filled but the title has not changed.
    // The single millisecond further down triggers the judgement.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(199);
    });
    expect(dotsLabel(screen)).toBe('4 de 4 dígitos');
    expect(screen.getByTestId('passcode-dot-3')).toHaveStyle({ backgroundColor: AppColors.brand });
    expect(title(screen)).toHaveTextContent('Crea un código de acceso');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(title(screen)).toHaveTextContent('Confirma tu código');
    expect(dotsLabel(screen)).toBe('0 de 4 dígitos');

    // One digit off the first entry. The title stays on the confirmation because a mismatch clears
    // what was typed but keeps '1234' as the first entry.
    await type(screen, '1235');
    expect(screen.getByText('Los códigos no coinciden')).toBeTruthy();
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(dotsLabel(screen)).toBe('0 de 4 dígitos');
    expect(screen.getByTestId('passcode-dot-0')).toHaveStyle({ borderColor: AppColors.error });
    expect(title(screen)).toHaveTextContent('Confirma tu código');
    expect(onSuccess).not.toHaveBeenCalled();

    // Only the confirmation is typed again; the next key clears the red.
    press(screen, '1');
    expect(screen.getByTestId('passcode-dot-0')).toHaveStyle({ backgroundColor: AppColors.brand });
    // Together with the '1' already pressed this completes '1234'. It succeeds without a new first
    // entry, which proves that the original survived the mismatch.
    await type(screen, '234');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith('1234', expect.objectContaining({ goBack: expect.any(Function) }));
  });

  it('ticks under the finger on every key before the key acts, even an ignored one', async () => {
    const { screen, haptics } = await openPasscode({ mode: 'verify', expectedPasscode: '9999' });
    const seen: string[] = [];
    // The hook reads the label at the moment of the tick. Seeing the count from before the key
    // took effect shows that the tick comes first. The fifth value belongs to the last delete,
    // which finds an empty entry and still ticks.
    haptics.onImpact = async () => {
      seen.push(dotsLabel(screen));
    };
    press(screen, '12<<<');
    expect(seen).toEqual(['0 de 4 dígitos', '1 de 4 dígitos', '2 de 4 dígitos', '1 de 4 dígitos', '0 de 4 dígitos']);
    expect(dotsLabel(screen)).toBe('0 de 4 dígitos');
  });

  it('ignores a fifth digit and a delete on an empty entry', async () => {
    const { screen, onSuccess, haptics } = await openPasscode({ mode: 'verify', expectedPasscode: '1345' });
    press(screen, '<');
    expect(dotsLabel(screen)).toBe('0 de 4 dígitos');
    press(screen, '12<');
    expect(dotsLabel(screen)).toBe('1 de 4 dígitos');
    // The entry holds '1' here, so '3', '4' and '5' complete '1345' and the '6' is dropped.
    await type(screen, '3456');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toBe('1345');
    // One delete, then three keys, then four: 1 + 3 + 4 = 8 ticks, the ignored presses included.
    expect(haptics.lightImpacts).toBe(8);
  });

  it('judges the complete entry even when delete is pressed during the wait', async () => {
    const { screen, onSuccess } = await openPasscode({ mode: 'verify', expectedPasscode: '2468' });
    // The delete arrives before the clock moves, while the complete entry is waiting. Without the
    // lock it would shorten the entry on screen during the wait.
    await type(screen, '2468<');
    expect(onSuccess).toHaveBeenCalledWith('2468', expect.anything());
  });

  it('verifies against the expected code: a wrong one is refused as often as typed, the right one passes', async () => {
    const { screen, onSuccess } = await openPasscode({ mode: 'verify', expectedPasscode: '0852' });
    // Two refusals in a row show that the keypad unlocks after each error. '0853' differs from the
    // expected code in the last digit only, and the leading zero matters because codes are
    // compared as strings.
    for (const wrong of ['1111', '0853']) {
      await type(screen, wrong);
      expect(screen.getByText('Código incorrecto')).toBeTruthy();
      expect(dotsLabel(screen)).toBe('0 de 4 dígitos');
      expect(title(screen)).toHaveTextContent('Ingresa tu código');
    }
    expect(onSuccess).not.toHaveBeenCalled();
    await type(screen, '0852');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toBe('0852');
  });

  it.each([
    ['verify mode without an expected code', { mode: 'verify' as const }],
    ['change mode', { mode: 'change' as const, expectedPasscode: '1111' }],
  ])('accepts any code in %s', async (_, params) => {
    const { screen, onSuccess } = await openPasscode(params);
    await type(screen, '7305');
    expect(onSuccess).toHaveBeenCalledWith('7305', expect.anything());
    expect(screen.queryByText('Código incorrecto')).toBeNull();
    // The caller moves on; the keypad takes nothing more meanwhile.
    await type(screen, '<1234');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('an empty expected code is a code: nothing matches it', async () => {
    // The empty string is neither null nor undefined, so it is compared, and a four-digit entry
    // cannot equal it.
    const { screen, onSuccess } = await openPasscode({ mode: 'verify', expectedPasscode: '' });
    await type(screen, '0000');
    expect(screen.getByText('Código incorrecto')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('drops a complete entry when the screen closes during the wait', async () => {
    const { screen, onSuccess } = await openPasscode({ mode: 'change' });
    press(screen, '1234');
    screen.unmount();
    // 500 ms is well past the 200 ms delay, so a timer that outlived the screen would have fired
    // by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('the close button runs onCancel with the screen\u2019s navigation when given, else goes back', async () => {
    const onCancel = jest.fn();
    const { screen } = await openPasscode({ mode: 'verify', onCancel });
    fireEvent.press(await screen.findByTestId('passcode-close'));
    expect(onCancel).toHaveBeenCalledWith(expect.objectContaining({ replace: expect.any(Function) }));
    // The mock onCancel does not navigate, so an unchanged stack shows that the screen leaves the
    // move to the callback.
    expect(screen.stack()).toEqual(['PasscodeScreen']);

    // Without onCancel the button goes back, which needs a screen underneath. The passcode screen
    // is therefore pushed on top of another one.
    const other = renderScreen('SecuritySettingsScreen');
    await settle();
    act(() => other.navigation.dispatch(StackActions.push('PasscodeScreen', { mode: 'create', onSuccess: jest.fn() })));
    expect(other.stack()).toEqual(['SecuritySettingsScreen', 'PasscodeScreen']);
    fireEvent.press(other.getByTestId('passcode-close'));
    expect(other.stack()).toEqual(['SecuritySettingsScreen']);
  });

  it('opened by the session gate: the stored code leads home, closing leads to the sign-in screen', async () => {
    const options = {
      user: { id: 7, name: 'Lucía Herrera', tenant_id: 't1', user_type: 'client' },
      preferences: { passcode_enabled: 'true', tenant_slug: 'quillarzoriziru' },
      secure: { portal_passcode: '4821' },
    };
    const passSplash = () =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });

    // The helpers are typed for a render of the passcode screen, while this one begins at the
    // splash screen. The cast lets them be reused, and they find their elements once the splash
    // has given way.
    const screen = renderScreen('SplashScreen', options) as unknown as Screen;
    await passSplash();
    expect(screen.stack()).toEqual(['PasscodeScreen']);
    expect(title(screen)).toHaveTextContent('Ingresa tu código');
    // The stored code with its last two digits swapped: right digits in the wrong order are
    // refused.
    await type(screen, '4812');
    expect(screen.getByText('Código incorrecto')).toBeTruthy();
    expect(screen.stack()).toEqual(['PasscodeScreen']);
    await type(screen, '4821');
    expect(screen.stack()).toEqual(['DashboardScreen']);
    // The first tree is removed before the same options are rendered again, so the second run
    // starts from the splash screen with one tree mounted.
    screen.unmount();

    const again = renderScreen('SplashScreen', options);
    await passSplash();
    fireEvent.press(again.getByTestId('passcode-close'));
    // The slug from the stored preferences must reach the sign-in screen as a parameter, and the
    // stack must hold that screen alone, with no passcode screen to go back to.
    expect(again.currentRoute()).toMatchObject({ name: 'LoginScreen', params: { tenantSlug: 'quillarzoriziru' } });
    expect(again.stack()).toEqual(['LoginScreen']);
    await settle();
    again.unmount();
  });
});
