// The signed-in user's own account: changing the password. The session stays as it is.
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth.js';
import { updatePasswordHash } from '../data/accounts.js';
import type { Deps } from '../deps.js';
import { caller, callerRecord } from '../guards.js';
import { HttpError } from '../http.js';
import { refuseWhenBusy } from '../limits.js';
import { T } from '../texts.js';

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

export function accountRoutes(app: FastifyInstance, { db, config, limits, requireAuth }: Deps): void {
  app.post<{ Body: ChangePasswordBody }>(
    '/portal/change-password',
    { schema: { body: changePasswordBody }, onRequest: [requireAuth, limits.passwordAddress] },
    async (request) => {
      const auth = caller(request);
      const { currentPassword, newPassword } = request.body;
      if (newPassword.length < 6) throw new HttpError(400, T.passwordTooShort);
      const { user } = callerRecord(db, auth);
      refuseWhenBusy(config);
      // A wrong current password is a 400 with its own text: to the app a 401 means the
      // session is gone.
      if (!(await verifyPassword(currentPassword, user.password_hash))) throw new HttpError(400, T.wrongPassword);
      if (newPassword === currentPassword) throw new HttpError(400, T.samePassword);
      updatePasswordHash(db, auth, await hashPassword(newPassword));
      return { success: true, message: T.passwordChanged };
    },
  );
}
