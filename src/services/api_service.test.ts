/*
 * Runs ApiService against a scripted server that records the requests it gets, with the session
 * held in memory and the console captured. The usual path is that `setup` fills the storage, a
 * service is built over it and the server's fetch, a call is made, and the recorded request, the
 * reply and the log lines are compared. The captured log is shared through one variable and
 * renewed around each test. Long lines reach it only after a frame, so tests with large bodies
 * wait before they read it. Replies built by hand go straight to `handleResponse`, with no server
 * between.
 */
import {
  captureConsole,
  fakeJwt,
  json,
  scriptedServer,
  streamedJson,
  TEST_BASE_URL,
  text,
} from '../../test-utils/scripted_server';
import { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { apiLogWaiting, flushApiLog } from './api_log';
import { type ApiReply, ApiService, buildLogMode, serverRoot } from './api_service';
import { AppException } from './app_exception';
import { StorageService } from './storage_service';

/**
 * Builds new stores on each call, so no session passes from one service to another. The token is
 * compared with undefined rather than tested for truth: an empty token is still saved, and the
 * test of the Authorization header needs that difference between an empty token and none.
 */
async function setup(opts: { token?: string; user?: Record<string, unknown> } = {}) {
  const storage = new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore());
  if (opts.token !== undefined) await storage.saveToken(opts.token);
  if (opts.user) await storage.saveUser(User.fromJson(opts.user));
  return storage;
}

/**
 * Builds a reply by hand for `handleResponse`. The bytes are the UTF-8 form of the body whatever
 * the content type says; a test that needs other bytes replaces `bodyBytes` itself. Without a
 * content type the header is absent, not empty, which is a case of its own in the decoding tests.
 */
const reply = (status: number, body: string, contentType?: string): ApiReply => ({
  statusCode: status,
  headers: contentType ? { 'content-type': contentType } : {},
  bodyBytes: new TextEncoder().encode(body),
  body,
});

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => {
  // A line still waiting for its frame belongs to this test, not to the next one's log.
  flushApiLog();
  // Comes after the flush: the flush writes through console.log, so restoring first would send the
  // late lines past the capture.
  log.restore();
});

