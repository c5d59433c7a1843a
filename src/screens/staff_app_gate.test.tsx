/**
 * The staff app ("App de Personal"): the same sign-in screen and session gate, built with
 * EXPO_PUBLIC_APP_VARIANT=staff. It lets in staff and administrators, and turns clients and
 * students away to the client app.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';
import { captureConsole, fakeJwt, json, type ScriptedReply, scriptedServer } from '../../test-utils/scripted_server';

// Jest hoists this call above the imports, so the screens load with the variant already set to
// 'staff'. The rules in sign_in_rules.ts take APP_VARIANT as a default argument, so calls that
// pass no variant follow this value. Spreading the actual module keeps its other exports working.
jest.mock('../config/app_variant', () => ({
  ...jest.requireActual('../config/app_variant'),
  APP_VARIANT: 'staff',
}));

const firm = { id: 1, name: 'Quillar Zoriziru', slug: 'quillarzoriziru', branding: null };
/**
 * The slug equals DEFAULT_TENANT_SLUG, since renderLogin names no firm of its own; the two have to
 * change together.
 */
const BRANDING = 'GET /tenant/branding/quillarzoriziru';
const PORTAL_LOGIN = 'POST /portal/auth/login';
const STAFF_LOGIN = 'POST /auth/login';
const unauthorized = json(401, { success: false, error: 'Credenciales inválidas' });

/**
 * The token and the body have to tell the same story: user 101 gives the subject '101' as text,
 * and the tenant is 1 in both places.
 */
function signedIn(user: Record<string, unknown>): ScriptedReply {
  return json(200, { success: true, token: fakeJwt({ sub: String(user.id), tenantId: '1' }), user, tenant: { id: 1 } });
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

describe('the staff app sign-in', () => {
  // The routes of a test are spread last, so a test can replace the branding reply as well as add
  // its own.
  function renderLogin(routes: Record<string, ScriptedReply>) {
    return renderScreen('LoginScreen', {
      server: scriptedServer({ [BRANDING]: json(200, { success: true, tenant: firm }), ...routes }),
    });
  }

  /** The firm's record has come and is kept for the next start. */
  async function firmLoaded(screen: ReturnType<typeof renderLogin>) {
    await waitFor(() => expect(screen.services.preferenceStore.values.has('tenant_data')).toBe(true));
  }

  // The password has eight characters, above the minimum of six in signInChecks, so the form's own
  // check does not stop the request. The asynchronous act lets the promises started by the press
  // run before the test goes on.
  async function signIn(screen: ReturnType<typeof renderLogin>, email: string) {
    await firmLoaded(screen);
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), 'secreto1');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  }

  it('offers no registration: the firm makes its staff accounts, and the app registers only clients and students', async () => {
    const screen = renderLogin({});
    await firmLoaded(screen);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    // The submit button is looked up first, which proves that the form is drawn; without it, these
    // absences would also hold on an empty screen.
    expect(screen.queryByTestId('login-register-link')).toBeNull();
    expect(screen.queryByText('¿No tienes cuenta? Regístrate')).toBeNull();
  });

  // The server accepts both accounts here, so the refusal comes from the app: signInHome gives
  // null for 'client' and 'student' in the staff variant.
  it.each([
    ['a client', { id: 101, name: 'Lucía', email: 'cliente@correo.mx', user_type: 'client' }],
    ['a student', { id: 102, name: 'Diego', email: 'estudiante@correo.mx', user_type: 'student' }],
  ])('turns %s away to the client app and leaves no session stored', async (_, user) => {
    const screen = renderLogin({ [PORTAL_LOGIN]: signedIn(user), 'POST /portal/auth/logout': json(200, {}) });
    await signIn(screen, String(user.email));
    expect(await screen.findByText('Por favor utiliza la App de Clientes.')).toBeTruthy();
    expect(screen.queryByText('Por favor utiliza la App de Personal.')).toBeNull();
    // The message can appear before the session is cleared, so this waits; the checks of the two
    // stores below rely on it.
    await waitFor(() => expect(screen.services.auth.user).toBeNull());
    expect(screen.services.secureStore.values.has('portal_token')).toBe(false);
    expect(screen.services.preferenceStore.values.has('portal_user')).toBe(false);
    expect(screen.stack()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The portal answers 401 and the staff address accepts, so the sign-in has to go on to the
  // second address. One row carries its type in "role" and the other in "user_type", and both have
  // to open the dashboard.
  it.each([
    ['a staff member', { id: 501, name: 'Andrea', email: 'personal@correo.mx', role: 'staff' }],
    ['an admin', { id: 502, name: 'Marta', email: 'admin@correo.mx', user_type: 'admin' }],
  ])('lets %s in, onto the dashboard', async (_, user) => {
    const screen = renderLogin({ [PORTAL_LOGIN]: unauthorized, [STAFF_LOGIN]: signedIn(user) });
    await signIn(screen, String(user.email));
    await waitFor(() => expect(screen.stack()).toEqual(['DashboardScreen']));
    expect(screen.services.secureStore.values.has('portal_token')).toBe(true);
    expect(screen.queryByText('Por favor utiliza la App de Clientes.')).toBeNull();
  });
});

describe('the staff app session gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function passSplash() {
    // The splash waits 2000 ms before it reads the session. The asynchronous advance also runs
    // promise callbacks, which the chain of awaits behind that timer needs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
  }

  it.each([
    ['staff', 'DashboardScreen'],
    ['admin', 'DashboardScreen'],
  ])('takes a stored %s session to %s', async (userType, route) => {
    const screen = renderScreen('SplashScreen', {
      user: { id: 5, name: 'Andrea', tenant_id: '1', user_type: userType },
    });
    await passSplash();
    expect(screen.stack()).toEqual([route]);
  });

  // 'Staff' is refused because isStaffUser compares exactly, capitals included. The passcode is
  // enabled and stored on purpose: if the gate looked at it before the user's type, these sessions
  // would land on PasscodeScreen.
  it.each(['client', 'student', 'Staff'])(
    'ends a stored %s session and opens the sign-in, without asking for the passcode',
    async (userType) => {
      const screen = renderScreen('SplashScreen', {
        user: { id: 5, name: 'Lucía', tenant_id: '1', user_type: userType },
        preferences: { tenant_slug: 'quillarzoriziru', passcode_enabled: 'true' },
        secure: { portal_passcode: '1234' },
      });
      await passSplash();
      // The slug is still passed on because the splash reads it before it logs the session out.
      expect(screen.currentRoute()).toMatchObject({ name: 'LoginScreen', params: { tenantSlug: 'quillarzoriziru' } });
      expect(screen.stack()).toEqual(['LoginScreen']);
      expect(screen.services.auth.user).toBeNull();
      expect(screen.services.secureStore.values.has('portal_token')).toBe(false);
      expect(screen.services.preferenceStore.values.has('portal_user')).toBe(false);
      // The sign-in screen finishes loading its firm (none is scripted here).
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    },
  );

  it('asks a stored staff session for its passcode as the client app does', async () => {
    const screen = renderScreen('SplashScreen', {
      user: { id: 5, name: 'Andrea', tenant_id: '1', user_type: 'staff' },
      preferences: { passcode_enabled: 'true' },
      secure: { portal_passcode: '1234' },
    });
    await passSplash();
    // Biometrics are not enabled in this setup, so the gate goes straight to the stored passcode.
    // Matching part of the route leaves out its other parameters, such as the callbacks.
    expect(screen.currentRoute()).toMatchObject({ name: 'PasscodeScreen', params: { mode: 'verify' } });
  });
});
