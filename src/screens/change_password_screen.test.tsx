/*
 * Drives the password change through the rendered app with a scripted server, starting from the
 * security settings. open, fill and submit carry out the user's steps, and fieldError reads the
 * message under a field. The tests follow an attempt through its stages: local checks that stop it
 * before any request, the request while it is pending, success that returns to the settings, and
 * the various failures that keep the screen open. A last case covers the eye buttons.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { aClient, aClientToken, captureConsoleEachTest } from '../../test-utils/client_session';
import { renderScreen } from '../../test-utils/render';
import { json, type ScriptedReply, scriptedServer, text } from '../../test-utils/scripted_server';

type Screen = ReturnType<typeof renderScreen<'SecuritySettingsScreen'>>;

const client = aClient;
const token = aClientToken;

const log = captureConsoleEachTest();

/** The password change as the user reaches it: on top of the security settings. */
async function open(routes: Record<string, ScriptedReply | (() => Promise<ScriptedReply>)> = {}) {
  const server = scriptedServer(routes);
  const screen = renderScreen('SecuritySettingsScreen', { server, user: client, token });
  // Going through the settings leaves a screen underneath for goBack to return to; the stack
  // checks in the tests rely on it.
  fireEvent.press(await screen.findByTestId('security-change-password'));
  await screen.findByTestId('screen-ChangePasswordScreen');
  return { screen, server };
}

/**
 * The three values go in as separate change events in field order, each rendered before the next,
 * as with real typing.
 */
function fill(screen: Screen, current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
}

/**
 * The async act lets the promise work started by the press settle before the test goes on. It does
 * not wait for a reply that the test is holding back.
 */
async function submit(screen: Screen) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('change-password-submit'));
  });
}

/**
 * Gives null when no error element is rendered, so a test can state "no message" as an expected
 * value.
 */
const fieldError = (screen: Screen, field: string) =>
  screen.queryByTestId(`change-password-${field}-error`)?.props.children ?? null;

