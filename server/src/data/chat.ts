// The firm's assistant and the live chats with a lawyer: free questions used per client,
// sessions and their messages, and extension requests with their proof of payment.
import { randomUUID } from 'node:crypto';
import type { Db } from '../core/db.js';

// ---- the assistant's free questions -------------------------------------------------

/** Takes one free question if any is left; the questions left afterwards, or null when none was. */
export function takeFreeQuestion(db: Db, tenantId: string, userId: string, limit: number): number | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT used FROM assistant_usage WHERE tenant_id = ? AND portal_user_id = ?')
      .get(tenantId, userId) as { used: number } | undefined;
    const used = row?.used ?? 0;
    if (used >= limit) return null;
    db.prepare(
      `INSERT INTO assistant_usage (tenant_id, portal_user_id, used) VALUES (?, ?, 1)
       ON CONFLICT (tenant_id, portal_user_id) DO UPDATE SET used = used + 1`,
    ).run(tenantId, userId);
    return limit - used - 1;
  })();
}

/** Gives the free questions back: of one client, or of every client of every firm. */
export function resetFreeQuestions(db: Db, who?: { tenantId: string; userId: string }): number {
  if (who) {
    return db
      .prepare('DELETE FROM assistant_usage WHERE tenant_id = ? AND portal_user_id = ?')
      .run(who.tenantId, who.userId).changes;
  }
  return db.prepare('DELETE FROM assistant_usage').run().changes;
}

// ---- sessions -----------------------------------------------------------------------

export type StoredStatus = 'pending' | 'active' | 'completed';

export interface SessionRow {
  id: string;
  tenant_id: string;
  client_id: string;
  status: StoredStatus;
  lawyer_id: string | null;
  lawyer_name: string | null;
  lawyer_avatar_url: string | null;
  expires_at: string | null;
  created_at: string;
  joined_at: string | null;
  completed_at: string | null;
}

/** A session's status as the app sees it: an active session whose paid time is over is "expired". */
export function sessionStatus(row: SessionRow, now: number): 'pending' | 'active' | 'expired' | 'completed' {
  if (row.status === 'active' && row.expires_at !== null && Date.parse(row.expires_at) <= now) return 'expired';
  return row.status;
}

export function sessionJson(row: SessionRow, now: number) {
  const status = sessionStatus(row, now);
  const remaining =
    row.expires_at === null || (status !== 'active' && status !== 'expired')
      ? null
      : Math.max(0, Math.floor((Date.parse(row.expires_at) - now) / 1000));
  return {
    id: row.id,
    status,
    lawyer_name: row.lawyer_name,
    lawyer_avatar_url: row.lawyer_avatar_url,
    expires_at: row.expires_at,
    remaining_seconds: remaining,
    created_at: row.created_at,
  };
}

export function findSession(db: Db, tenantId: string, id: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM lawyer_chat_sessions WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    SessionRow | undefined;
}

