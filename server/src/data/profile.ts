// A client's or student's own profile (name, e-mail, phone) and the deletion of the account.
import type { Db } from '../core/db.js';
import {
  findPortalUserById,
  findStaffUserById,
  normalizeEmail,
  type AccountRef,
  type PortalUser,
  type StaffUser,
} from './accounts.js';

export interface ProfileChange {
  name: string;
  email: string;
  phone: string | null;
}

/**
 * Writes the caller's name, e-mail and phone; the e-mail is kept normalized. A changed address
 * is not verified: the account keeps its sessions, but its next sign-in goes through the
 * e-mail code first. Taking back the address it last verified needs no code. Throws SQLite's
 * unique-constraint error when another account of the firm has the address.
 */
export function updateProfile(db: Db, who: AccountRef, change: ProfileChange, at: string): PortalUser | undefined {
  return db.transaction(() => {
    const user = findPortalUserById(db, who.tenantId, who.sub);
    if (!user) return undefined;
    const email = normalizeEmail(change.email);
    if (email !== user.email) {
      const pending = db.prepare('SELECT verified_email FROM email_changes WHERE portal_user_id = ?').get(user.id) as
        { verified_email: string } | undefined;
      const lastVerified = user.email_verified === 1 ? user.email : pending?.verified_email;
      if (lastVerified !== undefined && email === lastVerified) {
        db.prepare('UPDATE portal_users SET email_verified = 1 WHERE id = ?').run(user.id);
        db.prepare('DELETE FROM email_changes WHERE portal_user_id = ?').run(user.id);
      } else {
        if (lastVerified !== undefined) {
          db.prepare(
            `INSERT INTO email_changes (portal_user_id, verified_email, changed_at) VALUES (?, ?, ?)
             ON CONFLICT (portal_user_id) DO UPDATE SET verified_email = excluded.verified_email, changed_at = excluded.changed_at`,
          ).run(user.id, lastVerified, at);
        }
        db.prepare('UPDATE portal_users SET email_verified = 0 WHERE id = ?').run(user.id);
        // A code sent to the old address is of no use any more.
        db.prepare("UPDATE otp_codes SET state = 'void' WHERE portal_user_id = ? AND target_type = 'email'").run(
          user.id,
        );
      }
    }
    db.prepare('UPDATE portal_users SET name = ?, email = ?, phone = ? WHERE tenant_id = ? AND id = ?').run(
      change.name,
      email,
      change.phone,
      who.tenantId,
      who.sub,
    );
    return findPortalUserById(db, who.tenantId, who.sub);
  })();
}

/** Writes a staff member's own name and phone (their e-mail is the firm's to change). */
export function updateStaffProfile(
  db: Db,
  who: AccountRef,
  change: { name: string; phone: string | null },
): StaffUser | undefined {
  db.prepare('UPDATE staff_users SET name = ?, phone = ? WHERE tenant_id = ? AND id = ?').run(
    change.name,
    change.phone,
    who.tenantId,
    who.sub,
  );
  return findStaffUserById(db, who.tenantId, who.sub);
}

/** The account has verified its current address: no earlier one is kept for it any more. */
export function emailVerifiedAgain(db: Db, userId: string): void {
  db.prepare('DELETE FROM email_changes WHERE portal_user_id = ?').run(userId);
}

/** Whether another account of the firm (not the caller's) signs in with this address. */
export function emailTakenByOther(db: Db, who: AccountRef, email: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM portal_users WHERE tenant_id = ? AND email = ? AND id <> ?')
      .get(who.tenantId, normalizeEmail(email), who.sub) !== undefined
  );
}

/** The address a deleted account's row holds instead of its own: never a valid e-mail. */
export function freedEmail(userId: string): string {
  return `deleted:${userId}`;
}

/**
 * Deletes a client's or student's account, all in one transaction: it is marked deleted
 * (keeping the address it had), its address is freed for a new registration, its push
 * subscriptions and pending codes go. Its cases, bills, payments and documents stay. Returns
 * false when the account was already deleted.
 */
export function deletePortalAccount(db: Db, user: PortalUser, at: string): boolean {
  return db.transaction(() => {
    const marked = db
      .prepare(
        `INSERT INTO deleted_accounts (portal_user_id, tenant_id, email, deleted_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (portal_user_id) DO NOTHING`,
      )
      .run(user.id, user.tenant_id, user.email, at);
    if (marked.changes === 0) return false;
    db.prepare('UPDATE portal_users SET email = ? WHERE tenant_id = ? AND id = ?').run(
      freedEmail(user.id),
      user.tenant_id,
      user.id,
    );
    db.prepare(
      "DELETE FROM device_subscriptions WHERE tenant_id = ? AND account_kind = 'portal' AND account_id = ?",
    ).run(user.tenant_id, user.id);
    db.prepare("UPDATE otp_codes SET state = 'void' WHERE portal_user_id = ? AND state = 'active'").run(user.id);
    return true;
  })();
}

/** Whether the client's or student's account has been deleted. */
export function isDeletedAccount(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM deleted_accounts WHERE portal_user_id = ?').get(userId) !== undefined;
}
