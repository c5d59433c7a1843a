/*
 * Renders the settings page against a scripted server and checks what the user sees, where taps
 * lead and which requests go out. `open` prepares the server, the session and the language, waits
 * for the user card, and returns screen and server together, so a test can act on one and read the
 * recorded requests from the other. The deletion tests start from `askToDelete`, which builds on
 * `open`, and the flows that end the session share the checks in `expectSignedOut`. The staff and
 * admin cases bypass `open`, because it signs in with one fixed client.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { aClient, aClientToken, captureConsoleEachTest } from '../../test-utils/client_session';
import { openSignedIn, renderScreen } from '../../test-utils/render';
import { json, type ScriptedReply, scriptedServer } from '../../test-utils/scripted_server';

// A name typed in lower case: the screen shows it as it is, with its initial in capitals.
const client = { ...aClient, name: 'lucía Herrera' };
/**
 * Kept by name because later tests look for this same value in the `Authorization` header and,
 * after a failed deletion, in storage.
 */
const token = aClientToken;

captureConsoleEachTest();

/** The settings as the user reaches them: on top of the home screen, signed in (or not). */
async function open(options: { routes?: Record<string, ScriptedReply>; language?: string; signedIn?: boolean } = {}) {
  const server = scriptedServer(options.routes ?? {});
  // `??` keeps an explicit `signedIn: false`; with `||` that value would turn into true and the
  // signed-out case would run signed in.
  const signedIn = options.signedIn ?? true;
  // Signed in as the app is by then: the session and the language restored before the screen opens.
  const preferences = options.language ? { language_code: options.language } : undefined;
  const screen = signedIn
    ? await openSignedIn('SettingsScreen', { as: client, token, preferences, server })
    : renderScreen('SettingsScreen', { server, preferences });
  // The card is drawn with or without a user, so finding it marks the page as ready in both
  // branches.
  await screen.findByTestId('settings-user-card');
  return { screen, server };
}

/**
 * Derived from `open`, so the helpers below follow whatever it returns without a second type to
 * keep in step.
 */
type Screen = Awaited<ReturnType<typeof open>>['screen'];

/**
 * The avatar's letter sits in a view marked `accessibilityElementsHidden`; this option lets a text
 * query reach it all the same.
 */
const hidden = { includeHiddenElements: true };

/** The language dialog fades out before it leaves the tree; the test renderer is slow over the fade. */
const fadeOut = { timeout: 5000 };

/** The sign-in screen, once opened, asks for the firm's branding. */
const isSignInScreenLoad = (path: string) => path === '/tenant/branding/quillarzoriziru';

