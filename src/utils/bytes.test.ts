/*
 * Checks how a reply body's declared type picks its decoder, and that the native and the
 * plain-code UTF-8 decoders both refuse the same malformed bytes. Base64url reading is checked for
 * padding, alphabet and exact bytes.
 */
import { decodeBase64Url, decodeBody, decodeUtf8Slowly } from './bytes';

const utf8 = (t: string) => new TextEncoder().encode(t);

describe('decodeBody', () => {
  it.each([
    ['application/json', utf8('Conexión 中文 😀'), 'Conexión 中文 😀'],
    ['application/json; charset="UTF-8"', utf8('Año'), 'Año'],
    ['text/plain; charset=iso-8859-1', Uint8Array.from([0x41, 0xf1, 0x6f]), 'Año'],
    [undefined, Uint8Array.from([0x41, 0xf1, 0x6f]), 'Año'],
    ['text/html', Uint8Array.from([0xe9]), 'é'],
  ])('decodes %s', (contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xe4, 0xb8]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses UTF-8 with %s, with and without the native decoder', (_, bytes) => {
    expect(() => decodeBody(Uint8Array.from(bytes), 'application/json')).toThrow();
    expect(() => decodeUtf8Slowly(Uint8Array.from(bytes))).toThrow();
  });

  it('decodes long texts the same way in plain code', () => {
    // Some 68,000 characters, so the decoder has to flush its 8192-character chunks several times
    // without losing or reordering text.
    const text = 'Expediente número 12 — año 2024 ✓ '.repeat(2000);
    expect(decodeUtf8Slowly(utf8(text))).toBe(text);
  });
});

describe('decodeBase64Url', () => {
  it('reads base64url with or without padding and refuses other characters', () => {
    expect(new TextDecoder().decode(decodeBase64Url('eyJ0ZW5hbnRJZCI6IjEifQ'))).toBe('{"tenantId":"1"}');
    // The values 63, 62 and 60 give 18 bits: 11111111, 11101111 and two spare zeros, which are
    // dropped.
    expect([...decodeBase64Url('_-8=')]).toEqual([0xff, 0xef]);
    expect(() => decodeBase64Url('ab+c')).toThrow();
  });
});
