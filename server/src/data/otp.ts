// One-time verification codes: made from a secure random source, kept only as a keyed
// hash, one live code per account and channel; and the demo outbox of sent messages.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../core/db.js';
import { normalizeEmail } from './accounts.js';

export type Channel = 'email' | 'phone';

export interface OtpRow {
  portal_user_id: string;
  target_type: Channel;
  tenant_id: string;
  target: string;
  code_hash: string;
  /** Milliseconds since 1970. */
  sent_at: number;
  expires_at: number;
  attempts: number;
  state: 'active' | 'used' | 'void';
}

export const CODE_LENGTH = 5;

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

/** A phone number as digits, with its leading "+" kept; an e-mail trimmed and in lower case. */
export function normalizeTarget(channel: Channel, target: string): string {
  if (channel === 'email') return normalizeEmail(target);
  const trimmed = target.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

function codeHash(secret: string, row: Pick<OtpRow, 'portal_user_id' | 'target_type' | 'target'>, code: string) {
  const key = createHmac('sha256', secret).update('otp-codes').digest();
  return createHmac('sha256', key)
    .update([row.portal_user_id, row.target_type, row.target, code].join('\n'))
    .digest('hex');
}

export function codeMatches(secret: string, row: OtpRow, code: string): boolean {
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(secret, row, code), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function findOtp(db: Db, userId: string, channel: Channel): OtpRow | undefined {
  return db.prepare('SELECT * FROM otp_codes WHERE portal_user_id = ? AND target_type = ?').get(userId, channel) as
    OtpRow | undefined;
}

/** Stores a new code for the account and channel, replacing any earlier one. */
export function saveOtp(
  db: Db,
  secret: string,
  input: {
    tenantId: string;
    userId: string;
    channel: Channel;
    target: string;
    code: string;
    now: number;
    ttlMs: number;
  },
): void {
  const hash = codeHash(
    secret,
    { portal_user_id: input.userId, target_type: input.channel, target: input.target },
    input.code,
  );
  db.prepare(
    `INSERT INTO otp_codes (portal_user_id, target_type, tenant_id, target, code_hash, sent_at, expires_at, attempts, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 'active')
     ON CONFLICT (portal_user_id, target_type) DO UPDATE SET
       tenant_id = excluded.tenant_id, target = excluded.target, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, state = 'active'`,
  ).run(input.userId, input.channel, input.tenantId, input.target, hash, input.now, input.now + input.ttlMs);
}

export function setOtpState(db: Db, row: OtpRow, state: OtpRow['state'], attempts = row.attempts): void {
  db.prepare('UPDATE otp_codes SET state = ?, attempts = ? WHERE portal_user_id = ? AND target_type = ?').run(
    state,
    attempts,
    row.portal_user_id,
    row.target_type,
  );
}

export function recordOutbox(
  db: Db,
  input: {
    tenantId: string;
    userId: string;
    channel: Channel;
    target: string;
    code: string;
    message: string;
    at: string;
  },
): void {
  db.prepare(
    `INSERT INTO outbox (tenant_id, portal_user_id, channel, target, code, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(input.tenantId, input.userId, input.channel, input.target, input.code, input.message, input.at);
}

export interface OutboxRow {
  tenant_id: string;
  portal_user_id: string;
  channel: Channel;
  target: string;
  code: string;
  created_at: string;
}

/** The last message sent to the account with this e-mail (in one firm, or in any). */
export function lastOutboxFor(db: Db, email: string, tenantId?: string): OutboxRow | undefined {
  return db
    .prepare(
      `SELECT o.tenant_id, o.portal_user_id, o.channel, o.target, o.code, o.created_at
       FROM outbox o JOIN portal_users u ON u.id = o.portal_user_id
       WHERE u.email = ? AND (? IS NULL OR u.tenant_id = ?)
       ORDER BY o.id DESC LIMIT 1`,
    )
    .get(normalizeEmail(email), tenantId ?? null, tenantId ?? null) as OutboxRow | undefined;
}

/** Records a wrong code entered for an account (whichever code it was). */
export function recordCodeFailure(db: Db, userId: string, at: number): void {
  db.prepare('INSERT INTO verification_failures (portal_user_id, failed_at) VALUES (?, ?)').run(userId, at);
}

/** The wrong codes an account entered after a moment: how many, and when the oldest was. */
export function codeFailuresSince(db: Db, userId: string, since: number): { count: number; oldest: number | null } {
  return db
    .prepare(
      `SELECT COUNT(*) AS count, MIN(failed_at) AS oldest FROM verification_failures
       WHERE portal_user_id = ? AND failed_at > ?`,
    )
    .get(userId, since) as { count: number; oldest: number | null };
}
