// Who may call a route. Every /api route declares it: one of the guards below as its
// onRequest hook (it checks the session before the body is even read), or, in its config,
// `access: 'public'` (anyone) or `access: 'link'` (the handler checks a signed address).
// The server refuses to start with a route that declares neither, so no route becomes
// public by being forgotten.
import type { FastifyRequest, RouteOptions } from 'fastify';
import { authenticate, type AuthContext, type AuthDeps } from '../core/auth.js';
import { findAccount, type Account, type PortalUser } from '../data/accounts.js';
import type { Db } from '../core/db.js';
import { HttpError } from './replies.js';
import { T } from '../texts/messages.js';

export type Access = 'public' | 'link' | 'signed-in' | 'client' | 'staff' | 'student' | 'learning';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes without a guard say who may call them. */
    access?: 'public' | 'link';
  }
}

export type Guard = ((request: FastifyRequest) => Promise<void>) & { readonly access: Access };

export interface Guards {
  /** Any signed-in account. */
  requireAuth: Guard;
  /** A client or student (a portal account). */
  requireClient: Guard;
  /** A member of the firm's staff. */
  requireStaff: Guard;
  /** A student. */
  requireStudent: Guard;
  /** A student or a member of the firm's staff (the academy's routes). */
  requireLearner: Guard;
}

function guard(access: Access, check: (request: FastifyRequest) => Promise<void>): Guard {
  return Object.assign(check, { access });
}

export function makeGuards(deps: AuthDeps): Guards {
  const withRole = (access: Access, allowed: (auth: AuthContext) => boolean, refusal: string) =>
    guard(access, async (request) => {
      const auth = await authenticate(request, deps);
      if (!allowed(auth)) throw new HttpError(403, refusal);
    });
  return {
    requireAuth: guard('signed-in', async (request) => void (await authenticate(request, deps))),
    requireClient: withRole('client', (auth) => auth.kind === 'portal', T.clientsOnly),
    requireStaff: withRole('staff', (auth) => auth.kind === 'staff', T.staffOnly),
    requireStudent: withRole('student', (auth) => studentOf(deps.db, auth) !== undefined, T.studentsOnly),
    requireLearner: withRole(
      'learning',
      (auth) => auth.kind === 'staff' || studentOf(deps.db, auth) !== undefined,
      T.learnersOnly,
    ),
  };
}

function studentOf(db: Db, auth: AuthContext): PortalUser | undefined {
  const account = findAccount(db, auth);
  return account?.kind === 'portal' && account.user.user_type === 'student' ? account.user : undefined;
}

/** The session a guard checked; a route without a guard has none. */
export function caller(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new HttpError(401, T.tokenRequired);
  return request.auth;
}

/** The caller's own account record (it may have gone since the guard ran: then 401). */
export function callerRecord(db: Db, auth: AuthContext): Account {
  const account = findAccount(db, auth);
  if (!account) throw new HttpError(401, T.tokenInvalid);
  return account;
}

/** The access a route declares: its guard's, or the one in its config. */
export function accessOf(route: Pick<RouteOptions, 'onRequest' | 'config'>): Access | undefined {
  const hooks = route.onRequest === undefined ? [] : [route.onRequest].flat();
  const guards = hooks.filter((h): h is Guard => typeof (h as Partial<Guard>).access === 'string');
  if (guards.length > 1) return undefined;
  return guards[0]?.access ?? (route.config as { access?: Access } | undefined)?.access;
}

/** Route options of a route anyone may call. */
export const PUBLIC = { config: { access: 'public' } } as const;
/** Route options of a route reached by a signed address (its handler checks the signature). */
export const BY_LINK = { config: { access: 'link' } } as const;
