// What waits for the firm's decision: registrations to approve, students' requests for course
// access, and payment receipts on bills and cases. Each list is one query, newest first, read
// row by row; each decision changes the record only while it is still pending (so two staff
// members deciding at once cannot both win), is kept in the audit of decisions, and leaves a
// notification in the inbox of the account it concerns.
import { randomUUID } from 'node:crypto';
import type { Db } from '../core/db.js';
import { money, NOTICE_T } from '../texts/firm-side.js';
import type { AccountRef } from './accounts.js';
import { insertNotification } from './notifications.js';

export type DecisionKind = 'registration' | 'course_access' | 'payment' | 'chat_proof';
export type Decision = 'approved' | 'rejected';

/** What deciding on a record came to. */
export type Outcome = 'done' | 'missing' | 'decided' | 'cancelled';

export interface DecisionInput {
  tenantId: string;
  /** The staff member who decides. */
  deciderId: string;
  decision: Decision;
  /** Why, for a refusal (required there); null for an approval. */
  reason: string | null;
  /** ISO time of the decision. */
  at: string;
}

// ---- the audit ----------------------------------------------------------------------

export function recordDecision(db: Db, kind: DecisionKind, recordId: string, d: DecisionInput): void {
  db.prepare(
    `INSERT INTO staff_decisions (tenant_id, decider_id, kind, record_id, decision, reason, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(d.tenantId, d.deciderId, kind, recordId, d.decision, d.reason, d.at);
}

export interface DecisionRow {
  decider_id: string;
  decider_name: string | null;
  decision: Decision;
  reason: string | null;
  decided_at: string;
}

/** The last decision on a record, with the name of who took it. */
export function lastDecision(db: Db, tenantId: string, kind: DecisionKind, recordId: string): DecisionRow | undefined {
  return db
    .prepare(
      `SELECT d.decider_id, s.name AS decider_name, d.decision, d.reason, d.decided_at
       FROM staff_decisions d LEFT JOIN staff_users s ON s.id = d.decider_id
       WHERE d.tenant_id = ? AND d.kind = ? AND d.record_id = ? ORDER BY d.seq DESC LIMIT 1`,
    )
    .get(tenantId, kind, recordId) as DecisionRow | undefined;
}

export function decisionJson(row: DecisionRow | undefined) {
  if (!row) return null;
  return {
    decision: row.decision,
    reason: row.reason,
    decided_at: row.decided_at,
    decided_by: row.decider_name,
    decided_by_id: row.decider_id,
  };
}

function notify(db: Db, who: AccountRef, type: string, title: string, message: string, at: string): void {
  insertNotification(db, { id: randomUUID(), who, title, message, type, createdAt: at, readAt: null });
}

// ---- registrations ------------------------------------------------------------------

export interface RegistrationRow {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  user_type: string;
  status: string;
  email_verified: number;
  phone_verified: number;
  created_at: string;
}

const REGISTRATION_COLUMNS = `u.id, u.name, u.email, u.phone, u.user_type, u.status, u.email_verified,
  u.phone_verified, u.created_at`;

/** The firm's accounts waiting for approval, the newest first. */
export function iteratePendingRegistrations(db: Db, tenantId: string): IterableIterator<RegistrationRow> {
  return db
    .prepare(
      `SELECT ${REGISTRATION_COLUMNS} FROM portal_users u
       WHERE u.tenant_id = ? AND u.status = 'pending_approval'
         AND NOT EXISTS (SELECT 1 FROM deleted_accounts d WHERE d.portal_user_id = u.id)
       ORDER BY u.created_at DESC, u.id`,
    )
    .iterate(tenantId) as IterableIterator<RegistrationRow>;
}

/** A client or student of the firm, whatever its state (a decided registration stays readable). */
export function findRegistration(db: Db, tenantId: string, id: string): RegistrationRow | undefined {
  return db
    .prepare(`SELECT ${REGISTRATION_COLUMNS} FROM portal_users u WHERE u.tenant_id = ? AND u.id = ?`)
    .get(tenantId, id) as RegistrationRow | undefined;
}

export function registrationJson(row: RegistrationRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    user_type: row.user_type,
    status: row.status,
    // What the pending-approval screen reports for this account.
    approval_status: row.status === 'active' ? 'approved' : row.status === 'account_rejected' ? 'rejected' : 'pending',
    email_verified: row.email_verified === 1,
    phone_verified: row.phone_verified === 1,
    created_at: row.created_at,
  };
}

/** Activates (approved) or refuses (rejected) an account that waits for approval. */
export function decideRegistration(db: Db, id: string, d: DecisionInput): Outcome {
  return db.transaction((): Outcome => {
    if (!findRegistration(db, d.tenantId, id)) return 'missing';
    const status = d.decision === 'approved' ? 'active' : 'account_rejected';
    const changed = db
      .prepare("UPDATE portal_users SET status = ? WHERE tenant_id = ? AND id = ? AND status = 'pending_approval'")
      .run(status, d.tenantId, id).changes;
    if (changed === 0) return 'decided';
    recordDecision(db, 'registration', id, d);
    const who: AccountRef = { tenantId: d.tenantId, kind: 'portal', sub: id };
    if (d.decision === 'approved') {
      notify(db, who, 'account', NOTICE_T.registrationApprovedTitle, NOTICE_T.registrationApproved, d.at);
    } else {
      notify(db, who, 'account', NOTICE_T.registrationRejectedTitle, NOTICE_T.registrationRejected(d.reason!), d.at);
    }
    return 'done';
  })();
}

// ---- course access requests ---------------------------------------------------------

export interface CourseRequestRow {
  id: string;
  course_id: string;
  course_title: string;
  price_cents: number;
  student_id: string;
  student_name: string;
  student_email: string;
  status: 'pending' | 'active' | 'rejected';
  requested_at: string;
  decided_at: string | null;
  reason: string | null;
}

const COURSE_REQUEST_SQL = `SELECT e.id, e.course_id, c.title AS course_title, c.price_cents,
    e.portal_user_id AS student_id, u.name AS student_name, u.email AS student_email, e.status, e.requested_at,
    e.decided_at, e.reason
  FROM course_enrollments e
  JOIN courses c ON c.id = e.course_id
  JOIN portal_users u ON u.id = e.portal_user_id AND u.tenant_id = c.tenant_id`;

/** The students' requests for access to the firm's courses that wait, the newest first. */
export function iteratePendingCourseRequests(db: Db, tenantId: string): IterableIterator<CourseRequestRow> {
  return db
    .prepare(`${COURSE_REQUEST_SQL} WHERE c.tenant_id = ? AND e.status = 'pending' ORDER BY e.requested_at DESC, e.id`)
    .iterate(tenantId) as IterableIterator<CourseRequestRow>;
}

export function findCourseRequest(db: Db, tenantId: string, id: string): CourseRequestRow | undefined {
  return db.prepare(`${COURSE_REQUEST_SQL} WHERE c.tenant_id = ? AND e.id = ?`).get(tenantId, id) as
    CourseRequestRow | undefined;
}

export function courseRequestJson(row: CourseRequestRow) {
  return {
    id: row.id,
    course_id: row.course_id,
    course_title: row.course_title,
    price: row.price_cents / 100,
    student_id: row.student_id,
    student_name: row.student_name,
    student_email: row.student_email,
    // As the student's course reads it: "pending", "active" (approved) or "rejected".
    status: row.status,
    requested_at: row.requested_at,
  };
}

/** Opens the course to the student (approved) or refuses the request (rejected). */
export function decideCourseRequest(db: Db, id: string, d: DecisionInput): Outcome {
  return db.transaction((): Outcome => {
    const row = findCourseRequest(db, d.tenantId, id);
    if (!row) return 'missing';
    const changed = db
      .prepare(
        "UPDATE course_enrollments SET status = ?, decided_at = ?, reason = ? WHERE id = ? AND status = 'pending'",
      )
      .run(d.decision === 'approved' ? 'active' : 'rejected', d.at, d.reason, id).changes;
    if (changed === 0) return 'decided';
    recordDecision(db, 'course_access', id, d);
    const who: AccountRef = { tenantId: d.tenantId, kind: 'portal', sub: row.student_id };
    if (d.decision === 'approved') {
      notify(db, who, 'course', NOTICE_T.courseApprovedTitle, NOTICE_T.courseApproved(row.course_title), d.at);
    } else {
      const message = NOTICE_T.courseRejected(row.course_title, d.reason!);
      notify(db, who, 'course', NOTICE_T.courseRejectedTitle, message, d.at);
    }
    return 'done';
  })();
}

// ---- payment receipts ---------------------------------------------------------------

export interface ReceiptRow {
  id: string;
  case_id: string | null;
  invoice_id: string | null;
  client_id: string | null;
  amount_cents: number;
  payment_method_id: string | null;
  payment_method: string | null;
  reference: string;
  notes: string;
  description: string;
  status: 'pending' | 'confirmed' | 'rejected';
  receipt_name: string;
  receipt_filename: string | null;
  receipt_mime: string | null;
  receipt_size: number | null;
  recorded_by_kind: 'portal' | 'staff';
  recorded_by_id: string;
  created_at: string;
  invoice_number: string | null;
  invoice_status: string | null;
  case_number: string | null;
  case_title: string | null;
  client_name: string | null;
}

const RECEIPT_SQL = `SELECT p.id, p.case_id, p.invoice_id, p.client_id, p.amount_cents, p.payment_method_id,
    m.name AS payment_method, p.reference, p.notes, p.description, p.status, p.receipt_name, p.receipt_filename,
    p.receipt_mime, p.receipt_size, p.recorded_by_kind, p.recorded_by_id, p.created_at, i.invoice_number,
    i.status AS invoice_status, c.case_number, c.title AS case_title,
    COALESCE(c.client_name, u.name, r.name) AS client_name
  FROM payments p
  LEFT JOIN invoices i ON i.id = p.invoice_id
  LEFT JOIN cases c ON c.id = COALESCE(p.case_id, i.case_id)
  LEFT JOIN portal_users u ON u.id = p.client_id
  LEFT JOIN portal_users r ON p.recorded_by_kind = 'portal' AND r.id = p.recorded_by_id
  LEFT JOIN payment_methods m ON m.tenant_id = p.tenant_id AND m.id = p.payment_method_id`;

/** The payments with a receipt that wait for the firm's confirmation, the newest first. */
export function iteratePendingReceipts(db: Db, tenantId: string): IterableIterator<ReceiptRow> {
  return db
    .prepare(
      `${RECEIPT_SQL} WHERE p.tenant_id = ? AND p.status = 'pending' AND p.receipt_name IS NOT NULL
       ORDER BY p.created_at DESC, p.id`,
    )
    .iterate(tenantId) as IterableIterator<ReceiptRow>;
}

/** A payment of the firm that came with a receipt, whatever its state. */
export function findReceipt(db: Db, tenantId: string, id: string): ReceiptRow | undefined {
  return db
    .prepare(`${RECEIPT_SQL} WHERE p.tenant_id = ? AND p.id = ? AND p.receipt_name IS NOT NULL`)
    .get(tenantId, id) as ReceiptRow | undefined;
}

export function receiptJson(row: ReceiptRow, fileUrl: string) {
  return {
    id: row.id,
    // A payment to a bill, or to a case's fees without a bill.
    kind: row.invoice_id !== null ? 'bill' : 'case',
    amount: row.amount_cents / 100,
    status: row.status,
    payment_date: row.created_at,
    invoice_id: row.invoice_id,
    invoice_number: row.invoice_number,
    case_id: row.case_id,
    case_number: row.case_number,
    case_title: row.case_title,
    client_name: row.client_name,
    payment_method_id: row.payment_method_id,
    payment_method: row.payment_method,
    reference: row.reference,
    description: row.description,
    notes: row.notes,
    receipt_filename: row.receipt_filename,
    receipt_type: row.receipt_mime,
    receipt_size: row.receipt_size,
    receipt_url: fileUrl,
  };
}

/** Who hears of the decision on a payment: the client or student who sent it, else the payment's client. */
function payerOf(tenantId: string, row: ReceiptRow): AccountRef | undefined {
  if (row.recorded_by_kind === 'portal') return { tenantId, kind: 'portal', sub: row.recorded_by_id };
  return row.client_id === null ? undefined : { tenantId, kind: 'portal', sub: row.client_id };
}

/** Confirms a payment (it then counts towards its bill and case) or rejects it. */
export function decideReceipt(db: Db, id: string, d: DecisionInput): Outcome {
  return db.transaction((): Outcome => {
    const row = findReceipt(db, d.tenantId, id);
    if (!row) return 'missing';
    if (row.status !== 'pending') return 'decided';
    // A cancelled bill takes no payment; the receipt can still be rejected.
    if (d.decision === 'approved' && row.invoice_status === 'cancelled') return 'cancelled';
    const changed = db
      .prepare("UPDATE payments SET status = ? WHERE tenant_id = ? AND id = ? AND status = 'pending'")
      .run(d.decision === 'approved' ? 'confirmed' : 'rejected', d.tenantId, id).changes;
    if (changed === 0) return 'decided';
    recordDecision(db, 'payment', id, d);
    const payer = payerOf(d.tenantId, row);
    if (payer) {
      const amount = money(row.amount_cents);
      const target = row.invoice_number ?? row.case_number ?? '';
      const onBill = row.invoice_number !== null;
      if (d.decision === 'approved') {
        const message = onBill
          ? NOTICE_T.paymentConfirmedBill(amount, target)
          : NOTICE_T.paymentConfirmedCase(amount, target);
        notify(db, payer, 'billing', NOTICE_T.paymentConfirmedTitle, message, d.at);
      } else {
        const message = onBill
          ? NOTICE_T.paymentRejectedBill(amount, target, d.reason!)
          : NOTICE_T.paymentRejectedCase(amount, target, d.reason!);
        notify(db, payer, 'billing', NOTICE_T.paymentRejectedTitle, message, d.at);
      }
    }
    return 'done';
  })();
}

// ---- the counts of the tabs ---------------------------------------------------------

export function pendingCounts(db: Db, tenantId: string) {
  return db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM portal_users u WHERE u.tenant_id = ? AND u.status = 'pending_approval'
            AND NOT EXISTS (SELECT 1 FROM deleted_accounts d WHERE d.portal_user_id = u.id)) AS registrations,
         (SELECT COUNT(*) FROM course_enrollments e JOIN courses c ON c.id = e.course_id
            WHERE c.tenant_id = ? AND e.status = 'pending') AS course_requests,
         (SELECT COUNT(*) FROM payments p
            WHERE p.tenant_id = ? AND p.status = 'pending' AND p.receipt_name IS NOT NULL) AS receipts,
         (SELECT COUNT(*) FROM lawyer_chat_sessions s WHERE s.tenant_id = ? AND s.status = 'pending')
           AS waiting_sessions`,
    )
    .get(tenantId, tenantId, tenantId, tenantId) as {
    registrations: number;
    course_requests: number;
    receipts: number;
    waiting_sessions: number;
  };
}
