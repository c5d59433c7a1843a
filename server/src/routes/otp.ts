// Verification of a new account's e-mail and then its phone with one-time codes (and of an
// active account's changed e-mail address), and the approval state that the waiting screen
// asks for.
import type { FastifyInstance } from 'fastify';
import { findPortalUserByEmail, findPortalUserById, setVerification, type PortalUser } from '../data/accounts.js';
import { emailVerifiedAgain } from '../data/profile.js';
import {
  codeFailuresSince,
  codeMatches,
  CODE_LENGTH,
  findOtp,
  newCode,
  normalizeTarget,
  recordCodeFailure,
  recordOutbox,
  saveOtp,
  setOtpState,
  type Channel,
} from '../data/otp.js';
import { findTenantById, type Tenant } from '../data/tenants.js';
import type { Deps } from '../core/deps.js';
import { PUBLIC } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { APPROVAL_STATUS_REPLY, MESSAGE_REPLY, repliesWith } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

/**
 * Length of the sliding window for wrong codes. checkFailureBudget uses it both to look back and
 * to work out when the oldest failure drops out, and the two must agree.
 */
const HOUR_MS = 3_600_000;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const sendBody = {
  type: 'object',
  required: ['user_id', 'target', 'target_type', 'tenant_id'],
  properties: { user_id: text(100), target: text(254), target_type: text(20), tenant_id: text(100) },
} as const;

const verifyBody = {
  type: 'object',
  required: ['user_id', 'target', 'target_type', 'tenant_id', 'code'],
  properties: { ...sendBody.properties, code: text(20) },
} as const;

/**
 * The schema limits the lengths but not the values: target_type is still free text here, and
 * channelOf narrows it.
 */
interface SendBody {
  user_id: string;
  target: string;
  target_type: string;
  tenant_id: string;
}

interface VerifyBody extends SendBody {
  code: string;
}

/**
 * What subjectOf has checked for a request. The target is in normalized form, the form in which a
 * code is saved and later compared.
 */
interface Subject {
  tenant: Tenant;
  user: PortalUser;
  channel: Channel;
  target: string;
}

function channelOf(value: string): Channel {
  // Case and outer spaces do not matter, so " Email " counts as "email". Other values end in a
  // 400.
  const channel = value.trim().toLowerCase();
  if (channel !== 'email' && channel !== 'phone') throw new HttpError(400, T.invalidChannel);
  return channel;
}

