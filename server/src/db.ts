// The embedded SQLite database: schema, first-start seed and the translation phrases.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth.js';
import type { FileStore } from './files.js';
import { PHRASES } from './phrases.js';
import { writeContent } from './seed-content.js';
import { writeLargeFirm } from './seed-large.js';
import { buildSeed, DEMO_ACCOUNTS, MAIN_TENANT_SLUG, type SeedAccount, type SeedData } from './seed.js';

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
  // One-time codes of e-mail and phone verification: one per account and channel, kept
  // as a keyed hash; the outbox is the demo's delivery channel (what was "sent").
  `CREATE TABLE IF NOT EXISTS otp_codes (
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     target_type    TEXT NOT NULL CHECK (target_type IN ('email', 'phone')),
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     target         TEXT NOT NULL,
     code_hash      TEXT NOT NULL,
     sent_at        INTEGER NOT NULL,
     expires_at     INTEGER NOT NULL,
     attempts       INTEGER NOT NULL DEFAULT 0,
     state          TEXT NOT NULL CHECK (state IN ('active', 'used', 'void')),
     PRIMARY KEY (portal_user_id, target_type)
   )`,
  `CREATE TABLE IF NOT EXISTS outbox (
     id             INTEGER PRIMARY KEY AUTOINCREMENT,
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     channel        TEXT NOT NULL CHECK (channel IN ('email', 'phone')),
     target         TEXT NOT NULL,
     code           TEXT NOT NULL,
     message        TEXT NOT NULL,
     created_at     TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS outbox_account ON outbox (portal_user_id, id)`,
  // Cases and what hangs from them. Amounts are whole cents.
  `CREATE TABLE IF NOT EXISTS cases (
     id              TEXT PRIMARY KEY,
     tenant_id       TEXT NOT NULL REFERENCES tenants(id),
     client_id       TEXT REFERENCES portal_users(id),
     client_name     TEXT NOT NULL,
     case_number     TEXT NOT NULL,
     title           TEXT NOT NULL,
     case_type       TEXT NOT NULL,
     status          TEXT NOT NULL,
     progress        INTEGER NOT NULL DEFAULT 0,
     description     TEXT NOT NULL DEFAULT '',
     fee_total_cents INTEGER,
     search_text     TEXT NOT NULL,
     created_at      TEXT NOT NULL,
     updated_at      TEXT NOT NULL,
     UNIQUE (tenant_id, case_number)
   )`,
  `CREATE INDEX IF NOT EXISTS cases_tenant_updated ON cases (tenant_id, updated_at DESC)`,
  `CREATE INDEX IF NOT EXISTS cases_client ON cases (tenant_id, client_id, updated_at DESC)`,
  `CREATE TABLE IF NOT EXISTS case_events (
     id          TEXT PRIMARY KEY,
     case_id     TEXT NOT NULL REFERENCES cases(id),
     title       TEXT NOT NULL,
     description TEXT NOT NULL DEFAULT '',
     occurred_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS case_events_case ON case_events (case_id, occurred_at DESC)`,
  `CREATE TABLE IF NOT EXISTS invoices (
     id             TEXT PRIMARY KEY,
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     case_id        TEXT REFERENCES cases(id),
     client_id      TEXT REFERENCES portal_users(id),
     invoice_number TEXT NOT NULL,
     description    TEXT NOT NULL DEFAULT '',
     total_cents    INTEGER NOT NULL,
     status         TEXT NOT NULL,
     issued_at      TEXT NOT NULL,
     due_at         TEXT,
     UNIQUE (tenant_id, invoice_number)
   )`,
  `CREATE INDEX IF NOT EXISTS invoices_case ON invoices (case_id)`,
  `CREATE TABLE IF NOT EXISTS case_deadlines (
     id          TEXT PRIMARY KEY,
     case_id     TEXT NOT NULL REFERENCES cases(id),
     title       TEXT NOT NULL,
     description TEXT NOT NULL DEFAULT '',
     due_at      TEXT,
     priority    TEXT NOT NULL DEFAULT 'medium',
     status      TEXT NOT NULL DEFAULT 'pending',
     invoice_id  TEXT REFERENCES invoices(id)
   )`,
  `CREATE INDEX IF NOT EXISTS case_deadlines_case ON case_deadlines (case_id, due_at)`,
  `CREATE TABLE IF NOT EXISTS case_tasks (
     id                 TEXT PRIMARY KEY,
     case_id            TEXT NOT NULL REFERENCES cases(id),
     title              TEXT NOT NULL,
     description        TEXT NOT NULL DEFAULT '',
     status             TEXT NOT NULL DEFAULT 'pending',
     requires_documents INTEGER NOT NULL DEFAULT 0,
     position           INTEGER NOT NULL DEFAULT 0,
     updated_at         TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS case_tasks_case ON case_tasks (case_id, position)`,
  `CREATE TABLE IF NOT EXISTS documents (
     id               TEXT PRIMARY KEY,
     tenant_id        TEXT NOT NULL REFERENCES tenants(id),
     case_id          TEXT NOT NULL REFERENCES cases(id),
     task_id          TEXT REFERENCES case_tasks(id),
     filename         TEXT NOT NULL,
     stored_name      TEXT NOT NULL UNIQUE,
     mime_type        TEXT NOT NULL,
     size_bytes       INTEGER NOT NULL,
     uploaded_by_kind TEXT NOT NULL CHECK (uploaded_by_kind IN ('portal', 'staff')),
     uploaded_by_id   TEXT NOT NULL,
     uploaded_at      TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS documents_case ON documents (case_id, uploaded_at DESC)`,
  `CREATE TABLE IF NOT EXISTS payment_methods (
     tenant_id TEXT NOT NULL REFERENCES tenants(id),
     id        TEXT NOT NULL,
     name      TEXT NOT NULL,
     position  INTEGER NOT NULL DEFAULT 0,
     active    INTEGER NOT NULL DEFAULT 1,
     PRIMARY KEY (tenant_id, id)
   )`,
  `CREATE TABLE IF NOT EXISTS payments (
     id                TEXT PRIMARY KEY,
     tenant_id         TEXT NOT NULL REFERENCES tenants(id),
     case_id           TEXT REFERENCES cases(id),
     invoice_id        TEXT REFERENCES invoices(id),
     client_id         TEXT REFERENCES portal_users(id),
     amount_cents      INTEGER NOT NULL,
     payment_method_id TEXT,
     reference         TEXT NOT NULL DEFAULT '',
     notes             TEXT NOT NULL DEFAULT '',
     description       TEXT NOT NULL DEFAULT '',
     status            TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'rejected')),
     receipt_name      TEXT UNIQUE,
     receipt_filename  TEXT,
     receipt_mime      TEXT,
     receipt_size      INTEGER,
     recorded_by_kind  TEXT NOT NULL CHECK (recorded_by_kind IN ('portal', 'staff')),
     recorded_by_id    TEXT NOT NULL,
     created_at        TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS payments_case ON payments (case_id, created_at DESC)`,
  `CREATE INDEX IF NOT EXISTS payments_invoice ON payments (invoice_id)`,
  // Promotional banners; audience says whose home shows them.
  `CREATE TABLE IF NOT EXISTS banners (
     id             TEXT PRIMARY KEY,
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     audience       TEXT NOT NULL CHECK (audience IN ('all', 'clients', 'students')),
     position       INTEGER NOT NULL DEFAULT 0,
     is_active      INTEGER NOT NULL DEFAULT 1,
     title          TEXT NOT NULL,
     description    TEXT NOT NULL DEFAULT '',
     button_text    TEXT,
     bg_color       TEXT,
     color          TEXT,
     icon           TEXT,
     image_path     TEXT,
     action_url     TEXT NOT NULL DEFAULT '',
     page_content   TEXT,
     cta_text       TEXT,
     cta_url        TEXT,
     event_date     TEXT,
     event_time     TEXT,
     event_location TEXT,
     event_cost     TEXT
   )`,
  // Courses of the firm's academy.
  `CREATE TABLE IF NOT EXISTS course_categories (
     id        TEXT PRIMARY KEY,
     tenant_id TEXT NOT NULL REFERENCES tenants(id),
     name      TEXT NOT NULL,
     position  INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS courses (
     id             TEXT PRIMARY KEY,
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     category_id    TEXT REFERENCES course_categories(id),
     title          TEXT NOT NULL,
     description    TEXT NOT NULL DEFAULT '',
     thumbnail_path TEXT,
     price_cents    INTEGER NOT NULL DEFAULT 0,
     trailer_url    TEXT,
     position       INTEGER NOT NULL DEFAULT 0,
     created_at     TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS course_modules (
     id          TEXT PRIMARY KEY,
     course_id   TEXT NOT NULL REFERENCES courses(id),
     title       TEXT NOT NULL,
     description TEXT NOT NULL DEFAULT '',
     position    INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS course_lessons (
     id               TEXT PRIMARY KEY,
     module_id        TEXT NOT NULL REFERENCES course_modules(id),
     title            TEXT NOT NULL,
     description      TEXT NOT NULL DEFAULT '',
     content_type     TEXT NOT NULL DEFAULT 'text',
     content_url      TEXT,
     duration_minutes INTEGER NOT NULL DEFAULT 0,
     position         INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS course_enrollments (
     course_id      TEXT NOT NULL REFERENCES courses(id),
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     status         TEXT NOT NULL CHECK (status IN ('active', 'pending')),
     requested_at   TEXT NOT NULL,
     PRIMARY KEY (course_id, portal_user_id)
   )`,
  `CREATE TABLE IF NOT EXISTS lesson_completions (
     lesson_id      TEXT NOT NULL REFERENCES course_lessons(id),
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     completed_at   TEXT NOT NULL,
     PRIMARY KEY (lesson_id, portal_user_id)
   )`,
  `CREATE TABLE IF NOT EXISTS translations (
     language        TEXT NOT NULL,
     source_text     TEXT NOT NULL,
     translated_text TEXT NOT NULL,
     PRIMARY KEY (language, source_text)
   )`,
];

