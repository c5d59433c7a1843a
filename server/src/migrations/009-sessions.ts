// Sessions that end, and e-mail addresses that must be verified again.
//
// session_versions: an account's sessions are of one version; a password change moves the
// account to the next one, which ends every older session but the one that made the change
// (kept_jti). revoked_tokens: the ids of signed-out tokens, kept until the token would have
// expired anyway. email_changes: while a client's new address is not verified yet, the last
// address it had verified (taking that one back needs no new code).
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS session_versions (
     tenant_id    TEXT NOT NULL,
     account_kind TEXT NOT NULL CHECK (account_kind IN ('portal', 'staff')),
     account_id   TEXT NOT NULL,
     version      INTEGER NOT NULL,
     kept_jti     TEXT,
     PRIMARY KEY (tenant_id, account_kind, account_id)
   )`,
  `CREATE TABLE IF NOT EXISTS revoked_tokens (
     jti        TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS revoked_tokens_expiry ON revoked_tokens (expires_at)`,
  `CREATE TABLE IF NOT EXISTS email_changes (
     portal_user_id TEXT PRIMARY KEY REFERENCES portal_users(id),
     verified_email TEXT NOT NULL,
     changed_at     TEXT NOT NULL
   )`,
];
