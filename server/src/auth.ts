// Passwords (scrypt, a few at a time), session tokens (HS256 JWT with an expiry) and the
// check of a request's session.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import { findAccount, type AccountKind } from './data/accounts.js';
import { isDeletedAccount } from './data/profile.js';
import type { Db } from './db.js';
import { HttpError, headerValue, queryValue } from './http.js';
import { Semaphore } from './semaphore.js';
import { T } from './texts.js';
import { checkedClaims, rememberChecked } from './token-cache.js';

// ---- passwords -------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/**
 * Hashing runs on Node's worker pool, which also serves the signature checks and files of
 * every other request; only this many hashes run at once, the rest wait their turn.
 */
const hashSlots = new Semaphore(2);

/** How many password hashes may run at once (a setting, the same for the whole process). */
export function setHashConcurrency(slots: number): void {
  hashSlots.resize(slots);
}

/** Hashes waiting for their turn. */
export function hashesWaiting(): number {
  return hashSlots.waiting;
}

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return hashSlots.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCb(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same time as a real check, for sign-ins with an unknown e-mail, so the
 * reply time does not tell which addresses have an account.
 */
export async function burnPasswordCheck(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await dummyHash);
  return false;
}

// ---- tokens ----------------------------------------------------------------------

export interface SessionClaims {
  /** The firm's id, as text. */
  tenantId: string;
  /** The account's id. */
  sub: string;
  kind: AccountKind;
}

const ISSUER = 'quillarzoriziru-demo';

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(secret: string, claims: SessionClaims, ttlSeconds: number): Promise<string> {
  return new SignJWT({ tenantId: claims.tenantId, kind: claims.kind })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
    .sign(keyOf(secret));
}

/** The token's claims, or undefined when it is forged, expired, lacks an expiry or is malformed. */
export async function verifyToken(secret: string, token: string): Promise<SessionClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      requiredClaims: ['exp'],
    });
    const { tenantId, kind, sub } = payload;
    if (typeof tenantId !== 'string' || typeof sub !== 'string') return undefined;
    if (kind !== 'portal' && kind !== 'staff') return undefined;
    return { tenantId, sub, kind };
  } catch {
    return undefined;
  }
}

// ---- protected routes ------------------------------------------------------------

export type AuthContext = SessionClaims;

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

export interface AuthDeps {
  db: Db;
  jwtSecret: string;
}

/**
 * Whether the account still exists and may sign in: an active client or student that has not
 * been deleted, an active staff user.
 */
export function mayUseSession(db: Db, who: SessionClaims): boolean {
  const account = findAccount(db, who);
  if (!account) return false;
  if (account.kind === 'staff') return account.user.active === 1;
  // A deleted account's sessions and signed addresses end with it.
  return account.user.status === 'active' && !isDeletedAccount(db, account.user.id);
}

export function hasBearer(request: FastifyRequest): boolean {
  return headerValue(request, 'authorization') !== undefined;
}

/**
 * Checks the bearer token and that the account still exists and may sign in; the firm
 * named by "x-tenant-id" or the "tenant_id" query, when sent, must be the token's own.
 * Fails with 401 (no or bad session) or 403 (another firm).
 */
export async function authenticate(request: FastifyRequest, deps: AuthDeps): Promise<AuthContext> {
  const header = headerValue(request, 'authorization');
  if (header === undefined) throw new HttpError(401, T.tokenRequired);
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401, T.tokenInvalid);
  let claims = checkedClaims(deps.jwtSecret, match[1]);
  if (!claims) {
    claims = await verifyToken(deps.jwtSecret, match[1]);
    if (!claims) throw new HttpError(401, T.tokenInvalid);
    rememberChecked(deps.jwtSecret, match[1], claims);
  }

  if (!mayUseSession(deps.db, claims)) throw new HttpError(401, T.tokenInvalid);

  for (const named of [headerValue(request, 'x-tenant-id'), queryValue(request, 'tenant_id')]) {
    if (named !== undefined && named !== claims.tenantId) throw new HttpError(403, T.tenantMismatch);
  }
  request.auth = claims;
  return claims;
}
