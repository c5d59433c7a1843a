/*
 * Exercises sign-in, registration, session restore, sign-out and the firm lookup through
 * AuthService, with the real ApiService and StorageService over in-memory stores. Only the
 * network, the device registration and the console are replaced: scripted routes answer the
 * requests, a recorder stands in for the registrar, and the console is captured around each test.
 * A call on `auth` therefore passes through the real header, masking and reply code before a test
 * looks at what was sent, stored, notified and logged. The stores, server and recorders are built
 * anew by setup(), so no session leaks from one test to the next.
 */
import { captureConsole, fakeJwt, json, type Responder, scriptedServer, text } from '../../test-utils/scripted_server';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { ApiService } from './api_service';
import { AppException } from './app_exception';
import { AuthService } from './auth_service';
import type { RegisterDeviceArgs } from './device_registrar';
import { StorageService } from './storage_service';

const token = fakeJwt({ sub: 'u1', tenantId: 't1' });
/**
 * `extra` is spread last, so a test can add a firm or replace a default field. The user has no
 * firm of its own, which leaves the firm to what the test puts in `extra`.
 */
const clientReply = (extra: Record<string, unknown> = {}) =>
  json(200, { success: true, token, user: { id: 11, name: 'Lucía Herrera', email: 'lucia@example.mx' }, ...extra });

/**
 * Passing `registerDevice` replaces the recording stub, so `registrations` then stays empty
 * whatever the sign-in does. Its type promises `never`, meaning that an override can only fail,
 * not answer.
 */
function setup(
  routes: Parameters<typeof scriptedServer>[0],
  registerDevice?: (a: RegisterDeviceArgs) => Promise<never>,
) {
  const server = scriptedServer(routes);
  const storage = new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore());
  const registrations: RegisterDeviceArgs[] = [];
  // The comma expression records the arguments first and then yields the success reply, so a test
  // can check both that the device was registered and with what.
  const devices = {
    registerDevice: registerDevice ?? (async (a: RegisterDeviceArgs) => (registrations.push(a), { success: true })),
  };
  const auth = new AuthService(new ApiService(storage, server.fetch), storage, devices);
  // Each entry is the loading flag and user id read at the moment of the notification, not
  // afterwards. The order of entries thus shows which state a subscriber saw at each step.
  const notifications: [boolean, string | null][] = [];
  auth.subscribe(() => notifications.push([auth.isLoading, auth.user?.id ?? null]));
  return { server, storage, auth, registrations, notifications };
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

