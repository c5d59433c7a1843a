// The signed-in user's own account: changing the password. The session stays as it is.
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth.js';
import { findPortalUserById, findStaffUserById } from '../data/accounts.js';
import type { Deps } from '../deps.js';
import { HttpError } from '../http.js';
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

export function accountRoutes(app: FastifyInstance, { db, requireAuth }: Deps): void {
  app.post<{ Body: ChangePasswordBody }>(
    '/portal/change-password',
    { schema: { body: changePasswordBody }, preHandler: requireAuth },
    async (request) => {
      const auth = request.auth!;
      const { currentPassword, newPassword } = request.body;
      if (newPassword.length < 6) throw new HttpError(400, T.passwordTooShort);
      const table = auth.kind === 'portal' ? 'portal_users' : 'staff_users';
      const user =
        auth.kind === 'portal'
          ? findPortalUserById(db, auth.tenantId, auth.sub)
          : findStaffUserById(db, auth.tenantId, auth.sub);
      if (!user) throw new HttpError(401, T.tokenInvalid);
      // A wrong current password is a 400 with its own text: to the app a 401 means the
      // session is gone.
      if (!(await verifyPassword(currentPassword, user.password_hash))) throw new HttpError(400, T.wrongPassword);
      if (newPassword === currentPassword) throw new HttpError(400, T.samePassword);
      const hash = await hashPassword(newPassword);
      db.prepare(`UPDATE ${table} SET password_hash = ? WHERE tenant_id = ? AND id = ?`).run(
        hash,
        auth.tenantId,
        auth.sub,
      );
      return { success: true, message: T.passwordChanged };
    },
  );
}