/** Long log lines are written after the next frame; this waits for them (a busy machine may take a while). */
async function afterFrame(): Promise<void> {
  // One wait always happens, then up to 100 more of 20 ms while lines are pending. That is about
  // two seconds, longer than the one second a line waits where no frame comes. If lines are still
  // pending after that it returns quietly, and the caller's own assertions fail.
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (let i = 0; i < 100 && apiLogWaiting(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('ApiService requests', () => {
  it('sends a GET with the session headers and logs the exchange with the token hidden', async () => {
    const server = scriptedServer({ 'GET /portal/cases': json(200, { success: true }) });
    const storage = await setup({ token: 'secret.jwt.value', user: { id: 1, tenant_id: 't-9' } });
    const res = await new ApiService(storage, server.fetch).get('/portal/cases');
    expect(res.statusCode).toBe(200);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: `${TEST_BASE_URL}/portal/cases`,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer secret.jwt.value',
        'x-tenant-id': 't-9',
      },
      body: null,
    });
    // Object comparison ignores the order of keys, so the order is checked apart. It matters
    // because the log prints the headers in this same order.
    expect(Object.keys(server.requests[0].headers)).toEqual(['Content-Type', 'Accept', 'Authorization', 'x-tenant-id']);
    // The three DEBUG lines come first because the headers are worked out before the request is
    // announced. The list is compared whole, so an extra or missing line fails the test as well.
    expect(log.lines).toEqual([
      'DEBUG HEADERS: Token present: true',
      'DEBUG HEADERS: User present: true',
      'DEBUG HEADERS: Resolved tenantId: t-9',
      `🔵 [GET] Request: ${TEST_BASE_URL}/portal/cases`,
      '🔵 [GET] Headers: {Content-Type: application/json, Accept: application/json, Authorization: Bearer ********, x-tenant-id: t-9}',
      '🔵 [GET] Response Code: 200',
      '🔵 [GET] Response Body: {"success":true}',
    ]);
    expect(log.lines.join('\n')).not.toContain('secret.jwt.value');
  });

  it('takes the tenant from the token when the user has none', async () => {
    const server = scriptedServer({ 'GET /x': json(200, {}) });
    const token = fakeJwt({ sub: 'u1', tenantId: 'from-token' });
    // The user exists but has an empty tenant id. An empty one must count as none, so that the
    // token's `tenantId` is used instead of an empty header being sent.
    await new ApiService(await setup({ token, user: { id: 1, tenant_id: '' } }), server.fetch).get('/x');
    expect(server.requests[0].headers['x-tenant-id']).toBe('from-token');
  });

  // The last column tells whether a decoding error is logged. A token without exactly three parts
  // is passed over in silence; one with three parts whose payload can't be read, or whose
  // `tenantId` is not a string, is reported. In all five cases the request still goes out.
  it.each([
    ['two parts', 'aaa.bbb', false],
    ['four parts', 'a.b.c.d', false],
    ['a numeric tenantId', fakeJwt({ tenantId: 5 }), true],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c', true],
    ['a payload that is not base64url', 'a.***.c', true],
  ])('sends no tenant header for a token with %s', async (_, token, printsError) => {
    const server = scriptedServer({ 'GET /x': json(200, {}) });
    await new ApiService(await setup({ token }), server.fetch).get('/x');
    expect(server.requests[0].headers).not.toHaveProperty('x-tenant-id');
    // Failing to read the payload costs only the tenant header: the token itself is still sent
    // unchanged, and judging it is left to the server.
    expect(server.requests[0].headers.Authorization).toBe(`Bearer ${token}`);
    expect(log.lines.some((l) => l.startsWith('Error decoding token: '))).toBe(printsError);
    expect(log.lines).toContain('DEBUG HEADERS: Resolved tenantId: null');
  });

  it('sends no Authorization header without a token, and one for an empty stored token', async () => {
    const server = scriptedServer({ 'GET /x': json(200, {}) });
    await new ApiService(await setup(), server.fetch).get('/x');
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
    // The same server serves both services, so this request is the second one recorded. The header
    // keeps the space after "Bearer" with nothing behind it.
    await new ApiService(await setup({ token: '' }), server.fetch).get('/x');
    expect(server.requests[1].headers.Authorization).toBe('Bearer ');
  });

  it('sends POST and PUT bodies as JSON and masks secrets at any depth in the log', async () => {
    const server = scriptedServer({
      'POST /portal/change-password': json(200, { success: true, token: 'new-token' }),
      'PUT /portal/notifications/read-all': json(200, { success: true }),
    });
    const api = new ApiService(await setup(), server.fetch);
    // Secrets stand at the top level, inside an object and inside an object in a list, so masking
    // only the outer keys would not pass.
    const body = {
      currentPassword: 'old-secret',
      newPassword: 'new-secret',
      nested: { code: '12345', list: [{ token: 't' }] },
    };
    await api.post('/portal/change-password', body);
    await api.put('/portal/notifications/read-all');
    // Masking touches the logged text alone. The server must receive the real values, or a
    // password change would store asterisks.
    expect(server.requests[0].json).toEqual(body);
    expect(server.requests[1].body).toBeNull();
    const all = log.lines.join('\n');
    // The last secret is searched for with its quotes, since a bare letter t occurs in nearly
    // every log line. The new token comes from the reply, so both directions are covered.
    for (const secret of ['old-secret', 'new-secret', '12345', 'new-token', '"t"']) expect(all).not.toContain(secret);
    expect(log.lines).toContain(
      '🔵 [POST] Body: {"currentPassword":"********","newPassword":"********","nested":{"code":"********","list":[{"token":"********"}]}}',
    );
    expect(log.lines).toContain('🔵 [POST] Response Body: {"success":true,"token":"********"}');
    expect(log.lines).toContain('🔵 [PUT] Body: null');
  });

  it('hides the signature of signed document links in the log, and the rest of the link shows', async () => {
    const link =
      'https://api.test/api/portal/documents/d1/file?t=t1&k=portal&u=p1&e=1767225600&s=Zm9yZ2VkLXNpZ25hdHVyZQ';
    // The second link carries another parameter after the signature. Masking has to stop at the
    // ampersand, so `&x=1` must still show; in the first link it stops at the closing quote.
    const server = scriptedServer({
      'GET /portal/cases/c1': json(200, {
        success: true,
        data: { documents: [{ file_url: link }, { file_url: `${link}&x=1` }] },
      }),
    });
    await new ApiService(await setup(), server.fetch).get('/portal/cases/c1');
    const masked = 'https://api.test/api/portal/documents/d1/file?t=t1&k=portal&u=p1&e=1767225600&s=********';
    expect(log.lines).toContain(
      `🔵 [GET] Response Body: {"success":true,"data":{"documents":[{"file_url":"${masked}"},{"file_url":"${masked}&x=1"}]}}`,
    );
    expect(log.lines.join('\n')).not.toContain('Zm9yZ2VkLXNpZ25hdHVyZQ');
  });

  it('masks a body nested 100,000 levels deep without failing the request', async () => {
    // A masker that calls itself for each level would be likely to run out of stack at this depth.
    // With over 200,000 characters the body is also far above the 16,384 that are logged at once,
    // so its line is deferred.
    const deep = `${'['.repeat(100_000)}{"token":"deep-secret","n":1}${']'.repeat(100_000)}`;
    const server = scriptedServer({ 'GET /deep': text(200, deep, 'application/json') });
    const api = new ApiService(await setup(), server.fetch);
    const res = await api.get('/deep');
    expect(res.statusCode).toBe(200);
    // A body this long is written after the next frame.
    await afterFrame();
    // The line is looked up by its prefix and compared whole: all the brackets must survive and
    // only the one secret value may differ.
    const line = log.lines.find((l) => l.startsWith('🔵 [GET] Response Body: '));
    expect(line).toBe(`🔵 [GET] Response Body: ${deep.replace('"deep-secret"', '"********"')}`);
  });

  // Each row gives a body and the text expected in the log. Parsing the body and writing it out
  // again would lose the layout, turn the escaped key into plain letters and fail on the body cut
  // short, so these rows hold masking to the raw text. The row with a whole object has a closing
  // brace inside a string, which must not be taken for the end of the masked value.
  it.each([
    [
      'keeps the layout of a pretty-printed body',
      '{\n  "token" : "abc",\n  "ok": true\n}',
      '{\n  "token" : "********",\n  "ok": true\n}',
    ],
    [
      'masks a whole object or list under a secret key',
      '{"code":{"a":[1,"}"]},"token":[1,2],"x":1}',
      '{"code":"********","token":"********","x":1}',
    ],
    [
      'leaves a secret word that is a value, not a key',
      '{"kind":"token","list":["password"]}',
      '{"kind":"token","list":["password"]}',
    ],
    ['masks what it can of a body cut short', '{"user":{"token":"abc"', '{"user":{"token":"********"'],
    [
      'masks a key written with escapes',
      '{"tok\\u0065n":"abc","password":"p"}',
      '{"tok\\u0065n":"********","password":"********"}',
    ],
  ])('%s', async (_, body, logged) => {
    const server = scriptedServer({ 'GET /x': text(200, body, 'application/json') });
    await new ApiService(await setup(), server.fetch).get('/x');
    expect(log.lines).toContain(`🔵 [GET] Response Body: ${logged}`);
  });

  it.each([
    ['a zero-width space', 'abc.def.ghi\u200b'],
    ['a control character', 'abc.def.ghi\u0001'],
    ['a non-ASCII letter', 'abc.déf.ghi'],
  ])('leaves out a stored token holding %s, so the request still goes', async (_, token) => {
    // Both a plain request and an upload are made because they build different sets of headers,
    // and the unusable token has to be left out of each.
    const server = scriptedServer({ 'GET /x': json(200, {}), 'POST /up': json(201, {}) });
    const api = new ApiService(await setup({ token, user: { id: 1, tenant_id: 't1' } }), server.fetch);
    await api.get('/x');
    await api.uploadFile('/up', 'file', { name: 'a.pdf', mimeType: 'application/pdf', uri: 'file:///a.pdf' });
    // The tenant id comes from the stored user, not from the token, so it stays although the token
    // is dropped.
    expect(server.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-tenant-id': 't1',
    });
    // Authorization is the only header an upload sets itself, so without a usable token nothing
    // remains.
    expect(server.requests[1].headers).toEqual({});
    expect(log.lines).toContain(
      'The stored token holds characters no HTTP header can carry; the request goes without it',
    );
  });

  it('leaves out a stored tenant id that no header can carry', async () => {
    const server = scriptedServer({ 'GET /x': json(200, {}) });
    // The zero-width space is at the end of the tenant id, where it can't be seen when printed.
    // Only the tenant header is dropped; the token is sound and still goes.
    await new ApiService(await setup({ token: 'tok', user: { id: 1, tenant_id: 'quillar\u200b' } }), server.fetch).get(
      '/x',
    );
    expect(server.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  it('returns any status to the caller and passes transport failures on', async () => {
    const server = scriptedServer({ 'GET /boom': text(500, '<h1>down</h1>') });
    const api = new ApiService(await setup(), server.fetch);
    // An error status is not an exception at this level: `get` resolves with the reply, and
    // turning the status into an error is the work of `handleResponse`.
    expect((await api.get('/boom')).statusCode).toBe(500);
    // A fetch that rejects stands for a lost connection. The error must reach the caller with its
    // message unchanged, not wrapped in a reply.
    const offline = new ApiService(await setup(), async () => {
      throw new TypeError('Network request failed');
    });
    await expect(offline.get('/x')).rejects.toThrow('Network request failed');
  });

  it('deletes the account at its fixed address, with the session headers and no body', async () => {
    const server = scriptedServer({ 'DELETE /portal/auth/delete-account': json(200, { success: true }) });
    // Takes no path: the address is fixed inside the service, so a caller can't send a DELETE
    // elsewhere by this method.
    await new ApiService(await setup({ token: 'tok', user: { id: 1, tenant_id: 't1' } }), server.fetch).delete();
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        url: `${TEST_BASE_URL}/portal/auth/delete-account`,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer tok',
          'x-tenant-id': 't1',
        },
        body: null,
      }),
    ]);
    // Skips the three DEBUG HEADERS lines, which the GET test already compares. The log has no
    // Body line, as the request has no body.
    expect(log.lines.slice(3)).toEqual([
      `🔵 [DELETE] Request: ${TEST_BASE_URL}/portal/auth/delete-account`,
      '🔵 [DELETE] Headers: {Content-Type: application/json, Accept: application/json, Authorization: Bearer ********, x-tenant-id: t1}',
      '🔵 [DELETE] Response Code: 200',
      '🔵 [DELETE] Response Body: {"success":true}',
    ]);
  });

  // The last number is how often the stored user is read. It is 0 for an upload, which sends no
  // tenant and so has no need of the user.
  it.each<[string, (api: ApiService) => Promise<unknown>, number]>([
    ['a GET', (api) => api.get('/x'), 1],
    ['a POST', (api) => api.post('/x', { a: 1 }), 1],
    ['a PUT', (api) => api.put('/x'), 1],
    ['the account deletion', (api) => api.delete(), 1],
    ['an upload', (api) => api.uploadFile('/x', 'file', { name: 'a.pdf', uri: 'file:///a.pdf' }), 0],
    ['a payment with its receipt', (api) => api.postWithReceipt({ a: 1 }, { name: 'r.pdf', uri: 'file:///r.pdf' }), 1],
  ])('reads the stored session once for %s', async (_, call, userReads) => {
    const server = scriptedServer({
      'GET /x': json(200, {}),
      'POST /x': json(200, {}),
      'PUT /x': json(200, {}),
      'DELETE /portal/auth/delete-account': json(200, {}),
      'POST /portal/payments': json(200, {}),
    });
    // No tenant on the user: the tenant comes from the same reading of the token.
    const storage = await setup({ token: fakeJwt({ tenantId: 'tk' }), user: { id: 1, tenant_id: '' } });
    // The spies are set after `setup`, so only reads made by the request are counted, and they
    // still call the real methods.
    const getToken = jest.spyOn(storage, 'getToken');
    const getUser = jest.spyOn(storage, 'getUser');
    await call(new ApiService(storage, server.fetch));
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(getUser).toHaveBeenCalledTimes(userReads);
    // Together with the single `getToken` call, this shows that one reading of the token gives
    // both the Authorization header and the tenant. A second reading could see a different session
    // if the storage changed in between.
    expect(server.requests[0].headers['x-tenant-id']).toBe(userReads === 1 ? 'tk' : undefined);
  });
});