describe('AuthService.login', () => {
  it('signs a client in, stores the session and registers the device', async () => {
    const { server, storage, auth, registrations, notifications } = setup({
      'POST /portal/auth/login': clientReply({ tenant: { id: 7 } }),
    });
    expect(await auth.login('lucia@example.mx', 'secreto1', 'device_123', '7')).toEqual({ success: true });
    expect(server.requests[0].json).toEqual({
      email: 'lucia@example.mx',
      password: 'secreto1',
      device_id: 'device_123',
      tenant_id: '7',
    });
    expect(auth.user?.tenantId).toBe('7');
    expect(await storage.getToken()).toBe(token);
    expect((await storage.getUser())?.name).toBe('Lucía Herrera');
    // Ids arrive as numbers and are handed on as text: user 11 becomes '11' and firm 7 becomes
    // '7'. A client goes under `portalUserId`, with `userId` left null.
    expect(registrations).toEqual([
      { serverRoot: 'https://api.test', tenantId: '7', userId: null, portalUserId: '11', token },
    ]);
    // The whole list is compared, so an extra notification would fail here as well. Subscribers
    // hear loading with no user, then the end of loading together with the user, with no state in
    // between.
    expect(notifications).toEqual([
      [true, null],
      [false, '11'],
    ]);
    // The password does leave in the request body, so this guards the log path: a development log
    // masks the value of "password", and a release log writes no body at all.
    expect(log.lines.join('\n')).not.toContain('secreto1');
  });

  it('lets a top-level tenant_id win over the tenant object', async () => {
    const { auth } = setup({ 'POST /portal/auth/login': clientReply({ tenant: { id: 7 }, tenant_id: 12 }) });
    await auth.login('a@b.c', 'secreto1', 'device_123', '7');
    expect(auth.user?.tenantId).toBe('12');
  });

  // For these four codes the portal has recognised the account, and the caller needs the reply
  // itself (code, e-mail, user id) rather than an exception. The single recorded call proves that
  // the staff route was not tried, and no token may be stored.
  it.each(['email_not_verified', 'phone_not_verified', 'pending_approval', 'account_rejected'])(
    'returns the 403 reply for %s without trying the staff sign-in',
    async (code) => {
      const body = { success: false, error: code, email: 'a@b.c', user_id: 'p1' };
      const { server, auth, storage } = setup({ 'POST /portal/auth/login': json(403, body) });
      expect(await auth.login('a@b.c', 'secreto1', 'device_123', 't1')).toEqual(body);
      expect(server.calls()).toEqual(['POST /portal/auth/login']);
      expect(auth.isLoading).toBe(false);
      expect(await storage.getToken()).toBeNull();
    },
  );

  it.each([
    ['a 403 with another code', json(403, { error: 'blocked' })],
    ['a 403 that is not JSON', text(403, 'Forbidden')],
    ['a 401', json(401, { error: 'x' })],
    ['a 200 without success', json(200, { success: false })],
  ])('falls back to the staff sign-in after %s', async (_, portalReply) => {
    const { server, auth, registrations } = setup({
      'POST /portal/auth/login': portalReply,
      'POST /auth/login': json(200, { success: true, token, user: { id: 5, name: 'Marta', role: 'lawyer' } }),
    });
    expect(await auth.login('m@q.mx', 'secreto1', 'device_123', 't1')).toEqual({ success: true });
    // toMatchObject ignores fields that are not listed, so this fixes the e-mail, password and
    // firm sent to the staff route but would not notice an additional one.
    expect(server.requests[1]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      json: { email: 'm@q.mx', password: 'secreto1', tenant_id: 't1' },
    });
    expect(auth.user?.userType).toBe('staff');
    // The firm is registered as an empty string although 't1' was sent and is also in the token:
    // the staff reply names no firm, and neither of the other two is used in its place.
    expect(registrations[0]).toMatchObject({ userId: '5', portalUserId: null, tenantId: '' });
  });

  it('keeps an admin user type from the staff reply', async () => {
    const { auth, registrations } = setup({
      'POST /portal/auth/login': json(401, {}),
      'POST /auth/login': json(200, { success: true, token, user: { id: 5, role: 'owner', user_type: 'admin' } }),
    });
    await auth.login('a@q.mx', 'secreto1', 'device_123', 't1');
    expect(auth.user?.userType).toBe('admin');
    // Only "staff" is registered under the user id; everyone else under the portal user id.
    expect(registrations[0]).toMatchObject({ userId: null, portalUserId: '5' });
  });

  // The staff reply decides the message, since it is the last attempt. A 401 gives the fixed
  // 'Unauthorized' because handleResponse does not read that reply's body, while a 200 without
  // success gives its `error`, written as JSON when it is not text: { code: 7 } reads
  // '{"code":7}'.
  it.each([
    ['the staff failure text', json(401, {}), 'Unauthorized'],
    [
      '"Credenciales inválidas" when the staff reply has no error',
      json(200, { success: false }),
      'Credenciales inválidas',
    ],
    ['the staff error text', json(200, { success: false, error: 'Cuenta suspendida' }), 'Cuenta suspendida'],
    ['an error object written as JSON', json(200, { success: false, error: { code: 7 } }), '{"code":7}'],
  ])('fails with %s when both sign-ins fail, leaving no session', async (_, staffReply, message) => {
    const { auth, storage, notifications } = setup({
      'POST /portal/auth/login': json(401, { error: 'Credenciales inválidas' }),
      'POST /auth/login': staffReply,
    });
    await expect(auth.login('a@b.c', 'mal', 'device_123', 't1')).rejects.toThrow(message);
    expect(auth.isLoading).toBe(false);
    expect(auth.user).toBeNull();
    expect(await storage.getToken()).toBeNull();
    expect(notifications.at(-1)).toEqual([false, null]);
    expect(log.lines).toContain('Portal login failed, trying Staff login: Exception: Unauthorized');
  });

  it('never fails a sign-in because the device registration fails', async () => {
    const { auth } = setup({ 'POST /portal/auth/login': clientReply() }, async () => {
      throw new Error('push down');
    });
    expect(await auth.login('a@b.c', 'secreto1', 'device_123', 't1')).toEqual({ success: true });
    expect(log.lines).toContain('Failed to register device on login: Error: push down');
  });

  // The numeric token makes the portal reply count as a failure, so the staff route is tried next
  // and its 401 supplies the message. The user in the portal reply must not be left in storage
  // without a token.
  it('stores nothing when the reply has no text token', async () => {
    const { auth, storage } = setup({
      'POST /portal/auth/login': json(200, { success: true, token: 5, user: { id: 1 } }),
      'POST /auth/login': json(401, {}),
    });
    await expect(auth.login('a@b.c', 'secreto1', 'device_123', 't1')).rejects.toThrow('Unauthorized');
    expect(await storage.getUser()).toBeNull();
  });
});

