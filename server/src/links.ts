// Signed, short-lived addresses of case documents. The app opens a document in the
// browser or another app, which sends no session token; the address itself then says who
// asked for it and until when, signed with a key derived from the server's secret (so it
// can never pass for a session token, nor a session token for it).
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { AuthContext } from './auth.js';
import type { AccountKind } from './data/accounts.js';

export interface DocumentGrant {
  tenantId: string;
  documentId: string;
  kind: AccountKind;
  sub: string;
  /** Expiry, in whole seconds since 1970. */
  expires: number;
}

function linkKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('document-links').digest();
}

function signature(secret: string, g: DocumentGrant): string {
  return createHmac('sha256', linkKey(secret))
    .update([g.tenantId, g.documentId, g.kind, g.sub, String(g.expires)].join('\n'))
    .digest('base64url');
}

/** The query part ("?...") of a document address for this caller. */
export function signedDocumentQuery(secret: string, auth: AuthContext, documentId: string, expires: number): string {
  const grant: DocumentGrant = { tenantId: auth.tenantId, documentId, kind: auth.kind, sub: auth.sub, expires };
  const params = new URLSearchParams({
    t: auth.tenantId,
    k: auth.kind,
    u: auth.sub,
    e: String(expires),
    s: signature(secret, grant),
  });
  return `?${params.toString()}`;
}

/**
 * The caller named by a signed address, or undefined when the address is incomplete,
 * forged, made for another document, or expired.
 */
export function readDocumentGrant(
  secret: string,
  documentId: string,
  query: Record<string, unknown>,
  nowMs: number,
): DocumentGrant | undefined {
  const { t, k, u, e, s } = query;
  if (typeof t !== 'string' || typeof u !== 'string' || typeof e !== 'string' || typeof s !== 'string')
    return undefined;
  if (k !== 'portal' && k !== 'staff') return undefined;
  if (!/^\d{1,12}$/.test(e)) return undefined;
  const grant: DocumentGrant = { tenantId: t, documentId, kind: k, sub: u, expires: Number(e) };
  const expected = Buffer.from(signature(secret, grant));
  const given = Buffer.from(s);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  if (grant.expires * 1000 <= nowMs) return undefined;
  return grant;
}
