import type { ApiReply } from '../services/api_service';
import { phoneTarget, readOtpReply, readPhonePrefixes, resendLabel, stepLooks } from './otp_rules';

function reply(statusCode: number, body: string): ApiReply {
  return { statusCode, headers: {}, bodyBytes: new TextEncoder().encode(body), body };
}

describe('otp rules', () => {
  it('puts the prefix right before the number', () => {
    expect(phoneTarget('+52', '5511112222')).toBe('+525511112222');
  });

  it.each([
    [true, 0, 'Enviando...'],
    [true, 30, 'Enviando...'],
    [false, 0, 'Reenviar código'],
    [false, -1, 'Reenviar código'],
    [false, 60, 'Reenviar código en 60s'],
    [false, 1, 'Reenviar código en 1s'],
  ])('labels the resend link (sending %s, %i s left) "%s"', (sending, cooldown, label) => {
    expect(resendLabel(sending, cooldown)).toBe(label);
  });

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

  it.each([
    ['a list of numbers', { success: true, config: { phone_prefixes: [52] } }],
    ['a text in place of the list', { success: true, config: { phone_prefixes: '+52' } }],
    ['a configuration that is a list', { success: true, config: [] }],
  ])('fails on %s', (_, data) => {
    expect(() => readPhonePrefixes(data)).toThrow(/is not a subtype of type/);
  });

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

  it('fails on a body that is not JSON, whatever the status', () => {
    expect(() => readOtpReply(reply(200, '<html></html>'))).toThrow(SyntaxError);
    expect(() => readOtpReply(reply(500, ''))).toThrow(SyntaxError);
  });

  it.each<[string, 'email' | 'phone', boolean, boolean, string[]]>([
    ['e-mail step', 'email', false, false, ['current', 'upcoming', 'upcoming']],
    ['phone step', 'phone', true, false, ['done', 'current', 'upcoming']],
    ['both done', 'phone', true, true, ['done', 'done', 'upcoming']],
  ])('draws the steps of the %s', (_, step, emailDone, phoneDone, looks) => {
    expect(stepLooks(step, emailDone, phoneDone)).toEqual(looks);
  });
});
