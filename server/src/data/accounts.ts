// Portal users (clients and students) and staff users (staff and admins).
import { randomUUID } from 'node:crypto';
import type { Db } from '../core/db.js';
import type { PortalStatus } from '../seed/accounts.js';
import { nowIso } from '../core/time.js';

export type AccountKind = 'portal' | 'staff';

export interface PortalUser {
  id: string;
  tenant_id: string;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  user_type: 'client' | 'student';
  status: PortalStatus;
  email_verified: number;
  phone_verified: number;
  created_at: string;
}

export interface StaffUser {
  id: string;
  tenant_id: string;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  role: 'staff' | 'admin';
  active: number;
  created_at: string;
}

/** E-mail addresses are kept and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findPortalUserByEmail(db: Db, tenantId: string, email: string): PortalUser | undefined {
  return db
    .prepare('SELECT * FROM portal_users WHERE tenant_id = ? AND email = ?')
    .get(tenantId, normalizeEmail(email)) as PortalUser | undefined;
}

export function findPortalUserById(db: Db, tenantId: string, id: string): PortalUser | undefined {
  return db.prepare('SELECT * FROM portal_users WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    PortalUser | undefined;
}

export function findStaffUserByEmail(db: Db, tenantId: string, email: string): StaffUser | undefined {
  return db
    .prepare('SELECT * FROM staff_users WHERE tenant_id = ? AND email = ?')
    .get(tenantId, normalizeEmail(email)) as StaffUser | undefined;
}

export function findStaffUserById(db: Db, tenantId: string, id: string): StaffUser | undefined {
  return db.prepare('SELECT * FROM staff_users WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    StaffUser | undefined;
}

/** Who a session or signed address names. */
export interface AccountRef {
  tenantId: string;
  sub: string;
  kind: AccountKind;
}

export type Account = { kind: 'portal'; user: PortalUser } | { kind: 'staff'; user: StaffUser };

/** The record of the account a session names, of either kind. */
export function findAccount(db: Db, who: AccountRef): Account | undefined {
  if (who.kind === 'portal') {
    const user = findPortalUserById(db, who.tenantId, who.sub);
    return user && { kind: 'portal', user };
  }
  const user = findStaffUserById(db, who.tenantId, who.sub);
  return user && { kind: 'staff', user };
}

export function updatePasswordHash(db: Db, who: AccountRef, hash: string): void {
  const table = who.kind === 'portal' ? 'portal_users' : 'staff_users';
  db.prepare(`UPDATE ${table} SET password_hash = ? WHERE tenant_id = ? AND id = ?`).run(hash, who.tenantId, who.sub);
}

/** Records what a client or student has verified, and the state that follows from it. */
export function setVerification(
  db: Db,
  userId: string,
  state: { emailVerified: boolean; phoneVerified: boolean; status: PortalStatus },
): void {
  db.prepare('UPDATE portal_users SET email_verified = ?, phone_verified = ?, status = ? WHERE id = ?').run(
    state.emailVerified ? 1 : 0,
    state.phoneVerified ? 1 : 0,
    state.status,
    userId,
  );
}

/** The clients and students with this e-mail, in one firm or in any. */
export function findPortalUsersByEmail(db: Db, email: string, tenantId: string | null): PortalUser[] {
  return db
    .prepare('SELECT * FROM portal_users WHERE email = ? AND (? IS NULL OR tenant_id = ?)')
    .all(normalizeEmail(email), tenantId, tenantId) as PortalUser[];
}

export function activatePortalUser(db: Db, userId: string): void {
  db.prepare("UPDATE portal_users SET status = 'active' WHERE id = ?").run(userId);
}

export interface NewPortalUser {
  tenantId: string;
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  userType: 'client' | 'student';
}

/** Creates a portal user that still has to verify its e-mail; throws on a taken e-mail. */
export function createPortalUser(db: Db, input: NewPortalUser): PortalUser {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO portal_users (id, tenant_id, name, email, phone, password_hash, user_type, status,
                               email_verified, phone_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'email_not_verified', 0, 0, ?)`,
  ).run(
    id,
    input.tenantId,
    input.name,
    normalizeEmail(input.email),
    input.phone,
    input.passwordHash,
    input.userType,
    nowIso(),
  );
  return findPortalUserById(db, input.tenantId, id)!;
}

/** The user object of a client's or student's sign-in reply. */
export function portalUserJson(user: PortalUser) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    created_at: user.created_at,
    tenant_id: user.tenant_id,
    user_type: user.user_type,
    portal_user_id: user.id,
  };
}

/** The user object of a staff sign-in reply. */
export function staffUserJson(user: StaffUser) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    user_type: user.role,
    created_at: user.created_at,
    tenant_id: user.tenant_id,
  };
}