describe('AuthService: a session that no request could carry', () => {
  const badTokens = [
    ['a zero-width space', `${token}\u200b`],
    ['a control character', `${token}\u0007`],
    ['a line break', `${token}\r\nX-Injected: 1`],
    ['a non-ASCII letter', `${token}ñ`],
  ];

  // Both routes give the same reply, so the fallback cannot rescue the sign-in with a good token.
  // The refusal has to come before anything is saved, registered or shown to subscribers as a
  // user.
  it.each(badTokens)('refuses a sign-in whose token holds %s, and stores nothing', async (_, bad) => {
    const reply = json(200, { success: true, token: bad, user: { id: 5, name: 'Marta', role: 'lawyer' } });
    const { auth, storage, registrations, notifications } = setup({
      'POST /portal/auth/login': reply,
      'POST /auth/login': reply,
    });
    // An error object makes toThrow compare the whole message; the plain strings used in other
    // tests match any part of it.
    await expect(auth.login('a@b.c', 'secreto1', 'device_123', 't1')).rejects.toThrow(
      new AppException('Respuesta de inicio de sesión con un token no válido'),
    );
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(auth.user).toBeNull();
    expect(registrations).toEqual([]);
    expect(notifications.at(-1)).toEqual([false, null]);
  });

  it('refuses a sign-in whose firm id a header cannot carry', async () => {
    const reply = json(200, { success: true, token, tenant_id: 'qz\u200b', user: { id: 5 } });
    const { auth, storage } = setup({ 'POST /portal/auth/login': reply, 'POST /auth/login': reply });
    await expect(auth.login('a@b.c', 'secreto1', 'device_123', 't1')).rejects.toThrow(
      'Respuesta de inicio de sesión con un despacho no válido',
    );
    expect(await storage.getToken()).toBeNull();
  });

  it('refuses a registration whose token a header cannot carry, and stores nothing', async () => {
    const { auth, storage } = setup({
      'POST /portal/auth/register': json(201, { success: true, token: `${token}\u200b`, user: { id: 8 } }),
    });
    await expect(
      auth.register('Ana Ruiz', 'ana@example.mx', '+525512345678', 'secreto1', 't1', 'client'),
    ).rejects.toThrow('Respuesta de registro con un token no válido');
    expect(await storage.getToken()).toBeNull();
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  // The values are written to storage directly, bypassing the checks made at sign-in, to imitate a
  // session that was already on the device. The second row has a good token, so its refusal comes
  // from the firm id alone.
  it.each([
    ['a token', `${token}\u200b`, { id: 3 }],
    ['a firm id', token, { id: 3, tenant_id: 'é' }],
  ])('does not restore a stored session whose %s a header cannot carry', async (_, stored, user) => {
    const { auth, storage } = setup({});
    await storage.saveToken(stored);
    await storage.preferences.setItem('portal_user', JSON.stringify(user));
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(auth.user).toBeNull();
  });
});

describe('AuthService.register', () => {
  // `as const` keeps this a tuple of fixed length, which lets it be spread into register()'s
  // separate parameters.
  const args = ['Ana Ruiz', 'ana@example.mx', '+525512345678', 'secreto1', 't1', 'client'] as const;

  it('sends the registration and stores nothing when verification is required', async () => {
    const reply = { success: true, requires_verification: true, user_id: 'p5' };
    const { server, auth, storage } = setup({ 'POST /portal/auth/register': json(201, reply) });
    expect(await auth.register(...args)).toEqual(reply);
    expect(server.requests[0].json).toEqual({
      name: 'Ana Ruiz',
      email: 'ana@example.mx',
      phone: '+525512345678',
      password: 'secreto1',
      tenant_id: 't1',
      user_type: 'client',
    });
    expect(auth.user).toBeNull();
    expect(await storage.getToken()).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  it('signs the new user in when the reply carries a token and user', async () => {
    const { auth, storage, registrations } = setup({
      'POST /portal/auth/register': json(201, { success: true, token, user: { id: 8, name: 'Ana' } }),
    });
    await auth.register(...args);
    expect(auth.user?.id).toBe('8');
    expect(await storage.getToken()).toBe(token);
    // Unlike a sign-in, a registration that opens a session does not register the device.
    expect(registrations).toEqual([]);
  });

  // The last row expects a JSON parser's complaint, not the 'Error de conexión: 502' that
  // handleResponse would give. Moving register() onto handleResponse would change that text and
  // fail the row.
  it.each([
    [json(409, { success: false, error: 'El correo ya está registrado' }), 'El correo ya está registrado'],
    [json(200, { success: false }), 'Error en el registro'],
    [json(400, { success: false, error: ['email'] }), '["email"]'],
    [text(502, 'Bad gateway'), 'JSON'],
  ])('fails with the reply error (%#)', async (reply, message) => {
    const { auth } = setup({ 'POST /portal/auth/register': reply });
    await expect(auth.register(...args)).rejects.toThrow(message);
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthService session', () => {
  // The three attempts build the session up: nothing stored, a token alone, then token and user.
  // Only the last may succeed, so a half-written session leaves the user signed out.
  it('restores a stored session only when both token and user are readable', async () => {
    const { auth, storage } = setup({});
    expect(await auth.tryAutoLogin()).toBe(false);
    await storage.saveToken(token);
    expect(await auth.tryAutoLogin()).toBe(false);
    await storage.preferences.setItem('portal_user', '{"id": 3, "name": "Ana"}');
    expect(await auth.tryAutoLogin()).toBe(true);
    expect(auth.user?.name).toBe('Ana');
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(await storage.getToken()).toBeNull();
  });

  /** Signs a client in with the scripted server, then returns what sign-out needs. */
  async function signedIn(signOutReply: Responder) {
    const ctx = setup({
      'POST /portal/auth/login': clientReply({ tenant: { id: 7 } }),
      'POST /auth/logout': signOutReply,
    });
    await ctx.auth.login('lucia@example.mx', 'secreto1', 'device_123', '7');
    // Emptied in place because the subscriber holds this same array; a new one would receive
    // nothing. The two sign-in notifications go, leaving only those of the sign-out.
    ctx.notifications.length = 0;
    return ctx;
  }

  /** Lets every pending promise (and a request already on its way) move on. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('signs out on the device and tells the server, with the session token, without a body', async () => {
    const { server, auth, storage, notifications } = await signedIn(json(200, { success: true }));
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(notifications).toEqual([[false, null]]);
    // logout() may resolve before its request has left, so the test waits one timer turn before
    // looking for it. By then the stored token is gone, yet the request must still carry it.
    await settle();
    const request = server.requests.find((r) => r.path === '/auth/logout');
    expect(request).toMatchObject({ method: 'POST', path: '/auth/logout', body: null });
    expect(request?.headers.Authorization).toBe(`Bearer ${token}`);
    expect(log.lines.join('\n')).not.toContain(token);
  });

  // The three responders cover a refusal, a network failure and silence. With the promise that
  // never settles, a logout() that waited for the reply would hang until the test timed out.
  it.each<[string, Responder]>([
    ['refuses it', json(401, { success: false, error: 'Sesión inválida o expirada' })],
    ['is not reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['never answers', () => new Promise(() => undefined)],
  ])('completes the sign-out when the server %s', async (_, reply) => {
    const { server, auth, storage, notifications } = await signedIn(reply);
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(await storage.getToken()).toBeNull();
    expect(notifications).toEqual([[false, null]]);
    await settle();
    expect(server.calls()).toContain('POST /auth/logout');
  });

  it('sends nothing when there is no stored session', async () => {
    const { server, auth } = setup({});
    await auth.logout();
    await settle();
    expect(server.calls()).toEqual([]);
    expect(auth.user).toBeNull();
  });

  // Encoding the slash keeps 'a/b' a single path segment, 'a%2Fb', instead of addressing a deeper
  // route. That reply has status 200, so the failure comes from its `success: false`.
  it('loads a firm by its slug, percent-encoding it', async () => {
    const { server, auth } = setup({
      'GET /tenant/branding/quillarzoriziru': json(200, {
        success: true,
        tenant: { id: 't1', name: 'Quillar Zoriziru' },
      }),
      'GET /tenant/branding/a%2Fb': json(200, { success: false }),
    });
    expect(await auth.fetchTenantInfo('quillarzoriziru')).toEqual({ id: 't1', name: 'Quillar Zoriziru' });
    await expect(auth.fetchTenantInfo('a/b')).rejects.toThrow('Error al cargar despacho');
    expect(server.calls()).toEqual(['GET /tenant/branding/quillarzoriziru', 'GET /tenant/branding/a%2Fb']);
  });
});
