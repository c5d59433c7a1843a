/*
 * Checks the session code at two levels. The readers for phone prefixes, code replies and approval
 * states are called directly with hand-made values, so every branch is reached without a request.
 * The session requests then run through an API client against a scripted server, which supplies
 * the replies and records the method, path and body of what was sent. Console output is captured
 * around each test.
 */
import { apiAgainst } from '../../test-utils/api_client';
import { captureConsole, json, text } from '../../test-utils/scripted_server';
import type { ApiReply } from '../services/api_service';
import { approvalOutcome, readOtpReply, readPhonePrefixes } from './session';

/**
 * Builds a reply whose bytes and text hold the same body; readOtpReply uses only the status and
 * the text.
 */
function reply(statusCode: number, body: string): ApiReply {
  return { statusCode, headers: {}, bodyBytes: new TextEncoder().encode(body), body };
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
// Runs after a failing test too, so one test's capture does not carry over into the next.
afterEach(() => log.restore());

describe('session readers', () => {
  // An empty list stays an empty list, while null means the reply offers no prefixes; callers can
  // tell the two apart.
  it.each<[string, unknown, string[] | null]>([
    ['a list', { success: true, config: { phone_prefixes: ['+52', '+1'] } }, ['+52', '+1']],
    ['an empty list', { success: true, config: { phone_prefixes: [] } }, []],
    ['no list', { success: true, config: {} }, null],
    ['a null list', { success: true, config: { phone_prefixes: null } }, null],
    ['no configuration', { success: true }, null],
    ['success not exactly true', { success: 1, config: { phone_prefixes: ['+52'] } }, null],
    ['a reply that is not an object', ['+52'], null],
  ])('reads the prefixes of a reply with %s', (_, data, prefixes) => {
    expect(readPhonePrefixes(data)).toEqual(prefixes);
  });

  // Each row breaks a different level: an entry of the list, the list itself, then the
  // configuration around it. Wrong types throw here, whereas missing values give null.
  it.each([
    ['a list of numbers', { success: true, config: { phone_prefixes: [52] } }],
    ['a text in place of the list', { success: true, config: { phone_prefixes: '+52' } }],
    ['a configuration that is a list', { success: true, config: [] }],
  ])('fails on %s', (_, data) => {
    expect(() => readPhonePrefixes(data)).toThrow(/is not a subtype of type/);
  });

  // Acceptance needs both a 2xx status and the boolean true, so 400 with true and 200 with "true"
  // are both refused. The error is read separately and turned into text, as 42 becomes "42".
  it.each<[string, ApiReply, { ok: boolean; error: string | null }]>([
    ['200 with success true', reply(200, '{"success":true}'), { ok: true, error: null }],
    ['201 with success true', reply(201, '{"success":true}'), { ok: true, error: null }],
    ['400 with success true', reply(400, '{"success":true}'), { ok: false, error: null }],
    ['200 with success "true"', reply(200, '{"success":"true"}'), { ok: false, error: null }],
    [
      '400 with an error text',
      reply(400, '{"success":false,"error":"Código incorrecto"}'),
      { ok: false, error: 'Código incorrecto' },
    ],
    ['429 with a numeric error', reply(429, '{"error":42}'), { ok: false, error: '42' }],
    ['200 with a JSON list', reply(200, '[]'), { ok: false, error: null }],
  ])('reads a code reply of %s', (_, r, outcome) => {
    expect(readOtpReply(r)).toEqual(outcome);
  });

  // The body is parsed before the status is looked at, so an empty 500 reply throws instead of
  // counting as a refusal.
  it('fails on a body that is not JSON, whatever the status', () => {
    expect(() => readOtpReply(reply(200, '<html></html>'))).toThrow(SyntaxError);
    expect(() => readOtpReply(reply(500, ''))).toThrow(SyntaxError);
  });
});

describe('approval outcome', () => {
  // 299 passes the status check but fails on the text "true", giving the server's "x"; 300 is
  // refused despite its approved state and, having no error, gives the standard text.
  it.each([
    [200, { success: true, approval_status: 'approved' }, { approved: true, notice: '¡Tu cuenta ha sido aprobada!' }],
    [200, { success: true, approval_status: 'rejected' }, { approved: false, notice: 'Tu cuenta ha sido rechazada.' }],
    [200, { success: true }, { approved: false, notice: 'Tu cuenta sigue pendiente de aprobación.' }],
    [299, { success: 'true', error: 'x' }, { approved: false, notice: 'x' }],
    [300, { success: true, approval_status: 'approved' }, { approved: false, notice: 'Error al consultar estado' }],
  ])('reads status %d with %j', (status, body, outcome) => {
    expect(approvalOutcome(status, body)).toEqual(outcome);
  });
});

describe('session requests', () => {
  const step = { userId: 'u1', target: 'ana@example.com', targetType: 'email' as const, tenantId: 't 1' };

  it('asks for the firm prefixes with the firm id as a query value', async () => {
    const { server, api } = await apiAgainst({
      'GET /tenant/config': json(200, { success: true, config: { phone_prefixes: ['+52'] } }),
    });
    expect(await api.session.phonePrefixes('t 1&x')).toEqual(['+52']);
    // Unencoded, the "&" in the id would end the value and start a second parameter named x.
    expect(server.calls()).toEqual(['GET /tenant/config?tenant_id=t%201%26x']);
  });

  it('sends and checks codes with the exact bodies', async () => {
    const { server, api } = await apiAgainst({
      'POST /portal/otp/send': json(200, { success: true }),
      'POST /portal/otp/verify': json(400, { success: false, error: 'Código incorrecto' }),
    });
    expect(await api.session.sendOtp(step)).toEqual({ ok: true, error: null });
    // A 400 comes back as an outcome rather than an exception, because the code requests skip
    // handleResponse.
    expect(await api.session.verifyOtp(step, '12345')).toEqual({ ok: false, error: 'Código incorrecto' });
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      [
        'POST',
        '/portal/otp/send',
        { user_id: 'u1', target: 'ana@example.com', target_type: 'email', tenant_id: 't 1' },
      ],
      [
        'POST',
        '/portal/otp/verify',
        { user_id: 'u1', target: 'ana@example.com', target_type: 'email', code: '12345', tenant_id: 't 1' },
      ],
    ]);
  });

  it('reads the approval state, and fails on a body that is not a JSON object', async () => {
    // The two replies answer the two calls below in order: first an object, then a list that is
    // valid JSON but not an object.
    const { server, api } = await apiAgainst({
      'GET /portal/otp/status': [json(200, { success: true, approval_status: 'approved' }), json(200, [1])],
    });
    expect(await api.session.approvalStatus('1', 'a+b@x.com')).toEqual({
      approved: true,
      notice: '¡Tu cuenta ha sido aprobada!',
    });
    await expect(api.session.approvalStatus('1', 'a+b@x.com')).rejects.toThrow('Respuesta inválida del servidor');
    // The plus sign must travel as %2B, since a query decoder may read a bare "+" as a space.
    expect(server.calls()[0]).toBe('GET /portal/otp/status?tenant_id=1&email=a%2Bb%40x.com');
  });

  // A null in the last column means the change succeeds. "Error desconocido" is changePassword's
  // own fallback; the connection text for the 500 reply comes from the API client.
  it.each<[string, ReturnType<typeof json>, string | null]>([
    ['success', json(200, { success: true }), null],
    [
      'a refusal with the server text',
      json(200, { success: false, error: 'Contraseña actual incorrecta' }),
      'Contraseña actual incorrecta',
    ],
    ['a refusal without a text', json(200, { success: false }), 'Error desconocido'],
    ['a 400 reply', json(400, { error: 'Demasiado corta' }), 'Demasiado corta'],
    ['a reply that is not JSON', text(500, 'Bad gateway'), 'Error de conexión: 500'],
  ])('changes the password: %s', async (_, answer, failure) => {
    const { server, api } = await apiAgainst({ 'POST /portal/change-password': answer });
    const done = api.session.changePassword('viejo123', 'nuevo456');
    if (failure === null) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(failure);
    // Checked for every outcome; these keys are camelCase, unlike the snake_case keys of the code
    // requests.
    expect(server.requests[0].json).toEqual({ currentPassword: 'viejo123', newPassword: 'nuevo456' });
  });
});
