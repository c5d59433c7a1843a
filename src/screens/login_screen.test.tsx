/*
 * Drives the sign-in screen against a scripted server and checks the requests it sends, what it
 * stores and the screen it ends on. The tests follow the order the screen works in: it loads the
 * firm, sends the firm's id with the client login, and tries the staff login when the client login
 * answers that the credentials are wrong. Helpers render the screen with a working firm reply,
 * wait for the firm and submit the form. The console is captured before each test and given back
 * after it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type RenderScreenOptions, renderScreen } from '../../test-utils/render';
import {
  captureConsole,
  fakeJwt,
  json,
  type Responder,
  type ScriptedReply,
  scriptedServer,
} from '../../test-utils/scripted_server';

/**
 * The id is a number here, while the routes and the sign-in request are expected to carry it as
 * the string `1`.
 */
const firm = {
  id: 1,
  name: 'Quillar Zoriziru',
  slug: 'quillarzoriziru',
  branding: { logo_url: 'https://cdn.test/logo.png', primary_color: '#0066FF' },
};
const brandingOk = json(200, { success: true, tenant: firm });
/**
 * Method and path in one string serve both as the key of a scripted route and as the form in which
 * `calls()` lists a request.
 */
const BRANDING = 'GET /tenant/branding/quillarzoriziru';
const PORTAL_LOGIN = 'POST /portal/auth/login';
const STAFF_LOGIN = 'POST /auth/login';

/**
 * Throws instead of answering, as a fetch does without a connection; the tests look for this
 * error's name and text in the notice.
 */
const offline: Responder = () => {
  throw new TypeError('Network request failed');
};

/**
 * A successful sign-in reply for either login. What kind of account it is depends on the
 * `user_type` or `role` of the user passed in.
 */
function signedIn(user: Record<string, unknown>): ScriptedReply {
  return json(200, {
    success: true,
    token: fakeJwt({ sub: String(user.id), tenantId: '1' }),
    user,
    tenant: { id: 1 },
  });
}

/**
 * The error text in this reply is not what the user reads: the tests expect the notice
 * `Unauthorized` for it.
 */
const unauthorized = json(401, { success: false, error: 'Credenciales inválidas' });

function renderLogin(
  routes: Record<string, Responder | Responder[]>,
  options: RenderScreenOptions<'LoginScreen'> = {},
) {
  // The order of the spreads matters: a test's own branding route replaces the working one, and a
  // `server` among the options would replace the scripted server as a whole.
  return renderScreen('LoginScreen', { server: scriptedServer({ [BRANDING]: brandingOk, ...routes }), ...options });
}

type LoginScreenRender = ReturnType<typeof renderLogin>;

