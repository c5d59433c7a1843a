// Bills and the notification inbox: the lines of each invoice, the firm's invoice list in
// date order, and the in-app notifications of each account with their read state.
export const statements: readonly string[] = [
  // Amounts are whole cents; the quantity may be fractional (hours of work).
  `CREATE TABLE IF NOT EXISTS invoice_items (
     id               TEXT PRIMARY KEY,
     invoice_id       TEXT NOT NULL REFERENCES invoices(id),
     description      TEXT NOT NULL,
     quantity         REAL NOT NULL DEFAULT 1,
     unit_price_cents INTEGER NOT NULL,
     amount_cents     INTEGER NOT NULL,
     position         INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS invoice_items_invoice ON invoice_items (invoice_id, position)`,
  `CREATE INDEX IF NOT EXISTS invoices_tenant_issued ON invoices (tenant_id, issued_at DESC)`,
  `CREATE INDEX IF NOT EXISTS invoices_client ON invoices (tenant_id, client_id)`,
  `CREATE TABLE IF NOT EXISTS notifications (
     id           TEXT PRIMARY KEY,
     tenant_id    TEXT NOT NULL REFERENCES tenants(id),
     account_kind TEXT NOT NULL CHECK (account_kind IN ('portal', 'staff')),
     account_id   TEXT NOT NULL,
     title        TEXT NOT NULL,
     message      TEXT NOT NULL DEFAULT '',
     type         TEXT NOT NULL DEFAULT 'general',
     created_at   TEXT NOT NULL,
     read_at      TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS notifications_account
     ON notifications (tenant_id, account_kind, account_id, created_at DESC)`,
];
