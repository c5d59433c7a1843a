// The embedded SQLite database: schema, first-start seed and the translation phrases.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { PHRASES } from './phrases.js';
import { buildSeed, type SeedData } from './seed.js';
import { hashPassword } from './auth.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'demo.sqlite';

/**
 * Tables, in creation order. Each area adds its tables here; every statement must be
 * safe to run again on an existing database (IF NOT EXISTS).
 */
const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
     key   TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS tenants (
     id         TEXT PRIMARY KEY,
     slug       TEXT NOT NULL UNIQUE,
     name       TEXT NOT NULL,
     branding   TEXT NOT NULL DEFAULT '{}',
     config     TEXT NOT NULL DEFAULT '{}',
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS portal_users (
     id             TEXT PRIMARY KEY,
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     name           TEXT NOT NULL,
     email          TEXT NOT NULL,
     phone          TEXT,
     password_hash  TEXT NOT NULL,
     user_type      TEXT NOT NULL CHECK (user_type IN ('client', 'student')),
     status         TEXT NOT NULL CHECK (status IN ('active', 'email_not_verified', 'phone_not_verified',
                                                    'pending_approval', 'account_rejected')),
     email_verified INTEGER NOT NULL DEFAULT 0,
     phone_verified INTEGER NOT NULL DEFAULT 0,
     created_at     TEXT NOT NULL,
     UNIQUE (tenant_id, email)
   )`,
  `CREATE TABLE IF NOT EXISTS staff_users (
     id            TEXT PRIMARY KEY,
     tenant_id     TEXT NOT NULL REFERENCES tenants(id),
     name          TEXT NOT NULL,
     email         TEXT NOT NULL,
     phone         TEXT,
     password_hash TEXT NOT NULL,
     role          TEXT NOT NULL CHECK (role IN ('staff', 'admin')),
     active        INTEGER NOT NULL DEFAULT 1,
     created_at    TEXT NOT NULL,
     UNIQUE (tenant_id, email)
   )`,
  `CREATE TABLE IF NOT EXISTS device_subscriptions (
     id           INTEGER PRIMARY KEY AUTOINCREMENT,
     tenant_id    TEXT NOT NULL REFERENCES tenants(id),
     account_kind TEXT NOT NULL CHECK (account_kind IN ('portal', 'staff')),
     account_id   TEXT NOT NULL,
     fcm_token    TEXT NOT NULL UNIQUE,
     device_type  TEXT,
     device_model TEXT,
     app_version  TEXT,
     app_type     TEXT,
     created_at   TEXT NOT NULL,
     updated_at   TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS device_subscriptions_account
     ON device_subscriptions (tenant_id, account_kind, account_id)`,
  `CREATE TABLE IF NOT EXISTS translations (
     language        TEXT NOT NULL,
     source_text     TEXT NOT NULL,
     translated_text TEXT NOT NULL,
     PRIMARY KEY (language, source_text)
   )`,
];

export function nowIso(): string {
  return new Date().toISOString();
}

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get('seeded_at') !== undefined;
}

/** Writes the seed in one transaction: either all of it lands or nothing does. */
function writeSeed(db: Db, seed: SeedData, hashes: Map<string, string>): void {
  const insertTenant = db.prepare(
    'INSERT INTO tenants (id, slug, name, branding, config, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPortal = db.prepare(
    `INSERT INTO portal_users (id, tenant_id, name, email, phone, password_hash, user_type, status,
                               email_verified, phone_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStaff = db.prepare(
    `INSERT INTO staff_users (id, tenant_id, name, email, phone, password_hash, role, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const t of seed.tenants) {
      insertTenant.run(t.id, t.slug, t.name, JSON.stringify(t.branding), JSON.stringify(t.config), t.createdAt);
    }
    for (const a of seed.accounts) {
      const hash = hashes.get(a.id)!;
      if (a.kind === 'portal') {
        insertPortal.run(
          a.id,
          a.tenantId,
          a.name,
          a.email,
          a.phone,
          hash,
          a.userType,
          a.status,
          a.emailVerified ? 1 : 0,
          a.phoneVerified ? 1 : 0,
          a.createdAt,
        );
      } else {
        insertStaff.run(a.id, a.tenantId, a.name, a.email, a.phone, hash, a.role, a.createdAt);
      }
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', nowIso());
  })();
}

/** Keeps the phrase table equal to the phrases shipped with the server. */
function syncPhrases(db: Db): void {
  const upsert = db.prepare(
    `INSERT INTO translations (language, source_text, translated_text) VALUES (?, ?, ?)
     ON CONFLICT (language, source_text) DO UPDATE SET translated_text = excluded.translated_text`,
  );
  db.transaction(() => {
    for (const [source, byLanguage] of Object.entries(PHRASES)) {
      for (const [language, text] of Object.entries(byLanguage)) upsert.run(language, source, text);
    }
  })();
}

/**
 * Opens (or creates) the database in the data directory, brings the schema up to date,
 * and seeds the demo content when the database is new.
 */
export async function openDatabase(dataDir: string): Promise<Db> {
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  try {
    // Password hashes live here: owner only (SQLite gives its -wal/-shm files the same mode).
    fs.chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    for (const statement of SCHEMA) db.exec(statement);
    if (!isSeeded(db)) {
      const seed = buildSeed();
      const hashes = new Map<string, string>();
      await Promise.all(seed.accounts.map(async (a) => hashes.set(a.id, await hashPassword(a.password))));
      if (!isSeeded(db)) writeSeed(db, seed, hashes);
    }
    syncPhrases(db);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
