/*
 * Drives the approval-waiting screen through a scripted server. A case renders the screen with a
 * chosen reply to the status request, presses the check button, and reads the notice, texts and
 * buttons that result. The server records its requests, so the cases can also assert how many went
 * out and with which query. Console output is captured before a test and given back after it.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';
import {
  captureConsole,
  json,
  type Responder,
  type ScriptedReply,
  scriptedServer,
  text,
} from '../../test-utils/scripted_server';

/**
 * Method and path without the query. It keys the scripted reply and also serves as a prefix for
 * filtering recorded calls, which do carry their query string.
 */
const STATUS = 'GET /portal/otp/status';

/**
 * Without a reply the server gets no script at all, which suits a case where no status request may
 * go out. The default e-mail contains a plus sign so that the encoding of the query is exercised.
 */
function renderPending(
  reply?: Responder,
  params: { email?: string; tenantId?: string } = { email: 'ana+1@correo.mx', tenantId: '1' },
) {
  return renderScreen('PendingApprovalScreen', {
    server: scriptedServer(reply ? { [STATUS]: reply } : {}),
    params,
  });
}

async function check(screen: ReturnType<typeof renderPending>) {
  // The async act lets promise work started by the press settle, so a reply that is ready has
  // reached the state before the caller asserts. A reply that is held open leaves the screen busy.
  await act(async () => {
    fireEvent.press(screen.getByTestId('pending-check-status'));
  });
}

/**
 * Texts shown as long as the account is not approved. The same list is checked on opening and
 * after an unsuccessful answer, so it must match the screen's wording to the letter, line breaks
 * included.
 */
const WAITING_TEXTS = [
  'Cuenta Pendiente de Aprobación',
  'Tu registro ha sido completado exitosamente.\n\nEl despacho legal revisará tu solicitud y aprobará tu cuenta. Recibirás una notificación cuando tu cuenta esté activa.',
  'Email verificado',
  'Teléfono verificado',
  'Aprobación del despacho pendiente',
  'Consultar Estado',
  'Volver al Inicio de Sesión',
];

