// The embedded SQLite database in the data directory: opened with its settings and
// brought up to the current schema. Seeding lives in seed/, the queries in data/.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from '../migrations/index.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'demo.sqlite';

/** Opens (or creates) the database in the data directory and runs the migrations it lacks. */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  try {
    // Password hashes live here: owner only (SQLite gives its -wal/-shm files the same mode).
    fs.chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
    // Every commit is on the disk before it is answered (WAL's default would only keep the
    // database whole, and might lose the last commits on a power cut).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
