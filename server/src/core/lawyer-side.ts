// The lawyer's side of the live chats: take the waiting session, write, extend the paid time
// (approving the proofs sent, all at once or one by one), refuse a proof with a reason, let the
// time run out, complete the session. The lawyer console of the staff app, the demo command
// (`npm run demo:lawyer`) and the test controls all go through here.
import { randomUUID } from 'node:crypto';
import {
  completeSession,
  findNewestSession,
  findSession,
  firmLawyer,
  insertMessage,
  joinSession,
  pendingExtensions,
  sessionJson,
  sessionStatus,
  setSessionExpiry,
  type SessionRow,
  type StoredStatus,
} from '../data/chat.js';
import { findStaffUserById } from '../data/accounts.js';
import { recordDecision } from '../data/approvals.js';
import { findProof, type ProofRow } from '../data/console.js';
import { insertNotification } from '../data/notifications.js';
import type { Db } from './db.js';
import { CHAT_T } from '../texts/chat.js';
import { checkedReason } from '../http/decision-reason.js';
import { HttpError } from '../http/replies.js';
import { NOTICE_T, STAFF_T } from '../texts/firm-side.js';

export type LawyerAction = 'join' | 'say' | 'extend' | 'expire' | 'complete' | 'approve-proof' | 'reject-proof';

export interface LawyerRequest {
  tenantId: string;
  /** The session to act on; when absent, the firm's newest one that fits the action. */
  sessionId?: string;
  /** Only sessions of this client (when no session is named). */
  clientId?: string;
  /** The message of "say". */
  text?: string;
  /** The member of staff who acts; the firm's first one when absent (the demo command). */
  staffId?: string;
  /** The proof of "approve-proof" and "reject-proof". */
  proofId?: string;
  /** Why a proof is refused ("reject-proof"). */
  reason?: string;
}

export interface LawyerContext {
  db: Db;
  now: number;
  /** Paid minutes when the lawyer joins and per extension. */
  minutes: number;
}

const MAX_MESSAGE = 4000;

function target(ctx: LawyerContext, request: LawyerRequest, action: LawyerAction, proof?: ProofRow): SessionRow {
  const { db } = ctx;
  const id = proof?.session_id ?? request.sessionId;
  if (id !== undefined) {
    const row = findSession(db, request.tenantId, id);
    if (!row) throw new HttpError(404, CHAT_T.sessionNotFound);
    return row;
  }
  const wanted: readonly StoredStatus[] =
    action === 'join' ? ['pending'] : action === 'complete' ? ['pending', 'active'] : ['active'];
  const row = findNewestSession(db, request.tenantId, wanted, request.clientId);
  if (!row) throw new HttpError(404, action === 'join' ? CHAT_T.noWaitingSession : CHAT_T.noRunningSession);
  return row;
}

/** Who speaks for the firm: the member of staff named, or the firm's first one. */
function actingLawyer(ctx: LawyerContext, tenantId: string, staffId: string | undefined) {
  if (staffId === undefined) return firmLawyer(ctx.db, tenantId);
  const staff = findStaffUserById(ctx.db, tenantId, staffId);
  return staff && staff.active === 1 ? { id: staff.id, name: staff.name } : undefined;
}

function write(ctx: LawyerContext, sessionId: string, sender: 'system' | 'lawyer', content: string, by?: Speaker) {
  insertMessage(ctx.db, {
    session_id: sessionId,
    sender_type: sender,
    sender_id: sender === 'lawyer' ? (by?.id ?? null) : null,
    sender_name: sender === 'lawyer' ? (by?.name ?? null) : null,
    content,
    created_at: new Date(ctx.now).toISOString(),
  });
}

interface Speaker {
  id: string | null;
  name: string | null;
}

/** Tells the session's client in the inbox. */
function notifyClient(ctx: LawyerContext, row: SessionRow, title: string, message: string): void {
  insertNotification(ctx.db, {
    id: randomUUID(),
    who: { tenantId: row.tenant_id, kind: 'portal', sub: row.client_id },
    title,
    message,
    type: 'chat',
    createdAt: new Date(ctx.now).toISOString(),
    readAt: null,
  });
}

/** Moves the end of the paid time on: from its end, or from now when it is over. */
function extend(ctx: LawyerContext, row: SessionRow): void {
  const from = row.expires_at === null ? ctx.now : Math.max(ctx.now, Date.parse(row.expires_at));
  setSessionExpiry(ctx.db, row.id, addMinutes(from, ctx.minutes));
}