/** The sign-in screen opened from here asks for the default firm (unscripted here: it fails). */
async function signInScreenSettled(screen: ReturnType<typeof renderPending>) {
  // Waiting for the message lets the branding request finish inside the test rather than update
  // state after it has ended.
  expect(await screen.findByText(/^Error cargando despacho: /)).toBeTruthy();
  expect(screen.server.calls()).toContain('GET /tenant/branding/quillarzoriziru');
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

describe('PendingApprovalScreen', () => {
  it('explains the wait and asks nothing until the user asks', async () => {
    const screen = renderPending(json(200, { success: true, approval_status: 'pending' }));
    for (const t of WAITING_TEXTS) expect(screen.getByText(t)).toBeTruthy();
    // Fifty milliseconds of real time give an effect or short timer the chance to send something;
    // without the pause, the empty list would only show that nothing was sent at once.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('pending-notice')).toBeNull();

    await check(screen);
    // The plus becomes %2B and the at sign %40. A bare plus would be read as a space in a
    // form-encoded query.
    expect(screen.server.calls()).toEqual(['GET /portal/otp/status?tenant_id=1&email=ana%2B1%40correo.mx']);
    expect(screen.getByText('Tu cuenta sigue pendiente de aprobación.')).toBeTruthy();
  });

  // Two rows fix less obvious rules: a state the screen does not know, such as en_revision, counts
  // as still pending, and a 400 status outweighs a body that says approved.
  it.each([
    ['rejected', json(200, { success: true, approval_status: 'rejected' }), 'Tu cuenta ha sido rechazada.'],
    [
      'still pending',
      json(200, { success: true, approval_status: 'en_revision' }),
      'Tu cuenta sigue pendiente de aprobación.',
    ],
    ['refused with its text', json(404, { success: false, error: 'Cuenta no encontrada' }), 'Cuenta no encontrada'],
    ['refused without text', json(200, { success: false }), 'Error al consultar estado'],
    [
      'a success flag on an error status',
      json(400, { success: true, approval_status: 'approved' }),
      'Error al consultar estado',
    ],
    ['an HTML error page', text(502, '<html>Bad gateway</html>'), 'Error de conexión'],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 'Error de conexión'],
  ])('keeps waiting and says so when the state is %s', async (_, reply, notice) => {
    const screen = renderPending(reply as Responder);
    await check(screen);
    expect(screen.getByTestId('pending-notice')).toHaveTextContent(notice);
    for (const t of WAITING_TEXTS) expect(screen.getByText(t)).toBeTruthy();
    // The user may ask again.
    await check(screen);
    // Two requests show that the button was released after the first answer, failures included.
    // Had it stayed disabled, the count would be 1.
    expect(screen.server.requests).toHaveLength(2);
  });

  it('turns green once approved and leads to the sign-in of the default firm as the only screen', async () => {
    const screen = renderPending(json(200, { success: true, approval_status: 'approved' }));
    // Puts two screens below this one, the lowest a sign-in screen with another firm's slug.
    // Ending on a single LoginScreen without params then proves that the stack was replaced, not
    // popped back to that entry.
    act(() =>
      screen.navigation.reset({
        index: 2,
        routes: [
          { name: 'LoginScreen', params: { tenantSlug: 'otrodespacho' } },
          { name: 'RegisterScreen', params: { tenantId: '1' } },
          { name: 'PendingApprovalScreen', params: { email: 'ana+1@correo.mx', tenantId: '1' } },
        ],
      }),
    );
    await check(screen);
    expect(screen.getByText('¡Cuenta Aprobada!')).toBeTruthy();
    expect(
      screen.getByText('Tu cuenta ha sido activada exitosamente por el despacho.\nAhora puedes iniciar sesión.'),
    ).toBeTruthy();
    expect(screen.getByTestId('pending-notice')).toHaveTextContent('¡Tu cuenta ha sido aprobada!');
    expect(screen.getByTestId('pending-badge-approved')).toBeTruthy();
    expect(screen.queryByText('Consultar Estado')).toBeNull();
    expect(screen.queryByText('Email verificado')).toBeNull();

    fireEvent.press(screen.getByText('Iniciar Sesión'));
    expect(screen.stack()).toEqual(['LoginScreen']);
    expect(screen.currentRoute()?.params).toBeUndefined();
    await signInScreenSettled(screen);
  });

  it('shows a spinner while asking and cannot be pressed twice', async () => {
    // The promise's resolve function is kept out here, so the test decides when the reply arrives
    // and can look at the screen in between.
    let answer: (reply: ScriptedReply) => void = () => {};
    const screen = renderPending(() => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    await check(screen);
    expect(screen.getByTestId('pending-check-status-spinner')).toBeTruthy();
    expect(screen.queryByText('Consultar Estado')).toBeNull();
    // This press lands while the first request is still open, so the count has to stay at 1.
    await check(screen);
    expect(screen.server.requests).toHaveLength(1);
    await act(async () => answer(json(200, { success: true, approval_status: 'pending' })));
    expect(screen.getByText('Consultar Estado')).toBeTruthy();
  });

  it('offers only the way back to sign-in when opened without a firm id', async () => {
    const screen = renderPending(undefined, { email: 'ana@correo.mx' });
    expect(screen.queryByText('Consultar Estado')).toBeNull();
    fireEvent.press(screen.getByText('Volver al Inicio de Sesión'));
    expect(screen.stack()).toEqual(['LoginScreen']);
    await signInScreenSettled(screen);
    // The sign-in screen sends its own branding request, so only calls that begin with the status
    // path are compared.
    expect(screen.server.calls().filter((c) => c.startsWith(STATUS))).toEqual([]);
  });
});
