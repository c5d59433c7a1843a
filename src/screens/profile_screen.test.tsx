/*
 * Drives the profile screen through the app's navigation against a scripted server, for a client
 * and for a member of the staff. Each group opens the screen with a helper that signs in, merges
 * the test's own replies over a default profile and waits for the spinner to go. The tests then
 * press and type by test id and compare three places: what the page shows, what the server
 * received and what the session keeps. The staff group repeats the main cases because its requests
 * go to another path and name the firm.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { aClient, aClientToken, captureConsoleEachTest } from '../../test-utils/client_session';
import { openSignedIn } from '../../test-utils/render';
import { fakeJwt, json, type ScriptedReply, scriptedServer, text } from '../../test-utils/scripted_server';

const client = { ...aClient, phone: '5512345678' };
const token = aClientToken;
/**
 * The e-mail differs from the signed-in client's own, which the failed save below checks, so a
 * page that showed the session's user instead of the server's reply would not pass.
 */
const profile = { name: 'Lucía Herrera', email: 'lucia@correo.mx', phone: '5512345678' };

captureConsoleEachTest();

/**
 * Keys are a method and a path, such as 'PUT /portal/profile'.
 */
type Routes = Record<string, ScriptedReply | ScriptedReply[]>;

/** The profile as the user reaches it: on top of the home screen. */
async function open(routes: Routes, options: { language?: string } = {}) {
  // The test's routes are spread last, so a reply given for 'GET /portal/profile' replaces the
  // default one instead of joining it.
  const server = scriptedServer({ 'GET /portal/profile': json(200, { success: true, data: profile }), ...routes });
  const preferences = options.language ? { language_code: options.language } : undefined;
  // Signed in as the app is by then: the session restored before the screen opens.
  const screen = await openSignedIn('ProfileScreen', { as: client, token, preferences, server });
  // The spinner also goes when the load fails, so this wait serves the error cases too; after it
  // the page shows either the reply or the fallbacks.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
  return { screen, server };
}

/**
 * Reads a row as plain text. The '-value' id exists only outside editing; while editing, the same
 * row is an input under 'profile-name' and the like, and this lookup would throw.
 */
const value = (screen: Awaited<ReturnType<typeof open>>['screen'], field: string) =>
  screen.getByTestId(`profile-${field}-value`).props.children;

