// The firm's assistant (/portal/chat) and the live chats with a lawyer (/lawyer-chat):
// a client asks for a lawyer, follows the session, writes, and sends a proof of payment to
// extend it. A session's messages are for its own client and the firm's staff only.
import type { FastifyInstance } from 'fastify';
import type { AuthContext } from '../core/auth.js';
import { assistantAnswer } from '../texts/assistant-answers.js';
import { CHAT_T } from '../texts/chat.js';
import { findStaffUserById } from '../data/accounts.js';
import { listClientCases } from '../data/cases.js';
import {
  findNewestSession,
  findOpenSessionOfClient,
  findSession,
  insertExtension,
  insertMessage,
  insertSession,
  iterateMessages,
  messageJson,
  pendingExtensions,
  sessionJson,
  sessionStatus,
  takeFreeQuestion,
  type SessionRow,
} from '../data/chat.js';
import { findTenantById } from '../data/tenants.js';
import type { Deps } from '../core/deps.js';
import { caller } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { mapElements, sendJsonList } from '../http/json-stream.js';
import { checkedFile, readForm } from '../http/multipart.js';
import { idParams, type IdParams } from '../http/params.js';
import {
  ASSISTANT_REPLY,
  CHAT_MESSAGE,
  CHAT_SESSION,
  EXTENSION_REPLY,
  orNull,
  repliesWith,
  reply,
} from '../http/reply-schemas.js';

/**
 * Bounds both the assistant's query and the question sent along when asking for a lawyer. The
 * schemas measure the text as sent, before the handlers trim it, so surrounding spaces count.
 */
const MAX_QUESTION = 2000;
const MAX_MESSAGE = 4000;
/** Proofs waiting for the lawyer that one session may hold. */
const MAX_PENDING_PROOFS = 3;

/**
 * A query of spaces alone satisfies this schema; the handler refuses it after trimming.
 */
const questionBody = {
  type: 'object',
  required: ['query'],
  properties: { query: { type: 'string', maxLength: MAX_QUESTION } },
} as const;

const messageBody = {
  type: 'object',
  required: ['content'],
  properties: { content: { type: 'string', maxLength: MAX_MESSAGE } },
} as const;

/** A lawyer is asked for with an empty object, or with the question the client wants answered. */
const sessionBody = {
  type: 'object',
  properties: { question: { type: ['string', 'null'], maxLength: MAX_QUESTION } },
  additionalProperties: true,
} as const;

/**
 * The firm and the account always come from the session, and the routes that take a session id
 * pass it through sessionFor before they read or write anything. Time is read through deps.now(),
 * since a chat's status depends on the clock as well as on its row.
 */