describe('SettingsScreen page', () => {
  it('shows the user card, the sections and their rows, in Spanish', async () => {
    const { screen, server } = await open();
    expect(screen.getByText('lucía Herrera')).toBeTruthy();
    expect(screen.getByText('cliente@quillarzoriziru.mx')).toBeTruthy();
    // The name starts with a lower-case "l" and the avatar shows "L", while the name itself stays
    // as typed in the check above.
    expect(screen.getByText('L', hidden)).toBeTruthy();
    for (const label of [
      'Ajustes',
      'General',
      'Notificaciones',
      'Privacidad y Seguridad',
      'Idioma',
      'Soporte',
      'Ayuda y Soporte',
      'Términos y Condiciones',
      'Cerrar Sesión',
      'Eliminar cuenta',
      'Tu cuenta será desactivada permanentemente',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-language-current').props.children).toBe('Español');
    // Drawing the page sends nothing: name and email come from the session that was already
    // restored.
    expect(server.requests).toEqual([]);
  });

  it('shows the placeholders when nobody is signed in', async () => {
    const { screen } = await open({ signedIn: false });
    expect(screen.getByText('Usuario')).toBeTruthy();
    expect(screen.getByText('usuario@ejemplo.com')).toBeTruthy();
    expect(screen.getByText('U', hidden)).toBeTruthy();
  });

  // The first two codes are listed in the dialog and show their own names. "pt" is not listed, so
  // the row shows the bare code and the title appears in Spanish, "Ajustes". A null title skips
  // the title check for that case.
  it.each([
    ['de', 'Deutsch', 'Einstellungen'],
    ['zh', '中文', null],
    ['pt', 'pt', 'Ajustes'],
  ])('names the current language %s as %s', async (code, name, title) => {
    const { screen } = await open({ language: code });
    expect(screen.getByTestId('settings-language-current').props.children).toBe(name);
    if (title) expect(screen.getByText(title)).toBeTruthy();
  });

  it('keeps the notifications switch on, whatever is tapped, and sends nothing', async () => {
    const { screen, server } = await open();
    const toggle = () => screen.getByTestId('settings-notifications-switch');
    // The Android switch shows its state as `on`.
    expect(toggle().props.on).toBe(true);
    // Fires the handler directly with false. The screen passes a constant true as the switch's
    // value and its handler does nothing, so the state read afterwards is still on.
    fireEvent(toggle(), 'valueChange', false);
    expect(toggle().props.on).toBe(true);
    expect(server.requests).toEqual([]);
    // The store holds a single entry at this point, so a preference saved for the switch under a
    // key of its own would raise the count and fail here.
    expect(screen.services.preferenceStore.values.size).toBe(1);
  });

  it('opens the security settings from the privacy row; help and terms lead nowhere', async () => {
    const { screen } = await open();
    fireEvent.press(screen.getByTestId('settings-help'));
    fireEvent.press(screen.getByTestId('settings-terms'));
    // Checked before the privacy row is pressed: the stack must still hold just the settings page,
    // which shows that neither earlier press navigated.
    expect(screen.stack()).toEqual(['SettingsScreen']);
    fireEvent.press(screen.getByTestId('settings-privacy'));
    await screen.findByTestId('screen-SecuritySettingsScreen');
    expect(screen.stack()).toEqual(['SettingsScreen', 'SecuritySettingsScreen']);
  });
});

describe('SettingsScreen language dialog', () => {
  // Turns the dialog into pairs of label and checked state, in a fixed order of codes. A missing
  // row makes `getByTestId` throw, so the helper is usable only while the dialog is open.
  const rows = (screen: Screen) =>
    ['es', 'en', 'de', 'zh'].map((code) => {
      const row = screen.getByTestId(`settings-language-${code}`);
      // The state may arrive as `accessibilityState.checked` or as `aria-checked`, depending on
      // how the row is rendered. `??` matters because an unchecked row has a real false, which
      // must not fall through to the second property.
      return [row.props.accessibilityLabel, row.props.accessibilityState?.checked ?? row.props['aria-checked']];
    });

  it('lists the four languages in order with a check on the current one, and switches the app at once', async () => {
    const { screen } = await open();
    fireEvent.press(screen.getByTestId('settings-language'));
    expect(rows(screen)).toEqual([
      ['Español', true],
      ['English', false],
      ['Deutsch', false],
      ['中文', false],
    ]);
    // The async `act` lets the promise work started by the press settle before the assertions go
    // on.
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-en')));
    await waitFor(() => expect(screen.queryByTestId('settings-language-en')).toBeNull(), fadeOut);
    for (const label of ['Settings', 'Privacy & Security', 'Language', 'Log Out', 'Delete Account']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-language-current').props.children).toBe('English');
    // The language must change in two places: the running service, which the visible texts follow,
    // and the preference store, from which a later start can restore it.
    expect(screen.services.language.locale).toBe('en');
    expect(screen.services.preferenceStore.values.get('language_code')).toBe('en');
  });

  // Choosing "de" while "de" is current takes the same path as any other choice; the test pins
  // that the dialog still closes and the locale stays put.
  it('closes without any change when the current language is chosen again', async () => {
    const { screen } = await open({ language: 'de' });
    fireEvent.press(screen.getByTestId('settings-language'));
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-de')));
    await waitFor(() => expect(screen.queryByTestId('settings-language-de')).toBeNull(), fadeOut);
    expect(screen.getByText('Einstellungen')).toBeTruthy();
    expect(screen.services.language.locale).toBe('de');
  });
});

describe('SettingsScreen sign-out and account deletion', () => {
  // Method and path in one string: the key under which a scripted reply is registered for the
  // deletion call.
  const DELETE = 'DELETE /portal/auth/delete-account';

  // Leaves the confirmation dialog open with nothing confirmed yet, so the caller decides whether
  // to cancel or go on. Options pass straight to `open`, which is how a test scripts the server's
  // reply.
  async function askToDelete(options: Parameters<typeof open>[0] = {}) {
    const opened = await open(options);
    fireEvent.press(opened.screen.getByTestId('settings-delete-account'));
    await opened.screen.findByTestId('settings-delete-confirm');
    return opened;
  }

  // Signed out means four things together: the sign-in screen alone on the stack, no route params
  // on it, no user in the auth service and no stored token. The stack is polled first, because the
  // screen resets navigation only after awaiting the logout.
  async function expectSignedOut(screen: Screen) {
    await waitFor(() => expect(screen.stack()).toEqual(['LoginScreen']));
    expect(screen.navigation.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.services.auth.user).toBeNull();
    expect(await screen.services.storage.getToken()).toBeNull();
  }

  it('signs out without asking and leaves only the sign-in screen', async () => {
    const { screen, server } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings-logout')));
    await expectSignedOut(screen);
    // The server is told, with the session's token, but nobody waits for it.
    expect(server.requests.filter((r) => !isSignInScreenLoad(r.path)).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/auth/logout', null],
    ]);
    // Reads the unfiltered list, so it also requires the logout to be recorded ahead of the
    // sign-in screen's branding request.
    expect(server.requests[0].headers).toMatchObject({ Authorization: `Bearer ${token}` });
  });

  it.each(['staff', 'admin'] as const)(
    'offers %s no account deletion: the firm keeps their accounts, and the server refuses it',
    async (who) => {
      // Signs in with the role itself instead of the client object, with an empty route table
      // since no request is expected.
      const server = scriptedServer({});
      const screen = await openSignedIn('SettingsScreen', { as: who, server });
      await screen.findByTestId('settings-user-card');
      expect(screen.getByText('Cerrar Sesión')).toBeTruthy();
      expect(screen.queryByText('Eliminar cuenta')).toBeNull();
      expect(screen.queryByText('Tu cuenta será desactivada permanentemente')).toBeNull();
      expect(server.requests).toEqual([]);
    },
  );

  it('asks before deleting; cancelling sends nothing', async () => {
    const { screen, server } = await askToDelete();
    expect(
      screen.getByText('¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-cancel')));
    // The dialog is gone at once: nothing of it is left over the page to catch a touch.
    expect(screen.queryByTestId('settings-delete-dialog')).toBeNull();
    // Opening the dialog and cancelling it must leave the server untouched; the deletion request
    // belongs to the confirm button alone.
    expect(server.requests).toEqual([]);
    expect(screen.services.auth.user?.name).toBe('lucía Herrera');
  });

  // The dialog's buttons follow the chosen language, while the closing message is the same Spanish
  // sentence in both cases.
  it.each([
    ['es', 'Eliminar', 'Cancelar'],
    ['en', 'Delete', 'Cancel'],
  ])('deletes the account in %s, signs out and says so in Spanish', async (language, confirm, cancel) => {
    const { screen, server } = await askToDelete({
      language,
      routes: { [DELETE]: json(200, { success: true, message: 'Cuenta eliminada' }) },
    });
    expect(screen.getByText(confirm)).toBeTruthy();
    expect(screen.getByText(cancel)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-confirm')));
    await expectSignedOut(screen);
    expect(await screen.findByText('Cuenta eliminada exitosamente')).toBeTruthy();
    // The order is part of the check: the deletion comes first and the logout follows. The
    // deletion needs the session's token, which the logout clears.
    expect(server.requests.filter((r) => !isSignInScreenLoad(r.path)).map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', '/portal/auth/delete-account', null],
      ['POST', '/auth/logout', null],
    ]);
    expect(server.requests[0].headers).toMatchObject({ Authorization: `Bearer ${token}`, 'x-tenant-id': 't1' });
  });

  // Three ways the deletion can fail: an error status with a message, a 401 without one, which
  // shows as "Unauthorized", and a 200 whose body says `success: false`. The last shows that the
  // status alone does not count as success.
  it.each([
    [
      'a refusal status',
      json(403, { success: false, error: 'Esta sección es solo para clientes' }),
      'Error: Exception: Esta sección es solo para clientes',
    ],
    ['a lost session', json(401, { success: false }), 'Error: Exception: Unauthorized'],
    [
      'a 2xx reply whose success is false',
      json(200, { success: false, error: 'No se pudo' }),
      'Error: Exception: No se pudo',
    ],
  ])('keeps the user signed in after %s', async (_, reply, message) => {
    const { screen } = await askToDelete({ routes: { [DELETE]: reply } });
    await act(async () => fireEvent.press(screen.getByTestId('settings-delete-confirm')));
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed deletion must stop the flow before logout and navigation, so page, user and stored
    // token are all as before, even after the 401.
    expect(screen.stack()).toEqual(['SettingsScreen']);
    expect(screen.services.auth.user?.name).toBe('lucía Herrera');
    expect(await screen.services.storage.getToken()).toBe(token);
  });
});
