// The firm's assistant and the live chats with a lawyer: the free questions each client has
// used, the sessions with their messages, and the paid extensions with their proof.
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS assistant_usage (
     tenant_id      TEXT NOT NULL,
     portal_user_id TEXT NOT NULL REFERENCES portal_users(id),
     used           INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (tenant_id, portal_user_id)
   )`,
  `CREATE TABLE IF NOT EXISTS lawyer_chat_sessions (
     id                TEXT PRIMARY KEY,
     tenant_id         TEXT NOT NULL,
     client_id         TEXT NOT NULL REFERENCES portal_users(id),
     status            TEXT NOT NULL CHECK (status IN ('pending', 'active', 'completed')),
     lawyer_id         TEXT,
     lawyer_name       TEXT,
     lawyer_avatar_url TEXT,
     expires_at        TEXT,
     created_at        TEXT NOT NULL,
     joined_at         TEXT,
     completed_at      TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS lawyer_chat_sessions_client
     ON lawyer_chat_sessions (tenant_id, client_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS lawyer_chat_sessions_open ON lawyer_chat_sessions (tenant_id, status, created_at)`,
  `CREATE TABLE IF NOT EXISTS lawyer_chat_messages (
     seq         INTEGER PRIMARY KEY AUTOINCREMENT,
     id          TEXT NOT NULL UNIQUE,
     session_id  TEXT NOT NULL REFERENCES lawyer_chat_sessions(id),
     sender_type TEXT NOT NULL CHECK (sender_type IN ('client', 'lawyer', 'system')),
     sender_id   TEXT,
     sender_name TEXT,
     content     TEXT NOT NULL,
     created_at  TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS lawyer_chat_messages_session ON lawyer_chat_messages (session_id, seq)`,
  `CREATE TABLE IF NOT EXISTS lawyer_chat_extensions (
     id           TEXT PRIMARY KEY,
     session_id   TEXT NOT NULL REFERENCES lawyer_chat_sessions(id),
     stored_name  TEXT NOT NULL,
     mime_type    TEXT NOT NULL,
     size_bytes   INTEGER NOT NULL,
     status       TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
     requested_at TEXT NOT NULL,
     decided_at   TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS lawyer_chat_extensions_session ON lawyer_chat_extensions (session_id, status)`,
];
