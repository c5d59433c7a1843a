/*
 * Exercises the splash screen's decision about where to go next. A test seeds the stored user,
 * preferences, secure values and biometric answer through renderScreen, moves a fake clock past
 * the wait, and then reads the current route or the whole stack. The cases run from missing
 * sessions through user types to the biometric and passcode locks, and end with a splash closed
 * early.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';
import type { AppNavigation } from '../navigation';

/**
 * The base user for the signed-in cases; tests that need another type spread it and override
 * user_type.
 */
const client = { id: 1, name: 'Lucía Herrera', tenant_id: 't1', user_type: 'client' };

/** Runs the gate: the 2-second wait, then every awaited step. */
async function passSplash() {
  // The async timer call also lets pending promises run, which the awaited steps after the wait
  // need; act applies the resulting state updates before the test looks at the route.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

/**
 * The sign-in screen the gate opened has finished loading its firm. No firm is scripted here,
 * so it ends in the load's error; waiting for it keeps that update inside the test.
 */
async function signInSettled(screen: { findByText: (text: RegExp) => Promise<unknown> }) {
  expect(await screen.findByText(/^Error cargando despacho/)).toBeTruthy();
}

// The fake clock must be in place before a test renders, or the splash would start its wait on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen session gate', () => {
  it('waits 2 seconds before deciding', async () => {
    const screen = renderScreen('SplashScreen', { user: client });
    // Stops 100 ms short of the limit, where the splash must still be showing. The passSplash
    // below adds 2000, reaching 3900 in all.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1900);
    });
    expect(screen.currentRoute()?.name).toBe('SplashScreen');
    await passSplash();
    expect(screen.currentRoute()?.name).toBe('DashboardScreen');
    // A single entry proves the splash was replaced and not left underneath, where going back
    // would reach it.
    expect(screen.stack()).toEqual(['DashboardScreen']);
  });

  it.each([
    ['no session', {}],
    ['a token without a user', { token: 'tok' }],
    ['a token with an unreadable user', { token: 'tok', preferences: { portal_user: '{"name": 5}' } }],
  ])('opens the sign-in screen with the stored slug for %s', async (_, options) => {
    // The later preferences key overrides the one spread from options, so the two are merged by
    // hand; otherwise the third case would lose its portal_user.
    const screen = renderScreen('SplashScreen', {
      ...options,
      preferences: { tenant_slug: 'quillarzoriziru', ...('preferences' in options ? options.preferences : {}) },
    });
    await passSplash();
    expect(screen.currentRoute()).toMatchObject({ name: 'LoginScreen', params: { tenantSlug: 'quillarzoriziru' } });
    expect(screen.stack()).toEqual(['LoginScreen']);
    await signInSettled(screen);
  });

  // Just the exact "student" gets its own home. Staff and admin reach the dashboard here, whereas
  // signInHome returns null for them.
  it.each([
    ['student', 'StudentHomeScreen'],
    ['client', 'DashboardScreen'],
    ['staff', 'DashboardScreen'],
    ['admin', 'DashboardScreen'],
    ['Student', 'DashboardScreen'],
  ])('sends a signed-in %s without locks to %s', async (userType, route) => {
    const screen = renderScreen('SplashScreen', { user: { ...client, user_type: userType } });
    await passSplash();
    expect(screen.stack()).toEqual([route]);
  });

  it('goes home after a successful biometric check, without asking for the passcode', async () => {
    // Both locks are on, so landing on the dashboard after one biometric call shows that a passed
    // check makes the passcode step unnecessary.
    const screen = renderScreen('SplashScreen', {
      user: client,
      biometric: true,
      preferences: { biometric_enabled: 'true', passcode_enabled: 'true' },
      secure: { portal_passcode: '1234' },
    });
    await passSplash();
    expect(screen.services.biometricCalls).toBe(1);
    expect(screen.stack()).toEqual(['DashboardScreen']);
  });

  it('asks for the passcode when the biometric check fails and a passcode is set', async () => {
    // A student is used so that the later success must lead to StudentHomeScreen; a client could
    // not tell this from the default dashboard.
    const screen = renderScreen('SplashScreen', {
      user: { ...client, user_type: 'student' },
      biometric: false,
      preferences: { biometric_enabled: 'true', passcode_enabled: 'true', tenant_slug: 'quillarzoriziru' },
      secure: { portal_passcode: '1234' },
    });
    await passSplash();
    const route = screen.currentRoute();
    expect(route).toMatchObject({ name: 'PasscodeScreen', params: { mode: 'verify', expectedPasscode: '1234' } });
    const params = route?.params as {
      onSuccess: (code: string, n: AppNavigation) => void;
      onCancel: (n: AppNavigation) => void;
    };
    // What the passcode screen hands to its actions: its own navigation.
    const passcodeNavigation = {
      // Offers replace alone, so the two callbacks can use no other navigation method here. It
      // dispatches to the real container, which is why the stack can be checked afterwards.
      replace: (name: string, p?: object) => screen.navigation.dispatch(StackActions.replace(name, p)),
    } as unknown as AppNavigation;

    // Success continues to the home of the user's type; cancelling opens the sign-in screen.
    act(() => params.onSuccess('1234', passcodeNavigation));
    expect(screen.stack()).toEqual(['StudentHomeScreen']);
    // Success has already replaced the passcode screen, so it is put back with the same params
    // before cancelling is tried.
    act(() => screen.navigation.reset({ index: 0, routes: [{ name: 'PasscodeScreen', params }] }));
    act(() => params.onCancel(passcodeNavigation));
    expect(screen.currentRoute()).toMatchObject({ name: 'LoginScreen', params: { tenantSlug: 'quillarzoriziru' } });
    await signInSettled(screen);
  });

  it('treats an empty stored passcode as set', async () => {
    const screen = renderScreen('SplashScreen', {
      user: client,
      preferences: { passcode_enabled: 'true' },
      secure: { portal_passcode: '' },
    });
    await passSplash();
    expect(screen.currentRoute()).toMatchObject({ name: 'PasscodeScreen', params: { expectedPasscode: '' } });
  });

  it('opens the sign-in screen when the biometric check fails and no passcode is on', async () => {
    // passcode_enabled is absent, so there is no second lock to fall back on. The different slug
    // shows that the stored value is what gets passed on.
    const screen = renderScreen('SplashScreen', {
      user: client,
      biometric: false,
      preferences: { biometric_enabled: 'true', tenant_slug: 'otrodespacho' },
    });
    await passSplash();
    expect(screen.currentRoute()).toMatchObject({ name: 'LoginScreen', params: { tenantSlug: 'otrodespacho' } });
    // The session stays stored: the sign-in screen deals with it.
    expect(screen.services.secureStore.values.has('portal_token')).toBe(true);
    await signInSettled(screen);
  });

  it('goes home directly when the passcode is on but none is stored', async () => {
    // The secure store gets no passcode, so the switch alone is not enough to bring up the
    // passcode screen.
    const screen = renderScreen('SplashScreen', { user: client, preferences: { passcode_enabled: 'true' } });
    await passSplash();
    expect(screen.stack()).toEqual(['DashboardScreen']);
  });

  it('stops silently when the splash closed while it waited', async () => {
    const screen = renderScreen('SplashScreen', { user: client });
    // Unmounts before the clock moves, then lets the full wait pass. The user staying null shows
    // that the gate did not load the stored session afterwards.
    screen.unmount();
    await passSplash();
    expect(screen.services.auth.user).toBeNull();
  });
});