describe('ProfileScreen loading', () => {
  it('asks for the profile once and shows its name, e-mail and phone', async () => {
    const { screen, server } = await open({});
    expect(screen.getByTestId('profile-heading-name').props.children).toBe('Lucía Herrera');
    expect(screen.getByTestId('profile-heading-email').props.children).toBe('lucia@correo.mx');
    expect([value(screen, 'name'), value(screen, 'email'), value(screen, 'phone')]).toEqual([
      'Lucía Herrera',
      'lucia@correo.mx',
      '5512345678',
    ]);
    for (const label of ['Mi Perfil', 'Nombre Completo', 'Correo electrónico', 'Teléfono', 'Cambiar Contraseña']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The avatar is hidden from accessibility, and the queries skip such elements unless told
    // otherwise. 'L' is the first letter of 'Lucía Herrera'.
    expect(screen.getByText('L', { includeHiddenElements: true })).toBeTruthy();
    // Comparing the whole list proves both that the profile was asked for once and that opening
    // the screen sent nothing else.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /portal/profile']);
    expect(server.requests[0].headers).toMatchObject({ Authorization: `Bearer ${token}`, 'x-tenant-id': 't1' });
  });

  it.each([
    [
      'a profile without a name, even from a reply whose success is false',
      json(200, { success: false, data: { email: 'sin.nombre@correo.mx', phone: null } }),
      { heading: 'Usuario', email: 'sin.nombre@correo.mx', fields: ['', 'sin.nombre@correo.mx', ''] },
    ],
    [
      'a reply without data',
      json(200, { success: true }),
      { heading: 'Usuario', email: 'usuario@ejemplo.com', fields: ['', '', ''] },
    ],
  ])('shows the fallbacks for %s', async (_, reply, expected) => {
    const { screen } = await open({ 'GET /portal/profile': reply });
    expect(screen.getByTestId('profile-heading-name').props.children).toBe(expected.heading);
    expect(screen.getByTestId('profile-heading-email').props.children).toBe(expected.email);
    expect(screen.getByText('U', { includeHiddenElements: true })).toBeTruthy();
    expect([value(screen, 'name'), value(screen, 'email'), value(screen, 'phone')]).toEqual(expected.fields);
    expect(screen.queryByText(/^Error/)).toBeNull();
  });

  // Each failure takes its text from a different source: the 500 from the error in its body, the
  // 401 from a fixed 'Unauthorized' that ignores the body's 'x', and the 502 from its status,
  // since its page is not JSON.
  it.each([
    ['an error status', json(500, { success: false, error: 'Servidor caído' }), 'Error: Exception: Servidor caído'],
    ['a lost session', json(401, { error: 'x' }), 'Error: Exception: Unauthorized'],
    ['a page instead of JSON', text(502, '<html>'), 'Error: Exception: Error de conexión: 502'],
  ])('tells a load failure (%s) and shows the fallbacks', async (_, reply, message) => {
    const { screen } = await open({ 'GET /portal/profile': reply });
    // The screen reports a load error from an effect, after the page is drawn, so the text is
    // awaited rather than read at once.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('profile-heading-name').props.children).toBe('Usuario');
    expect(screen.getByTestId('profile-heading-email').props.children).toBe('usuario@ejemplo.com');
  });

  it('draws its labels in the chosen language', async () => {
    const { screen } = await open({}, { language: 'en' });
    for (const label of ['My Profile', 'Full Name', 'Email', 'Phone', 'Settings', 'Log Out']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('ProfileScreen editing', () => {
  // Opens the profile and presses the pencil. The reply to the save has to come from the caller,
  // because the defaults cover only the load.
  async function edit(routes: Routes) {
    const opened = await open(routes);
    fireEvent.press(opened.screen.getByTestId('profile-edit'));
    return opened;
  }

  it('saves the texts exactly as typed, then shows them and updates the signed-in user', async () => {
    const { screen, server } = await edit({ 'PUT /portal/profile': json(200, { success: true }) });
    // The heading is hidden while editing, so its absence proves that the press switched the mode.
    expect(screen.queryByTestId('profile-heading-name')).toBeNull();
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Lucía H. ');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'Nueva@Correo.MX');
    // The async `act` lets the save's promises and the state changes they cause settle before the
    // next expectation.
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));

    // This finds the success message, not the button: the save button carries the same words only
    // as an accessibility label, which a text query does not match.
    expect(await screen.findByText('Guardar Perfil')).toBeTruthy();
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(put?.path).toBe('/portal/profile');
    // The raw body is compared, which fixes the key order as well as the values: the outer spaces,
    // the capitals in the e-mail and the empty phone all go out untouched.
    expect(put?.body).toBe(JSON.stringify({ name: '  Lucía H. ', phone: '', email: 'Nueva@Correo.MX' }));
    expect(screen.getByTestId('profile-heading-name').props.children).toBe('  Lucía H. ');
    expect(screen.getByTestId('profile-heading-email').props.children).toBe('Nueva@Correo.MX');
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    // The session's user is updated after the success message is shown, so seeing the message is
    // not enough and this has to wait.
    await waitFor(() => expect(screen.services.auth.user?.name).toBe('  Lucía H. '));
    const stored = await screen.services.storage.getUser();
    // The stored user takes the three edited fields, while the id stays '12': saving a profile
    // changes the user without replacing the record.
    expect([stored?.name, stored?.email, stored?.phone, stored?.id]).toEqual([
      '  Lucía H. ',
      'Nueva@Correo.MX',
      '',
      '12',
    ]);
  });

  it('sends an empty name as an empty text', async () => {
    const { screen, server } = await edit({ 'PUT /portal/profile': json(200, { success: true }) });
    fireEvent.changeText(screen.getByTestId('profile-name'), '');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    await screen.findByText('Guardar Perfil');
    expect(server.requests.find((r) => r.method === 'PUT')?.json).toEqual({ ...profile, name: '' });
    // An empty name is saved as it is; 'Usuario' is only how the heading shows it and does not
    // appear in the request.
    expect(screen.getByTestId('profile-heading-name').props.children).toBe('Usuario');
  });

  // A refusal counts as one whether it comes by status or by a false success flag in a 200 reply.
  // The last case matches only the start of the message, because the JSON parser's wording differs
  // between engines.
  it.each([
    [
      'a 2xx reply whose success is false',
      json(200, { success: false, error: 'Correo electrónico inválido' }),
      'Error actualizando: Exception: Correo electrónico inválido',
    ],
    [
      'a refusal status',
      json(409, { success: false, error: 'Ya existe una cuenta con este correo electrónico' }),
      'Error actualizando: Exception: Ya existe una cuenta con este correo electrónico',
    ],
    ['a 2xx reply that is not JSON', text(200, 'ok'), /^Error actualizando: SyntaxError/],
  ])('keeps the form and the typed texts after %s', async (_, reply, message) => {
    const { screen } = await edit({ 'PUT /portal/profile': reply });
    fireEvent.changeText(screen.getByTestId('profile-email'), 'nuevo@correo');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Guardar Perfil')).toBeNull();
    expect(screen.getByTestId('profile-email').props.value).toBe('nuevo@correo');
    expect(screen.getByTestId('profile-save')).toBeTruthy();
    // The session keeps its old e-mail, because the user is updated only after the server has
    // accepted the save.
    expect(screen.services.auth.user?.email).toBe('cliente@quillarzoriziru.mx');
  });

  it('forgets typed changes when the user leaves while editing', async () => {
    const { screen } = await edit({});
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Otro nombre');
    fireEvent.press(screen.getByTestId('profile-settings'));
    await screen.findByTestId('screen-SettingsScreen');
    fireEvent.press(screen.getByTestId('settings-back'));
    // Settings was pushed on top, so the profile stayed mounted underneath and kept its edit mode
    // and the typed name.
    expect(screen.getByTestId('profile-name').props.value).toBe('Otro nombre');
    // Leaving the profile itself drops it: opened again, it shows what the server has.
    act(() => screen.navigation.reset({ index: 0, routes: [{ name: 'ProfileScreen' }] }));
    await waitFor(() => expect(value(screen, 'name')).toBe('Lucía Herrera'));
  });
});

describe('ProfileScreen ways out', () => {
  it.each([
    ['profile-change-password', 'ChangePasswordScreen'],
    ['profile-settings', 'SettingsScreen'],
  ])('%s opens %s on top', async (button, route) => {
    const { screen } = await open({});
    fireEvent.press(screen.getByTestId(button));
    // The stack is compared whole: the profile must remain below the new screen, so that back
    // returns to it.
    await waitFor(() => expect(screen.stack()).toEqual(['ProfileScreen', route]));
  });

  it('signs out without asking and starts the app again at the start route', async () => {
    const { screen } = await open({});
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    // The start route must be the only one left, so nothing from the ended session can be reached
    // by going back. The checks below cover both the user in memory and the stored token and user.
    await waitFor(() => expect(screen.stack()).toEqual(['SplashScreen']));
    expect(screen.services.auth.user).toBeNull();
    expect(await screen.services.storage.getToken()).toBeNull();
    expect(await screen.services.storage.getUser()).toBeNull();
  });
});

describe('ProfileScreen for a member of the staff', () => {
  // The user type 'staff' is what leads the screen to the '/staff/profile' path. The id and firm
  // match the claims in the token made below.
  const member = {
    id: 501,
    name: 'Andrea Molina',
    email: 'personal@quillarzoriziru.mx',
    phone: '5530001111',
    tenant_id: '1',
    user_type: 'staff',
  };
  // What the firm's server returns. Its e-mail is also the session's, so the refused change
  // further down can be checked against it.
  const record = { name: 'Andrea Molina', email: 'personal@quillarzoriziru.mx', phone: '5530001111' };
  const staffToken = fakeJwt({ sub: '501', tenantId: '1' });
  const emailByFirm = 'El correo del personal lo cambia el despacho. Pídeselo a un administrador.';

  // The staff counterpart of `open`: the same merging and waiting, with the default reply on the
  // staff path.
  async function openAsStaff(routes: Routes) {
    const server = scriptedServer({ 'GET /staff/profile': json(200, { success: true, data: record }), ...routes });
    const screen = await openSignedIn('ProfileScreen', { as: member, token: staffToken, server });
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
    return { screen, server };
  }

  it('reads their own record at the firm, naming the firm, and shows it without an error', async () => {
    const { screen, server } = await openAsStaff({});
    expect(screen.getByTestId('profile-heading-name').props.children).toBe('Andrea Molina');
    expect(screen.getByTestId('profile-heading-email').props.children).toBe('personal@quillarzoriziru.mx');
    expect([value(screen, 'name'), value(screen, 'email'), value(screen, 'phone')]).toEqual([
      'Andrea Molina',
      'personal@quillarzoriziru.mx',
      '5530001111',
    ]);
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/^Error/)).toBeNull();
    // For staff the firm is named twice, in the query here and in the 'x-tenant-id' header below,
    // and both must be '1'.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /staff/profile?tenant_id=1']);
    expect(server.requests[0].headers).toMatchObject({ Authorization: `Bearer ${staffToken}`, 'x-tenant-id': '1' });
  });

  it('saves a new name and phone to their record and updates the signed-in user', async () => {
    const { screen, server } = await openAsStaff({ 'PUT /staff/profile': json(200, { success: true }) });
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Andrea Molina Ruiz');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '5530002222');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));

    expect(await screen.findByText('Guardar Perfil')).toBeTruthy();
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(put?.path).toBe('/staff/profile?tenant_id=1');
    // All three fields are sent even though only the name and phone were changed; the e-mail goes
    // along with its loaded value.
    expect(put?.json).toEqual({ name: 'Andrea Molina Ruiz', phone: '5530002222', email: record.email });
    expect(screen.getByTestId('profile-heading-name').props.children).toBe('Andrea Molina Ruiz');
    await waitFor(() => expect(screen.services.auth.user?.name).toBe('Andrea Molina Ruiz'));
    // Applying the saved fields must not disturb the user type, which selects between the staff
    // and the portal path.
    expect(screen.services.auth.user?.userType).toBe('staff');
  });

  it('tells the firm’s refusal of a new e-mail and keeps the typed texts', async () => {
    const { screen } = await openAsStaff({
      'PUT /staff/profile': json(403, { success: false, error: emailByFirm }),
    });
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.changeText(screen.getByTestId('profile-email'), 'andrea@correo.mx');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    // The server's sentence reaches the user word for word, behind the screen's own prefix. Below,
    // the typed e-mail stays in the form while the session keeps the old one.
    expect(await screen.findByText(`Error actualizando: Exception: ${emailByFirm}`)).toBeTruthy();
    expect(screen.getByTestId('profile-email').props.value).toBe('andrea@correo.mx');
    expect(screen.services.auth.user?.email).toBe(record.email);
  });

  it('finds in the settings no way to delete the account the firm keeps', async () => {
    const { screen } = await openAsStaff({});
    fireEvent.press(screen.getByTestId('profile-settings'));
    await screen.findByTestId('screen-SettingsScreen');
    // Absence is checked by text and by test id, so changing only one of them would not bring the
    // option back unseen.
    expect(screen.queryByText('Eliminar cuenta')).toBeNull();
    expect(screen.queryByTestId('settings-delete-account')).toBeNull();
  });
});