/**
 * The result is in UTC with a fixed width for present-day years, so comparing two of them as text
 * gives their order in time. Queries that sort or filter on TEXT times depend on that.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The mere presence of the key counts; the value stored with it is not read.
 */
function hasMeta(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
}

/**
 * This is a plain INSERT, so marking a key twice throws and rolls back the surrounding
 * transaction. Check hasMeta first, and call this in the same transaction as the work it records.
 */
function markMeta(db: Db, key: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, nowIso());
}

/**
 * writeSeed sets this key in the transaction that writes the tenants and accounts, so its presence
 * means the first seed landed completely.
 */
const isSeeded = (db: Db) => hasMeta(db, 'seeded_at');

/**
 * Later parts of the seed, each written once, also into a database made before they
 * existed: the accounts added since, the cases, banners and courses, and (when asked
 * for) the large firm.
 */
const ACCOUNTS_STEP = 'seeded_accounts_v2';
/**
 * The key is what an existing database remembers. Changing its text makes the step run again
 * there, on top of the content already written.
 */
const CONTENT_STEP = 'seeded_content_v1';
const LARGE_STEP = 'seeded_large_v1';

function accountExists(db: Db, a: SeedAccount): boolean {
  // A table name cannot be bound as a parameter, so it is picked from two literals; the id is
  // still bound.
  const table = a.kind === 'portal' ? 'portal_users' : 'staff_users';
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(a.id) !== undefined;
}