/** The client's newest session that is not completed (waiting, running or out of time). */
export function findOpenSessionOfClient(db: Db, tenantId: string, clientId: string): SessionRow | undefined {
  return db
    .prepare(
      `SELECT * FROM lawyer_chat_sessions
       WHERE tenant_id = ? AND client_id = ? AND status IN ('pending', 'active')
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(tenantId, clientId) as SessionRow | undefined;
}

/** The firm's newest session in one of the stored states (the lawyer's side picks from these). */
export function findNewestSession(
  db: Db,
  tenantId: string,
  statuses: readonly StoredStatus[],
  clientId?: string,
): SessionRow | undefined {
  const marks = statuses.map(() => '?').join(', ');
  const byClient = clientId === undefined ? '' : ' AND client_id = ?';
  return db
    .prepare(
      `SELECT * FROM lawyer_chat_sessions WHERE tenant_id = ? AND status IN (${marks})${byClient}
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(tenantId, ...statuses, ...(clientId === undefined ? [] : [clientId])) as SessionRow | undefined;
}

export function insertSession(
  db: Db,
  s: Pick<SessionRow, 'tenant_id' | 'client_id' | 'created_at'> & Partial<SessionRow>,
): SessionRow {
  const row: SessionRow = {
    id: randomUUID(),
    status: 'pending',
    lawyer_id: null,
    lawyer_name: null,
    lawyer_avatar_url: null,
    expires_at: null,
    joined_at: null,
    completed_at: null,
    ...s,
  };
  db.prepare(
    `INSERT INTO lawyer_chat_sessions (id, tenant_id, client_id, status, lawyer_id, lawyer_name, lawyer_avatar_url,
                                       expires_at, created_at, joined_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.tenant_id,
    row.client_id,
    row.status,
    row.lawyer_id,
    row.lawyer_name,
    row.lawyer_avatar_url,
    row.expires_at,
    row.created_at,
    row.joined_at,
    row.completed_at,
  );
  return row;
}

export interface Lawyer {
  id: string | null;
  name: string;
  avatarUrl: string | null;
}

/** A lawyer takes a waiting session: it runs until `expiresAt` (null: no time limit). */
export function joinSession(db: Db, id: string, lawyer: Lawyer, expiresAt: string | null, at: string): void {
  db.prepare(
    `UPDATE lawyer_chat_sessions
     SET status = 'active', lawyer_id = ?, lawyer_name = ?, lawyer_avatar_url = ?, expires_at = ?, joined_at = ?
     WHERE id = ?`,
  ).run(lawyer.id, lawyer.name, lawyer.avatarUrl, expiresAt, at, id);
}

export function setSessionExpiry(db: Db, id: string, expiresAt: string | null): void {
  db.prepare('UPDATE lawyer_chat_sessions SET expires_at = ? WHERE id = ?').run(expiresAt, id);
}

export function completeSession(db: Db, id: string, at: string): void {
  db.prepare("UPDATE lawyer_chat_sessions SET status = 'completed', completed_at = ? WHERE id = ?").run(at, id);
}

// ---- messages -----------------------------------------------------------------------

export type SenderType = 'client' | 'lawyer' | 'system';

export interface MessageRow {
  id: string;
  session_id: string;
  sender_type: SenderType;
  sender_id: string | null;
  sender_name: string | null;
  content: string;
  created_at: string;
}

export function insertMessage(db: Db, m: Omit<MessageRow, 'id'>): MessageRow {
  const row = { id: randomUUID(), ...m };
  db.prepare(
    `INSERT INTO lawyer_chat_messages (id, session_id, sender_type, sender_id, sender_name, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.session_id, row.sender_type, row.sender_id, row.sender_name, row.content, row.created_at);
  return row;
}

/** A session's messages in the order they were written. */
export function iterateMessages(db: Db, sessionId: string): IterableIterator<MessageRow> {
  return db
    .prepare(
      `SELECT id, session_id, sender_type, sender_id, sender_name, content, created_at
       FROM lawyer_chat_messages WHERE session_id = ? ORDER BY seq`,
    )
    .iterate(sessionId) as IterableIterator<MessageRow>;
}

export function messageJson(m: MessageRow) {
  return {
    id: m.id,
    sender_type: m.sender_type,
    sender_name: m.sender_name,
    content: m.content,
    created_at: m.created_at,
  };
}

// ---- extensions ---------------------------------------------------------------------

export interface ExtensionRow {
  id: string;
  session_id: string;
  stored_name: string;
  mime_type: string;
  size_bytes: number;
  status: 'pending' | 'approved' | 'rejected';
  requested_at: string;
  decided_at: string | null;
  /** Why the firm refused the proof. */
  reason?: string | null;
}

export function insertExtension(
  db: Db,
  e: Pick<ExtensionRow, 'session_id' | 'stored_name' | 'mime_type' | 'size_bytes' | 'requested_at'>,
): ExtensionRow {
  const row: ExtensionRow = { id: randomUUID(), status: 'pending', decided_at: null, ...e };
  db.prepare(
    `INSERT INTO lawyer_chat_extensions (id, session_id, stored_name, mime_type, size_bytes, status, requested_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.session_id, row.stored_name, row.mime_type, row.size_bytes, row.status, row.requested_at);
  return row;
}

export function pendingExtensions(db: Db, sessionId: string): ExtensionRow[] {
  return db
    .prepare(
      `SELECT * FROM lawyer_chat_extensions WHERE session_id = ? AND status = 'pending' ORDER BY requested_at, rowid`,
    )
    .all(sessionId) as ExtensionRow[];
}

/** Marks every waiting extension request of the session approved; how many there were. */
export function approveExtensions(db: Db, sessionId: string, at: string): number {
  return db
    .prepare(
      "UPDATE lawyer_chat_extensions SET status = 'approved', decided_at = ? WHERE session_id = ? AND status = 'pending'",
    )
    .run(at, sessionId).changes;
}

/** Who speaks for the firm in the demo: its first active staff member (an admin only when no other). */
export function firmLawyer(db: Db, tenantId: string): { id: string; name: string } | undefined {
  return db
    .prepare(
      `SELECT id, name FROM staff_users WHERE tenant_id = ? AND active = 1
       ORDER BY role = 'admin', created_at, id LIMIT 1`,
    )
    .get(tenantId) as { id: string; name: string } | undefined;
}