describe('ApiService uploads', () => {
  const receipt = { name: 'recibo.pdf', mimeType: 'application/pdf', uri: 'file:///data/recibo.pdf' };

  it('uploads a file with the bearer token as its only own header', async () => {
    const server = scriptedServer({ 'POST /portal/tasks/t1/documents': json(201, { success: true }) });
    const api = new ApiService(await setup({ token: 'tok', user: { id: 1, tenant_id: 't' } }), server.fetch);
    const res = await api.uploadFile('/portal/tasks/t1/documents', 'file', receipt);
    expect(res.statusCode).toBe(201);
    // The stored user has a tenant, yet it is not sent here. Content-Type is missing for a reason:
    // a multipart body needs a boundary in that header, which fetch adds itself and a fixed value
    // would lack.
    expect(server.requests[0].headers).toEqual({ Authorization: 'Bearer tok' });
    expect(server.requests[0].form).toEqual([['file', { fileName: 'recibo.pdf', type: 'application/pdf' }]]);
    // Unlike the JSON requests, an upload writes no header lines and nothing about the file it
    // sends.
    expect(log.lines).toEqual([
      `🔵 [UPLOAD] Request: ${TEST_BASE_URL}/portal/tasks/t1/documents`,
      '🔵 [UPLOAD] Response Code: 201',
      '🔵 [UPLOAD] Response Body: {"success":true}',
    ]);
  });

  it('posts a payment with its text fields in order, skipping absent ones, and logs nothing', async () => {
    const server = scriptedServer({ 'POST /portal/payments': json(201, { success: true }) });
    const token = fakeJwt({ tenantId: 'tk' });
    const api = new ApiService(await setup({ token, user: { id: 1, tenant_id: '' } }), server.fetch);
    // Null and undefined fields are both left out, since a form would otherwise carry them as the
    // words "null" and "undefined". The other values are turned into text: 150.5 becomes "150.5"
    // and true becomes "true".
    await api.postWithReceipt({ case_id: 'c1', amount: 150.5, notes: null, bill_id: undefined, urgent: true }, receipt);
    expect(server.requests[0].url).toBe(`${TEST_BASE_URL}/portal/payments`);
    expect(server.requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'x-tenant-id': 'tk',
    });
    // Compared as a list because order counts: the text fields in the order of the object's keys,
    // then the receipt last.
    expect(server.requests[0].form).toEqual([
      ['case_id', 'c1'],
      ['amount', '150.5'],
      ['urgent', 'true'],
      ['receipt', { fileName: 'recibo.pdf', type: 'application/pdf' }],
    ]);
    // Even the DEBUG HEADERS lines are absent, although this call does work out a tenant from the
    // token.
    expect(log.lines).toEqual([]);
  });
});