/** Marks one proof decided, if it still waits; false when someone decided it first. */
function decideProof(ctx: LawyerContext, id: string, status: 'approved' | 'rejected', reason: string | null): boolean {
  const at = new Date(ctx.now).toISOString();
  return (
    ctx.db
      .prepare(
        "UPDATE lawyer_chat_extensions SET status = ?, decided_at = ?, reason = ? WHERE id = ? AND status = 'pending'",
      )
      .run(status, at, reason, id).changes === 1
  );
}

/** Runs one action of the lawyer; the session as the app will see it afterwards. */
export function actAsLawyer(ctx: LawyerContext, action: LawyerAction, request: LawyerRequest) {
  const { db, now, minutes } = ctx;
  const at = new Date(now).toISOString();
  return db.transaction(() => {
    let proof: ProofRow | undefined;
    if (action === 'approve-proof' || action === 'reject-proof') {
      proof = request.proofId === undefined ? undefined : findProof(db, request.tenantId, request.proofId);
      if (!proof) throw new HttpError(404, STAFF_T.proofNotFound);
    }
    const row = target(ctx, request, action, proof);
    const status = sessionStatus(row, now);
    const lawyer = actingLawyer(ctx, row.tenant_id, request.staffId);
    const decision = (kind: 'approved' | 'rejected', recordId: string, reason: string | null) => {
      if (lawyer) {
        recordDecision(db, 'chat_proof', recordId, {
          tenantId: row.tenant_id,
          deciderId: lawyer.id,
          decision: kind,
          reason,
          at,
        });
      }
    };
    switch (action) {
      case 'join': {
        if (status !== 'pending') throw new HttpError(409, CHAT_T.noWaitingSession);
        if (!lawyer) throw new HttpError(409, CHAT_T.noLawyer);
        joinSession(db, row.id, { id: lawyer.id, name: lawyer.name, avatarUrl: null }, addMinutes(now, minutes), at);
        write(ctx, row.id, 'system', CHAT_T.lawyerJoined(`Abg. ${lawyer.name}`));
        break;
      }
      case 'say': {
        const text = request.text?.trim() ?? '';
        if (text === '') throw new HttpError(400, CHAT_T.contentRequired);
        if (text.length > MAX_MESSAGE) throw new HttpError(400, 'El mensaje es demasiado largo');
        if (status === 'pending') throw new HttpError(409, CHAT_T.sessionPending);
        if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
        const by = request.staffId === undefined ? { id: row.lawyer_id, name: row.lawyer_name } : lawyer;
        write(ctx, row.id, 'lawyer', text, by);
        break;
      }
      case 'extend': {
        if (status !== 'active' && status !== 'expired') throw new HttpError(409, CHAT_T.noRunningSession);
        extend(ctx, row);
        // Every proof sent so far is paid for by this extension.
        const approved = pendingExtensions(db, row.id).filter((p) => decideProof(ctx, p.id, 'approved', null));
        for (const p of approved) decision('approved', p.id, null);
        write(ctx, row.id, 'system', CHAT_T.extended(minutes));
        if (approved.length > 0) notifyClient(ctx, row, NOTICE_T.proofApprovedTitle, NOTICE_T.proofApproved(minutes));
        break;
      }
      case 'approve-proof': {
        if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
        if (!decideProof(ctx, proof!.id, 'approved', null)) throw new HttpError(409, STAFF_T.proofDecided);
        extend(ctx, row);
        decision('approved', proof!.id, null);
        write(ctx, row.id, 'system', CHAT_T.extended(minutes));
        notifyClient(ctx, row, NOTICE_T.proofApprovedTitle, NOTICE_T.proofApproved(minutes));
        break;
      }
      case 'reject-proof': {
        const reason = checkedReason(request.reason);
        if (!decideProof(ctx, proof!.id, 'rejected', reason)) throw new HttpError(409, STAFF_T.proofDecided);
        decision('rejected', proof!.id, reason);
        const by = lawyer ?? { id: row.lawyer_id, name: row.lawyer_name };
        write(ctx, row.id, 'lawyer', NOTICE_T.proofRejectedInChat(reason), by);
        notifyClient(ctx, row, NOTICE_T.proofRejectedTitle, NOTICE_T.proofRejected(reason));
        break;
      }
      case 'expire': {
        if (status !== 'active') throw new HttpError(409, CHAT_T.noRunningSession);
        setSessionExpiry(db, row.id, at);
        write(ctx, row.id, 'system', CHAT_T.expired);
        break;
      }
      case 'complete': {
        if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
        write(ctx, row.id, 'system', CHAT_T.completed);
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
