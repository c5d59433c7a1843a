/**
 * A web build calls the API address it was built with, even though every checkout on the
 * machine shares Metro's transform cache: builds made one after the other under different
 * addresses each hold their own, and none of the other.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ensureWebBuild, publicSettings } from './web_build';

const FIRST = 'https://first.build-settings.test/api';
const SECOND = 'https://second.build-settings.test/api';

const QUIET = { quiet: true };

const scratch = mkdtempSync(join(tmpdir(), 'qz-build-settings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The JavaScript of a web build, all chunks together. */
function scriptsOf(dir: string): string {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
}

test('publicSettings keeps only the EXPO_PUBLIC_* values, sorted by name', () => {
  const settings = publicSettings({
    PATH: '/usr/bin',
    EXPO_PUBLIC_B: '2',
    EXPO_PUBLIC_A: '1',
    EXPO_PUBLIC_UNSET: undefined,
    EXPO_OFFLINE: '1',
  });
  assert.equal(JSON.stringify(settings), JSON.stringify({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' }));
});

test('each build holds the address it was built with, and not the other', { timeout: 600_000 }, () => {
  const first = scriptsOf(ensureWebBuild(join(scratch, 'first'), { EXPO_PUBLIC_API_BASE_URL: FIRST }, QUIET));
  assert.ok(first.includes(FIRST), 'the first build calls its own address');
  assert.ok(!first.includes(SECOND), 'the first build does not call the second one’s');

  const second = scriptsOf(ensureWebBuild(join(scratch, 'second'), { EXPO_PUBLIC_API_BASE_URL: SECOND }, QUIET));
  assert.ok(second.includes(SECOND), 'the second build calls its own address');
  assert.ok(!second.includes(FIRST), 'the second build does not call the first one’s');

  // The first folder again without the setting (a plain `npm start`): it is rebuilt, and the
  // app then calls the origin that served it.
  const plainDir = ensureWebBuild(join(scratch, 'first'), { EXPO_PUBLIC_API_BASE_URL: undefined }, QUIET);
  const plain = scriptsOf(plainDir);
  assert.ok(!plain.includes(FIRST) && !plain.includes(SECOND), 'a plain build calls neither address');
  assert.equal(readFileSync(join(plainDir, '.settings.json'), 'utf8'), '{}');
});
