// Payments as the case and bill pages list them, and the amounts in which every page writes
// money. A case's page lists all of its payments, newest first; a bill's page lists the ones
// that count towards it (those the firm has confirmed), in the order they were recorded.
import type { Db } from '../core/db.js';

/** An amount kept in cents, as the pages write it: in the currency's units. */
export const toAmount = (cents: number): number => Math.round(cents) / 100;

/** A payment as a case's and a bill's pages both show it. */
export interface PaymentSummaryRow {
  id: string;
  amount_cents: number;
  status: string;
  payment_method_id: string | null;
  payment_method: string | null;
  reference: string;
  receipt_filename: string | null;
  created_at: string;
}

interface CasePaymentRow extends PaymentSummaryRow {
  notes: string;
  description: string;
  invoice_id: string | null;
}

/** The fields of a payment that every page listing payments shows. */
export function paymentSummaryJson(p: PaymentSummaryRow) {
  return {
    id: p.id,
    amount: toAmount(p.amount_cents),
    status: p.status,
    payment_date: p.created_at,
    payment_method_id: p.payment_method_id,
    payment_method: p.payment_method,
    reference: p.reference,
    receipt_filename: p.receipt_filename,
  };
}

/** Every payment of a case, newest first, with its notes and the bill it pays. */
export function casePaymentsJson(db: Db, caseId: string) {
  const payments = db
    .prepare(
      `SELECT p.id, p.amount_cents, p.status, p.payment_method_id, m.name AS payment_method, p.reference, p.notes,
              p.description, p.invoice_id, p.receipt_filename, p.created_at
       FROM payments p LEFT JOIN payment_methods m ON m.tenant_id = p.tenant_id AND m.id = p.payment_method_id
       WHERE p.case_id = ? ORDER BY p.created_at DESC, p.id`,
    )
    .all(caseId) as CasePaymentRow[];
  return payments.map((p) => ({
    ...paymentSummaryJson(p),
    notes: p.notes,
    description: p.description,
    invoice_id: p.invoice_id,
  }));
}
