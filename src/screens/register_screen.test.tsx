/*
 * Drives RegisterScreen inside a rendered navigation stack against a scripted server, and checks
 * what the user sees, what the registration request carries and which screens remain afterwards. A
 * typical test renders with a reply of its own, types into the fields by test ID, submits, and
 * then reads the recorded requests, the error elements or the stack. The console is captured
 * before each test and restored after it, so a failing test does not leave it replaced for the
 * next one.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScreen } from '../../test-utils/render';
import {
  captureConsole,
  fakeJwt,
  json,
  type RecordedRequest,
  type Responder,
  type ScriptedReply,
  scriptedServer,
} from '../../test-utils/scripted_server';

/**
 * Serves both as the key of the scripted reply and as the text registrations() compares with
 * method and path, so it must keep the form of method, one blank, path.
 */
const REGISTER = 'POST /portal/auth/register';

/** The requests this screen sent (the screens around it load their own data). */
function registrations(screen: { server: { requests: RecordedRequest[] } }) {
  return screen.server.requests.filter((r) => `${r.method} ${r.path}` === REGISTER);
}

/**
 * Without a reply the registration route has no script, which suits the tests that expect no
 * request. The tenant is given twice because the reset puts new routes in place of the first one,
 * along with their params.
 */
function renderRegister(reply?: Responder) {
  const server = scriptedServer(reply ? { [REGISTER]: reply } : {});
  const screen = renderScreen('RegisterScreen', { server, params: { tenantId: '1' } });
  // As in the app: the sign-in screen lies below.
  act(() =>
    screen.navigation.reset({
      index: 1,
      routes: [{ name: 'LoginScreen' }, { name: 'RegisterScreen', params: { tenantId: '1' } }],
    }),
  );
  return screen;
}

type RegisterRender = ReturnType<typeof renderRegister>;

/**
 * The outer blanks matter: those of name, email and phone must be gone from the request, while the
 * one before the password must survive. With it the password has 8 characters, above the minimum
 * of 6.
 */
const filled = {
  'register-name': '  Ana Torres ',
  'register-email': ' ana@correo.mx ',
  'register-phone': ' 5512345678 ',
  'register-password': ' secreto',
  'register-confirmation': ' secreto',
};

/**
 * Types only into the fields it is given, so an empty object leaves the form as first drawn.
 */
function fill(screen: RegisterRender, values: Partial<typeof filled>) {
  for (const [id, value] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(id), value);
}

