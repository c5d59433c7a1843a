/*
 * Checks the translation endpoint, which turns Spanish server texts into the language asked for
 * and returns whatever it does not know as it came. The suite shares one server and one client
 * token, and the tests post a text with a target language and compare the whole answer. They cover
 * fixed phrases, notices with values filled in, unchanged texts, rejected sessions and a badly
 * typed field.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { T } from '../src/texts/messages.js';
import { account, bearer, post, signIn, startServer, type TestServer } from './helpers.js';

const TRANSLATE = '/api/portal/translate';

describe('translation of server texts', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signIn(s.app, account('Cliente'));
  });
  after(() => s.close());

  it('translates known Spanish texts into English, German and Chinese', async () => {
    // The fourth entry shows the tolerance expected of the lookup: spaces around the text are
    // ignored, and "EN-us" counts as English whatever its case and region.
    const cases = [
      { text: 'Activo', target: 'en', expected: 'Active' },
      { text: 'Activo', target: 'de', expected: 'Aktiv' },
      { text: 'Activo', target: 'zh', expected: '进行中' },
      { text: '  En proceso ', target: 'EN-us', expected: 'In progress' },
      {
        text: T.accountRejected,
        target: 'de',
        expected:
          'Ihre Registrierungsanfrage wurde abgelehnt. Bitte wenden Sie sich für weitere Informationen an die Kanzlei.',
      },
    ];
    for (const c of cases) {
      const res = await post(s.app, TRANSLATE, { text: c.text, target_language: c.target }, bearer(token, '1'));
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { success: true, translated_text: c.expected }, `${c.text} -> ${c.target}`);
    }
  });

  it("translates the firm's decision notices, names, amounts and reasons filled in", async () => {
    // Notices are matched as patterns with gaps. The course title has a translation of its own,
    // while the amount, the case number and the free-text reason come back as written, so the
    // reason stays Spanish inside a German sentence.
    const cases = [
      {
        text: 'Ya tienes acceso al curso «Derecho Corporativo para Emprendedores». ¡Disfruta tus lecciones!',
        target: 'en',
        expected: 'You now have access to the course “Corporate Law for Entrepreneurs”. Enjoy your lessons!',
      },
      {
        text: 'No pudimos confirmar tu pago de $1500.00 al expediente EXP-2025-0142. Motivo: El comprobante es ilegible.',
        target: 'de',
        expected:
          'Wir konnten Ihre Zahlung von $1500.00 für die Akte EXP-2025-0142 nicht bestätigen. Grund: El comprobante es ilegible.',
      },
      { text: 'Pago confirmado', target: 'zh', expected: '付款已确认' },
      // Close to a notice, but not one: unchanged.
      {
        text: 'Confirmamos tu pago de 1500 pesos a la factura F-2025-0115.',
        target: 'en',
        expected: 'Confirmamos tu pago de 1500 pesos a la factura F-2025-0115.',
      },
    ];
    for (const c of cases) {
      const res = await post(s.app, TRANSLATE, { text: c.text, target_language: c.target }, bearer(token, '1'));
      assert.deepEqual(res.json(), { success: true, translated_text: c.expected }, `${c.text} -> ${c.target}`);
    }
    // A long text built to make a matcher try every split answers at once, unchanged.
    const bait = 'No pudimos confirmar tu pago de ' + ' a la factura '.repeat(200);
    const started = Date.now();
    const res = await post(s.app, TRANSLATE, { text: bait, target_language: 'en' }, bearer(token, '1'));
    assert.equal(res.json().translated_text, bait);
    // One second is a generous limit for a single lookup, yet matching whose cost grows steeply
    // with the number of separators would exceed it.
    assert.ok(Date.now() - started < 1000);
  });

  it('sends unknown texts and unknown languages back unchanged', async () => {
    // The four reasons for an unchanged text are an unknown phrase, a language without
    // translations, Spanish as the target, and an empty text. All are successes, so a caller can
    // show the result without handling an error.
    const cases = [
      { text: 'Audiencia de conciliación el martes', target: 'en' },
      { text: 'Activo', target: 'fr' },
      { text: 'Activo', target: 'es' },
      { text: '', target: 'en' },
    ];
    for (const c of cases) {
      const res = await post(s.app, TRANSLATE, { text: c.text, target_language: c.target }, bearer(token, '1'));
      assert.deepEqual(res.json(), { success: true, translated_text: c.text }, `${c.text} -> ${c.target}`);
    }
  });

  it('refuses requests without a valid session with 401', async () => {
    // The token is well formed, names a subject and has an hour left, but it is signed with a key
    // made up in this test.
    const forged = await new SignJWT({ tenantId: '1', kind: 'portal' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('101')
      .setIssuer('quillarzoriziru-demo')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('una-clave-que-no-es-la-del-servidor-xx'));
    // Only a missing header gives the "token required" text. A header that is present but
    // unusable, whether it lacks the Bearer scheme, has nothing after it or carries a bad
    // signature, gives "token invalid".
    const cases = [
      { what: 'no token', headers: {}, error: T.tokenRequired },
      { what: 'not a bearer token', headers: { authorization: token }, error: T.tokenInvalid },
      { what: 'forged token', headers: bearer(forged), error: T.tokenInvalid },
      { what: 'empty bearer', headers: { authorization: 'Bearer ' }, error: T.tokenInvalid },
    ];
    for (const c of cases) {
      const res = await post(s.app, TRANSLATE, { text: 'Activo', target_language: 'en' }, c.headers);
      assert.equal(res.statusCode, 401, c.what);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
  });

  it('refuses a text of the wrong type with 400', async () => {
    // The session is valid here, so the 400 comes from the number sent as text. The message names
    // the field at fault.
    const res = await post(s.app, TRANSLATE, { text: 42, target_language: 'en' }, bearer(token));
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'El campo "text" tiene un tipo inválido');
  });
});
