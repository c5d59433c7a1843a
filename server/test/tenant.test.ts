/*
 * Checks what the app can learn about a firm: its branding by slug, its configuration with and
 * without a session, and the minimum app version. A shared server with default settings answers
 * most requests. Tests of a setting start a second server with that setting and close it in a
 * finally block, so a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, type TestServer } from './helpers.js';

describe('firm branding and configuration', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('gives the branding of a firm by its slug, with a logo this server serves at its own address', async () => {
    // The Host header differs from the address expected in the logo URL below, so the test fails
    // if the server builds the URL from the request.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/tenant/branding/quillarzoriziru',
      headers: { host: 'demo.local:8787' },
    });
    assert.equal(res.statusCode, 200);
    const { success, tenant } = res.json();
    assert.equal(success, true);
    assert.equal(tenant.id, '1');
    assert.equal(tenant.name, 'Quillar Zoriziru');
    assert.equal(tenant.slug, 'quillarzoriziru');
    assert.equal(tenant.branding.primary_color, '#0066FF');
    assert.equal(tenant.branding.logo_url, 'http://127.0.0.1:8787/static/logo.png');

    // The branding gives an absolute URL, but inject calls the app in process, so only the path is
    // passed on.
    const logo = await s.app.inject({ method: 'GET', url: new URL(tenant.branding.logo_url).pathname });
    assert.equal(logo.statusCode, 200);
    assert.equal(logo.headers['content-type'], 'image/png');
    // These eight bytes are the standard PNG signature, so the body is checked as well as the
    // content type.
    assert.deepEqual([...logo.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('takes the logo address from PUBLIC_URL or the configured address, never from the Host header', async () => {
    // The setting ends in a slash and the expected URL has only one before "static", so joining
    // the two must not double it.
    const withPublic = await startServer({ PUBLIC_URL: 'https://demo.quillarzoriziru.mx/' });
    try {
      const res = await withPublic.app.inject({
        method: 'GET',
        url: '/api/tenant/branding/quillarzoriziru',
        headers: { host: 'evil.example' },
      });
      assert.equal(res.json().tenant.branding.logo_url, 'https://demo.quillarzoriziru.mx/static/logo.png');
    } finally {
      await withPublic.close();
    }
    // The hosts cover a malformed value, a plain name and a name carrying the server's own port.
    // The result must be the same for all three.
    for (const host of ['a/b@evil', 'evil.example', 'evil.example:8787']) {
      const res = await s.app.inject({ method: 'GET', url: '/api/tenant/branding/quillarzoriziru', headers: { host } });
      assert.equal(res.json().tenant.branding.logo_url, 'http://127.0.0.1:8787/static/logo.png', host);
    }
    const everywhere = await startServer({ HOST: '0.0.0.0', PORT: '9100' });
    try {
      const res = await everywhere.app.inject({ method: 'GET', url: '/api/tenant/branding/quillarzoriziru' });
      // Listening on every interface: an address a phone on the network can reach.
      assert.match(res.json().tenant.branding.logo_url, /^http:\/\/\d+\.\d+\.\d+\.\d+:9100\/static\/logo\.png$/);
      assert.doesNotMatch(res.json().tenant.branding.logo_url, /0\.0\.0\.0/);
    } finally {
      await everywhere.close();
    }
  });

  it('answers an unknown slug with 404 "Despacho no encontrado"', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/tenant/branding/no-existe' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { success: false, error: 'Despacho no encontrado' });
  });

  it('gives the whole configuration of the signed-in firm', async () => {
    const token = await signIn(s.app, account('Cliente'));
    const res = await s.app.inject({ method: 'GET', url: '/api/tenant/config', headers: bearer(token, '1') });
    assert.equal(res.statusCode, 200);
    const { success, config } = res.json();
    assert.equal(success, true);
    assert.deepEqual(config.phone_prefixes, ['+52', '+1']);
    assert.equal(config.chat_extension.price, 450);
    assert.equal(typeof config.chat_extension.bank_details, 'string');
  });

  it('gives only the public part of the configuration before sign-in', async () => {
    // No token is sent, so the firm comes from the query alone. The exact comparison makes the
    // test fail if a further field, such as the bank details seen after sign-in, shows up here.
    const res = await s.app.inject({ method: 'GET', url: '/api/tenant/config?tenant_id=1' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, config: { phone_prefixes: ['+52', '+1'], default_language: 'es' } });

    // An id that matches no firm gives 404, while a request with neither an id nor a token gives
    // 401, because nothing then says which firm is meant.
    const unknown = await s.app.inject({ method: 'GET', url: '/api/tenant/config?tenant_id=999' });
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().error, T.tenantNotFound);

    const neither = await s.app.inject({ method: 'GET', url: '/api/tenant/config' });
    assert.equal(neither.statusCode, 401);
    assert.equal(neither.json().error, T.tokenRequired);
  });

  it('gives the lowest supported app version, which is a setting', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/portal/app-version' });
    assert.deepEqual(res.json(), { success: true, min_app_version: '1.0.0' });
    // The first answer could be a fixed value; a second server with another setting shows that the
    // version is read from the configuration.
    const newer = await startServer({ MIN_APP_VERSION: '2.1.0' });
    try {
      const r = await newer.app.inject({ method: 'GET', url: '/api/portal/app-version' });
      assert.equal(r.json().min_app_version, '2.1.0');
    } finally {
      await newer.close();
    }
  });
});
