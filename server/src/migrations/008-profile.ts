// Account deletion. A deleted client or student keeps its row in portal_users (its cases,
// bills and payments still name it); this table marks it deleted and keeps the e-mail
// address it had, since the row's own address is freed for a new registration in the firm.
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS deleted_accounts (
     portal_user_id TEXT PRIMARY KEY REFERENCES portal_users(id),
     tenant_id      TEXT NOT NULL REFERENCES tenants(id),
     email          TEXT NOT NULL,
     deleted_at     TEXT NOT NULL
   )`,
];
