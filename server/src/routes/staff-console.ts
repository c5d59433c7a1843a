// The lawyer console of the staff app: the firm's live chats with their clients. The lawyer
// sees the sessions in the order they need attention, joins a waiting one, reads and writes
// the conversation (with GET and POST /lawyer-chat/sessions/:id/messages, which the firm's
// staff may use), looks at the proofs of payment a client sent for more time and approves or
// refuses each, and ends the session. Every action goes through the lawyer's side of the
// chats (core/lawyer-side.ts), which the demo command uses too. For the firm's staff only, and
// only of their own firm: another firm's session or proof is not found.
//
//   GET  /staff/lawyer-chat/sessions                waiting, live, then out-of-time sessions (streamed)
//   GET  /staff/lawyer-chat/sessions/:id            one session with its proofs of payment
//   POST /staff/lawyer-chat/sessions/:id/join       the caller takes the waiting session
//   POST /staff/lawyer-chat/sessions/:id/complete   ends the session; the client is back with the assistant
//   GET  /staff/lawyer-chat/proofs/:id/file         the proof's image (session or signed address)
//   POST /staff/lawyer-chat/proofs/:id/approve      more paid minutes; the client's countdown restarts
//   POST /staff/lawyer-chat/proofs/:id/reject       {reason}; told in the chat and in the inbox
import type { FastifyInstance } from 'fastify';
import type { AuthContext } from '../core/auth.js';
import { CHAT_T } from '../texts/chat.js';
import {
  consoleSessionJson,
  findConsoleSession,
  findProof,
  iterateConsoleSessions,
  listProofs,
  proofJson,
} from '../data/console.js';
import type { Deps } from '../core/deps.js';
import { BY_LINK, caller } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { mapElements, sendJsonList } from '../http/json-stream.js';
import { actAsLawyer, type LawyerAction, type LawyerRequest } from '../core/lawyer-side.js';
import { idParams, type IdParams } from '../http/params.js';
import { CONSOLE_DETAIL, repliesWith, reply, text } from '../http/reply-schemas.js';
import { sendStaffFile, staffFileCaller, staffFileUrl } from '../core/staff-files.js';
import { STAFF_T } from '../texts/firm-side.js';
import { reasonBody, type ReasonBody } from './approvals.js';

/** A session with its proofs, and what the staff are told of a decision on a proof. */
const DECIDED = reply({ ...CONSOLE_DETAIL.properties, message: text });

export function staffConsoleRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireStaff } = deps;

  /** A session of the caller's firm as the console shows it, with its proofs. */
  function sessionDetail(auth: AuthContext, id: string) {
    const now = deps.now();
    const row = findConsoleSession(db, auth.tenantId, id);
    if (!row) throw new HttpError(404, CHAT_T.sessionNotFound);
    const url = staffFileUrl(deps, auth, 'proof');
    return {
      success: true,
      session: consoleSessionJson(row, now),
      proofs: listProofs(db, row.id).map((p) => proofJson(p, url(p.id))),
    };
  }

  /** Runs one action of the lawyer as the calling member of staff. */
  function act(auth: AuthContext, action: LawyerAction, request: Omit<LawyerRequest, 'tenantId' | 'staffId'>) {
    const ctx = { db, now: deps.now(), minutes: deps.config.chatSessionMinutes };
    return actAsLawyer(ctx, action, { ...request, tenantId: auth.tenantId, staffId: auth.sub });
  }

  app.get('/staff/lawyer-chat/sessions', { onRequest: requireStaff }, async (request, reply) => {
    const auth = caller(request);
    const now = deps.now();
    sendJsonList(reply, {
      prefix: '{"success":true,"data":[',
      elements: mapElements(iterateConsoleSessions(db, auth.tenantId, now), (row) => consoleSessionJson(row, now)),
      suffix: (count) => `],"total":${count}}`,
    });
  });

  app.get<{ Params: IdParams }>(
    '/staff/lawyer-chat/sessions/:id',
    { onRequest: requireStaff, ...repliesWith(CONSOLE_DETAIL, { params: idParams }) },
    async (request) => sessionDetail(caller(request), request.params.id),
  );

  for (const action of ['join', 'complete'] as const) {
    app.post<{ Params: IdParams }>(
      `/staff/lawyer-chat/sessions/:id/${action}`,
      { onRequest: requireStaff, ...repliesWith(CONSOLE_DETAIL, { params: idParams }) },
      async (request) => {
        const auth = caller(request);
        act(auth, action, { sessionId: request.params.id });
        return sessionDetail(auth, request.params.id);
      },
    );
  }

  app.get<{ Params: IdParams }>(
    '/staff/lawyer-chat/proofs/:id/file',
    { ...BY_LINK, schema: { params: idParams } },
    async (request, reply) => {
      const auth = await staffFileCaller(deps, request, 'proof', request.params.id);
      const proof = findProof(db, auth.tenantId, request.params.id);
      if (!proof) throw new HttpError(404, STAFF_T.proofNotFound);
      return sendStaffFile(deps, reply, {
        folder: 'receipts',
        storedName: proof.stored_name,
        mime: proof.mime_type,
        filename: 'Comprobante',
      });
    },
  );

  app.post<{ Params: IdParams }>(
    '/staff/lawyer-chat/proofs/:id/approve',
    { onRequest: requireStaff, ...repliesWith(DECIDED, { params: idParams }) },
    async (request) => {
      const auth = caller(request);
      const session = act(auth, 'approve-proof', { proofId: request.params.id });
      return { ...sessionDetail(auth, session.id), message: STAFF_T.proofApproved };
    },
  );

  app.post<{ Params: IdParams; Body: ReasonBody | undefined }>(
    '/staff/lawyer-chat/proofs/:id/reject',
    { onRequest: requireStaff, ...repliesWith(DECIDED, { params: idParams, body: reasonBody }) },
    async (request) => {
      const auth = caller(request);
      const session = act(auth, 'reject-proof', { proofId: request.params.id, reason: request.body?.reason ?? '' });
      return { ...sessionDetail(auth, session.id), message: STAFF_T.proofRejected };
    },
  );
}
