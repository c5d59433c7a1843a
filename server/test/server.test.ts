/*
 * Checks what surrounds the API routes: how settings are read, what lasts across a restart, how
 * requests are transported and what reaches the log. The settings tests call `loadConfig` directly
 * with a small environment object, while the others start a whole server and send it requests
 * in-process. Each test works in temporary directories of its own, so none depends on another or
 * on their order. Servers are closed in `finally` blocks wherever assertions run against them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/core/config.js';
import { account, bearer, post, signIn, startServer, tempDir } from './helpers.js';

describe('settings', () => {
  it('has the documented defaults and refuses bad values', () => {
    const dir = tempDir();
    try {
      // Only the data directory is given, so every other value compared below is a default.
      const config = loadConfig({ DATA_DIR: dir });
      assert.equal(config.port, 8787);
      assert.equal(config.host, '127.0.0.1');
      assert.equal(config.dataDir, dir);
      assert.equal(config.testControls, false);
      assert.equal(config.responseDelayMs, 0);
      assert.equal(config.webDir, undefined);
      // Compared by position, so both arrays must keep the same order. The upload limit is in
      // bytes, 10,485,760 for 10 MB, and the code lifetime of 600 is in seconds.
      assert.deepEqual(
        [
          config.otpTtlSeconds,
          config.otpMaxAttempts,
          config.otpResendSeconds,
          config.uploadMaxBytes,
          config.documentLinkTtlSeconds,
          config.seedLarge,
        ],
        [600, 5, 30, 10 * 1024 * 1024, 3600, 0],
      );
      // Compared as named fields, so a failure shows which setting differs. The units vary by
      // field name: the token lifetime is 2,592,000 seconds, or 30 days, while the three timeouts
      // are in milliseconds.
      assert.deepEqual(
        {
          signInPerMinute: config.signInPerMinute,
          signInPerAccount: config.signInPerAccount,
          signInFreeFailures: config.signInFreeFailures,
          codeRequestsPerMinute: config.codeRequestsPerMinute,
          codeFailuresPerHour: config.codeFailuresPerHour,
          hashConcurrency: config.hashConcurrency,
          hashQueueMax: config.hashQueueMax,
          hashPerAddress: config.hashPerAddress,
          statusChecksPerMinute: config.statusChecksPerMinute,
          tokenTtlSeconds: config.tokenTtlSeconds,
          uploadDailyBytes: config.uploadDailyBytes,
          headersTimeoutMs: config.headersTimeoutMs,
          requestTimeoutMs: config.requestTimeoutMs,
          idleTimeoutMs: config.idleTimeoutMs,
        },
        {
          signInPerMinute: 60,
          signInPerAccount: 30,
          signInFreeFailures: 5,
          codeRequestsPerMinute: 30,
          codeFailuresPerHour: 10,
          hashConcurrency: 2,
          hashQueueMax: 256,
          hashPerAddress: 2,
          statusChecksPerMinute: 30,
          tokenTtlSeconds: 30 * 86_400,
          uploadDailyBytes: 100 * 1024 * 1024,
          headersTimeoutMs: 10_000,
          requestTimeoutMs: 120_000,
          idleTimeoutMs: 30_000,
        },
      );
      assert.equal(loadConfig({ DATA_DIR: dir, DEMO_TEST_CONTROLS: '1' }).testControls, true);
      // '1' works as a switch and stands for 5000, whereas another number, such as 41, is taken as
      // it is. Unset gives 0, as checked above.
      assert.equal(loadConfig({ DATA_DIR: dir, SEED_LARGE: '1' }).seedLarge, 5000);
      assert.equal(loadConfig({ DATA_DIR: dir, SEED_LARGE: '41' }).seedLarge, 41);
      // Each entry is laid over a working setup, so exactly one value is wrong at a time. They
      // cover text where a number belongs, numbers outside the allowed range (70000 is above the
      // highest port, 65535) and a secret that is too short. `WEB_DIR` points at an existing
      // directory, but one without an index.html.
      for (const env of [
        { PORT: 'ochenta' },
        { PORT: '70000' },
        { RESPONSE_DELAY_MS: '-5' },
        { JWT_SECRET: 'corta' },
        { WEB_DIR: dir },
        { OTP_MAX_ATTEMPTS: '0' },
        { OTP_TTL_MINUTES: 'diez' },
        { UPLOAD_MAX_MB: '500' },
        { SIGNIN_PER_MINUTE: '0' },
        { HASH_CONCURRENCY: '100' },
        { HASH_PER_ADDRESS: '0' },
        { STATUS_CHECKS_PER_MINUTE: 'treinta' },
        { TOKEN_TTL_HOURS: '0' },
        { HEADERS_TIMEOUT_SECONDS: 'diez' },
      ]) {
        // The error must be a `ConfigError`; any other exception fails the test. The entry itself
        // is the message, so the failing setting can be told from the output.
        assert.throws(() => loadConfig({ DATA_DIR: dir, ...env }), ConfigError, JSON.stringify(env));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('generates the signing secret once, readable only by its owner, unless JWT_SECRET is set', () => {
    const dir = tempDir();
    try {
      const first = loadConfig({ DATA_DIR: dir }).jwtSecret;
      const file = path.join(dir, 'jwt-secret');
      // The mask drops the file type bits that `stat` also returns: 0o100600 becomes 0o600, read
      // and write for the owner only.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.ok(first.length >= 32);
      // A second load must return the stored secret. A new one at each start would invalidate
      // every token issued before.
      assert.equal(loadConfig({ DATA_DIR: dir }).jwtSecret, first);
      const other = tempDir();
      try {
        assert.notEqual(loadConfig({ DATA_DIR: other }).jwtSecret, first);
      } finally {
        fs.rmSync(other, { recursive: true, force: true });
      }
      const fixed = 'x'.repeat(40);
      // The directory already holds a generated secret, so this shows that the setting takes
      // precedence over the file.
      assert.equal(loadConfig({ DATA_DIR: dir, JWT_SECRET: fixed }).jwtSecret, fixed);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('restart', () => {
  it('keeps accounts and sessions in an owner-only database, and does not seed again', async () => {
    const first = await startServer();
    const token = await signIn(first.app, account('Cliente'));
    const reg = await post(first.app, '/api/portal/auth/register', {
      name: 'Pablo Ruiz',
      email: 'pablo@correo.mx',
      phone: '5511112222',
      password: 'pablo123',
      tenant_id: '1',
      user_type: 'client',
    });
    assert.equal(reg.statusCode, 201);
    // Only the app is closed here, because the data directory is needed again for the second
    // start.
    await first.app.close();
    assert.equal(
      fs.statSync(path.join(first.dataDir, 'demo.sqlite')).mode & 0o777,
      0o600,
      'database readable by its owner only',
    );

    const second = await startServer({}, first.dataDir);
    try {
      // The old token works only if both the signing secret and the session outlived the restart.
      const config = await second.app.inject({ method: 'GET', url: '/api/tenant/config', headers: bearer(token, '1') });
      assert.equal(config.statusCode, 200);
      const again = await post(second.app, '/api/portal/auth/login', {
        email: 'pablo@correo.mx',
        password: 'pablo123',
        tenant_id: '1',
      });
      // The address was never verified, so this error is the expected reply to the right password.
      // It shows that the account registered before the restart is still known.
      assert.equal(again.json().error, 'email_not_verified');
    } finally {
      await second.close();
    }
  });
});

describe('transport', () => {
  it('allows the web app on another origin to send its headers', async () => {
    const s = await startServer();
    try {
      // The preflight a browser sends by itself before a cross-origin request with these headers.
      // It carries no session, so it must be answered without one.
      const res = await s.app.inject({
        method: 'OPTIONS',
        url: '/api/portal/translate',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,x-tenant-id',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // Header names are case-insensitive and the list is one comma-separated string, so it is
      // lowered and split before comparing. Six names are checked, though the request asked for
      // three.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      for (const h of ['authorization', 'content-type', 'accept', 'x-tenant-id', 'x-user-id', 'x-portal-user-id']) {
        assert.ok(allowed.includes(h), h);
      }
    } finally {
      await s.close();
    }
  });

  it('waits RESPONSE_DELAY_MS before /api replies only', async () => {
    const s = await startServer({ RESPONSE_DELAY_MS: '200' });
    try {
      let t0 = Date.now();
      await s.app.inject({ method: 'GET', url: '/api/portal/app-version' });
      // Ten milliseconds below the configured 200, to leave room for timer rounding.
      assert.ok(Date.now() - t0 >= 190, 'api reply delayed');
      t0 = Date.now();
      await s.app.inject({ method: 'GET', url: '/static/logo.png' });
      assert.ok(Date.now() - t0 < 190, 'static file not delayed');
    } finally {
      await s.close();
    }
  });

  it('serves the web app from WEB_DIR, with its page for unknown paths outside /api', async () => {
    const web = tempDir();
    // Written before the server starts, since a `WEB_DIR` without this page is refused as a bad
    // setting.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quillar Zoriziru</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const s = await startServer({ WEB_DIR: web });
    try {
      // No file matches `/casos/12`; it is a path the web app resolves itself, so it must get the
      // same page as `/`.
      for (const url of ['/', '/casos/12']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /<title>Quillar Zoriziru<\/title>/, url);
      }
      const js = await s.app.inject({ method: 'GET', url: '/app.js' });
      assert.equal(js.body, 'console.log(1)');
      // Unknown paths under /api are the exception: a client expecting JSON must get a 404 in
      // JSON, not the page with status 200.
      const api = await s.app.inject({ method: 'GET', url: '/api/no-existe' });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().success, false);
      // The slashes are encoded so that the dots are not resolved before the server sees them.
      // Only the content is checked, as the reply may be an error or the app's page.
      const escape = await s.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
      assert.doesNotMatch(escape.body, /root:/);
    } finally {
      await s.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('log', () => {
  it('never contains passwords or tokens, even at debug level', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    // Built directly with a log stream that collects lines in memory, at the level that writes the
    // most.
    const app = await buildServer(loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'debug' }), {
      logStream: { write: (l) => void lines.push(l) },
    });
    try {
      const a = account('Cliente');
      const token = await signIn(app, a);
      await post(app, '/api/portal/translate', { text: 'Activo', target_language: 'en' }, bearer(token, '1'));
      // Deliberately broken JSON: the parse error could carry the raw text, password included,
      // into the log.
      await post(app, '/api/portal/auth/login', '{"password": "cliente123" x}', { 'content-type': 'application/json' });
      const log = lines.join('');
      // Shows that the log was really captured; with an empty log, the checks below would pass
      // without proving anything.
      assert.match(log, /portal\/translate/, 'requests are logged at debug level');
      assert.ok(!log.includes(a.password), 'password in log');
      assert.ok(!log.includes(token), 'token in log');
      // Looked for separately, because a shortened token could still show its signature.
      assert.ok(!log.includes(token.split('.')[2]), 'token signature in log');
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
