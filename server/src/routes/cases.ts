// Cases: a client's own cases and one case in full, the firm's cases for staff (with a
// search), and the firm's payment methods.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthContext } from '../auth.js';
import {
  caseDetailJson,
  caseSummaryJson,
  findCaseForCaller,
  iterateFirmCases,
  listClientCases,
  type DocumentRow,
} from '../data/cases.js';
import type { Deps } from '../deps.js';
import { HttpError, queryValue } from '../http.js';
import { mapElements, sendJsonList } from '../json-stream.js';
import { signedDocumentQuery } from '../links.js';
import { T } from '../texts.js';
import { absoluteUrl } from './tenant.js';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const MAX_SEARCH_LENGTH = 100;

/** The address at which the caller can open a document, valid for a while without headers. */
export function documentUrlFor(deps: Deps, request: FastifyRequest, auth: AuthContext) {
  const expires = Math.floor(deps.now() / 1000) + deps.config.documentLinkTtlSeconds;
  return (doc: Pick<DocumentRow, 'id'>): string => {
    const path = `/api/portal/documents/${encodeURIComponent(doc.id)}/file`;
    const query = signedDocumentQuery(deps.config.jwtSecret, auth, doc.id, expires);
    return String(absoluteUrl(request, deps.config, path + query));
  };
}

export function caseRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireAuth } = deps;

  app.get('/portal/cases', { preHandler: requireAuth }, async (request) => {
    const auth = request.auth!;
    if (auth.kind !== 'portal') throw new HttpError(403, T.clientsOnly);
    return { success: true, data: listClientCases(db, auth.tenantId, auth.sub).map(caseSummaryJson) };
  });

  app.get<{ Params: { id: string } }>(
    '/portal/cases/:id',
    { schema: { params: idParams }, preHandler: requireAuth },
    async (request) => {
      const auth = request.auth!;
      const row = findCaseForCaller(db, auth, request.params.id);
      if (!row) throw new HttpError(404, T.caseNotFound);
      return { success: true, data: caseDetailJson(db, row, documentUrlFor(deps, request, auth)) };
    },
  );

  app.get('/cases', { preHandler: requireAuth }, async (request, reply) => {
    const auth = request.auth!;
    if (auth.kind !== 'staff') throw new HttpError(403, T.staffOnly);
    const search = queryValue(request, 'search');
    if (search !== undefined && search.length > MAX_SEARCH_LENGTH) throw new HttpError(400, T.searchTooLong);
    // Thousands of cases for a large firm: the first ones leave while the rest is read.
    sendJsonList(reply, {
      prefix: '{"success":true,"data":[',
      elements: mapElements(iterateFirmCases(db, auth.tenantId, search), caseSummaryJson),
      suffix: (count) => `],"total":${count}}`,
    });
  });

  app.get('/portal/payment-methods', { preHandler: requireAuth }, async (request) => {
    const methods = db
      .prepare('SELECT id, name FROM payment_methods WHERE tenant_id = ? AND active = 1 ORDER BY position, id')
      .all(request.auth!.tenantId) as { id: string; name: string }[];
    return { success: true, data: methods };
  });
}
