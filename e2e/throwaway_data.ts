/**
 * Loaded into the journeys' demo servers (`--import`, beside exit_with_parent.ts): their data
 * folder is a fresh temporary one, removed as the server exits, however it was stopped (by
 * the journey, by a signal, or because the journey's process is gone), so a killed run
 * leaves no folders behind. Only a folder under the system's temporary folder is removed.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { relative, resolve } from 'node:path';

const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : null;
const inside = dataDir !== null && !relative(tmpdir(), dataDir).startsWith('..') && dataDir !== resolve(tmpdir());
if (dataDir && inside) {
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}

export {};
