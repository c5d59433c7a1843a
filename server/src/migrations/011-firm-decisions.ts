// The firm's decisions on what clients and students wait for: who decided what and when (the
// audit of every approval and refusal), course access requests and chat proofs that can be
// refused with a reason, and the indexes of the staff's lists of pending work.
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS staff_decisions (
     seq        INTEGER PRIMARY KEY AUTOINCREMENT,
     tenant_id  TEXT NOT NULL REFERENCES tenants(id),
     decider_id TEXT NOT NULL REFERENCES staff_users(id),
     kind       TEXT NOT NULL CHECK (kind IN ('registration', 'course_access', 'payment', 'chat_proof')),
     record_id  TEXT NOT NULL,
     decision   TEXT NOT NULL CHECK (decision IN ('approved', 'rejected')),
     reason     TEXT,
     decided_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS staff_decisions_record ON staff_decisions (tenant_id, kind, record_id, seq)`,
  // Access requests get an id of their own (the staff's lists name them by it) and may be
  // refused; a refused student may ask again.
  `CREATE TABLE course_enrollments_new (
     id             TEXT NOT NULL UNIQUE DEFAULT (lower(hex(randomblob(16)))),
     course_id      TEXT NOT NULL REFERENCES courses(id),
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     status         TEXT NOT NULL CHECK (status IN ('active', 'pending', 'rejected')),
     requested_at   TEXT NOT NULL,
     decided_at     TEXT,
     reason         TEXT,
     PRIMARY KEY (course_id, portal_user_id)
   )`,
  `INSERT INTO course_enrollments_new (course_id, portal_user_id, status, requested_at)
     SELECT course_id, portal_user_id, status, requested_at FROM course_enrollments`,
  'DROP TABLE course_enrollments',
  'ALTER TABLE course_enrollments_new RENAME TO course_enrollments',
  `CREATE INDEX IF NOT EXISTS course_enrollments_review ON course_enrollments (status, requested_at DESC)`,
  // A proof of payment for more chat time may be refused, with the reason the client is told.
  `CREATE TABLE lawyer_chat_extensions_new (
     id           TEXT PRIMARY KEY,
     session_id   TEXT NOT NULL REFERENCES lawyer_chat_sessions(id),
     stored_name  TEXT NOT NULL,
     mime_type    TEXT NOT NULL,
     size_bytes   INTEGER NOT NULL,
     status       TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
     requested_at TEXT NOT NULL,
     decided_at   TEXT,
     reason       TEXT
   )`,
  `INSERT INTO lawyer_chat_extensions_new (id, session_id, stored_name, mime_type, size_bytes, status, requested_at,
                                          decided_at)
     SELECT id, session_id, stored_name, mime_type, size_bytes, status, requested_at, decided_at
     FROM lawyer_chat_extensions`,
  'DROP TABLE lawyer_chat_extensions',
  'ALTER TABLE lawyer_chat_extensions_new RENAME TO lawyer_chat_extensions',
  `CREATE INDEX IF NOT EXISTS lawyer_chat_extensions_session ON lawyer_chat_extensions (session_id, status)`,
  // The staff's lists of pending work, newest first, read in index order.
  `CREATE INDEX IF NOT EXISTS payments_review ON payments (tenant_id, status, created_at DESC)`,
  `CREATE INDEX IF NOT EXISTS portal_users_review ON portal_users (tenant_id, status, created_at DESC)`,
];
