// Test-only controls of the chats (mounted with DEMO_TEST_CONTROLS=1): play the lawyer's side
// of a session, and give the assistant's free questions back.
import type { FastifyInstance } from 'fastify';
import { findPortalUsersByEmail } from '../data/accounts.js';
import { resetFreeQuestions } from '../data/chat.js';
import type { Deps } from '../core/deps.js';
import { PUBLIC } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { actAsLawyer, type LawyerAction } from '../core/lawyer-side.js';
import { T } from '../texts/messages.js';

/**
 * Each word is both the last part of a route's address and the action handed to actAsLawyer, so a
 * new entry here also opens a new route.
 */
const ACTIONS: readonly LawyerAction[] = ['join', 'say', 'extend', 'expire', 'complete'];

/**
 * No field is required, and the handlers replace a missing body with an empty object.
 */
const lawyerBody = {
  type: 'object',
  properties: {
    /** The client whose newest session is meant; the firm's newest when absent. */
    email: { type: 'string', maxLength: 254 },
    tenant_id: { type: 'string', maxLength: 100 },
    session_id: { type: 'string', maxLength: 100 },
    text: { type: 'string', maxLength: 4000 },
  },
} as const;

interface LawyerBody {
  email?: string;
  tenant_id?: string;
  session_id?: string;
  text?: string;
}

export function chatTestControlRoutes(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;

  /** The firm and client a control names (the main firm when none). */
  function who(body: LawyerBody): { tenantId: string; clientId?: string } {
    // A blank firm id counts as absent.
    const tenantId = body.tenant_id?.trim() || undefined;
    if (body.email === undefined) return { tenantId: tenantId ?? '1' };
    const users = findPortalUsersByEmail(db, body.email, tenantId ?? null);
    if (users.length === 0) throw new HttpError(404, T.accountNotFoundByEmail);
    // The same email can belong to several accounts. Rather than pick one, the control asks for
    // the firm.
    if (users.length > 1) throw new HttpError(400, T.tenantRequired);
    // The firm comes from the account found, so it is right even when the body named none.
    return { tenantId: users[0].tenant_id, clientId: users[0].id };
  }

  // Registers one POST route per action, for example /test/lawyer-chat/join.
  for (const action of ACTIONS) {
    app.post<{ Body: LawyerBody | undefined }>(
      `/test/lawyer-chat/${action}`,
      { ...PUBLIC, schema: { body: lawyerBody } },
      async (request) => {
        const body = request.body ?? {};
        // who runs while the arguments are built, so its 404 or 400 comes before anything is done
        // to a session.
        const session = actAsLawyer({ db, now: deps.now(), minutes: deps.config.chatSessionMinutes }, action, {
          ...who(body),
          sessionId: body.session_id,
          text: body.text,
        });
        return { success: true, session };
      },
    );
  }

  app.post<{ Body: LawyerBody | undefined }>(
    '/test/chat/reset-questions',
    { ...PUBLIC, schema: { body: lawyerBody } },
    async (request) => {
      const body = request.body ?? {};
      // Without an email there is no target, and resetFreeQuestions gets undefined in place of one
      // user, whatever tenant_id says. With an email, who either finds exactly one client or
      // throws, so a mistyped address can't turn into a reset without a target.
      const target = body.email === undefined ? undefined : who(body);
      const cleared = resetFreeQuestions(
        db,
        target?.clientId === undefined ? undefined : { tenantId: target.tenantId, userId: target.clientId },
      );
      return { success: true, cleared };
    },
  );
}