/** The firm's phone prefixes, as texts. */
function phonePrefixes(tenant: Tenant): string[] {
  const list = tenant.config.phone_prefixes;
  // Entries that are not texts are dropped, and a setting that is not a list counts as empty. With
  // an empty list checkTarget can accept no phone number.
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * Refuses a step the account cannot take now (already done, out of order, or no longer open).
 * An account past verification has only the e-mail step again, after changing its address.
 */
function checkStep(user: PortalUser, channel: Channel): void {
  if (user.status === 'account_rejected') throw new HttpError(409, T.accountRejected);
  const past = user.status === 'active' || user.status === 'pending_approval';
  if (past && !(channel === 'email' && user.email_verified !== 1)) throw new HttpError(409, T.alreadyVerified);
  if (channel === 'email' && user.email_verified === 1) throw new HttpError(409, T.emailAlreadyVerified);
  if (channel === 'phone' && user.email_verified !== 1) throw new HttpError(409, T.verifyEmailFirst);
  if (channel === 'phone' && user.phone_verified === 1) throw new HttpError(409, T.phoneAlreadyVerified);
}

/** The address or number the code goes to, which must be the account's own. */
function checkTarget(tenant: Tenant, user: PortalUser, channel: Channel, target: string): string {
  const normalized = normalizeTarget(channel, target);
  if (channel === 'email') {
    // The stored address is compared as it stands, so it must already have the form that
    // normalizeTarget gives.
    if (normalized !== user.email) throw new HttpError(400, T.targetMismatch);
    return normalized;
  }
  if (!user.phone) throw new HttpError(400, T.noPhone);
  // The leading plus goes so that a prefix can be put in front. With a stored 600111222 and the
  // prefix +34, the text to normalize is +34600111222, and the requested target must equal one of
  // these results.
  const own = normalizeTarget('phone', user.phone).replace(/^\+/, '');
  const allowed = phonePrefixes(tenant).map((prefix) => normalizeTarget('phone', prefix + own));
  if (allowed.includes(normalized)) return normalized;
  // The number is the account's own but comes with a prefix outside the firm's list, or with none.
  // It gets its own message, so the user can tell a wrong prefix from a wrong number.
  if (normalized.endsWith(own)) throw new HttpError(400, T.prefixNotOffered);
  throw new HttpError(400, T.targetMismatch);
}

/**
 * The common first half of sending and verifying, so both refuse the same cases in the same order.
 * The account is looked up within the named firm, and the step is checked before the target.
 */
function subjectOf(deps: Deps, body: SendBody): Subject {
  const channel = channelOf(body.target_type);
  const tenant = findTenantById(deps.db, body.tenant_id.trim());
  if (!tenant) throw new HttpError(404, T.tenantNotFound);
  const user = findPortalUserById(deps.db, tenant.id, body.user_id.trim());
  if (!user) throw new HttpError(404, T.accountNotFound);
  checkStep(user, channel);
  return { tenant, user, channel, target: checkTarget(tenant, user, channel, body.target) };
}

/**
 * Refuses a check while the account has entered too many wrong codes in the last hour,
 * whichever codes they were: asking for a new code does not give new guesses.
 */
function checkFailureBudget(deps: Deps, userId: string): void {
  const now = deps.now();
  const { count, oldest } = codeFailuresSince(deps.db, userId, now - HOUR_MS);
  // Being under the limit is the normal way out. The test for null also lets the lines below
  // calculate with oldest as a number.
  if (count < deps.config.codeFailuresPerHour || oldest === null) return;
  // The wait lasts until the oldest counted failure is an hour old. If that failure was 50.5
  // minutes ago, 9.5 minutes remain, which rounds up to 10 and gives a retry-after of 600 seconds.
  // The minimum is one minute.
  const minutes = Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 60_000));
  throw new HttpError(429, T.tooManyCodeAttempts(minutes), {}, { 'retry-after': String(minutes * 60) });
}

