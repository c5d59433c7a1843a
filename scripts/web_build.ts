/** Builds the web app with `expo export` when its sources or its settings changed since the last build. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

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
 * The settings that make each of the firm's two web apps: the client app (the variant setting
 * removed, whatever the shell has set) and the staff app, exported for /personal/. Each app is
 * built into its own folder, whose stamp holds these settings, so each is rebuilt only when its
 * own sources or settings change.
 */
export const CLIENT_BUILD_SETTINGS: Readonly<Record<string, string | undefined>> = {
  EXPO_PUBLIC_APP_VARIANT: undefined,
};
export const STAFF_BUILD_SETTINGS: Readonly<Record<string, string | undefined>> = { EXPO_PUBLIC_APP_VARIANT: 'staff' };

/** The build settings in force: every EXPO_PUBLIC_* value, sorted by name. */
export function publicSettings(env: Record<string, string | undefined>): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

/**
 * Exports the web build into `outDir` (relative to the project, or absolute) unless it is up to
 * date. `env` adds build settings (EXPO_PUBLIC_…) to the environment's own; a value of
 * `undefined` removes one. A build made under other settings is redone; metro.config.js keys
 * Metro's shared transform cache on the same settings, so the new build never reuses a file
 * transformed under the old ones. `quiet` keeps expo's output to itself unless the export fails.
 */
export function ensureWebBuild(
  outDir: string,
  env: Record<string, string | undefined> = {},
  { quiet = false }: { quiet?: boolean } = {},
): string {
  const dir = resolve(ROOT, outDir);
  const index = join(dir, 'index.html');
  const stamp = join(dir, '.settings.json');
  const buildEnv: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  for (const name of Object.keys(buildEnv)) if (buildEnv[name] === undefined) delete buildEnv[name];
  const settings = JSON.stringify(publicSettings(buildEnv));
  const fresh =
    existsSync(index) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === settings &&
    statSync(index).mtimeMs >= Math.max(...SOURCES.map(newest));
  if (fresh) return dir;
  const shown = relative(ROOT, dir).startsWith('..') ? dir : relative(ROOT, dir);
  console.log(`Building the web app into ${shown} (expo export)…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: buildEnv as NodeJS.ProcessEnv,
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  }
  precompress(dir, { quiet });
  writeFileSync(stamp, settings);
  return dir;
}

/** Writes the compressed copies of the build that the server sends (see precompress.ts). */
export function precompress(dir: string, { quiet = false }: { quiet?: boolean } = {}): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'precompress.ts'), dir], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`precompression failed (${result.status ?? result.signal})`);
  }
}
