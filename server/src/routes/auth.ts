// Sign-in of clients and students, sign-in of staff, sign-out, and registration.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { burnPasswordCheck, hashPassword, signToken, verifyPassword, withHashTurn } from '../core/auth.js';
import {
  createPortalUser,
  findPortalUserByEmail,
  findStaffUserByEmail,
  normalizeEmail,
  portalUserJson,
  staffUserJson,
  type AccountKind,
  type PortalUser,
} from '../data/accounts.js';
import { revokeToken, sessionVersion } from '../data/sessions.js';
import { findTenantById, tenantSummary, type Tenant } from '../data/tenants.js';
import type { Db } from '../core/db.js';
import type { Deps } from '../core/deps.js';
import { caller, PUBLIC } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { MESSAGE_REPLY, REGISTERED_REPLY, repliesWith, SIGN_IN_REPLY } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const loginBody = {
  type: 'object',
  required: ['email', 'password', 'tenant_id'],
  properties: {
    email: text(254),
    password: text(200),
    tenant_id: text(100),
    device_id: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * user_type may be absent or null; the handler turns both into "client".
 */
const registerBody = {
  type: 'object',
  required: ['name', 'email', 'phone', 'password', 'tenant_id'],
  properties: {
    name: text(200),
    email: text(254),
    phone: text(40),
    password: text(200),
    tenant_id: text(100),
    user_type: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

interface LoginBody {
  email: string;
  password: string;
  tenant_id: string;
  device_id?: string | null;
}

interface RegisterBody {
  name: string;
  email: string;
  phone: string;
  password: string;
  tenant_id: string;
  user_type?: string | null;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks the characters only; the number of digits is counted separately at registration. The
 * first character after an optional "+" must be a digit, so "(55) 1234 5678" is refused.
 */
export const PHONE_PATTERN = /^\+?[0-9][0-9 ()-]*$/;

/**
 * The Record type makes the compiler demand a text for each status other than active, so a newly
 * added status cannot be forgotten here.
 */
const STATE_MESSAGES: Record<Exclude<PortalUser['status'], 'active'>, string> = {
  email_not_verified: T.emailNotVerified,
  phone_not_verified: T.phoneNotVerified,
  pending_approval: T.pendingApproval,
  account_rejected: T.accountRejected,
};

/**
 * The state that keeps a client or student with the right password from signing in, if any:
 * an active account whose new e-mail address is not verified yet goes through the code flow
 * again, as a new account does.
 */
function blockingState(user: PortalUser): keyof typeof STATE_MESSAGES | undefined {
  if (user.status !== 'active') return user.status;
  return user.email_verified === 1 ? undefined : 'email_not_verified';
}

/** The 403 reply for an account that exists and gave the right password but may not sign in yet. */
function accountStateReply(user: PortalUser, state: keyof typeof STATE_MESSAGES) {
  return {
    error: state,
    message: STATE_MESSAGES[state],
    user_id: user.id,
    email: user.email,
    phone: user.phone,
    email_verified: user.email_verified === 1,
    phone_verified: user.phone_verified === 1,
    tenant_id: user.tenant_id,
  };
}

export function authRoutes(app: FastifyInstance, { db, config, limits, now, requireAuth }: Deps): void {
  const signInRoute = {
    ...PUBLIC,
    onRequest: limits.passwordAddress,
    ...repliesWith(SIGN_IN_REPLY, { body: loginBody }),
  };

  /**
   * The firm and account whose password was given, or undefined; within the sign-in limits
   * of the calling address at the account, and as slow for an unknown e-mail as for a known
   * one. The address's place in the hashing line is taken first, so that an address over
   * its share is refused before anything is counted.
   */
  async function checkPassword<U extends { password_hash: string }>(
    request: FastifyRequest<{ Body: LoginBody }>,
    kind: AccountKind,
    find: (db: Db, tenantId: string, email: string) => U | undefined,
  ): Promise<{ tenant: Tenant; user: U } | undefined> {
    const { email, password, tenant_id } = request.body;
    // Keyed by what was typed, so that unknown accounts are limited too.
    const key = [kind, tenant_id.trim(), normalizeEmail(email)].join('\n');
    return withHashTurn(request, async (turn) => {
      limits.beginSignIn(request, key);
      const tenant = findTenantById(db, tenant_id.trim());
      const user = tenant ? find(db, tenant.id, email) : undefined;
      const ok = user
        ? await verifyPassword(password, user.password_hash, turn)
        : await burnPasswordCheck(password, turn);
      if (!tenant || !user || !ok) return undefined;
      limits.signInSucceeded(request, key);
      return { tenant, user };
    });
  }

  const session = (tenant: Tenant, sub: string, kind: AccountKind) => {
    const who = { tenantId: tenant.id, sub, kind };
    return signToken(config.jwtSecret, { ...who, sessionVersion: sessionVersion(db, who) }, config.tokenTtlSeconds);
  };

  app.post<{ Body: LoginBody }>('/portal/auth/login', signInRoute, async (request, reply) => {
    const found = await checkPassword(request, 'portal', findPortalUserByEmail);
    if (!found) throw new HttpError(401, T.invalidCredentials);
    const { tenant, user } = found;
    const state = blockingState(user);
    if (state !== undefined) {
      const { error, ...rest } = accountStateReply(user, state);
      throw new HttpError(403, error, rest);
    }
    const token = await session(tenant, user.id, 'portal');
    return reply.send({ success: true, token, user: portalUserJson(user), tenant: tenantSummary(tenant) });
  });

  app.post<{ Body: LoginBody }>('/auth/login', signInRoute, async (request, reply) => {
    const found = await checkPassword(request, 'staff', findStaffUserByEmail);
    // The app shows this endpoint's refusal to whoever signs in (clients too, after their own
    // sign-in fails); a 401 would reach them as the bare "Unauthorized", so it says why in Spanish.
    if (!found) throw new HttpError(400, T.invalidCredentials);
    const { tenant, user } = found;
    if (user.active !== 1) throw new HttpError(403, T.staffInactive);
    const token = await session(tenant, user.id, 'staff');
    return reply.send({ success: true, token, user: staffUserJson(user), tenant: tenantSummary(tenant) });
  });

  // Sign-out of any account: the token it is called with opens no session any more. The app
  // sends it without waiting and signs out on the device whatever the answer.
  app.post('/auth/logout', { onRequest: requireAuth, ...repliesWith(MESSAGE_REPLY) }, async (request) => {
    const { jti, expiresAt } = caller(request);
    if (jti === undefined || expiresAt === undefined) throw new HttpError(401, T.tokenInvalid);
    revokeToken(db, jti, expiresAt, Math.floor(now() / 1000));
    return { success: true, message: T.signedOut };
  });

  app.post<{ Body: RegisterBody }>(
    '/portal/auth/register',
    { ...PUBLIC, onRequest: limits.passwordAddress, ...repliesWith(REGISTERED_REPLY, { body: registerBody }, [201]) },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      const email = body.email.trim();
      const phone = body.phone.trim();
      const userType = body.user_type ?? 'client';
      const digits = phone.replace(/\D/g, '').length;

      if (name === '') throw new HttpError(400, T.invalidName);
      if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, T.invalidEmail);
      if (!PHONE_PATTERN.test(phone) || digits < 7 || digits > 15) throw new HttpError(400, T.invalidPhone);
      if (body.password.length < 6) throw new HttpError(400, T.passwordTooShort);
      if (userType !== 'client' && userType !== 'student') throw new HttpError(400, T.invalidUserType);
      const tenant = findTenantById(db, body.tenant_id.trim());
      if (!tenant) throw new HttpError(404, T.tenantNotFound);
      if (findPortalUserByEmail(db, tenant.id, email)) throw new HttpError(409, T.emailTaken);

      const passwordHash = await withHashTurn(request, (turn) => hashPassword(body.password, turn));
      let user: PortalUser;
      try {
        user = createPortalUser(db, { tenantId: tenant.id, name, email, phone, passwordHash, userType });
      } catch (e) {
        // Two registrations of the same address at once: the second one loses here.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, T.emailTaken);
        throw e;
      }
      return reply.code(201).send({
        success: true,
        requires_verification: true,
        user_id: user.id,
        email: user.email,
        phone: user.phone,
        tenant_id: user.tenant_id,
        message: T.registered,
      });
    },
  );
}