/**
 * Opens no transaction of its own: callers wrap it together with markMeta, so that a failure part
 * way leaves neither accounts nor mark. The tenants the accounts refer to must already exist.
 */
function insertAccounts(db: Db, accounts: readonly SeedAccount[], hashes: Map<string, string>): void {
  const insertPortal = db.prepare(
    `INSERT INTO portal_users (id, tenant_id, name, email, phone, password_hash, user_type, status,
                               email_verified, phone_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStaff = db.prepare(
    `INSERT INTO staff_users (id, tenant_id, name, email, phone, password_hash, role, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of accounts) {
    // The `!` quiets the compiler only. The map must hold a hash for each account passed in,
    // because password_hash is NOT NULL and the insert would fail without one.
    const hash = hashes.get(a.id)!;
    if (a.kind === 'portal') {
      // better-sqlite3 does not bind booleans, hence the 1 and 0 for the two verification flags.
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
      // The active column is not listed, so staff accounts start with its default of 1.
      insertStaff.run(a.id, a.tenantId, a.name, a.email, a.phone, hash, a.role, a.createdAt);
    }
  }
}

/**
 * Hashing is asynchronous, while a better-sqlite3 transaction has to run synchronously from start
 * to end. The hashes are therefore prepared before a transaction opens and handed to it as a map.
 */
async function hashesOf(accounts: readonly SeedAccount[]): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  // The hashes may finish in any order, which does not matter because they are stored by account
  // id. One failure rejects the whole call before anything is written.
  await Promise.all(accounts.map(async (a) => hashes.set(a.id, await hashPassword(a.password))));
  return hashes;
}