describe('ApiService.handleResponse', () => {
  // Given no fetch, as `handleResponse` works only on the reply handed to it and sends nothing.
  const api = new ApiService(new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore()));

  it('decodes a successful reply by its character set', () => {
    expect(api.handleResponse(reply(200, '{"a":[1,2]}', 'application/json'))).toEqual({ a: [1, 2] });
    expect(api.handleResponse(reply(201, '"ok"', 'application/json'))).toBe('ok');
    const utf8 = new TextEncoder().encode('{"t":"Conexión"}');
    // All characters here lie below 256, so each code is its own Latin-1 byte. The "ó" is one byte
    // in this form and two in UTF-8, which makes the two byte arrays differ.
    const latin1 = Uint8Array.from([...'{"t":"Conexión"}'].map((c) => c.charCodeAt(0)));
    // Replaces only the bytes. The text of the reply does not hold the JSON, so the expected value
    // can come from nowhere but decoding the bytes.
    const bytes = (b: Uint8Array, ct?: string): ApiReply => ({ ...reply(200, '', ct), bodyBytes: b });
    expect(api.handleResponse(bytes(utf8, 'application/json'))).toEqual({ t: 'Conexión' });
    expect(api.handleResponse(bytes(utf8, 'application/json; charset=utf-8'))).toEqual({ t: 'Conexión' });
    expect(api.handleResponse(bytes(latin1, 'application/json; charset=ISO-8859-1'))).toEqual({ t: 'Conexión' });
    // With no content type, and on the next line with a character set nobody knows, the bytes are
    // read as Latin-1, where each byte is a character and decoding can't fail.
    expect(api.handleResponse(bytes(latin1))).toEqual({ t: 'Conexión' });
    expect(api.handleResponse(bytes(latin1, 'text/plain; charset=klingon'))).toEqual({ t: 'Conexión' });
    // JSON that names no character set is read as UTF-8, and strictly: the lone byte for "ó" is an
    // error instead of turning into a replacement character in the data.
    expect(() => api.handleResponse(bytes(latin1, 'application/json'))).toThrow();
    // US-ASCII ends at 127, so the two bytes of "ó" are refused although they are valid UTF-8.
    expect(() => api.handleResponse(bytes(utf8, 'application/json; charset=us-ascii'))).toThrow();
  });

  // A 204 counts as success, so its empty body goes to the JSON parser and fails there; its
  // message belongs to the engine and null means it isn't compared. For failures, an object
  // without a usable `error` gives "Error desconocido", while a body that is no JSON object gives
  // the status code. A 401 has one fixed message, even when the body brings its own.
  it.each([
    ['204 with an empty body', reply(204, ''), SyntaxError, null],
    [
      '403 with an error text',
      reply(403, '{"error":"Acceso denegado"}', 'application/json'),
      AppException,
      'Acceso denegado',
    ],
    ['500 with an HTML body', reply(500, '<html>oops</html>', 'text/html'), AppException, 'Error de conexión: 500'],
    ['400 with {}', reply(400, '{}', 'application/json'), AppException, 'Error desconocido'],
    ['400 with a null error', reply(400, '{"error":null}', 'application/json'), AppException, 'Error desconocido'],
    ['404 with a JSON array', reply(404, '[1]', 'application/json'), AppException, 'Error de conexión: 404'],
    [
      '401 whatever the body',
      reply(401, '{"error":"Token vencido"}', 'application/json'),
      AppException,
      'Unauthorized',
    ],
  ])('fails on %s', (_, r, kind, message) => {
    // Kept in a variable so that type, message and text form can each be checked on the same
    // error. If nothing is thrown it stays undefined and the type check below fails.
    let error: unknown;
    try {
      api.handleResponse(r);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(kind);
    if (message !== null) {
      expect((error as Error).message).toBe(message);
      // The text form has the prefix "Exception: " while `message` does not, so code that shows an
      // error to the user must pick the right one.
      expect(String(error)).toBe(`Exception: ${message}`);
    }
  });
});

