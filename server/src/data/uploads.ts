// What users send with files: payments with their receipt, documents of case tasks, and
// how much an account has uploaded lately.
import type { Db } from '../core/db.js';
import type { AccountRef } from './accounts.js';
import type { DocumentRow } from './cases.js';

/**
 * client_id is the invoice's own client and case_client_id the client of its case. Either can be
 * null while the other is set, so a check of who owns the invoice has to consider both.
 */
export interface InvoiceRow {
  id: string;
  case_id: string | null;
  client_id: string | null;
  case_client_id: string | null;
  status: string;
  total_cents: number;
  confirmed_cents: number;
}

/** One of the firm's invoices, with the client of its case. */
export function findInvoice(db: Db, tenantId: string, id: string): InvoiceRow | undefined {
  // Summing in a subquery keeps one row per invoice however many payments it has, and COALESCE
  // gives 0 when none is confirmed. With a total of 50000, one confirmed payment of 20000 and one
  // pending of 10000, confirmed_cents is 20000.
  return db
    .prepare(
      `SELECT i.id, i.case_id, i.client_id, c.client_id AS case_client_id, i.status, i.total_cents,
              (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p
                WHERE p.invoice_id = i.id AND p.status = 'confirmed') AS confirmed_cents
       FROM invoices i LEFT JOIN cases c ON c.id = i.case_id WHERE i.tenant_id = ? AND i.id = ?`,
    )
    .get(tenantId, id) as InvoiceRow | undefined;
}

/** The firm's payment methods in use, in their order. */
export function listPaymentMethods(db: Db, tenantId: string): { id: string; name: string }[] {
  return db
    .prepare('SELECT id, name FROM payment_methods WHERE tenant_id = ? AND active = 1 ORDER BY position, id')
    .all(tenantId) as { id: string; name: string }[];
}

/**
 * A method that exists but is no longer active counts as not in use, in line with what
 * listPaymentMethods offers.
 */
export function paymentMethodInUse(db: Db, tenantId: string, id: string): boolean {
  return (
    db.prepare('SELECT 1 FROM payment_methods WHERE tenant_id = ? AND id = ? AND active = 1').get(tenantId, id) !==
    undefined
  );
}

export interface NewPayment {
  id: string;
  caseId: string | null;
  invoiceId: string | null;
  clientId: string | null;
  amountCents: number;
  methodId: string | null;
  reference: string;
  notes: string;
  description: string;
  receipt: { storedName: string; filename: string; mime: string; size: number };
  at: string;
}

/** Records a payment waiting for the firm's confirmation. */
export function insertPayment(db: Db, by: AccountRef, p: NewPayment): void {
  // The status is fixed to 'pending' in the statement, so a new payment does not count in
  // findInvoice's confirmed_cents until its status changes. The tenant and the recorder come from
  // `by` and not from the payment's own data.
  db.prepare(
    `INSERT INTO payments (id, tenant_id, case_id, invoice_id, client_id, amount_cents, payment_method_id, reference,
                           notes, description, status, receipt_name, receipt_filename, receipt_mime, receipt_size,
                           recorded_by_kind, recorded_by_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.id,
    by.tenantId,
    p.caseId,
    p.invoiceId,
    p.clientId,
    p.amountCents,
    p.methodId,
    p.reference,
    p.notes,
    p.description,
    p.receipt.storedName,
    p.receipt.filename,
    p.receipt.mime,
    p.receipt.size,
    by.kind,
    by.sub,
    p.at,
  );
}

/**
 * The case is found by id alone, so the id should come from a lookup that already checked the
 * tenant, such as findTask or findInvoice.
 */
export function touchCase(db: Db, caseId: string, at: string): void {
  db.prepare('UPDATE cases SET updated_at = ? WHERE id = ?').run(at, caseId);
}

/**
 * This row comes from case_tasks, the steps of a case; it is not the TaskRow of the staff tools,
 * which reads staff_tasks.
 */
export interface TaskRow {
  id: string;
  case_id: string;
  status: string;
}

/** A task of one of the firm's cases. */
export function findTask(db: Db, tenantId: string, taskId: string): TaskRow | undefined {
  // case_tasks has no tenant column, so the firm is checked through the case. The inner join loses
  // nothing, since a task's case_id is required.
  return db
    .prepare(
      `SELECT t.id, t.case_id, t.status FROM case_tasks t JOIN cases c ON c.id = t.case_id
       WHERE t.id = ? AND c.tenant_id = ?`,
    )
    .get(taskId, tenantId) as TaskRow | undefined;
}

/**
 * The earlier status is not looked at, so a caller that cares about it must read it first with
 * findTask. The task is matched by id alone.
 */
export function markTaskInReview(db: Db, taskId: string, at: string): void {
  db.prepare("UPDATE case_tasks SET status = 'in_review', updated_at = ? WHERE id = ?").run(at, taskId);
}

/** The ids of a client's active cases. */
export function activeCaseIds(db: Db, tenantId: string, clientId: string): string[] {
  return (
    db
      .prepare("SELECT id FROM cases WHERE tenant_id = ? AND client_id = ? AND status = 'active'")
      .all(tenantId, clientId) as { id: string }[]
  ).map((r) => r.id);
}

export interface NewDocument {
  id: string;
  caseId: string;
  taskId: string | null;
  filename: string;
  storedName: string;
  mime: string;
  size: number;
  at: string;
}

/**
 * stored_name is unique in the table, so reusing one makes the insert throw. A document must
 * belong to a case, while its task may be null.
 */
export function insertDocument(db: Db, by: AccountRef, d: NewDocument): void {
  db.prepare(
    `INSERT INTO documents (id, tenant_id, case_id, task_id, filename, stored_name, mime_type, size_bytes,
                            uploaded_by_kind, uploaded_by_id, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(d.id, by.tenantId, d.caseId, d.taskId, d.filename, d.storedName, d.mime, d.size, by.kind, by.sub, d.at);
}

export function findDocument(db: Db, tenantId: string, id: string): DocumentRow | undefined {
  // With SELECT *, the result follows the table's columns, so a change to the documents table must
  // be carried over to DocumentRow.
  return db.prepare('SELECT * FROM documents WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    DocumentRow | undefined;
}

/** Bytes of the receipts and documents an account has sent since a moment (ISO text). */
export function uploadedBytesSince(db: Db, by: AccountRef, since: string): number {
  // Documents and receipts live in two tables, so the account and the moment are bound twice.
  // COALESCE is needed on both sides: in SQL, NULL plus a number is NULL, so an account with 3000
  // bytes of documents and no receipts would otherwise get no total. The moment itself is
  // included, and it is compared as text with the stored times.
  const row = db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(size_bytes), 0) FROM documents
           WHERE tenant_id = ? AND uploaded_by_kind = ? AND uploaded_by_id = ? AND uploaded_at >= ?) +
         (SELECT COALESCE(SUM(receipt_size), 0) FROM payments
           WHERE tenant_id = ? AND recorded_by_kind = ? AND recorded_by_id = ? AND created_at >= ?) AS total`,
    )
    .get(by.tenantId, by.kind, by.sub, since, by.tenantId, by.kind, by.sub, since) as { total: number };
  return row.total;
}
