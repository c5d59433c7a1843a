// The approvals of the staff app: registrations waiting for the firm, students' requests for
// course access, and payment receipts on bills and cases. Each tab is a list, newest first,
// with a detail; each decision is taken once (a second one gets 409), refusals need a reason,
// and the client or student hears of it in the inbox. For the firm's staff only, and only of
// their own firm: another firm's record is not found.
//
//   GET  /staff/approvals/summary                      counts of what waits, per tab
//   GET  /staff/approvals/registrations                pending registrations (streamed list)
//   GET  /staff/approvals/registrations/:id            one account, with the last decision
//   POST /staff/approvals/registrations/:id/approve    the account becomes active
//   POST /staff/approvals/registrations/:id/reject     {reason}; the account is refused
//   GET  /staff/approvals/course-requests              pending access requests (streamed list)
//   GET  /staff/approvals/course-requests/:id          one request
//   POST /staff/approvals/course-requests/:id/approve  the course opens to the student
//   POST /staff/approvals/course-requests/:id/reject   {reason}; the course shows the refusal
//   GET  /staff/approvals/receipts                     payments waiting for confirmation (streamed)
//   GET  /staff/approvals/receipts/:id                 one payment, with its bill's or case's figures
//   GET  /staff/approvals/receipts/:id/file            the receipt (session or signed address)
//   POST /staff/approvals/receipts/:id/confirm         the payment counts from now on
//   POST /staff/approvals/receipts/:id/reject          {reason}; the payment never counts
import type { FastifyInstance } from 'fastify';
import type { AuthContext } from '../core/auth.js';
import {
  courseRequestJson,
  decideCourseRequest,
  decideReceipt,
  decideRegistration,
  decisionJson,
  findCourseRequest,
  findReceipt,
  findRegistration,
  iteratePendingCourseRequests,
  iteratePendingReceipts,
  iteratePendingRegistrations,
  lastDecision,
  pendingCounts,
  receiptJson,
  registrationJson,
  type Decision,
  type DecisionInput,
  type Outcome,
} from '../data/approvals.js';
import { billSummaryJson, findBillForCaller } from '../data/bills.js';
import { caseSummaryJson, findCaseForCaller } from '../data/cases.js';
import { checkedReason } from '../http/decision-reason.js';
import type { Deps } from '../core/deps.js';
import { BY_LINK, caller } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { mapElements, sendJsonList } from '../http/json-stream.js';
import { idParams, type IdParams } from '../http/params.js';
import {
  APPROVAL_COUNTS,
  COURSE_REQUEST,
  RECEIPT,
  REGISTRATION,
  repliesWith,
  reply,
  text,
} from '../http/reply-schemas.js';
import { sendStaffFile, staffFileCaller, staffFileUrl } from '../core/staff-files.js';
import { STAFF_T } from '../texts/firm-side.js';
import { T } from '../texts/messages.js';

/** The body of a refusal. */
export const reasonBody = {
  type: 'object',
  properties: { reason: { type: ['string', 'null'], maxLength: 2000 } },
} as const;

export interface ReasonBody {
  reason?: string | null;
}

const LIST_PREFIX = '{"success":true,"data":[';
const listSuffix = (count: number) => `],"total":${count}}`;