/** Writes the seed in one transaction: either all of it lands or nothing does. */
function writeSeed(db: Db, seed: SeedData, hashes: Map<string, string>): void {
  const insertTenant = db.prepare(
    'INSERT INTO tenants (id, slug, name, branding, config, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    // Tenants go in first: accounts refer to them, and with foreign keys enforced the other order
    // would fail.
    for (const t of seed.tenants) {
      // branding and config are TEXT columns, so the objects are stored as JSON and parsed again
      // when a tenant is read.
      insertTenant.run(t.id, t.slug, t.name, JSON.stringify(t.branding), JSON.stringify(t.config), t.createdAt);
    }
    insertAccounts(db, seed.accounts, hashes);
    // The mark belongs to the same transaction as the rows. If an insert throws, the mark is
    // rolled back too, and the next start tries again.
    markMeta(db, 'seeded_at');
    // A new database has every account and gets the content below.
    markMeta(db, ACCOUNTS_STEP);
  })();
}

/**
 * Runs after the first seed on each start. Every step is guarded by its own meta key, so a start
 * interrupted between two steps goes on with the missing ones next time.
 */
async function seedLaterSteps(db: Db, options: OpenOptions): Promise<void> {
  // This first check saves the costly password hashing on the usual start, where the step is
  // already done.
  if (!hasMeta(db, ACCOUNTS_STEP)) {
    // An older database already holds some of these accounts; just the absent ones need a hash.
    const missing = DEMO_ACCOUNTS.filter((a) => !accountExists(db, a));
    const hashes = await hashesOf(missing);
    db.transaction(() => {
      // The wait for the hashes gave others a chance to run, for example a second process opening
      // the same file. The key is therefore read again inside the transaction; returning here ends
      // it without changes.
      if (hasMeta(db, ACCOUNTS_STEP)) return;
      insertAccounts(
        db,
        missing.filter((a) => !accountExists(db, a)),
        hashes,
      );
      markMeta(db, ACCOUNTS_STEP);
    })();
  }
  // With `??`, an explicit 0 is kept as a moment. The content and the large firm share this one
  // value, so their relative dates count from the same point.
  const now = options.now ?? Date.now();
  db.transaction(() => {
    // Check, writing and mark sit in one synchronous transaction, so no other code of this process
    // can run between them. If writeContent throws, the key stays unset and the step is tried
    // again at the next start.
    if (hasMeta(db, CONTENT_STEP)) return;
    writeContent(db, options.files, now);
    markMeta(db, CONTENT_STEP);
  })();
  // Zero and absent both skip the step without marking it, so a later start with a count can still
  // add the cases. Once marked, the count no longer matters: a start with 1000 followed by one
  // with 5000 keeps the first result.
  if (options.seedLarge) {
    // The cast takes for granted that the main firm's row exists, so this has to come after the
    // tenants are seeded; without the row, reading main.id would throw.
    const main = db.prepare('SELECT id FROM tenants WHERE slug = ?').get(MAIN_TENANT_SLUG) as { id: string };
    db.transaction(() => {
      if (hasMeta(db, LARGE_STEP)) return;
      writeLargeFirm(db, main.id, now, options.seedLarge);
      markMeta(db, LARGE_STEP);
    })();
  }
}

