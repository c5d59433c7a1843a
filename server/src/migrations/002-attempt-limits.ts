// What the limits on guessing and uploading count: wrong verification codes per account
// (across codes), and the files an account sent lately.
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS verification_failures (
     id             INTEGER PRIMARY KEY AUTOINCREMENT,
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     failed_at      INTEGER NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS verification_failures_account
     ON verification_failures (portal_user_id, failed_at)`,
  `CREATE INDEX IF NOT EXISTS documents_uploader ON documents (uploaded_by_kind, uploaded_by_id, uploaded_at)`,
  `CREATE INDEX IF NOT EXISTS payments_recorder ON payments (recorded_by_kind, recorded_by_id, created_at)`,
];
