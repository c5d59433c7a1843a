// Absolute addresses the server sends: images (logo, banners, course pictures) and the
// signed, short-lived addresses of case documents.
//
// Their origin is PUBLIC_URL, or else the address the server was configured to listen
// on; never the Host header of the request, which the sender chooses.
//
// The app opens a document in the browser or another app, which sends no session token;
// the address itself then says who asked for it and until when, signed with a key derived
// from the server's secret (so it can never pass for a session token, nor a session token
// for it).
import { createHmac, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import type { AuthContext } from '../core/auth.js';
import type { ServerConfig } from '../core/config.js';
import type { AccountKind } from '../data/accounts.js';
import type { Deps } from '../core/deps.js';

/** Addresses a server listens on everywhere; a phone cannot use them to reach it. */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The first outside IPv4 address of this machine, for a server listening everywhere. */
function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

/**
 * The origin of absolute addresses: PUBLIC_URL, or the configured host and the port the
 * server listens on (when listening on every interface, this machine's LAN address).
 */
export function publicOrigin(config: ServerConfig, listeningPort?: number): string {
  if (config.publicUrl) return config.publicUrl;
  let host = config.host;
  if (WILDCARD_HOSTS.has(host)) host = lanAddress() ?? '127.0.0.1';
  if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
  return `http://${host}:${listeningPort ?? config.port}`;
}

/** A server-relative address ("/static/logo.png") made absolute; anything else as it is. */
export function absoluteUrl(origin: string, value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return value;
  return origin + value;
}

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

/** The address at which the caller can open a document, valid for a while without headers. */
export function documentUrlFor(deps: Deps, auth: AuthContext): (doc: { id: string }) => string {
  const expires = Math.floor(deps.now() / 1000) + deps.config.documentLinkTtlSeconds;
  const origin = deps.origin();
  return (doc) => {
    const path = `/api/portal/documents/${encodeURIComponent(doc.id)}/file`;
    return origin + path + signedDocumentQuery(deps.config.jwtSecret, auth, doc.id, expires);
  };
}
