// The signed-in user's own account: changing the password. Every other session of the
// account ends with it; the one that made the change goes on with the same token (the app
// keeps its stored session).
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword, withHashTurn } from '../core/auth.js';
import { updatePasswordHash } from '../data/accounts.js';
import { endOtherSessions } from '../data/sessions.js';
import type { Deps } from '../core/deps.js';
import { caller, callerRecord } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { MESSAGE_REPLY, repliesWith } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

const changePasswordBody = {
  type: 'object',
  required: ['currentPassword', 'newPassword'],
  properties: {
    currentPassword: { type: 'string', maxLength: 200 },
    newPassword: { type: 'string', maxLength: 200 },
  },
} as const;

interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export function accountRoutes(app: FastifyInstance, { db, limits, requireAuth }: Deps): void {
  app.post<{ Body: ChangePasswordBody }>(
    '/portal/change-password',
    { onRequest: [requireAuth, limits.passwordAddress], ...repliesWith(MESSAGE_REPLY, { body: changePasswordBody }) },
    async (request) => {
      const auth = caller(request);
      const { currentPassword, newPassword } = request.body;
      if (newPassword.length < 6) throw new HttpError(400, T.passwordTooShort);
      const { user } = callerRecord(db, auth);
      const hash = await withHashTurn(request, async (turn) => {
        // A wrong current password is a 400 with its own text: to the app a 401 means the
        // session is gone.
        if (!(await verifyPassword(currentPassword, user.password_hash, turn))) {
          throw new HttpError(400, T.wrongPassword);
        }
        if (newPassword === currentPassword) throw new HttpError(400, T.samePassword);
        return hashPassword(newPassword, turn);
      });
      db.transaction(() => {
        updatePasswordHash(db, auth, hash);
        endOtherSessions(db, auth, auth.jti);
      })();
      return { success: true, message: T.passwordChanged };
    },
  );
}