describe('ApiService reading replies', () => {
  it('writes a large body after the next frame, once, whole, masked, and before any later line', async () => {
    // Each case takes about 49 characters, so 400 of them come to nearly 20,000, over the limit of
    // 16,384 above which a line is deferred. Far fewer cases would make the body line appear at
    // once and the test lose its point.
    const cases = Array.from({ length: 400 }, (_, i) => ({ id: `c${i}`, title: 'Divorcio de mutuo acuerdo' }));
    const large = { success: true, token: 'hidden-token', data: cases };
    const server = scriptedServer({ 'GET /cases': json(200, large), 'GET /portal/app-version': json(200, {}) });
    const api = new ApiService(await setup(), server.fetch);
    const first = await api.get('/cases');
    expect(api.handleResponse(first)).toEqual(large);
    // Read straight after the reply, before a frame has passed: the status line is out, the body
    // line still waits.
    expect(log.lines.at(-1)).toBe('🔵 [GET] Response Code: 200');

    // Not awaited yet, so that its first log lines are written while the large body may still be
    // waiting. They then have to queue behind it.
    const second = api.get('/portal/app-version');
    await afterFrame();
    await second;
    // The second wait is for lines written when the second reply came in, which may be later than
    // the first wait.
    await afterFrame();
    const bodyLines = log.lines.filter((l) => l.startsWith('🔵 [GET] Response Body: '));
    expect(bodyLines).toEqual([
      `🔵 [GET] Response Body: ${JSON.stringify({ ...large, token: '********' })}`,
      '🔵 [GET] Response Body: {}',
    ]);
    const at = (line: string) => log.lines.indexOf(line);
    // Compares positions, not just presence: the body of the first reply must stand before the
    // announcement of the second request.
    expect(at(bodyLines[0])).toBeLessThan(at(`🔵 [GET] Request: ${TEST_BASE_URL}/portal/app-version`));
    expect(log.lines.join('\n')).not.toContain('hidden-token');
  });

  it('decodes a body once, and still fails where its bytes do not fit its character set', async () => {
    // Set on the prototype, so it counts decoding by whichever TextDecoder instance the service
    // uses, including ones made earlier.
    const decode = jest.spyOn(TextDecoder.prototype, 'decode');
    try {
      const server = scriptedServer({
        'GET /ok': json(200, { t: 'Conexión' }),
        'GET /bad': {
          status: 200,
          body: Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x7d]),
          headers: { 'content-type': 'application/json' },
        },
      });
      const api = new ApiService(await setup(), server.fetch);
      const ok = await api.get('/ok');
      // Forgets the decoding done while the reply was read. From here on the count must stay at
      // zero, which shows that `handleResponse` reuses the text.
      decode.mockClear();
      expect(api.handleResponse(ok)).toEqual({ t: 'Conexión' });
      expect(decode).not.toHaveBeenCalled();
      const bad = await api.get('/bad');
      // The text for the log is still readable, with the odd byte taken as "é", though the content
      // type calls for UTF-8. That text must not be reused as data, which the next line checks.
      expect(bad.body).toBe('{"é"}');
      // The text `{"é"}` is no valid JSON either, so a bare "throws" would prove little. The
      // message shows that it was the bytes that were refused.
      expect(() => api.handleResponse(bad)).toThrow('FormatException: Invalid UTF-8 byte sequence');
    } finally {
      // The prototype is shared by the whole test file, so the spy has to go even when an
      // assertion fails.
      decode.mockRestore();
    }
  });
});