/** Keeps the phrase table equal to the phrases shipped with the server. */
function syncPhrases(db: Db): void {
  // Unlike the seed steps, this has no meta key and runs at each opening, so a corrected
  // translation reaches existing databases too. A pair of language and source text that is already
  // there gets the new text instead of failing on the primary key.
  const upsert = db.prepare(
    `INSERT INTO translations (language, source_text, translated_text) VALUES (?, ?, ?)
     ON CONFLICT (language, source_text) DO UPDATE SET translated_text = excluded.translated_text`,
  );
  // One transaction around the loops means a single commit instead of one per phrase, and readers
  // see either the old texts or the new ones.
  db.transaction(() => {
    // PHRASES is keyed by source text first and by language second, the reverse of the table's
    // primary key.
    for (const [source, byLanguage] of Object.entries(PHRASES)) {
      for (const [language, text] of Object.entries(byLanguage)) upsert.run(language, source, text);
    }
  })();
}

export interface OpenOptions {
  /** Where the files of the demo documents go. */
  files: FileStore;
  /** Also seed the thousands of cases of the performance runs. */
  /** How many extra cases the main firm gets for performance runs (0 or absent: none). */
  seedLarge?: number;
  /** The moment the seed's relative dates count from (now when absent). */
  now?: number;
}

/**
 * Opens (or creates) the database in the data directory, brings the schema up to date,
 * and seeds the demo content that is not there yet.
 */
export async function openDatabase(dataDir: string, options: OpenOptions): Promise<Db> {
  const file = path.join(dataDir, DATABASE_FILE);
  // better-sqlite3 creates a missing file but not a missing directory, so dataDir must exist. The
  // call stands outside the try because there is no handle to close if it fails.
  const db = new Database(file);
  try {
    // Password hashes live here: owner only (SQLite gives its -wal/-shm files the same mode).
    fs.chmodSync(file, 0o600);
    // In write-ahead mode, readers on other connections can go on while one connection writes.
    db.pragma('journal_mode = WAL');
    // SQLite enforces the REFERENCES clauses only while this is on, and the setting belongs to the
    // connection, not to the file. It has to be set outside a transaction, where SQLite would
    // ignore it.
    db.pragma('foreign_keys = ON');
    // A connection that meets another's lock waits up to 5000 ms, that is 5 seconds, before it
    // fails with a busy error.
    db.pragma('busy_timeout = 5000');
    // This must come before isSeeded, which reads the meta table. IF NOT EXISTS leaves an existing
    // table as it is, so a column added to one of these CREATE statements does not reach databases
    // that already have the table.
    for (const statement of SCHEMA) db.exec(statement);
    if (!isSeeded(db)) {
      const seed = buildSeed();
      const hashes = await hashesOf(seed.accounts);
      // Hashing gave up control in between, so the mark is read again before writing; the tenants
      // and accounts may have been seeded meanwhile.
      if (!isSeeded(db)) writeSeed(db, seed, hashes);
    }
    // Comes after the first seed, since the later steps look up the main firm and add accounts
    // that refer to tenants.
    await seedLaterSteps(db, options);
    syncPhrases(db);
    // The handle is returned open, with schema, seed and phrases in place; closing it is now up to
    // the caller.
    return db;
  } catch (e) {
    // A failure in any step above would otherwise leave the file open with nobody holding the
    // handle. The original error is passed on unchanged.
    db.close();
    throw e;
  }
}
