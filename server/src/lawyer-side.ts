// The lawyer's side of the live chats in the demo: take the waiting session, write, extend
// the paid time (approving the proofs sent), let the time run out, complete the session.
// The demo command (`npm run demo:lawyer`) and the test controls both go through here.
import {
  approveExtensions,
  completeSession,
  findNewestSession,
  findSession,
  firmLawyer,
  insertMessage,
  joinSession,
  sessionJson,
  sessionStatus,
  setSessionExpiry,
  type SessionRow,
  type StoredStatus,
} from './data/chat.js';
import type { Db } from './db.js';
import { CHAT_T } from './chat-texts.js';
import { HttpError } from './http.js';

export type LawyerAction = 'join' | 'say' | 'extend' | 'expire' | 'complete';

export interface LawyerRequest {
  tenantId: string;
  /** The session to act on; when absent, the firm's newest one that fits the action. */
  sessionId?: string;
  /** Only sessions of this client (when no session is named). */
  clientId?: string;
  /** The message of "say". */
  text?: string;
}

export interface LawyerContext {
  db: Db;
  now: number;
  /** Paid minutes when the lawyer joins and per extension. */
  minutes: number;
}

function target(ctx: LawyerContext, request: LawyerRequest, action: LawyerAction): SessionRow {
  const { db } = ctx;
  if (request.sessionId !== undefined) {
    const row = findSession(db, request.tenantId, request.sessionId);
    if (!row) throw new HttpError(404, CHAT_T.sessionNotFound);
    return row;
  }
  const wanted: readonly StoredStatus[] =
    action === 'join' ? ['pending'] : action === 'complete' ? ['pending', 'active'] : ['active'];
  const row = findNewestSession(db, request.tenantId, wanted, request.clientId);
  if (!row) throw new HttpError(404, action === 'join' ? CHAT_T.noWaitingSession : CHAT_T.noRunningSession);
  return row;
}

function system(ctx: LawyerContext, sessionId: string, content: string): void {
  insertMessage(ctx.db, {
    session_id: sessionId,
    sender_type: 'system',
    sender_id: null,
    sender_name: null,
    content,
    created_at: new Date(ctx.now).toISOString(),
  });
}

/** Runs one action of the lawyer; the session as the app will see it afterwards. */
export function actAsLawyer(ctx: LawyerContext, action: LawyerAction, request: LawyerRequest) {
  const { db, now, minutes } = ctx;
  const at = new Date(now).toISOString();
  return db.transaction(() => {
    const row = target(ctx, request, action);
    const status = sessionStatus(row, now);
    const lawyer = firmLawyer(db, row.tenant_id);
    switch (action) {
      case 'join': {
        if (status !== 'pending') throw new HttpError(409, CHAT_T.noWaitingSession);
        if (!lawyer) throw new HttpError(409, CHAT_T.noLawyer);
        joinSession(db, row.id, { id: lawyer.id, name: lawyer.name, avatarUrl: null }, addMinutes(now, minutes), at);
        system(ctx, row.id, CHAT_T.lawyerJoined(`Abg. ${lawyer.name}`));
        break;
      }
      case 'say': {
        const text = request.text?.trim() ?? '';
        if (text === '') throw new HttpError(400, CHAT_T.contentRequired);
        if (text.length > 4000) throw new HttpError(400, 'El mensaje es demasiado largo');
        if (status === 'pending') throw new HttpError(409, CHAT_T.sessionPending);
        if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
        insertMessage(db, {
          session_id: row.id,
          sender_type: 'lawyer',
          sender_id: row.lawyer_id,
          sender_name: row.lawyer_name,
          content: text,
          created_at: at,
        });
        break;
      }
      case 'extend': {
        if (status !== 'active' && status !== 'expired') throw new HttpError(409, CHAT_T.noRunningSession);
        // The new time counts from the end of the paid time, or from now when it is over.
        const from = row.expires_at === null ? now : Math.max(now, Date.parse(row.expires_at));
        setSessionExpiry(db, row.id, addMinutes(from, minutes));
        approveExtensions(db, row.id, at);
        system(ctx, row.id, CHAT_T.extended(minutes));
        break;
      }
      case 'expire': {
        if (status !== 'active') throw new HttpError(409, CHAT_T.noRunningSession);
        setSessionExpiry(db, row.id, at);
        system(ctx, row.id, CHAT_T.expired);
        break;
      }
      case 'complete': {
        if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
        system(ctx, row.id, CHAT_T.completed);
        completeSession(db, row.id, at);
        break;
      }
    }
    return sessionJson(findSession(db, row.tenant_id, row.id)!, now);
  })();
}

function addMinutes(from: number, minutes: number): string {
  return new Date(from + minutes * 60_000).toISOString();
}
