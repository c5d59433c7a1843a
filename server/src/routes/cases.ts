// Cases: a client's own cases and one case in full, the firm's cases for staff (with a
// search), and the firm's payment methods.
import type { FastifyInstance } from 'fastify';
import {
  caseDetailJson,
  caseSummaryJson,
  findCaseForCaller,
  iterateClientCases,
  iterateFirmCases,
} from '../data/cases.js';
import { listPaymentMethods } from '../data/uploads.js';
import type { Deps } from '../core/deps.js';
import { caller } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { mapElements, sendJsonList } from '../http/json-stream.js';
import { documentUrlFor } from '../http/links.js';
import { idParams, type IdParams } from '../http/params.js';
import { CASE, list, PAYMENT_METHOD, repliesWith, reply } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

/**
 * The longest search text /cases takes: 100 characters pass, 101 are refused with a 400.
 */
const MAX_SEARCH_LENGTH = 100;

export function caseRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireAuth, requireClient, requireStaff, fairShare, readers } = deps;

  app.get('/portal/cases', { onRequest: requireClient }, async (request, reply) => {
    const auth = caller(request);
    // The reply text is joined by hand from prefix, elements and suffix, so the three must add up
    // to one valid JSON object. No reply schema is declared on this route to catch a mistake in
    // them.
    await fairShare.list(request, () =>
      readers.use((reader) =>
        sendJsonList(reply, {
          prefix: '{"success":true,"data":[',
          elements: mapElements(iterateClientCases(reader, auth.tenantId, auth.sub), caseSummaryJson),
          suffix: () => ']}',
        }),
      ),
    );
  });

  app.get<{ Params: IdParams }>(
    '/portal/cases/:id',
    { onRequest: requireAuth, ...repliesWith(reply({ data: CASE }), { params: idParams }) },
    async (request) => {
      const auth = caller(request);
      // The lookup takes the caller as well as the id, and a case not found for this caller gives
      // one and the same 404, so the reply does not tell whether the id exists elsewhere.
      const row = findCaseForCaller(db, auth, request.params.id);
      if (!row) throw new HttpError(404, T.caseNotFound);
      return { success: true, data: caseDetailJson(db, row, documentUrlFor(deps, auth)) };
    },
  );

  app.get('/cases', { onRequest: requireStaff }, async (request, reply) => {
    const auth = caller(request);
    const search = queryValue(request, 'search');
    // Refused before the list begins: once the first part of the reply has left, its status can no
    // longer become a 400.
    if (search !== undefined && search.length > MAX_SEARCH_LENGTH) throw new HttpError(400, T.searchTooLong);
    // Thousands of cases for a large firm: the first ones leave while the rest is read.
    await fairShare.list(request, () =>
      readers.use((reader) =>
        sendJsonList(reply, {
          prefix: '{"success":true,"data":[',
          elements: mapElements(iterateFirmCases(reader, auth.tenantId, search), caseSummaryJson),
          // The total stands after the data because the count is handed over only for the suffix;
          // a count of 3 ends the text with ],"total":3}.
          suffix: (count) => `],"total":${count}}`,
        }),
      ),
    );
  });

  // The firm is taken from the session, never from the request, so a caller gets the payment
  // methods of their own firm.
  app.get(
    '/portal/payment-methods',
    { onRequest: requireAuth, ...repliesWith(reply({ data: list(PAYMENT_METHOD) })) },
    async (request) => ({ success: true, data: listPaymentMethods(db, caller(request).tenantId) }),
  );
}