export function approvalRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireStaff } = deps;

  const decisionOf = (auth: AuthContext, decision: Decision, reason: string | null): DecisionInput => ({
    tenantId: auth.tenantId,
    deciderId: auth.sub,
    decision,
    reason,
    at: new Date(deps.now()).toISOString(),
  });

  /** Turns what a decision came to into its refusal, if it was one. */
  function settle(outcome: Outcome, notFound: string, decided: string): void {
    if (outcome === 'missing') throw new HttpError(404, notFound);
    if (outcome === 'decided') throw new HttpError(409, decided);
    if (outcome === 'cancelled') throw new HttpError(409, T.invoiceCancelled);
  }

  /** The two decisions on one kind of record: approve (or confirm), and reject with a reason. */
  function decisionRoutes(kind: {
    path: string;
    approveVerb: 'approve' | 'confirm';
    decide: (db: Deps['db'], id: string, d: DecisionInput) => Outcome;
    detail: (auth: AuthContext, id: string) => unknown;
    /** The record's reply schema. */
    record: object;
    notFound: string;
    decided: string;
    /** What the staff are told: approved, rejected. */
    messages: readonly [string, string];
  }): void {
    for (const [verb, decision] of [
      [kind.approveVerb, 'approved'],
      ['reject', 'rejected'],
    ] as const) {
      app.post<{ Params: IdParams; Body: ReasonBody | undefined }>(
        `${kind.path}/${verb}`,
        {
          onRequest: requireStaff,
          ...repliesWith(reply({ message: text, data: kind.record }), {
            params: idParams,
            ...(decision === 'rejected' ? { body: reasonBody } : {}),
          }),
        },
        async (request) => {
          const auth = caller(request);
          const reason = decision === 'rejected' ? checkedReason(request.body?.reason) : null;
          settle(kind.decide(db, request.params.id, decisionOf(auth, decision, reason)), kind.notFound, kind.decided);
          return {
            success: true,
            message: decision === 'approved' ? kind.messages[0] : kind.messages[1],
            data: kind.detail(auth, request.params.id),
          };
        },
      );
    }
  }

  app.get(
    '/staff/approvals/summary',
    { onRequest: requireStaff, ...repliesWith(reply({ data: APPROVAL_COUNTS })) },
    async (request) => ({
      success: true,
      data: pendingCounts(db, caller(request).tenantId),
    }),
  );

  // ---- registrations ----------------------------------------------------------------

  const registrationDetail = (tenantId: string, id: string) => {
    const row = findRegistration(db, tenantId, id);
    if (!row) throw new HttpError(404, STAFF_T.registrationNotFound);
    return { ...registrationJson(row), decision: decisionJson(lastDecision(db, tenantId, 'registration', id)) };
  };

  app.get('/staff/approvals/registrations', { onRequest: requireStaff }, async (request, reply) => {
    const auth = caller(request);
    sendJsonList(reply, {
      prefix: LIST_PREFIX,
      elements: mapElements(iteratePendingRegistrations(db, auth.tenantId), registrationJson),
      suffix: listSuffix,
    });
  });

  app.get<{ Params: IdParams }>(
    '/staff/approvals/registrations/:id',
    { onRequest: requireStaff, ...repliesWith(reply({ data: REGISTRATION }), { params: idParams }) },
    async (request) => ({ success: true, data: registrationDetail(caller(request).tenantId, request.params.id) }),
  );

  decisionRoutes({
    path: '/staff/approvals/registrations/:id',
    approveVerb: 'approve',
    record: REGISTRATION,
    decide: decideRegistration,
    detail: (auth, id) => registrationDetail(auth.tenantId, id),
    notFound: STAFF_T.registrationNotFound,
    decided: STAFF_T.registrationDecided,
    messages: [STAFF_T.registrationApproved, STAFF_T.registrationRejected],
  });

  // ---- course access requests -------------------------------------------------------

  const courseRequestDetail = (tenantId: string, id: string) => {
    const row = findCourseRequest(db, tenantId, id);
    if (!row) throw new HttpError(404, STAFF_T.courseRequestNotFound);
    return { ...courseRequestJson(row), decision: decisionJson(lastDecision(db, tenantId, 'course_access', id)) };
  };

  app.get('/staff/approvals/course-requests', { onRequest: requireStaff }, async (request, reply) => {
    const auth = caller(request);
    sendJsonList(reply, {
      prefix: LIST_PREFIX,
      elements: mapElements(iteratePendingCourseRequests(db, auth.tenantId), courseRequestJson),
      suffix: listSuffix,
    });
  });

  app.get<{ Params: IdParams }>(
    '/staff/approvals/course-requests/:id',
    { onRequest: requireStaff, ...repliesWith(reply({ data: COURSE_REQUEST }), { params: idParams }) },
    async (request) => ({ success: true, data: courseRequestDetail(caller(request).tenantId, request.params.id) }),
  );

  decisionRoutes({
    path: '/staff/approvals/course-requests/:id',
    approveVerb: 'approve',
    record: COURSE_REQUEST,
    decide: decideCourseRequest,
    detail: (auth, id) => courseRequestDetail(auth.tenantId, id),
    notFound: STAFF_T.courseRequestNotFound,
    decided: STAFF_T.courseRequestDecided,
    messages: [STAFF_T.courseRequestApproved, STAFF_T.courseRequestRejected],
  });

  // ---- payment receipts -------------------------------------------------------------

  const receiptDetail = (auth: AuthContext, id: string) => {
    const row = findReceipt(db, auth.tenantId, id);
    if (!row) throw new HttpError(404, STAFF_T.receiptNotFound);
    const bill = row.invoice_id === null ? undefined : findBillForCaller(db, auth, row.invoice_id);
    const caseRow = row.case_id === null ? undefined : findCaseForCaller(db, auth, row.case_id);
    return {
      ...receiptJson(row, staffFileUrl(deps, auth, 'receipt')(row.id)),
      decision: decisionJson(lastDecision(db, auth.tenantId, 'payment', id)),
      // The figures the payment would change, as the client reads them now.
      bill: bill ? billSummaryJson(bill) : null,
      case: caseRow ? caseSummaryJson(caseRow) : null,
    };
  };

  app.get('/staff/approvals/receipts', { onRequest: requireStaff }, async (request, reply) => {
    const auth = caller(request);
    const url = staffFileUrl(deps, auth, 'receipt');
    sendJsonList(reply, {
      prefix: LIST_PREFIX,
      elements: mapElements(iteratePendingReceipts(db, auth.tenantId), (row) => receiptJson(row, url(row.id))),
      suffix: listSuffix,
    });
  });

  app.get<{ Params: IdParams }>(
    '/staff/approvals/receipts/:id',
    { onRequest: requireStaff, ...repliesWith(reply({ data: RECEIPT }), { params: idParams }) },
    async (request) => ({ success: true, data: receiptDetail(caller(request), request.params.id) }),
  );

  app.get<{ Params: IdParams }>(
    '/staff/approvals/receipts/:id/file',
    { ...BY_LINK, schema: { params: idParams } },
    async (request, reply) => {
      const auth = await staffFileCaller(deps, request, 'receipt', request.params.id);
      const row = findReceipt(db, auth.tenantId, request.params.id);
      if (!row || row.receipt_mime === null) throw new HttpError(404, STAFF_T.receiptNotFound);
      return sendStaffFile(deps, reply, {
        folder: 'receipts',
        storedName: row.receipt_name,
        mime: row.receipt_mime,
        filename: row.receipt_filename,
      });
    },
  );

  decisionRoutes({
    path: '/staff/approvals/receipts/:id',
    approveVerb: 'confirm',
    record: RECEIPT,
    decide: decideReceipt,
    detail: receiptDetail,
    notFound: STAFF_T.receiptNotFound,
    decided: STAFF_T.receiptDecided,
    messages: [STAFF_T.paymentConfirmed, STAFF_T.paymentRejected],
  });
}
