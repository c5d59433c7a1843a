import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium for the journeys: CHROMIUM_PATH, or the first chromium on PATH, or Debian's. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}
