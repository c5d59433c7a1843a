// The signed-in client's or student's own profile (read and update) and the deletion of
// the account. A new e-mail address is taken unverified: the session goes on, and the next
// sign-in with the address goes through its e-mail code first, as a new account's does.
// A member of the staff reads their own record in the same shape at /staff/profile and may
// correct its name and phone there; the e-mail they sign in with, and the account itself,
// are managed by the firm (staff have no e-mail code to confirm a new address with).
import type { FastifyInstance } from 'fastify';
import { normalizeEmail, type PortalUser, type StaffUser } from '../data/accounts.js';
import { deletePortalAccount, emailTakenByOther, updateProfile, updateStaffProfile } from '../data/profile.js';
import type { Deps } from '../core/deps.js';
import { caller, callerRecord } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { MESSAGE_REPLY, PROFILE, repliesWith, reply, text } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';
import { EMAIL_PATTERN, PHONE_PATTERN } from './auth.js';

const profileBody = {
  type: 'object',
  required: ['name', 'email'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    email: { type: 'string', maxLength: 254 },
    phone: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

interface ProfileBody {
  name: string;
  email: string;
  /** Absent: unchanged; null or blank: no phone. */
  phone?: string | null;
}

/** The profile object of the replies. */
function profileJson(user: PortalUser) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    user_type: user.user_type,
    tenant_id: user.tenant_id,
    email_verified: user.email_verified === 1,
    phone_verified: user.phone_verified === 1,
    created_at: user.created_at,
  };
}

/**
 * A staff member's own record in the profile reply's shape, with their sign-in reply's user
 * type. The firm set the address they sign in with; their phone has never been confirmed.
 */
function staffProfileJson(user: StaffUser) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    user_type: user.role,
    tenant_id: user.tenant_id,
    email_verified: true,
    phone_verified: false,
    created_at: user.created_at,
  };
}

/** The caller's own staff record (the staff guard has checked it is one). */
function staffCaller(deps: Deps, request: Parameters<typeof caller>[0]): StaffUser {
  const account = callerRecord(deps.db, caller(request));
  if (account.kind !== 'staff') throw new HttpError(403, T.staffOnly);
  return account.user;
}

/** The caller's own client or student record (a guard has checked it is one). */
function portalCaller(deps: Deps, request: Parameters<typeof caller>[0]): PortalUser {
  const account = callerRecord(deps.db, caller(request));
  if (account.kind !== 'portal') throw new HttpError(403, T.clientsOnly);
  return account.user;
}

/** The phone as stored: trimmed, null when blank; a number that is not one is refused. */
function checkedPhone(phone: string | null): string | null {
  const trimmed = phone?.trim() ?? '';
  if (trimmed === '') return null;
  const digits = trimmed.replace(/\D/g, '').length;
  if (!PHONE_PATTERN.test(trimmed) || digits < 7 || digits > 15) throw new HttpError(400, T.invalidPhone);
  return trimmed;
}

const PROFILE_REPLY = reply({ data: PROFILE });
const PROFILE_SAVED = reply({ message: text, data: PROFILE });

export function profileRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireClient, requireStaff } = deps;

  app.get('/portal/profile', { onRequest: requireClient, ...repliesWith(PROFILE_REPLY) }, async (request) => {
    return { success: true, data: profileJson(portalCaller(deps, request)) };
  });

  app.put<{ Body: ProfileBody }>(
    '/portal/profile',
    { onRequest: requireClient, ...repliesWith(PROFILE_SAVED, { body: profileBody }) },
    async (request) => {
      const user = portalCaller(deps, request);
      const who = caller(request);
      const name = request.body.name.trim();
      const email = request.body.email.trim();
      if (name === '') throw new HttpError(400, T.invalidName);
      if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, T.invalidEmail);
      const phone = request.body.phone === undefined ? user.phone : checkedPhone(request.body.phone);
      if (emailTakenByOther(db, who, email)) throw new HttpError(409, T.emailTaken);
      let updated: PortalUser | undefined;
      try {
        updated = updateProfile(db, who, { name, email, phone }, new Date(deps.now()).toISOString());
      } catch (e) {
        // Another account took the address between the check and the write.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, T.emailTaken);
        throw e;
      }
      if (!updated) throw new HttpError(401, T.tokenInvalid);
      return { success: true, message: T.profileUpdated, data: profileJson(updated) };
    },
  );

  // The app names its firm in the query too: the guard refuses another firm's id there.
  app.get('/staff/profile', { onRequest: requireStaff, ...repliesWith(PROFILE_REPLY) }, async (request) => {
    return { success: true, data: staffProfileJson(staffCaller(deps, request)) };
  });

  app.put<{ Body: ProfileBody }>(
    '/staff/profile',
    { onRequest: requireStaff, ...repliesWith(PROFILE_SAVED, { body: profileBody }) },
    async (request) => {
      const user = staffCaller(deps, request);
      const name = request.body.name.trim();
      if (name === '') throw new HttpError(400, T.invalidName);
      // The form always sends the address it shows: only a different one is a change.
      if (normalizeEmail(request.body.email) !== user.email) throw new HttpError(403, T.staffEmailByFirm);
      const phone = request.body.phone === undefined ? user.phone : checkedPhone(request.body.phone);
      const updated = updateStaffProfile(db, caller(request), { name, phone });
      if (!updated) throw new HttpError(401, T.tokenInvalid);
      return { success: true, message: T.profileUpdated, data: staffProfileJson(updated) };
    },
  );

  // The app sends its usual JSON headers and no body (some clients with "Content-Length: 0"):
  // this route reads no body, so whatever comes is not parsed.
  void app.register(async (scoped) => {
    scoped.removeContentTypeParser('application/json');
    scoped.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, _body, done) => done(null));
    scoped.delete(
      '/portal/auth/delete-account',
      { onRequest: requireClient, ...repliesWith(MESSAGE_REPLY) },
      async (request) => {
        const user = portalCaller(deps, request);
        // A second request of the same session finds the account gone at the guard (401).
        deletePortalAccount(db, user, new Date(deps.now()).toISOString());
        return { success: true, message: T.accountDeleted };
      },
    );
  });
}