describe('ChangePasswordScreen', () => {
  it('shows its heading, its three hidden fields and its button', async () => {
    const { screen } = await open();
    for (const t of [
      'Cambiar Contraseña',
      'Seguridad',
      'Actualiza tu contraseña para mantener tu cuenta segura.',
      'Actualizar Contraseña',
    ]) {
      // getAllByText accepts a text that appears more than once, where getByText would throw.
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    for (const field of ['current', 'new', 'confirm']) {
      expect(screen.getByTestId(`change-password-${field}`).props.secureTextEntry).toBe(true);
    }
  });

  // Each row holds a name, the current, new and confirmation values, and the expected messages.
  // With everything empty the confirmation has no message, because it is only compared with the
  // new password and two empty strings are equal. The five characters of "abcde" fall one short of
  // the minimum of six.
  it.each([
    ['everything empty', ['', '', ''], { current: 'Requerido', new: 'Requerido', confirm: null }],
    [
      'a new password of 5 characters',
      ['vieja1', 'abcde', 'abcde'],
      { current: null, new: 'Mínimo 6 caracteres', confirm: null },
    ],
    [
      'a confirmation that differs',
      ['vieja1', 'nueva123', 'nueva124'],
      { current: null, new: null, confirm: 'Las contraseñas no coinciden' },
    ],
  ])('refuses %s without sending anything', async (_, [current, next, confirm], messages) => {
    const { screen, server } = await open();
    fill(screen, current, next, confirm);
    await submit(screen);
    expect(fieldError(screen, 'current')).toBe(messages.current);
    expect(fieldError(screen, 'new')).toBe(messages.new);
    expect(fieldError(screen, 'confirm')).toBe(messages.confirm);
    // Only the password route is looked at, so requests made by other screens do not affect the
    // check.
    expect(server.calls().filter((c) => c.includes('change-password'))).toEqual([]);
    expect(screen.stack()).toEqual(['SecuritySettingsScreen', 'ChangePasswordScreen']);
  });

  it('after a refused attempt, the messages follow the typing', async () => {
    const { screen } = await open();
    await submit(screen);
    expect(fieldError(screen, 'new')).toBe('Requerido');
    fireEvent.changeText(screen.getByTestId('change-password-new'), 'abc');
    expect(fieldError(screen, 'new')).toBe('Mínimo 6 caracteres');
    // The confirmation was not touched, yet its message changes: it matched while both were empty,
    // and now the empty text is compared with "abc". Each keystroke checks the whole form again,
    // not just the field being typed in.
    expect(fieldError(screen, 'confirm')).toBe('Las contraseñas no coinciden');
    fireEvent.changeText(screen.getByTestId('change-password-new'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'abcdef');
    expect(fieldError(screen, 'new')).toBeNull();
    expect(fieldError(screen, 'confirm')).toBeNull();
  });

  it('sends the passwords as typed, then confirms, closes and keeps the session', async () => {
    // A placeholder until the request arrives. The responder then replaces it with a function that
    // resolves the reply, so the test decides how long the request stays pending.
    let release: () => void = () => {};
    const { screen, server } = await open({
      'POST /portal/change-password': () =>
        new Promise<ScriptedReply>((resolve) => {
          release = () => resolve(json(200, { success: true, message: 'Contraseña actualizada correctamente' }));
        }),
    });
    fill(screen, ' vieja 1 ', 'nueva-clave', 'nueva-clave');
    await submit(screen);

    // While the request is out the button is busy and a second press sends nothing.
    expect(screen.getByTestId('change-password-submit')).toBeDisabled();
    await submit(screen);
    const sent = server.requests.filter((r) => r.path === '/portal/change-password');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // The exact string shows that the spaces around "vieja 1" are kept, that the confirmation is
    // not sent, and that the keys have these names.
    expect(sent[0].body).toBe('{"currentPassword":" vieja 1 ","newPassword":"nueva-clave"}');
    expect(sent[0].headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'x-tenant-id': 't1',
    });
    // The console shows the request, never the passwords.
    expect(log.lines.join('\n')).not.toContain('nueva-clave');

    // Only now does the server answer, which lets the waiting submit show its message and go back.
    await act(async () => release());
    await waitFor(() => expect(screen.stack()).toEqual(['SecuritySettingsScreen']));
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Contraseña actualizada correctamente');
    // The token and the stored user are both still there, so the change does not sign the user
    // out.
    expect(screen.services.secureStore.values.get('portal_token')).toBe(token);
    expect(screen.services.preferenceStore.values.has('portal_user')).toBe(true);
  });

  // Each row holds a name, the server's reply and the text the user should read. A 200 with
  // success false counts as a failure too, with "Error desconocido" when it brings no text. For a
  // 401 the server's own text gives way to "Unauthorized", and a body that is not JSON is reported
  // by its status code.
  it.each([
    [
      'a refusal with its text',
      json(400, { success: false, error: 'La contraseña actual es incorrecta' }),
      'La contraseña actual es incorrecta',
    ],
    ['success false without a text', json(200, { success: false }), 'Error desconocido'],
    ['success false with its text', json(200, { success: false, error: 'No permitido' }), 'No permitido'],
    ['an expired session', json(401, { success: false, error: 'Token inválido' }), 'Unauthorized'],
    ['a page that is not JSON', text(502, '<html>Bad gateway</html>'), 'Error de conexión: 502'],
  ])('shows %s in red and stays', async (_, reply, message) => {
    const { screen } = await open({ 'POST /portal/change-password': reply });
    fill(screen, 'vieja123', 'nueva123', 'nueva123');
    await submit(screen);
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent(message);
    expect(screen.getByTestId('message-bar-error')).not.toHaveTextContent('Exception');
    expect(screen.stack()).toEqual(['SecuritySettingsScreen', 'ChangePasswordScreen']);
    // The busy state has to end after a failure, or the user could not try again.
    expect(screen.getByTestId('change-password-submit')).toBeEnabled();
  });

  it('reports a transport failure without the "Exception: " prefix', async () => {
    const { screen } = await open({
      'POST /portal/change-password': async () => {
        // Rejecting in place of replying imitates a fetch that never reached the server. The
        // error's own type name stays in the message.
        throw new TypeError('Network request failed');
      },
    });
    fill(screen, 'vieja123', 'nueva123', 'nueva123');
    await submit(screen);
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent('TypeError: Network request failed');
  });

  it('shows and hides each password on its own', async () => {
    const { screen } = await open();
    // A function rather than a value, so that each call reads the current props, in the order
    // current, new, confirmation.
    const hidden = () =>
      ['current', 'new', 'confirm'].map((f) => screen.getByTestId(`change-password-${f}`).props.secureTextEntry);
    fireEvent.press(screen.getByTestId('change-password-new-toggle'));
    expect(hidden()).toEqual([true, false, true]);
    expect(screen.getByLabelText('Ocultar Nueva Contraseña')).toBeTruthy();
    fireEvent.press(screen.getByTestId('change-password-confirm-toggle'));
    fireEvent.press(screen.getByTestId('change-password-new-toggle'));
    expect(hidden()).toEqual([true, true, false]);
    expect(screen.getByLabelText('Mostrar Nueva Contraseña')).toBeTruthy();
  });
});