async function signIn(screen: LoginScreenRender, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  // The asynchronous `act` lets the promises started by the press run on, but a sign-in may need
  // several requests, so callers still wait for the outcome they expect.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/** Waits until the firm has been loaded (the register link appears with its id). */
/** Presses, and lets the menu's opening or closing animation run to its end. */
async function pressAndSettle(element: ReactTestInstance) {
  await act(async () => {
    fireEvent.press(element);
    // The pause is inside `act` so that state changes made by the animation are applied before the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

async function firmLoaded(screen: LoginScreenRender) {
  // A sign-in needs the firm's id, and the screen asks for the firm again when it has none, so
  // tests that compare requests wait here before they submit.
  await screen.findByTestId('login-register-link');
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
// Runs after failed tests too, so one test's captured console does not leak into the next.
afterEach(() => log.restore());

describe('LoginScreen firm branding', () => {
  it('loads the default firm, keeps it on the device and offers registration with its id', async () => {
    const screen = renderLogin({});
    await firmLoaded(screen);
    expect(screen.getByTestId('login-logo').props.source).toEqual({ uri: 'https://cdn.test/logo.png' });
    expect(screen.queryByTestId('login-notice')).toBeNull();
    expect(screen.server.calls()).toEqual([BRANDING]);
    // The firm is stored asynchronously and may arrive later than the link that `firmLoaded` waits
    // for.
    await waitFor(() => expect(screen.services.preferenceStore.values.get('tenant_slug')).toBe('quillarzoriziru'));
    // The fallback text `null` turns a missing entry into a plain failed comparison.
    expect(JSON.parse(screen.services.preferenceStore.values.get('tenant_data') ?? 'null')).toEqual(firm);

    fireEvent.press(screen.getByText('¿No tienes cuenta? Regístrate'));
    expect(screen.currentRoute()).toMatchObject({ name: 'RegisterScreen', params: { tenantId: '1' } });
    // Registration is pushed on top, so going back returns to the sign-in form.
    expect(screen.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
  });

  it('asks for the firm named by the slug it was given', async () => {
    // Rendered without `renderLogin`, so the default firm has no route here and the request list
    // shows the given slug alone. The null branding also covers a firm without a logo, which gets
    // the monogram.
    const screen = renderScreen('LoginScreen', {
      params: { tenantSlug: 'otrodespacho' },
      server: scriptedServer({
        'GET /tenant/branding/otrodespacho': json(200, { success: true, tenant: { id: 2, branding: null } }),
      }),
    });
    await firmLoaded(screen);
    expect(screen.server.calls()).toEqual(['GET /tenant/branding/otrodespacho']);
    expect(screen.getByTestId('login-monogram')).toBeTruthy();
    await waitFor(() => expect(screen.services.preferenceStore.values.get('tenant_slug')).toBe('otrodespacho'));
  });

  it('uses the cached firm without a network: logo and register link, and no notice', async () => {
    // Id 7 and this logo differ from those of the server's firm, so the checks can tell which
    // record the screen is using.
    const cached = { id: 7, branding: { logo_url: 'https://cdn.test/cached.png' } };
    const screen = renderLogin(
      { [BRANDING]: offline },
      { preferences: { tenant_data: JSON.stringify(cached), tenant_slug: 'quillarzoriziru' } },
    );
    await firmLoaded(screen);
    // Waits until the request has been tried, so the missing notice that is checked next is not
    // merely a matter of being early.
    await waitFor(() => expect(screen.server.calls()).toEqual([BRANDING]));
    expect(screen.getByTestId('login-logo').props.source).toEqual({ uri: 'https://cdn.test/cached.png' });
    expect(screen.queryByTestId('login-notice')).toBeNull();
    // The cached record stays as it was.
    expect(screen.services.preferenceStore.values.get('tenant_data')).toBe(JSON.stringify(cached));
    fireEvent.press(screen.getByTestId('login-register-link'));
    expect(screen.currentRoute()).toMatchObject({ name: 'RegisterScreen', params: { tenantId: '7' } });
  });

  it.each([
    [
      'a reply without success',
      json(200, { success: false }),
      'Error cargando despacho: Exception: Error al cargar despacho',
    ],
    [
      'a refusal',
      json(404, { success: false, error: 'Despacho no encontrado' }),
      'Error cargando despacho: Exception: Despacho no encontrado',
    ],
    ['no network', offline, 'Error cargando despacho: TypeError: Network request failed'],
  ])('tells when the firm cannot be loaded and nothing is cached (%s)', async (_, reply, notice) => {
    // The notice keeps the kind of failure: an answer from the server reads `Exception:`, with a
    // standard text when the reply names no error, while a thrown network error keeps its own
    // name.
    const screen = renderLogin({ [BRANDING]: reply });
    expect(await screen.findByText(notice)).toBeTruthy();
    // The register link needs the firm's id, so without a firm there is nowhere for it to lead.
    expect(screen.queryByTestId('login-register-link')).toBeNull();
    expect(screen.getByTestId('login-monogram')).toBeTruthy();
  });

  it('draws the monogram when the logo cannot be loaded', async () => {
    const screen = renderLogin({});
    const logo = await screen.findByTestId('login-logo');
    expect(screen.queryByTestId('login-monogram')).toBeNull();
    // Fires the image's own error event, as a failed download would; the screen has to swap the
    // logo for the monogram in response.
    act(() => fireEvent(logo, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('login-logo')).toBeNull();
    expect(screen.getByText('QU')).toBeTruthy();
    expect(screen.getByText('ZO')).toBeTruthy();
  });
});

describe('LoginScreen sign-in form', () => {
  // The limit lies between 5 and 6 characters: `12345` is refused, while `123456` draws no
  // password message even when the e-mail is missing.
  it.each([
    ['an empty e-mail and a short password', '', '12345', ['Ingresa tu correo', 'Contraseña inválida']],
    ['an empty e-mail', '', '123456', ['Ingresa tu correo']],
    ['a password of 5 characters', 'ana@correo.mx', '12345', ['Contraseña inválida']],
  ])('refuses %s before any request', async (_, email, password, messages) => {
    const screen = renderLogin({});
    await firmLoaded(screen);
    await signIn(screen, email, password);
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Counts the messages as well, so a message for a field that was filled in correctly fails the
    // test: two in the first row, one in the others.
    expect(screen.queryAllByText(/Ingresa tu correo|Contraseña inválida/)).toHaveLength(messages.length);
    // The branding request from the start is still the sole one: the form is checked before
    // anything is sent.
    expect(screen.server.calls()).toEqual([BRANDING]);
  });

  it('sends the e-mail trimmed and the password exactly as typed (6 characters pass)', async () => {
    const screen = renderLogin({
      [PORTAL_LOGIN]: signedIn({ id: 101, name: 'Lucía', email: 'lucia@correo.mx', user_type: 'client' }),
    });
    await firmLoaded(screen);
    // The password is six characters with its leading blank and five without it. Trimming it would
    // make the form refuse it, so this row covers the length rule and the sent value together.
    await signIn(screen, '  lucia@correo.mx ', ' a2345');
    const login = screen.server.requests.find((r) => `${r.method} ${r.path}` === PORTAL_LOGIN);
    // An exact comparison, so a field added to or dropped from the request body fails here.
    expect(login?.json).toEqual({
      email: 'lucia@correo.mx',
      password: ' a2345',
      device_id: 'device_123',
      tenant_id: '1',
    });
    expect(login?.headers['Content-Type']).toBe('application/json');
  });

  it('shows and hides the password with the eye button', async () => {
    const screen = renderLogin({});
    await firmLoaded(screen);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('shows the forgotten-password button, which does nothing', async () => {
    const screen = renderLogin({});
    await firmLoaded(screen);
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(screen.stack()).toEqual(['LoginScreen']);
    expect(screen.server.calls()).toEqual([BRANDING]);
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });

  it('disables the button and shows a spinner while signing in, and sends one request', async () => {
    // Starts as an empty function so that it can be called at any time; the scripted route puts
    // the real `resolve` in its place when the request arrives.
    let answer: (reply: ScriptedReply) => void = () => {};
    const screen = renderLogin({
      // The promise stays open until the test answers it, which holds the screen in its signing-in
      // state.
      [PORTAL_LOGIN]: () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
      [STAFF_LOGIN]: unauthorized,
    });
    await firmLoaded(screen);
    await signIn(screen, 'lucia@correo.mx', 'secreto1');
    const button = screen.getByTestId('login-submit');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Entrar')).toBeNull();
    // A second press while the first request is open; the count below stays at one.
    await act(async () => {
      fireEvent.press(button);
    });
    expect(screen.server.calls().filter((c) => c === PORTAL_LOGIN)).toHaveLength(1);

    // The 401 sends the screen on to the staff login, which refuses as well, and that ends the
    // attempt with a notice.
    await act(async () => answer(json(401, { success: false, error: 'Credenciales inválidas' })));
    expect(await screen.findByText('Unauthorized')).toBeTruthy();
    expect(screen.getByText('Entrar')).toBeTruthy();
    // The button must come back after a failure, or the user could not try again.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('switches the whole screen to English from the language selector', async () => {
    const screen = renderLogin({});
    await firmLoaded(screen);
    expect(screen.getByTestId('login-language').props.accessibilityLabel).toBe('Idioma: Español');
    // The entries exist once the menu is open, so its animation has to end before they are looked
    // up.
    await pressAndSettle(screen.getByTestId('login-language'));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['Español', 'English', 'Deutsch', '中文']);
    await pressAndSettle(screen.getByTestId('login-language-en'));
    // Closing is animated too; without the settling press the entries could still be on screen.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    for (const text of ['Login', 'Welcome back', 'Sign In', 'Forgot password?', 'No account? Sign up']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('login-email').props.accessibilityLabel).toBe('Email');
    expect(screen.getByTestId('login-password').props.accessibilityLabel).toBe('Password');
    // Looks for the old Spanish heading as well, since finding the English texts alone would not
    // rule out a mix.
    expect(screen.queryByText('Inicia Sesión')).toBeNull();
    expect(screen.getByTestId('login-language').props.accessibilityLabel).toBe('Language: English');
    // The line about the connection is the app's own Spanish text in every language.
    expect(screen.getByText('Conexión segura y cifrada')).toBeTruthy();
    // The choice is also stored on the device, not just held by the screen.
    expect(screen.services.preferenceStore.values.get('language_code')).toBe('en');
  });
});

describe('LoginScreen _login outcomes', () => {
  it.each([
    ['client', 'DashboardScreen'],
    ['student', 'StudentHomeScreen'],
  ])('replaces itself by the home of a %s', async (userType, home) => {
    const screen = renderLogin({
      [PORTAL_LOGIN]: signedIn({ id: 101, name: 'Lucía', email: 'lucia@correo.mx', user_type: userType }),
    });
    await firmLoaded(screen);
    await signIn(screen, 'lucia@correo.mx', 'secreto1');
    // A stack of one shows that the home screen replaced the form, so going back does not return a
    // signed-in user to it.
    await waitFor(() => expect(screen.stack()).toEqual([home]));
    expect(screen.services.secureStore.values.has('portal_token')).toBe(true);
    expect(screen.services.auth.user?.userType).toBe(userType);
  });

  // The first row leaves fields out of the reply: the typed e-mail is used, trimmed, and the
  // missing flags count as false. The second has its own e-mail, which wins over the typed one,
  // and no phone, which becomes an empty string. A numeric `user_id` of 55 is passed on as `55`.
  it.each([
    [
      'email_not_verified without an e-mail',
      { success: false, error: 'email_not_verified', user_id: 55, phone: '5512345678' },
      {
        userId: '55',
        email: 'nuevo@correo.mx',
        phone: '5512345678',
        tenantId: '1',
        emailVerified: false,
        phoneVerified: false,
      },
    ],
    [
      'phone_not_verified with its own e-mail',
      {
        success: false,
        error: 'phone_not_verified',
        user_id: '56',
        email: 'otro@correo.mx',
        email_verified: true,
        phone_verified: false,
      },
      { userId: '56', email: 'otro@correo.mx', phone: '', tenantId: '1', emailVerified: true, phoneVerified: false },
    ],
  ])('pushes verification for %s with its six arguments', async (_, reply, params) => {
    const screen = renderLogin({ [PORTAL_LOGIN]: json(403, reply) });
    await firmLoaded(screen);
    await signIn(screen, ' nuevo@correo.mx ', 'secreto1');
    await waitFor(() => expect(screen.stack()).toEqual(['LoginScreen', 'OtpVerificationScreen']));
    expect(screen.currentRoute()?.params).toEqual(params);
    // These error codes settle the attempt; the staff login is tried for other refusals.
    expect(screen.server.calls()).not.toContain(STAFF_LOGIN);
  });

  it.each([
    ['with the e-mail of the reply', { email: 'espera@correo.mx' }, 'espera@correo.mx'],
    ['without an e-mail in the reply', {}, 'nuevo@correo.mx'],
  ])('pushes the pending-approval screen %s', async (_, extra, email) => {
    const screen = renderLogin({ [PORTAL_LOGIN]: json(403, { success: false, error: 'pending_approval', ...extra }) });
    await firmLoaded(screen);
    // The two trailing blanks serve both halves of the test: the next screen gets the e-mail
    // without them, while the form still shows them after going back.
    await signIn(screen, 'nuevo@correo.mx  ', 'secreto1');
    await waitFor(() => expect(screen.stack()).toEqual(['LoginScreen', 'PendingApprovalScreen']));
    expect(screen.currentRoute()?.params).toEqual({ email, tenantId: '1' });

    // Coming back finds the form as it was left.
    act(() => screen.navigation.goBack());
    expect(screen.getByTestId('login-email').props.value).toBe('nuevo@correo.mx  ');
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  // The server's own message is preferred; the standard text stands in when the reply has none.
  it.each([
    ['the server message', { message: 'El despacho rechazó tu solicitud.' }, 'El despacho rechazó tu solicitud.'],
    ['no message', {}, 'Tu solicitud de registro ha sido rechazada.'],
  ])('tells a rejected account %s and stays', async (_, extra, notice) => {
    const screen = renderLogin({ [PORTAL_LOGIN]: json(403, { success: false, error: 'account_rejected', ...extra }) });
    await firmLoaded(screen);
    await signIn(screen, 'nuevo@correo.mx', 'secreto1');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.stack()).toEqual(['LoginScreen']);
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it.each([
    ['a staff member', { id: 501, name: 'Andrea', email: 'personal@correo.mx', role: 'staff' }],
    ['an admin', { id: 502, name: 'Marta', email: 'admin@correo.mx', user_type: 'admin' }],
  ])('turns %s away and leaves no session stored', async (_, user) => {
    // The client login refuses and the staff login accepts. The two users differ in how they are
    // marked, one by `role` and one by `user_type`, and both are turned away.
    const screen = renderLogin({ [PORTAL_LOGIN]: unauthorized, [STAFF_LOGIN]: signedIn(user) });
    await firmLoaded(screen);
    await signIn(screen, String(user.email), 'personal123');
    expect(await screen.findByText('Por favor utiliza la App de Personal.')).toBeTruthy();
    // The notice can appear before the sign-out has finished, so the stored values are read after
    // the user is gone.
    await waitFor(() => expect(screen.services.auth.user).toBeNull());
    expect(screen.services.secureStore.values.has('portal_token')).toBe(false);
    expect(screen.services.preferenceStore.values.has('portal_user')).toBe(false);
    expect(screen.stack()).toEqual(['LoginScreen']);
    // The staff session it was given is ended on the server too.
    expect(screen.server.calls()).toEqual([BRANDING, PORTAL_LOGIN, STAFF_LOGIN, 'POST /auth/logout']);
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Both logins refuse by default, and a row overrides the one it is about. A client reply with a
  // user but no token does not count as a sign-in: the staff login follows and its refusal is what
  // the user sees.
  it.each([
    ['wrong credentials', {}, 'Unauthorized'],
    [
      'a staff refusal with its own text',
      { [STAFF_LOGIN]: json(403, { error: 'Cuenta inactiva' }) },
      'Cuenta inactiva',
    ],
    [
      'a staff reply without success or error',
      { [STAFF_LOGIN]: json(200, { success: false }) },
      'Credenciales inválidas',
    ],
    [
      'a client reply without a token',
      { [PORTAL_LOGIN]: json(200, { success: true, user: { id: 9, name: 'Sin token', user_type: 'client' } }) },
      'Unauthorized',
    ],
    ['no network', { [PORTAL_LOGIN]: offline, [STAFF_LOGIN]: offline }, 'TypeError: Network request failed'],
  ])('shows the failure of %s without a partial session', async (_, routes, notice) => {
    const screen = renderLogin({ [PORTAL_LOGIN]: unauthorized, [STAFF_LOGIN]: unauthorized, ...routes });
    await firmLoaded(screen);
    await signIn(screen, 'lucia@correo.mx', 'equivocada');
    expect(await screen.findByText(notice)).toBeTruthy();
    // A session lives in three places: the token in the secure store, the user in the preferences,
    // and the user in memory. A failure must leave none of them behind.
    expect(screen.services.secureStore.values.has('portal_token')).toBe(false);
    expect(screen.services.preferenceStore.values.has('portal_user')).toBe(false);
    expect(screen.services.auth.user).toBeNull();
    expect(screen.stack()).toEqual(['LoginScreen']);
  });

  it('loads the firm again before signing in when it was not known, then signs in', async () => {
    const screen = renderLogin({
      [BRANDING]: [json(500, { error: 'Servidor ocupado' }), brandingOk],
      [PORTAL_LOGIN]: signedIn({ id: 101, name: 'Lucía', user_type: 'client' }),
    });
    // Waiting for this notice makes sure that the first load has failed, so the form is submitted
    // without a known firm.
    expect(await screen.findByText('Error cargando despacho: Exception: Servidor ocupado')).toBeTruthy();
    await signIn(screen, 'lucia@correo.mx', 'secreto1');
    await waitFor(() => expect(screen.stack()).toEqual(['DashboardScreen']));
    // The home screen asks for its own data after this; the sign-in screen sent only these.
    expect(screen.server.calls().slice(0, 3)).toEqual([BRANDING, BRANDING, PORTAL_LOGIN]);
    // The third request is the sign-in, and its `tenant_id` can have come only from the second
    // branding reply, as the first held no firm.
    expect(screen.server.requests[2].json).toMatchObject({ tenant_id: '1' });
  });

  it('says it retries the firm, and stops with the load error when the retry fails too', async () => {
    let answer: (reply: ScriptedReply) => void = () => {};
    const screen = renderLogin({
      [BRANDING]: [
        json(500, { error: 'Servidor ocupado' }),
        () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
      ],
    });
    await screen.findByText('Error cargando despacho: Exception: Servidor ocupado');
    await signIn(screen, 'lucia@correo.mx', 'secreto1');
    expect(screen.getByText('Información del despacho no cargada. Reintentando...')).toBeTruthy();
    await act(async () => answer(json(404, { error: 'Despacho no encontrado' })));
    expect(await screen.findByText('Error cargando despacho: Exception: Despacho no encontrado')).toBeTruthy();
    // No login request follows: without the firm's id the sign-in is given up.
    expect(screen.server.calls()).toEqual([BRANDING, BRANDING]);
  });
});
