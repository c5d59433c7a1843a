// Appointments: the firm's consultation types, the consultations clients book, and the
// paid credits a client may book from (a paid consultation bought ahead, or one cancelled).
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS consultation_types (
     id                TEXT PRIMARY KEY,
     tenant_id         TEXT NOT NULL REFERENCES tenants(id),
     name              TEXT NOT NULL,
     price_cents       INTEGER NOT NULL CHECK (price_cents >= 0),
     currency          TEXT NOT NULL,
     duration_minutes  INTEGER NOT NULL,
     consultation_mode TEXT NOT NULL,
     position          INTEGER NOT NULL DEFAULT 0,
     active            INTEGER NOT NULL DEFAULT 1
   )`,
  `CREATE INDEX IF NOT EXISTS consultation_types_tenant ON consultation_types (tenant_id, position)`,
  // scheduled_at is the wall-clock time the client chose, as the app sends it (no zone).
  `CREATE TABLE IF NOT EXISTS appointments (
     id                   TEXT PRIMARY KEY,
     tenant_id            TEXT NOT NULL REFERENCES tenants(id),
     client_id            TEXT NOT NULL REFERENCES portal_users(id),
     consultation_type_id TEXT REFERENCES consultation_types(id),
     type_name            TEXT NOT NULL,
     consultation_mode    TEXT NOT NULL,
     duration_minutes     INTEGER,
     scheduled_at         TEXT,
     status               TEXT NOT NULL
                          CHECK (status IN ('pending', 'confirmed', 'scheduled', 'completed', 'cancelled')),
     payment_status       TEXT NOT NULL CHECK (payment_status IN ('paid', 'pending')),
     amount_cents         INTEGER,
     currency             TEXT NOT NULL,
     notes                TEXT NOT NULL DEFAULT '',
     created_at           TEXT NOT NULL,
     updated_at           TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS appointments_client ON appointments (tenant_id, client_id, scheduled_at)`,
  `CREATE INDEX IF NOT EXISTS appointments_calendar ON appointments (tenant_id, scheduled_at)`,
  // A paid consultation not yet booked: appointment_id is set while an appointment uses it.
  `CREATE TABLE IF NOT EXISTS consultation_credits (
     id                   TEXT PRIMARY KEY,
     tenant_id            TEXT NOT NULL REFERENCES tenants(id),
     client_id            TEXT NOT NULL REFERENCES portal_users(id),
     consultation_type_id TEXT REFERENCES consultation_types(id),
     type_name            TEXT NOT NULL,
     consultation_mode    TEXT NOT NULL,
     duration_minutes     INTEGER,
     amount_cents         INTEGER NOT NULL,
     currency             TEXT NOT NULL,
     appointment_id       TEXT REFERENCES appointments(id),
     created_at           TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS consultation_credits_client ON consultation_credits (tenant_id, client_id, appointment_id)`,
];