describe('ApiService replies that arrive in pieces', () => {
  const bytes = (t: string) => new TextEncoder().encode(t);
  // "ñ" is two bytes in UTF-8: the pieces split it.
  const whole = bytes('{"success":true,"data":["año","niño"]}');
  // 0xc3 is the first byte of "ñ", so cutting one place after it ends the first piece in the
  // middle of "año".
  const cut = whole.indexOf(0xc3) + 1;
  // The second piece is nine bytes: the other half of the first "ñ", then `o","ni` and the whole
  // "ñ" of "niño". Only the first cut falls inside a letter.
  const pieces = [whole.slice(0, cut), whole.slice(cut, cut + 9), whole.slice(cut + 9)];

  it('lets a listener hear the text as it arrives, and returns the reply whole', async () => {
    const server = scriptedServer({ 'GET /cases': streamedJson(200, pieces) });
    const heard: string[] = [];
    // Returning false asks for more; returning true ends the listening, as the next test shows.
    const reply = await new ApiService(await setup(), server.fetch).get('/cases', (piece) => {
      heard.push(piece);
      return false;
    });
    expect(heard.join('')).toBe('{"success":true,"data":["año","niño"]}');
    // One call for each piece. The joined text above is right only if half a letter is held back
    // until its second byte arrives.
    expect(heard).toHaveLength(3);
    expect(reply.bodyBytes).toEqual(whole);
    expect(reply.body).toBe('{"success":true,"data":["año","niño"]}');
    expect(log.lines).toContain('🔵 [GET] Response Body: {"success":true,"data":["año","niño"]}');
  });

  it.each([
    ['has had enough', () => true, 1],
    [
      'fails',
      () => {
        throw new Error('listener fault');
      },
      1,
    ],
  ])('stops telling a listener that %s, and still reads the reply', async (_, listener, calls) => {
    const server = scriptedServer({ 'GET /cases': streamedJson(200, pieces) });
    // The body has three pieces, so a single call proves that the listener was dropped after the
    // first. Its failure must not reach the caller of `get`.
    const spy = jest.fn(listener);
    const api = new ApiService(await setup(), server.fetch);
    const reply = await api.get('/cases', spy);
    expect(spy).toHaveBeenCalledTimes(calls);
    expect(api.handleResponse(reply)).toEqual({ success: true, data: ['año', 'niño'] });
  });

  it('tells nothing of a reply that is not JSON in UTF-8', async () => {
    // The headers come after the spread and so replace those of `streamedJson`. The second body
    // would read the same in either character set: it is the declared type that decides, not the
    // content.
    const server = scriptedServer({
      'GET /page': { ...streamedJson(200, ['<html>', '</html>']), headers: { 'content-type': 'text/html' } },
      'GET /latin': { ...streamedJson(200, ['{}']), headers: { 'content-type': 'application/json; charset=latin1' } },
    });
    const spy = jest.fn(() => false);
    const api = new ApiService(await setup(), server.fetch);
    // The reply is still returned whole, so a caller that got no pieces can fall back on it.
    expect((await api.get('/page', spy)).body).toBe('<html></html>');
    expect((await api.get('/latin', spy)).body).toBe('{}');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('ApiService ready-made reads', () => {
  // Only a text counts: the number 14 is not turned into "14". The failures give null instead of
  // an exception, so the caller of the version check has a single case for "not known".
  it.each([
    ['a text', json(200, { min_app_version: '1.4.0' }), '1.4.0'],
    ['a number', json(200, { min_app_version: 14 }), null],
    ['a failure status', json(500, { error: 'x' }), null],
    ['a body that is not JSON', text(200, 'hola'), null],
  ])('reads the minimum app version from %s', async (_, r, expected) => {
    const server = scriptedServer({ 'GET /portal/app-version': r });
    expect(await new ApiService(await setup(), server.fetch).getMinAppVersion()).toBe(expected);
  });

  it('gives no minimum app version when the network fails', async () => {
    const api = new ApiService(await setup(), async () => {
      throw new TypeError('Network request failed');
    });
    expect(await api.getMinAppVersion()).toBeNull();
  });

  it('reads the tenant configuration, empty when missing, and raises failures', async () => {
    // A list under one route is served in order, one reply for each call, so the three calls below
    // must stay in this order.
    const server = scriptedServer({
      'GET /tenant/config': [
        json(200, { config: { phone_prefixes: ['+52'] } }),
        json(200, { success: true }),
        json(403, { error: 'Sin acceso' }),
      ],
    });
    const api = new ApiService(await setup(), server.fetch);
    expect(await api.getTenantConfig()).toEqual({ phone_prefixes: ['+52'] });
    expect(await api.getTenantConfig()).toEqual({});
    // Unlike the version check, a refusal here is raised with the server's own message. A caller
    // that got an empty configuration instead could not tell it from a tenant that has none.
    await expect(api.getTenantConfig()).rejects.toThrow('Sin acceso');
  });
});

describe('ApiService logs in a release build', () => {
  // No user is stored in this group, so the tenant id can only come from this token. The tests
  // search the log for its name.
  const token = fakeJwt({ sub: 'u1', tenantId: 'tk-secret-firm' });
  const file = { name: 'contrato.pdf', mimeType: 'application/pdf', uri: 'file:///data/contrato.pdf' };
  // Shared with `size`, so that the expected byte counts follow the replies when one is edited.
  const replies = {
    'GET /cases': json(200, { success: true, data: [{ title: 'Divorcio de Ana Pérez' }] }),
    'POST /portal/change-password': json(200, { success: true, token: 'new-token' }),
    'PUT /portal/profile': json(400, { error: 'Correo ya usado: ana@example.com' }),
    'DELETE /portal/auth/delete-account': json(200, { success: true }),
    'POST /portal/tasks/t1/documents': json(201, { success: true, file: 'contrato.pdf' }),
    'POST /portal/payments': json(201, { success: true }),
  };
  // A new server for each run, so that the requests recorded in one run don't mix with those of
  // another.
  const routes = () => scriptedServer(replies);
  /** A reply's size in bytes, as sent ("é" is two bytes). */
  const size = (key: keyof typeof replies) => new TextEncoder().encode(replies[key].body as string).length;

  /** Every request operation once, as a screen would call it. */
  async function everyOperation(api: ApiService) {
    // The query holds a tenant id and a person's name on purpose: both would show in the log if
    // the query were kept.
    await api.get('/cases?tenant_id=tk-secret-firm&search=P%C3%A9rez');
    await api.post('/portal/change-password', { currentPassword: 'old-secret', newPassword: 'new-secret' });
    // Answered with status 400. It resolves like the others, so the calls after it still run.
    await api.put('/portal/profile', { name: 'Ana Pérez', email: 'ana@example.com' });
    await api.delete();
    await api.uploadFile('/portal/tasks/t1/documents', 'file', file);
    await api.postWithReceipt({ case_id: 'c1', amount: 150.5, notes: 'Pago de Ana' }, file);
  }

  it('writes the method, the path without its query, the status and the size, and nothing else', async () => {
    const server = routes();
    await everyOperation(new ApiService(await setup({ token }), server.fetch, TEST_BASE_URL, 'release'));
    await afterFrame();
    // Six operations give ten lines, two for each except the payment, which writes none. The
    // ellipsis marks that a query was there without showing it.
    expect(log.lines).toEqual([
      '🔵 [GET] Request: /cases?…',
      `🔵 [GET] Response Code: 200 (${size('GET /cases')} bytes)`,
      '🔵 [POST] Request: /portal/change-password',
      `🔵 [POST] Response Code: 200 (${size('POST /portal/change-password')} bytes)`,
      '🔵 [PUT] Request: /portal/profile',
      `🔵 [PUT] Response Code: 400 (${size('PUT /portal/profile')} bytes)`,
      '🔵 [DELETE] Request: /portal/auth/delete-account',
      `🔵 [DELETE] Response Code: 200 (${size('DELETE /portal/auth/delete-account')} bytes)`,
      '🔵 [UPLOAD] Request: /portal/tasks/t1/documents',
      `🔵 [UPLOAD] Response Code: 201 (${size('POST /portal/tasks/t1/documents')} bytes)`,
    ]);
    const all = log.lines.join('\n');
    // Covers what was sent, what was stored and what came back. The list above is already exact;
    // this check still guards the secrets if someone later changes the expected lines.
    for (const kept of [
      token,
      'tk-secret-firm',
      'P%C3%A9rez',
      'Ana',
      'secret',
      'new-token',
      'Divorcio',
      'example.com',
    ]) {
      expect(all).not.toContain(kept);
    }
  });

  it('sends exactly what a development build sends', async () => {
    const release = routes();
    await everyOperation(new ApiService(await setup({ token }), release.fetch, TEST_BASE_URL, 'release'));
    const development = routes();
    await everyOperation(new ApiService(await setup({ token }), development.fetch, TEST_BASE_URL, 'development'));
    // Compares whole recorded requests, bodies and forms included: the log mode may change only
    // what is written, never what is sent.
    expect(release.requests).toEqual(development.requests);
    // Two equal runs could both lack the tenant, so the values are checked as well. The undefined
    // one is the upload, the fifth call.
    expect(release.requests.map((r) => r.headers['x-tenant-id'])).toEqual([
      'tk-secret-firm',
      'tk-secret-firm',
      'tk-secret-firm',
      'tk-secret-firm',
      undefined,
      'tk-secret-firm',
    ]);
  });

  it('names only the kind of a token that cannot be read, never its payload', async () => {
    const server = scriptedServer({ 'GET /x': json(200, {}) });
    // The payload reads as "not json ana@example.com".
    const unreadable = `a.${Buffer.from('not json ana@example.com').toString('base64url')}.c`;
    await new ApiService(await setup({ token: unreadable }), server.fetch, TEST_BASE_URL, 'release').get('/x');
    // A JSON error message can quote the text that failed to parse, here an address, so only the
    // name of the error is logged. The two bytes are the empty object `{}`.
    expect(log.lines).toEqual([
      'Error decoding token: SyntaxError',
      '🔵 [GET] Request: /x',
      '🔵 [GET] Response Code: 200 (2 bytes)',
    ]);
  });

  it('follows the build: a development build logs in full, a release in outline', async () => {
    // The flag is global and other tests rely on it to log in full, so it is kept here and put
    // back at the end even if an assertion fails.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    const server = scriptedServer({ 'GET /x': json(200, { secret: 's' }) });
    const storage = await setup({ token: 'tok' });
    try {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      expect(buildLogMode()).toBe('release');
      // A new service is built after each change of the flag and given no mode, so it has to take
      // the mode from the build. The 14 bytes are the text `{"secret":"s"}`.
      await new ApiService(storage, server.fetch).get('/x?q=1');
      expect(log.lines).toEqual(['🔵 [GET] Request: /x?…', '🔵 [GET] Response Code: 200 (14 bytes)']);

      (globalThis as { __DEV__?: boolean }).__DEV__ = true;
      expect(buildLogMode()).toBe('development');
      await new ApiService(storage, server.fetch).get('/x?q=1');
      // Leaves out the two lines of the release run, which are still in the same captured log.
      expect(log.lines.slice(2)).toEqual([
        'DEBUG HEADERS: Token present: true',
        'DEBUG HEADERS: User present: false',
        'DEBUG HEADERS: Resolved tenantId: null',
        `🔵 [GET] Request: ${TEST_BASE_URL}/x?q=1`,
        '🔵 [GET] Headers: {Content-Type: application/json, Accept: application/json, Authorization: Bearer ********}',
        '🔵 [GET] Response Code: 200',
        '🔵 [GET] Response Body: {"secret":"s"}',
      ]);

      // A bundle that does not say which it is counts as a release.
      delete (globalThis as { __DEV__?: boolean }).__DEV__;
      expect(buildLogMode()).toBe('release');
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});

it('derives the server root by taking out every "/api"', () => {
  expect(serverRoot('https://legal.example.com/api')).toBe('https://legal.example.com');
  // The host name also begins with "api" right after a slash, yet it stays whole; only the part at
  // the end of the path goes, leaving `/v1`.
  expect(serverRoot('https://api.example.com/v1/api')).toBe('https://api.example.com/v1');
});
