// The files the firm's staff look at before a decision: payment receipts and proofs of payment
// for more chat time. A file's address is for the firm's staff only: the request carries a
// staff session, or the address is signed for a member of staff (an image or PDF viewer sends
// no session), and the file goes out with the type it was checked to be when it came in.
import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, hasBearer, mayUseSession, type AuthContext } from './auth.js';
import type { Deps } from './deps.js';
import { displayName, kindOfMime, type FileFolder } from './files.js';
import { HttpError } from '../http/replies.js';
import { readDocumentGrant, signedDocumentQuery } from '../http/links.js';
import { sendStoredFile } from '../routes/uploads.js';
import { T } from '../texts/messages.js';

/** What a signed address names: the record, in the grant's document slot. */
export type StaffFileKind = 'receipt' | 'proof';
const grantId = (kind: StaffFileKind, id: string) => `${kind}:${id}`;

/** The staff member asking for a file: by session, or by the address's signature. */
export async function staffFileCaller(
  deps: Deps,
  request: FastifyRequest,
  kind: StaffFileKind,
  id: string,
): Promise<AuthContext> {
  let who: AuthContext;
  if (hasBearer(request)) {
    who = await authenticate(request, { db: deps.db, jwtSecret: deps.config.jwtSecret });
  } else {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const grant = readDocumentGrant(deps.config.jwtSecret, grantId(kind, id), query, deps.now());
    if (!grant) throw new HttpError(401, T.linkInvalid);
    who = { tenantId: grant.tenantId, kind: grant.kind, sub: grant.sub };
    if (!mayUseSession(deps.db, who)) throw new HttpError(401, T.linkInvalid);
  }
  if (who.kind !== 'staff') throw new HttpError(403, T.staffOnly);
  return who;
}

/** The signed address of a staff file for this member of staff, valid for a while. */
export function staffFileUrl(deps: Deps, auth: AuthContext, kind: StaffFileKind) {
  const expires = Math.floor(deps.now() / 1000) + deps.config.documentLinkTtlSeconds;
  const origin = deps.origin();
  const route = kind === 'receipt' ? '/api/staff/approvals/receipts' : '/api/staff/lawyer-chat/proofs';
  return (id: string) =>
    `${origin}${route}/${encodeURIComponent(id)}/file` +
    signedDocumentQuery(deps.config.jwtSecret, auth, grantId(kind, id), expires);
}

/** Sends a stored file with its checked type, shown in place when a browser can show it. */
export async function sendStaffFile(
  deps: Deps,
  reply: FastifyReply,
  file: { folder: FileFolder; storedName: string; mime: string; filename: string | null },
) {
  const place = deps.files.pathOf(file.folder, file.storedName);
  let size: number;
  try {
    size = (await fs.promises.stat(place)).size;
  } catch {
    throw new HttpError(404, T.fileMissing);
  }
  const name = displayName(file.filename ?? undefined, kindOfMime(file.mime));
  return sendStoredFile(reply, place, file.mime, name, size);
}
