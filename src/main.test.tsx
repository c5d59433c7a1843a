/*
 * Runs the app's start-up and root component against fake services, a fake lifecycle and a fake
 * secure window. The first group shows that start-up finishes whether or not push initialisation
 * works. The second follows one session through a language change and a trip to the background,
 * checking what must survive and what must be started again.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { createTestServices } from '../test-utils/render';
import { captureConsole } from '../test-utils/scripted_server';
import { MyApp, startUp } from './main';
import type { RootStackParamList } from './navigation';
import { FakeAppLifecycle } from './platform/app_lifecycle_fake';
import { FakeSecureWindow } from './platform/secure_window_fake';
import { ScreenshotProtectionService } from './services/screenshot_protection_service';

describe('start-up', () => {
  it.each([
    ['succeeds', async () => {}, '✅ Firebase initialized successfully'],
    [
      'fails',
      async () => {
        throw new Error('no google-services.json');
      },
      '❌ Firebase initialization failed: Error: no google-services.json',
    ],
  ])('goes on when push initialisation %s', async (_, initialize, line) => {
    const log = captureConsole();
    // In the failing case this await is itself a check: an error that escaped startUp would end
    // the test here.
    await startUp({ initialize });
    log.restore();
    expect(log.lines).toContain(line);
  });
});

describe('MyApp', () => {
  // The app's timers run on a fake clock, so the test moves through start-up delays without
  // waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('presents the app again in a new language without rebuilding the services or the stack', async () => {
    const log = captureConsole();
    const services = createTestServices({ user: { id: 1, name: 'Lucía', user_type: 'client' } });
    const lifecycle = new FakeAppLifecycle();
    const secureWindow = new FakeSecureWindow();
    const protection = new ScreenshotProtectionService(lifecycle, secureWindow);
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(<MyApp services={services} protection={protection} navigationRef={navigation} />);
    // Moves the clock past the start-up delay; the dashboard is expected by 2100 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2100);
    });
    expect(screen.getByTestId('screen-DashboardScreen')).toBeTruthy();
    // Puts a second screen on the stack, so that a rebuilt stack would show up as a lost route.
    act(() => navigation.dispatch(StackActions.push('SecuritySettingsScreen')));
    const user = services.auth.user;
    expect(secureWindow.calls).toEqual(['addFlags']);
    await act(async () => {
      await services.language.changeLanguage('en');
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['DashboardScreen', 'SecuritySettingsScreen']);
    // Compares by identity: an equal user loaded anew would fail, as it would mean the session had
    // been rebuilt.
    expect(services.auth.user).toBe(user);
    // The secure window is started again after the new presentation, still with one listener.
    expect(secureWindow.calls).toEqual(['addFlags', 'addFlags']);
    // A second listener would mean that the earlier presentation had not removed its own.
    expect(lifecycle.listenerCount).toBe(1);
    // The new language must also reach the preference store, not just the screen.
    expect(services.preferenceStore.values.get('language_code')).toBe('en');

    // Leaving the foreground covers every screen; coming back removes the cover.
    act(() => lifecycle.emit('paused'));
    expect(
      screen.getByText('Toda esta información es confidencial y es perteneciente a Quillar Zoriziru'),
    ).toBeTruthy();
    act(() => lifecycle.emit('resumed'));
    expect(screen.queryByText('Quillar Zoriziru')).toBeNull();
    log.restore();
    // Closed while the test clock still runs, so nothing is left scheduled on it.
    screen.unmount();
  });
});