/** Presses, and lets the menu's opening or closing animation run to its end. */
async function pressAndSettle(element: ReactTestInstance) {
  // The wait sits inside act so that state changes made during the animation are applied before
  // the caller's next query.
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

/**
 * The async act lets the work started by the press run on, but a navigation may still come later;
 * callers wait for that with waitFor or a findBy query.
 */
async function submit(screen: RegisterRender) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

describe('RegisterScreen', () => {
  it('shows its texts and both account types, the civil account first', async () => {
    const screen = renderRegister();
    for (const text of ['Crear Cuenta', 'Regístrate', 'Crea una cuenta para acceder a tu expediente', 'Registrarse']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const label of ['Nombre Completo', 'Correo Electrónico', 'Teléfono', 'Contraseña', 'Confirmar Contraseña']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('register-type').props.accessibilityLabel).toBe(
      'Tipo de Cuenta: 👤 Civil / Consulta Legal',
    );
    await pressAndSettle(screen.getByTestId('register-type'));
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      '👤 Civil / Consulta Legal',
      '🎓 Estudiante / Academia',
    ]);
  });

  // Each row holds a title, the typed values and the complete set of expected messages. The empty
  // form expects four messages for five fields, because an empty confirmation equals the empty
  // password. The last row shows that the comparison uses untrimmed text.
  it.each([
    [
      'an empty form',
      {},
      {
        'register-name': 'Ingresa tu nombre',
        'register-email': 'Ingresa tu correo',
        'register-phone': 'Ingresa tu teléfono',
        'register-password': 'Mínimo 6 caracteres',
      },
    ],
    [
      'a password of 5 characters',
      { ...filled, 'register-password': '12345', 'register-confirmation': '12345' },
      {
        'register-password': 'Mínimo 6 caracteres',
      },
    ],
    [
      'a confirmation with a trailing blank',
      { ...filled, 'register-confirmation': ' secreto ' },
      { 'register-confirmation': 'Las contraseñas no coinciden' },
    ],
  ])('refuses %s under the fields, without a request', async (_, values, messages) => {
    const screen = renderRegister();
    fill(screen, values);
    await submit(screen);
    for (const [id, message] of Object.entries(messages)) {
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(message);
    }
    // Counting every element whose ID ends in -error catches a message under a field that should
    // have none, and a message bar as well. The first row expects 4, the other two 1 each.
    expect(screen.queryAllByTestId(/-error$/)).toHaveLength(Object.keys(messages).length);
    expect(registrations(screen)).toHaveLength(0);
  });

  it('lets a name of blanks pass its check', async () => {
    const screen = renderRegister(json(200, { success: true, requires_verification: true }));
    // The check looks at the raw text, so three blanks count as a name where the empty string of
    // the table above does not.
    fill(screen, { ...filled, 'register-name': '   ' });
    await submit(screen);
    expect(screen.queryByTestId('register-name-error')).toBeNull();
    expect(registrations(screen)).toHaveLength(1);
  });

  it('sends trimmed texts, the password as typed and the chosen type; verification replaces the screen', async () => {
    const screen = renderRegister(json(201, { success: true, requires_verification: true, user_id: 77 }));
    await pressAndSettle(screen.getByTestId('register-type'));
    // The entry's test ID is built from the value of the account type, the same value that is sent
    // as user_type.
    await pressAndSettle(screen.getByTestId('register-type-student'));
    expect(screen.getByTestId('register-type').props.accessibilityLabel).toBe(
      'Tipo de Cuenta: 🎓 Estudiante / Academia',
    );
    fill(screen, filled);
    await submit(screen);

    // Comparing the whole list proves two things at once: exactly one request went out, and it
    // carried these values.
    expect(registrations(screen).map((r) => r.json)).toEqual([
      {
        name: 'Ana Torres',
        email: 'ana@correo.mx',
        phone: '5512345678',
        password: ' secreto',
        tenant_id: '1',
        user_type: 'student',
      },
    ]);
    // The form is replaced, not covered, so going back from verification leads to the sign-in
    // screen.
    await waitFor(() => expect(screen.stack()).toEqual(['LoginScreen', 'OtpVerificationScreen']));
    // This reply names no email, phone or tenant, so the trimmed entries and the route's tenant
    // fill in. The numeric user_id 77 arrives as the string '77'.
    expect(screen.currentRoute()?.params).toEqual({
      userId: '77',
      email: 'ana@correo.mx',
      phone: '5512345678',
      tenantId: '1',
      emailVerified: false,
      phoneVerified: false,
    });
    expect(screen.services.secureStore.values.has('portal_token')).toBe(false);
  });

  it('takes the address, phone and firm of the verification reply when it gives them', async () => {
    const screen = renderRegister(
      json(200, {
        success: true,
        requires_verification: true,
        user_id: 'u-9',
        email: 'ana.torres@correo.mx',
        phone: '5500000000',
        tenant_id: 3,
      }),
    );
    fill(screen, filled);
    await submit(screen);
    await waitFor(() => expect(screen.currentRoute()?.name).toBe('OtpVerificationScreen'));
    // The reply wins over what was typed and over the route: tenant 3 replaces '1', again as a
    // string.
    expect(screen.currentRoute()?.params).toMatchObject({
      userId: 'u-9',
      email: 'ana.torres@correo.mx',
      phone: '5500000000',
      tenantId: '3',
    });
  });

  // The form stays on the civil account in both runs, so the student run also shows that the
  // signed-in user's type follows the reply and not the menu.
  it.each(['client', 'student'])('signs a %s in at once and leaves only the dashboard', async (userType) => {
    const screen = renderRegister(
      json(201, {
        success: true,
        token: fakeJwt({ sub: '80', tenantId: '1' }),
        user: { id: 80, name: 'Ana Torres', email: 'ana@correo.mx', tenant_id: 1, user_type: userType },
      }),
    );
    fill(screen, filled);
    await submit(screen);
    await waitFor(() => expect(screen.stack()).toEqual(['DashboardScreen']));
    expect(screen.services.secureStore.values.has('portal_token')).toBe(true);
    expect(screen.services.auth.user?.userType).toBe(userType);
  });

  // Three origins of the text: the error field of the reply, a default when the reply has none,
  // and the exception from parsing a body that is not JSON. The last is matched by its beginning
  // because the rest of the wording depends on the JavaScript engine.
  it.each([
    [
      'the server error',
      json(409, { success: false, error: 'El correo ya está registrado' }),
      'El correo ya está registrado',
    ],
    ['the standard text', json(200, { success: false }), 'Error en el registro'],
    ['the parser failure', { status: 502, body: '<html>Bad gateway</html>' }, /^SyntaxError: /],
  ])('reports a refusal in a red message bar with %s', async (_, reply, text) => {
    const screen = renderRegister(reply as ScriptedReply);
    fill(screen, filled);
    await submit(screen);
    const bar = await screen.findByTestId('message-bar-error');
    expect(bar).toHaveTextContent(text);
    // After a refusal the user stays on the form, and the button text is back in place of the
    // spinner, ready for another try.
    expect(screen.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
    expect(screen.getByText('Registrarse')).toBeTruthy();
  });

  it('shows a spinner and cannot be pressed again while the account is being created', async () => {
    // The responder swaps this placeholder for the promise's resolve when the request arrives,
    // which lets the test hold the reply back as long as it needs the busy state.
    let answer: (reply: ScriptedReply) => void = () => {};
    const screen = renderRegister(() => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    fill(screen, filled);
    await submit(screen);
    expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Registrarse')).toBeNull();
    // A second press while the first reply is pending must not add a request, so the count below
    // stays at 1.
    await submit(screen);
    expect(registrations(screen)).toHaveLength(1);
    await act(async () => answer(json(400, { success: false, error: 'Teléfono inválido' })));
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent('Teléfono inválido');
    expect(screen.getByText('Registrarse')).toBeTruthy();
  });
});