export function chatRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, config, requireAuth, requireClient } = deps;

  /** The session, if the caller may see it: its own client, or the firm's staff. */
  function sessionFor(auth: AuthContext, id: string): SessionRow {
    const row = findSession(db, auth.tenantId, id);
    // Another client's session gets the same 404 as one that does not exist, so an id cannot be
    // probed. Staff skip the owner test, but the lookup above is already bound to their firm.
    if (!row || (auth.kind !== 'staff' && row.client_id !== auth.sub)) throw new HttpError(404, CHAT_T.sessionNotFound);
    return row;
  }

  app.post<{ Body: { query: string } }>(
    '/portal/chat',
    { onRequest: requireAuth, ...repliesWith(ASSISTANT_REPLY, { body: questionBody }) },
    async (request, reply) => {
      const auth = caller(request);
      const query = request.body.query.trim();
      // Refused before takeFreeQuestion runs, so a blank query costs no free question.
      if (query === '') throw new HttpError(400, CHAT_T.queryRequired);
      // Clients and students have a number of free questions; the firm's own staff ask freely.
      const remaining =
        auth.kind === 'staff' ? null : takeFreeQuestion(db, auth.tenantId, auth.sub, config.chatFreeQuestions);
      // Null has two meanings here: no limit for staff, and no question left for a client or
      // student, hence the second test. The comparison is with null and not with any falsy value,
      // so a remaining of 0 still gets its answer.
      if (remaining === null && auth.kind !== 'staff') {
        return reply.code(403).send({ success: false, error: CHAT_T.questionLimit, remaining: 0 });
      }
      // A firm that is not found or has no config gives an empty object. The support fields are
      // then passed on only if they are strings; anything else becomes undefined.
      const firm = findTenantById(db, auth.tenantId)?.config ?? {};
      const answer = assistantAnswer(query, {
        ownCaseIds: new Set(listClientCases(db, auth.tenantId, auth.sub).map((c) => c.id)),
        supportPhone: typeof firm.support_phone === 'string' ? firm.support_phone : undefined,
        supportEmail: typeof firm.support_email === 'string' ? firm.support_email : undefined,
      });
      return { success: true, answer, remaining };
    },
  );

  app.get(
    '/lawyer-chat/sessions/active',
    { onRequest: requireClient, ...repliesWith(reply({ session: orNull(CHAT_SESSION) })) },
    async (request) => {
      const auth = caller(request);
      // The open session, or else the last one, completed: a chat following a session learns so
      // that the lawyer ended it.
      const row =
        findOpenSessionOfClient(db, auth.tenantId, auth.sub) ??
        findNewestSession(db, auth.tenantId, ['completed'], auth.sub);
      // A client with neither an open nor a completed session gets session null with a 200, not a
      // 404.
      return { success: true, session: row ? sessionJson(row, deps.now()) : null };
    },
  );

  app.post<{ Body: { question?: string | null } }>(
    '/lawyer-chat/sessions',
    // The open session (200), or a new one (201).
    { onRequest: requireClient, ...repliesWith(reply({ session: CHAT_SESSION }), { body: sessionBody }, [200, 201]) },
    async (request, reply) => {
      const auth = caller(request);
      // Read once, so that the creation time and the status worked out for the reply belong to the
      // same instant.
      const now = deps.now();
      // One open session per client: asking again while one waits or runs gives that one.
      const open = findOpenSessionOfClient(db, auth.tenantId, auth.sub);
      // This returns before the body is looked at, so a question sent while a session is open is
      // not added to it.
      if (open) return { success: true, session: sessionJson(open, now) };
      const at = new Date(now).toISOString();
      // A missing, null or blank question becomes the empty string, and the session then starts
      // without a message.
      const question = request.body.question?.trim() ?? '';
      // The session and its first question are stored together or not at all. The transaction call
      // only builds a function; the parentheses after it run it and hand back the session. Nothing
      // is awaited between the search for an open session and this insert, so no other request in
      // this process can slip in between.
      const row = db.transaction(() => {
        const session = insertSession(db, { tenant_id: auth.tenantId, client_id: auth.sub, created_at: at });
        // The question comes first in the conversation, for the lawyer who picks the session.
        if (question !== '') {
          insertMessage(db, {
            session_id: session.id,
            sender_type: 'client',
            sender_id: auth.sub,
            sender_name: null,
            content: question,
            created_at: at,
          });
        }
        return session;
      })();
      return reply.code(201).send({ success: true, session: sessionJson(row, now) });
    },
  );

  app.get<{ Params: IdParams }>(
    '/lawyer-chat/sessions/:id/messages',
    { schema: { params: idParams }, onRequest: requireAuth },
    async (request, reply) => {
      // Access is settled before the stream begins, while a 404 can still be sent.
      const row = sessionFor(caller(request), request.params.id);
      await deps.fairShare.list(request, () =>
        deps.readers.use((reader) =>
          sendJsonList(reply, {
            prefix: '{"success":true,"messages":[',
            elements: mapElements(iterateMessages(reader, row.id), messageJson),
            suffix: () => ']}',
          }),
        ),
      );
    },
  );

  app.post<{ Params: IdParams; Body: { content: string } }>(
    '/lawyer-chat/sessions/:id/messages',
    {
      onRequest: requireAuth,
      ...repliesWith(reply({ message: CHAT_MESSAGE }), { params: idParams, body: messageBody }, [201]),
    },
    async (request, reply) => {
      const auth = caller(request);
      const row = sessionFor(auth, request.params.id);
      const content = request.body.content.trim();
      if (content === '') throw new HttpError(400, CHAT_T.contentRequired);
      // The status is worked out at this moment from the row and the clock, since paid time can
      // run out with no change to the row.
      const status = sessionStatus(row, deps.now());
      if (status === 'pending') throw new HttpError(409, CHAT_T.sessionPending);
      if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
      // The client writes only in paid time; the firm may still answer after it.
      if (status === 'expired' && auth.kind !== 'staff') throw new HttpError(403, CHAT_T.sessionExpired);
      // Counted after the checks above, so a refused message uses none of the caller's share, and
      // before the insert, so a message over the share is not stored.
      await deps.fairShare.countWrite(auth, 'chatMessage');
      // Only staff messages carry a name; a client's message, or one whose staff record is not
      // found, is stored with null.
      const staff = auth.kind === 'staff' ? findStaffUserById(db, auth.tenantId, auth.sub) : undefined;
      const message = insertMessage(db, {
        session_id: row.id,
        sender_type: auth.kind === 'staff' ? 'lawyer' : 'client',
        sender_id: auth.sub,
        sender_name: staff?.name ?? null,
        content,
        created_at: new Date(deps.now()).toISOString(),
      });
      return reply.code(201).send({ success: true, message: messageJson(message) });
    },
  );

  app.post<{ Params: IdParams }>(
    '/lawyer-chat/sessions/:id/extension-request',
    { onRequest: requireClient, ...repliesWith(EXTENSION_REPLY, { params: idParams }, [201]) },
    async (request, reply) => {
      const auth = caller(request);
      // The session is checked before the form is read, so a caller without access to it is
      // refused before the upload is handled.
      const row = sessionFor(auth, request.params.id);
      const form = await readForm(request, 'proof', config.uploadMaxBytes);
      // Read after the upload has arrived, as that may take a while. An expired session is let
      // through on purpose: more time is what the proof asks for. Only pending and completed ones
      // are refused.
      const status = sessionStatus(row, deps.now());
      if (status === 'pending') throw new HttpError(409, CHAT_T.sessionPending);
      if (status === 'completed') throw new HttpError(409, CHAT_T.sessionCompleted);
      const { file, kind } = checkedFile(form.file, CHAT_T.proofRequired);
      // Narrower than checkedFile, which can return kinds other than images: a PDF, say, would
      // stop here with a 415.
      if (!kind.mime.startsWith('image/')) throw new HttpError(415, CHAT_T.proofNotImage);
      // With two proofs waiting a third is accepted; with three the next one gets a 429 until
      // fewer are pending.
      if (pendingExtensions(db, row.id).length >= MAX_PENDING_PROOFS) {
        throw new HttpError(429, CHAT_T.tooManyExtensionRequests);
      }
      await deps.fairShare.countWrite(auth, 'upload');
      const at = new Date(deps.now()).toISOString();
      // The file is written before its row, so a stored row does not name a file that was never
      // saved.
      const storedName = deps.files.save('receipts', kind, file.data);
      let extension;
      try {
        // The request and the notice in the conversation are stored together, so neither appears
        // without the other.
        extension = db.transaction(() => {
          const saved = insertExtension(db, {
            session_id: row.id,
            stored_name: storedName,
            mime_type: kind.mime,
            size_bytes: file.data.length,
            requested_at: at,
          });
          // A system message has no sender, so both its id and its name are null.
          insertMessage(db, {
            session_id: row.id,
            sender_type: 'system',
            sender_id: null,
            sender_name: null,
            content: CHAT_T.proofSent(config.chatSessionMinutes),
            created_at: at,
          });
          return saved;
        })();
      } catch (e) {
        // The rollback undoes the rows but not the file on disk, so the file is removed here; the
        // error then goes on to the caller.
        deps.files.remove('receipts', storedName);
        throw e;
      }
      // The client gets the request's id, status and time, but not the name the file is stored
      // under.
      return reply
        .code(201)
        .send({ success: true, extension: { id: extension.id, status: extension.status, requested_at: at } });
    },
  );
}
