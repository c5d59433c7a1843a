// The first schema: firms, accounts, devices, verification codes, cases and what hangs
// from them, banners, courses and the phrase table.
export const statements: readonly string[] = [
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
