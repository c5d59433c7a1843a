// Passwords (scrypt, a few at a time, with a fair share per calling address), session
// tokens (HS256 JWT with an expiry, an id and the account's session version) and the check
// of a request's session.
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import { findAccount, type AccountKind } from '../data/accounts.js';
import { isDeletedAccount } from '../data/profile.js';
import { sessionIsOpen } from '../data/sessions.js';
import type { Db } from './db.js';
import { HashLine, type HashLineLimits, type HashTurn } from '../http/hash-line.js';
import { HttpError, headerValue, queryValue } from '../http/replies.js';
import { addressKey } from '../http/sign-in-guard.js';
import { T } from '../texts/messages.js';
import { checkedClaims, rememberChecked } from '../http/token-cache.js';

// ---- passwords -------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/**
 * Hashing runs on Node's worker pool, which also serves the signature checks and files of
 * every other request; only a few hashes run at once, the rest wait their turn.
 */
const hashLine = new HashLine({ slots: 2, maxWaiting: 256, perAddress: 2 });

/** How many password hashes may run and wait (settings, the same for the whole process). */
export function setHashLimits(limits: HashLineLimits): void {
  hashLine.setLimits(limits);
}

/**
 * A place in the hashing line for the request's address; refused (429) when the address
 * holds its share already, or (503) when the line is full. Give it back with `leave`.
 */
export function hashTurnFor(request: Pick<FastifyRequest, 'ip'>): HashTurn {
  return hashLine.enter(addressKey(request));
}

/** Runs `work` with a place in the hashing line for the request's address. */
export async function withHashTurn<R>(
  request: Pick<FastifyRequest, 'ip'>,
  work: (turn: HashTurn) => Promise<R>,
): Promise<R> {
  const turn = hashTurnFor(request);
  try {
    return await work(turn);
  } finally {
    turn.leave();
  }
}

function scrypt(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
  turn?: HashTurn,
): Promise<Buffer> {
  return (turn ?? hashLine).run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCb(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url; on the caller's turn when given. */
export async function hashPassword(password: string, turn?: HashTurn): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, turn);
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string, turn?: HashTurn): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 }, turn);
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same time as a real check, for sign-ins with an unknown e-mail, so the
 * reply time does not tell which addresses have an account.
 */
export async function burnPasswordCheck(password: string, turn?: HashTurn): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await dummyHash, turn);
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

/** What a checked token says beyond whose it is. */
export interface TokenClaims extends SessionClaims {
  /** The token's own id: what a sign-out revokes. */
  jti: string;
  /** The account's session version when the token was made (0 for tokens made without one). */
  sessionVersion: number;
  /** Expiry, in whole seconds since 1970. */
  expiresAt: number;
}

const ISSUER = 'quillarzoriziru-demo';

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(
  secret: string,
  claims: SessionClaims & { sessionVersion?: number },
  ttlSeconds: number,
): Promise<string> {
  return new SignJWT({ tenantId: claims.tenantId, kind: claims.kind, sv: claims.sessionVersion ?? 0 })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuer(ISSUER)
    .setJti(randomBytes(16).toString('base64url'))
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
    .sign(keyOf(secret));
}

/**
 * The token's claims, or undefined when it is forged, expired, lacks an expiry or is malformed.
 * A token made before tokens had an id is known by a digest of itself instead.
 */
export async function verifyToken(secret: string, token: string): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      requiredClaims: ['exp'],
    });
    const { tenantId, kind, sub, jti, sv, exp } = payload;
    if (typeof tenantId !== 'string' || typeof sub !== 'string' || typeof exp !== 'number') return undefined;
    if (kind !== 'portal' && kind !== 'staff') return undefined;
    if (sv !== undefined && !(typeof sv === 'number' && Number.isSafeInteger(sv) && sv >= 0)) return undefined;
    if (jti !== undefined && (typeof jti !== 'string' || jti === '' || jti.length > 100)) return undefined;
    return {
      tenantId,
      sub,
      kind,
      jti: jti ?? `sha256:${createHash('sha256').update(token).digest('base64url')}`,
      sessionVersion: sv ?? 0,
      expiresAt: exp,
    };
  } catch {
    return undefined;
  }
}

// ---- protected routes ------------------------------------------------------------

/**
 * Who is calling. A session token also gives its id and expiry; a signed address (a
 * document, a lesson) names only the account.
 */
export type AuthContext = SessionClaims & Partial<Pick<TokenClaims, 'jti' | 'sessionVersion' | 'expiresAt'>>;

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
 * Checks the bearer token, that it was not signed out or ended by a password change, and
 * that the account still exists and may sign in; the firm named by "x-tenant-id" or the
 * "tenant_id" query, when sent, must be the token's own. Fails with 401 (no or bad session)
 * or 403 (another firm).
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

  // A signed-out token, or one of the sessions a password change ended, is no session.
  if (!mayUseSession(deps.db, claims) || !sessionIsOpen(deps.db, claims)) throw new HttpError(401, T.tokenInvalid);

  for (const named of [headerValue(request, 'x-tenant-id'), queryValue(request, 'tenant_id')]) {
    if (named !== undefined && named !== claims.tenantId) throw new HttpError(403, T.tenantMismatch);
  }
  request.auth = claims;
  return claims;
}
