// The lawyer console's reading of the firm's chats: its open sessions in the order the firm
// works them (waiting, the longest waiting first; then live, the soonest to run out first;
// then out of time, the most recent first), each with its client, first question and last
// message, in one query read row by row; and the proofs of payment sent for more time.
import type { Db } from '../core/db.js';
import { sessionJson, type SessionRow } from './chat.js';

export interface ConsoleSessionRow extends SessionRow {
  client_name: string | null;
  client_email: string | null;
  first_question: string | null;
  last_sender_type: string | null;
  last_sender_name: string | null;
  last_content: string | null;
  last_at: string | null;
  pending_proofs: number;
}

/** 0 waiting, 1 live (or without a time limit), 2 out of time; `?` is the current ISO time. */
const GROUP = `CASE WHEN s.status = 'pending' THEN 0
  WHEN s.expires_at IS NULL OR s.expires_at > ? THEN 1 ELSE 2 END`;

const CONSOLE_COLUMNS = `s.*, u.name AS client_name, u.email AS client_email,
  (SELECT q.content FROM lawyer_chat_messages q
    WHERE q.session_id = s.id AND q.sender_type = 'client' ORDER BY q.seq LIMIT 1) AS first_question,
  lm.sender_type AS last_sender_type, lm.sender_name AS last_sender_name, lm.content AS last_content,
  lm.created_at AS last_at,
  (SELECT COUNT(*) FROM lawyer_chat_extensions x WHERE x.session_id = s.id AND x.status = 'pending')
    AS pending_proofs`;

const CONSOLE_FROM = `lawyer_chat_sessions s
  LEFT JOIN portal_users u ON u.id = s.client_id AND u.tenant_id = s.tenant_id
  LEFT JOIN lawyer_chat_messages lm
    ON lm.seq = (SELECT MAX(m.seq) FROM lawyer_chat_messages m WHERE m.session_id = s.id)`;

/** The firm's sessions that are not completed, in the console's order. */
export function iterateConsoleSessions(db: Db, tenantId: string, now: number): IterableIterator<ConsoleSessionRow> {
  const at = new Date(now).toISOString();
  return db
    .prepare(
      `SELECT * FROM (
         SELECT ${CONSOLE_COLUMNS}, ${GROUP} AS console_group FROM ${CONSOLE_FROM}
         WHERE s.tenant_id = ? AND s.status IN ('pending', 'active')
       )
       ORDER BY console_group,
         CASE console_group WHEN 0 THEN created_at END ASC,
         CASE console_group WHEN 1 THEN expires_at IS NULL END ASC,
         CASE console_group WHEN 1 THEN expires_at END ASC,
         CASE console_group WHEN 2 THEN expires_at END DESC,
         created_at, id`,
    )
    .iterate(at, tenantId) as IterableIterator<ConsoleSessionRow>;
}

/** One session of the firm, in any state, as the console shows it. */
export function findConsoleSession(db: Db, tenantId: string, id: string): ConsoleSessionRow | undefined {
  return db
    .prepare(`SELECT ${CONSOLE_COLUMNS} FROM ${CONSOLE_FROM} WHERE s.tenant_id = ? AND s.id = ?`)
    .get(tenantId, id) as ConsoleSessionRow | undefined;
}

/** A session as the console lists it: the app's session record and what the lawyer needs to pick it. */
export function consoleSessionJson(row: ConsoleSessionRow, now: number) {
  const session = sessionJson(row, now);
  const lastMessage =
    row.last_content === null
      ? null
      : {
          sender_type: row.last_sender_type,
          sender_name: row.last_sender_name,
          content: row.last_content,
          created_at: row.last_at,
        };
  return {
    ...session,
    client_id: row.client_id,
    client_name: row.client_name,
    client_email: row.client_email,
    lawyer_id: row.lawyer_id,
    joined_at: row.joined_at,
    completed_at: row.completed_at,
    waiting_seconds:
      session.status === 'pending' ? Math.max(0, Math.floor((now - Date.parse(row.created_at)) / 1000)) : null,
    first_question: row.first_question,
    last_message: lastMessage,
    // The line a list shows: the question of a waiting client, else the last word said.
    preview: session.status === 'pending' ? (row.first_question ?? row.last_content) : row.last_content,
    pending_proofs: row.pending_proofs,
  };
}

// ---- proofs of payment --------------------------------------------------------------

export interface ProofRow {
  id: string;
  session_id: string;
  tenant_id: string;
  client_id: string;
  stored_name: string;
  mime_type: string;
  size_bytes: number;
  status: 'pending' | 'approved' | 'rejected';
  requested_at: string;
  decided_at: string | null;
  reason: string | null;
}

const PROOF_SQL = `SELECT x.id, x.session_id, s.tenant_id, s.client_id, x.stored_name, x.mime_type, x.size_bytes,
    x.status, x.requested_at, x.decided_at, x.reason
  FROM lawyer_chat_extensions x JOIN lawyer_chat_sessions s ON s.id = x.session_id`;

/** The proofs a session's client sent, in the order sent. */
export function listProofs(db: Db, sessionId: string): ProofRow[] {
  return db
    .prepare(`${PROOF_SQL} WHERE x.session_id = ? ORDER BY x.requested_at, x.rowid`)
    .all(sessionId) as ProofRow[];
}

export function findProof(db: Db, tenantId: string, id: string): ProofRow | undefined {
  return db.prepare(`${PROOF_SQL} WHERE s.tenant_id = ? AND x.id = ?`).get(tenantId, id) as ProofRow | undefined;
}

export function proofJson(row: ProofRow, fileUrl: string) {
  return {
    id: row.id,
    session_id: row.session_id,
    status: row.status,
    requested_at: row.requested_at,
    decided_at: row.decided_at,
    reason: row.reason,
    file_type: row.mime_type,
    size: row.size_bytes,
    file_url: fileUrl,
  };
}
