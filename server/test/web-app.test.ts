import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompressWebBuild } from '../../scripts/precompress.js';
import { IMMUTABLE, REVALIDATE } from '../src/http/web-app.js';
import { startServer, tempDir, type TestServer } from './helpers.js';

/**
 * Both names carry a 32-digit hash, which sets them apart from `favicon.ico` in the caching test
 * below.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Inter.51b6ad87261f18b6433ec52871ddfabc.ttf';

describe('the web build', () => {
  let server: TestServer;
  let webDir: string;
  const files: Record<string, Buffer> = {};

  before(async () => {
    webDir = tempDir();
    // The 2000 spaces lift the page above 1 KB; without them it would get no compressed copy.
    files['index.html'] = Buffer.from(
      `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(2000)}</body></html>`,
    );
    files[BUNDLE] = Buffer.from(`console.log(${JSON.stringify('la app '.repeat(3000))});`);
    files[FONT] = Buffer.alloc(4096, 7);
    files['favicon.ico'] = Buffer.alloc(3000, 1);
    // At 13 bytes this is the one file below the size limit, so it stands for files without
    // copies.
    files['metadata.json'] = Buffer.from('{"version":0}');
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), bytes);
    }
    const compressed = await precompressWebBuild(webDir);
    // `deepEqual` compares by position, so the returned paths must also come back in sorted order.
    assert.deepEqual(
      compressed.map((f) => path.relative(webDir, f)),
      [BUNDLE, FONT, 'favicon.ico', 'index.html'].sort(),
      'every file of 1 KB or more gets its copies; the small one is left as it is',
    );
    server = await startServer({ WEB_DIR: webDir });
  });

  after(async () => {
    // The server closes first, because it serves from the folder removed next.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // With no `acceptEncoding` the header is left out altogether. The body arrives undecoded, so
  // `rawPayload` holds the bytes as sent.
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it('sends the compressed copy the browser takes, the same bytes once decoded', async () => {
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await get(`/${BUNDLE}`, `${encoding}, deflate`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      // Without `Vary`, a shared cache could hand brotli bytes to a client that cannot decode
      // them.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // The bundle is one 7-character phrase repeated 3000 times, about 21,000 bytes, so a real
      // compressed copy fits easily under a tenth of that.
      assert.ok(res.rawPayload.length < files[BUNDLE].length / 10);
      assert.deepEqual(decode(res.rawPayload), files[BUNDLE]);
    }
    // `br` comes last here and must still win, so the order in the header does not decide.
    const br = await get('/', 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.deepEqual(zlib.brotliDecompressSync(br.rawPayload), files['index.html']);
  });

  it('sends the file as it is to a browser that takes no compression, or when it has no copy', async () => {
    const plain = await get(`/${BUNDLE}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.rawPayload, files[BUNDLE]);
    // The request accepts brotli, but this file has no copy, so the original must come without an
    // encoding header.
    const small = await get('/metadata.json', 'br');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.body, '{"version":0}');
  });

  it('caches hashed files for good and checks the page and unhashed files again on each visit', async () => {
    const cases: [string, string][] = [
      [`/${BUNDLE}`, IMMUTABLE],
      [`/${FONT}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      ['/metadata.json', REVALIDATE],
    ];
    for (const [url, expected] of cases) {
      // Each address is asked for plain and with brotli, since the compressed copy must carry the
      // same cache header as the original.
      for (const encoding of [undefined, 'br']) {
        const res = await get(url, encoding);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, `${url} ${encoding ?? 'plain'}`);
      }
    }
    // The loop compares with the imported constant, so a changed value would pass there; this pins
    // the actual text.
    assert.equal(IMMUTABLE, 'public, max-age=31536000, immutable');
  });

  it('answers a path of the app with its page, and an unknown API path with the error', async () => {
    const page = await get('/casos/42', 'br');
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['cache-control'], REVALIDATE);
    // Either form of the page is accepted here; only the decoded bytes matter.
    const text =
      page.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(page.rawPayload) : page.rawPayload;
    assert.deepEqual(text, files['index.html']);
    // The fallback to the page must stop at API paths, or a caller expecting JSON would get HTML
    // with status 200.
    const api = await get('/api/nada');
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().success, false);
  });
});

describe('the two web apps side by side', () => {
  let server: TestServer;
  let clientDir: string;
  let staffDir: string;
  const STAFF_BUNDLE = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';

  before(async () => {
    clientDir = tempDir();
    staffDir = tempDir();
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html>client app</html>');
    fs.writeFileSync(path.join(staffDir, 'index.html'), '<html>staff app</html>');
    fs.mkdirSync(path.dirname(path.join(staffDir, STAFF_BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(staffDir, STAFF_BUNDLE), 'console.log("personal");');
    server = await startServer({ WEB_DIR: clientDir, STAFF_WEB_DIR: staffDir });
  });

  after(async () => {
    await server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
    fs.rmSync(staffDir, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the client app at the root and the staff app under /personal/, each at its own paths', async () => {
    const cases: [string, string][] = [
      ['/', '<html>client app</html>'],
      ['/casos/42', '<html>client app</html>'],
      ['/personalizado', '<html>client app</html>'],
      ['/personal/', '<html>staff app</html>'],
      ['/personal/consola/7', '<html>staff app</html>'],
    ];
    for (const [url, body] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, body, url);
      assert.equal(res.headers['cache-control'], REVALIDATE, url);
    }
  });

  it('sends /personal on to /personal/, and the staff app its own files, cached for good', async () => {
    const bare = await get('/personal');
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, '/personal/');
    const bundle = await get(`/personal/${STAFF_BUNDLE}`);
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.body, 'console.log("personal");');
    assert.equal(bundle.headers['cache-control'], IMMUTABLE);
    // The client app has no such file, and the API stays the API.
    assert.equal((await get(`/${STAFF_BUNDLE}`)).body, '<html>client app</html>');
    assert.equal((await get('/api/nada')).statusCode, 404);
  });

  it('refuses a staff folder without its page at start', async () => {
    const empty = tempDir();
    await assert.rejects(startServer({ STAFF_WEB_DIR: empty }), /STAFF_WEB_DIR has no index\.html/);
    fs.rmSync(empty, { recursive: true, force: true });
  });
});
