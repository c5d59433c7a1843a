// Session versions and signed-out tokens: what decides whether a valid token still opens
// a session.
import type { Db } from '../core/db.js';
import type { AccountRef } from './accounts.js';

interface VersionRow {
  version: number;
  kept_jti: string | null;
}

function versionRow(db: Db, who: AccountRef): VersionRow | undefined {
  return db
    .prepare(
      'SELECT version, kept_jti FROM session_versions WHERE tenant_id = ? AND account_kind = ? AND account_id = ?',
    )
    .get(who.tenantId, who.kind, who.sub) as VersionRow | undefined;
}

/** The version new sessions of the account get (0 until its first password change). */
export function sessionVersion(db: Db, who: AccountRef): number {
  return versionRow(db, who)?.version ?? 0;
}

/**
 * Whether a token still opens a session: it was not signed out, and it is of the account's
 * current version, or it is the session that made the last password change.
 */
export function sessionIsOpen(db: Db, token: AccountRef & { jti: string; sessionVersion: number }): boolean {
  if (db.prepare('SELECT 1 FROM revoked_tokens WHERE jti = ?').get(token.jti) !== undefined) return false;
  const row = versionRow(db, token);
  if (!row) return token.sessionVersion === 0;
  return token.sessionVersion === row.version || token.jti === row.kept_jti;
}

/**
 * Ends every session of the account but the one with id `keepJti` (the one changing the
 * password, which goes on with the same token).
 */
export function endOtherSessions(db: Db, who: AccountRef, keepJti: string | undefined): void {
  db.prepare(
    `INSERT INTO session_versions (tenant_id, account_kind, account_id, version, kept_jti) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (tenant_id, account_kind, account_id) DO UPDATE SET version = version + 1, kept_jti = excluded.kept_jti`,
  ).run(who.tenantId, who.kind, who.sub, keepJti ?? null);
}

/** Signs a token out until it expires; tokens that expired already are forgotten here. */
export function revokeToken(db: Db, jti: string, expiresAt: number, nowSeconds: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM revoked_tokens WHERE expires_at < ?').run(nowSeconds);
    db.prepare('INSERT INTO revoked_tokens (jti, expires_at) VALUES (?, ?) ON CONFLICT (jti) DO NOTHING').run(
      jti,
      expiresAt,
    );
  })();
}