export function otpRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, config } = deps;
  const codeRoute = { ...PUBLIC, onRequest: deps.limits.codeAddress };

  app.post<{ Body: SendBody }>(
    '/portal/otp/send',
    { ...codeRoute, ...repliesWith(MESSAGE_REPLY, { body: sendBody }) },
    async (request) => {
      const { tenant, user, channel, target } = subjectOf(deps, request.body);
      const now = deps.now();
      const resendMs = config.otpResendSeconds * 1000;
      const previous = findOtp(db, user.id, channel);
      if (previous && now - previous.sent_at < resendMs) {
        // The screen asks for a code each time it opens: a live code sent a moment ago to the
        // same place is still good, so it is not replaced (nor is a new one made on demand).
        if (previous.state === 'active' && previous.target === target && previous.expires_at > now) {
          return { success: true, resent: false, message: T.codeStillValid, target, target_type: channel };
        }
        const wait = Math.ceil((previous.sent_at + resendMs - now) / 1000);
        throw new HttpError(429, T.waitBeforeResend(wait));
      }

      const code = newCode();
      const minutes = Math.round(config.otpTtlSeconds / 60);
      db.transaction(() => {
        saveOtp(db, config.jwtSecret, {
          tenantId: tenant.id,
          userId: user.id,
          channel,
          target,
          code,
          now,
          ttlMs: config.otpTtlSeconds * 1000,
        });
        recordOutbox(db, {
          tenantId: tenant.id,
          userId: user.id,
          channel,
          target,
          code,
          message: T.codeMessage(tenant.name, code, minutes),
          at: new Date(now).toISOString(),
        });
      })();
      deps.deliver(`📨 Código para ${target}: ${code}`);
      return {
        success: true,
        resent: true,
        message: T.codeSent,
        target,
        target_type: channel,
        expires_in_seconds: config.otpTtlSeconds,
      };
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/portal/otp/verify',
    { ...codeRoute, ...repliesWith(MESSAGE_REPLY, { body: verifyBody }) },
    async (request) => {
      const { user, channel, target } = subjectOf(deps, request.body);
      const code = request.body.code.trim();
      if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) throw new HttpError(400, T.codeFormat);

      checkFailureBudget(deps, user.id);
      const row = findOtp(db, user.id, channel);
      if (!row || row.state !== 'active') throw new HttpError(400, T.noActiveCode);
      if (row.expires_at <= deps.now()) {
        setOtpState(db, row, 'void');
        throw new HttpError(400, T.codeExpired);
      }
      if (row.target !== target) throw new HttpError(400, T.codeForOtherTarget);
      if (!codeMatches(config.jwtSecret, row, code)) {
        recordCodeFailure(db, user.id, deps.now());
        const attempts = row.attempts + 1;
        if (attempts >= config.otpMaxAttempts) {
          setOtpState(db, row, 'void', attempts);
          throw new HttpError(429, T.tooManyAttempts);
        }
        setOtpState(db, row, 'active', attempts);
        throw new HttpError(400, T.wrongCode(config.otpMaxAttempts - attempts));
      }

      const emailVerified = channel === 'email' || user.email_verified === 1;
      const phoneVerified = channel === 'phone' || user.phone_verified === 1;
      // An account the firm approved (or is reviewing) keeps that state when it verifies a
      // changed address.
      const past = user.status === 'active' || user.status === 'pending_approval';
      const status = past
        ? user.status
        : !emailVerified
          ? 'email_not_verified'
          : !phoneVerified
            ? 'phone_not_verified'
            : 'pending_approval';
      db.transaction(() => {
        setOtpState(db, row, 'used');
        setVerification(db, user.id, { emailVerified, phoneVerified, status });
        if (channel === 'email') emailVerifiedAgain(db, user.id);
      })();
      return {
        success: true,
        message: channel === 'email' ? T.emailVerified : T.phoneVerified,
        email_verified: emailVerified,
        phone_verified: phoneVerified,
        status,
        next_step: status === 'phone_not_verified' ? 'phone' : 'approval',
      };
    },
  );

  // The waiting screen's button: a few look-ups a minute per address. An unknown address
  // reads as still waiting, like an account the firm has not decided on, so the answer
  // does not tell which addresses have an account.
  const statusAddress = app.rateLimit({ max: config.statusChecksPerMinute, timeWindow: 60_000 });
  app.get(
    '/portal/otp/status',
    { ...PUBLIC, onRequest: statusAddress, ...repliesWith(APPROVAL_STATUS_REPLY) },
    async (request) => {
      const tenantId = queryValue(request, 'tenant_id');
      const email = queryValue(request, 'email');
      if (tenantId === undefined) throw new HttpError(400, T.tenantRequired);
      if (email === undefined) throw new HttpError(400, T.emailRequired);
      if (tenantId.length > 100 || email.length > 254) throw new HttpError(400, T.badRequest);
      const tenant = findTenantById(db, tenantId);
      if (!tenant) throw new HttpError(404, T.tenantNotFound);
      const user = findPortalUserByEmail(db, tenant.id, email);
      if (!user) return { success: true, approval_status: 'pending' };
      const approval =
        user.status === 'active' ? 'approved' : user.status === 'account_rejected' ? 'rejected' : 'pending';
      return { success: true, approval_status: approval };
    },
  );
}
