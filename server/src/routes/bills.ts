// Bills: a client's own bills (grouped by case in the app, so each comes with its lines and
// payments), the firm's invoices for staff, and one bill in full for whoever may see it.
import type { FastifyInstance } from 'fastify';
import {
  billDetailJson,
  billSummaryJson,
  findBillForCaller,
  iterateClientBillDetails,
  iterateFirmBills,
} from '../data/bills.js';
import type { Deps } from '../core/deps.js';
import { caller } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { mapElements, sendJsonList } from '../http/json-stream.js';
import { idParams, type IdParams } from '../http/params.js';
import { BILL, repliesWith, reply } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

export function billRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireAuth, requireClient, requireStaff, fairShare, readers } = deps;

  app.get('/portal/bills', { onRequest: requireClient }, async (request, reply) => {
    const auth = caller(request);
    await fairShare.list(request, () =>
      readers.use((reader) =>
        sendJsonList(reply, {
          prefix: '{"success":true,"data":[',
          elements: iterateClientBillDetails(reader, auth.tenantId, auth.sub),
          suffix: () => ']}',
        }),
      ),
    );
  });

  app.get('/invoices', { onRequest: requireStaff }, async (request, reply) => {
    // The app names its firm in the query too: the guard refuses another firm's id there.
    const auth = caller(request);
    // Thousands of invoices for a large firm: the first ones leave while the rest is read.
    await fairShare.list(request, () =>
      readers.use((reader) =>
        sendJsonList(reply, {
          prefix: '{"success":true,"data":[',
          elements: mapElements(iterateFirmBills(reader, auth.tenantId), billSummaryJson),
          suffix: (count) => `],"total":${count}}`,
        }),
      ),
    );
  });

  app.get<{ Params: IdParams }>(
    '/portal/bills/:id',
    { onRequest: requireAuth, ...repliesWith(reply({ data: BILL }), { params: idParams }) },
    async (request) => {
      const row = findBillForCaller(db, caller(request), request.params.id);
      if (!row) throw new HttpError(404, T.invoiceNotFound);
      return { success: true, data: billDetailJson(db, row) };
    },
  );
}
