/** Builds the web app with `expo export` when its sources are newer than the last build. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'];

function newest(path: string): number {
  const full = join(ROOT, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(full)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Exports the web build into `outDir` (relative to the project) unless it is up to date.
 * `env` adds build settings (EXPO_PUBLIC_…); a build made with other settings is redone.
 */
export function ensureWebBuild(outDir: string, env: Record<string, string> = {}): string {
  const dir = join(ROOT, outDir);
  const index = join(dir, 'index.html');
  const stamp = join(dir, '.settings.json');
  const settings = JSON.stringify(env);
  const fresh =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === settings &&
    statSync(index).mtimeMs >= Math.max(...SOURCES.map(newest));
  if (fresh) return dir;
  console.log(`Construyendo la app web en ${outDir} (expo export)…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status ?? result.signal})`);
  precompress(dir);
  writeFileSync(stamp, settings);
  return dir;
}

/** Writes the compressed copies of the build that the server sends (see precompress.ts). */
export function precompress(dir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'precompress.ts'), dir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`precompression failed (${result.status ?? result.signal})`);
}
