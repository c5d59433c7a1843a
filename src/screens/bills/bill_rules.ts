import { format } from 'date-fns/format';

import type { Bill } from '../../api/bills';
import { DateTimeValue } from '../../utils/date_time';
import { isJsonObject, type JsonObject, textOf } from '../../utils/json';
import { parseDecimal } from '../../widgets/payment_form_rules';

/** The rules of the bill screens: amounts, grouping by case, the running balance, dates. */

/**
 * An amount of a bill: a number, or text that reads as a decimal number. Anything else
 * (missing, not a number, not finite) counts as 0, wherever it is shown or added up.
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/** The bills of one case, with their sums. */
export interface CaseGroup {
  caseKey: string;
  caseName: string;
  bills: Bill[];
  totalBalance: number;
  totalTotal: number;
  totalPaid: number;
}

/** The key of bills without a case. */
export const NO_CASE_KEY = 'sin_caso';

/**
 * A client's bills folded into one group per case, in the order the cases first appear; each
 * group keeps its bills in received order and adds up their balance, total and paid amount.
 * Staff see a flat list: no groups.
 */
export function groupBillsByCase(bills: readonly Bill[], isStaff: boolean): CaseGroup[] {
  if (isStaff || bills.length === 0) return [];
  const groups = new Map<string, CaseGroup>();
  for (const bill of bills) {
    const key = textOf(bill.case_id, NO_CASE_KEY);
    let group = groups.get(key);
    if (!group) {
      group = { caseKey: key, caseName: '', bills: [], totalBalance: 0, totalTotal: 0, totalPaid: 0 };
      groups.set(key, group);
    }
    group.bills.push(bill);
    group.totalBalance += amountOf(bill.balance);
    group.totalTotal += amountOf(bill.total);
    group.totalPaid += amountOf(bill.paid_amount);
  }
  for (const group of groups.values()) {
    const first = group.bills[0];
    group.caseName = textOf(first.case_type, textOf(first.client_name, 'Facturación'));
  }
  return [...groups.values()];
}

/** The amount the payment sheet offers: the balance, or else the total less what was paid. */
export function pendingAmount(bill: Bill): number {
  const balance = amountOf(bill.balance);
  return balance > 0 ? balance : amountOf(bill.total) - amountOf(bill.paid_amount);
}

/** A payment as the history shows it: the server's record and the balance left after it. */
export interface HistoryPayment {
  payment: JsonObject;
  calculatedRemaining: number;
}

const UNDATED = DateTimeValue.local(2000, 1, 1).toDate().getTime();

function paymentTime(payment: JsonObject): number {
  const parsed = typeof payment.payment_date === 'string' ? DateTimeValue.tryParse(payment.payment_date) : null;
  return parsed ? parsed.toDate().getTime() : UNDATED;
}

/**
 * The payment history: the payments put in date order (an undated one as of 1 January 2000)
 * for the running sum, each with the total less the sum so far (never below 0), and shown
 * newest first. Null when the bill has no payments to show.
 */
export function buildPaymentsList(bill: Bill): HistoryPayment[] | null {
  const payments = Array.isArray(bill.payments) ? bill.payments.filter(isJsonObject) : [];
  if (payments.length === 0) return null;
  const total = amountOf(bill.total);
  const sorted = payments.map((payment, index) => ({ payment, index, time: paymentTime(payment) }));
  sorted.sort((a, b) => a.time - b.time || a.index - b.index);
  let paid = 0;
  const withBalance = sorted.map(({ payment }) => {
    paid += amountOf(payment.amount);
    return { payment, calculatedRemaining: Math.max(0, total - paid) };
  });
  return withBalance.reverse();
}

/** The state of a bill: paid and cancelled are told apart, anything else is pending. */
export function billState(bill: Bill): 'paid' | 'cancelled' | 'pending' {
  return bill.status === 'paid' ? 'paid' : bill.status === 'cancelled' ? 'cancelled' : 'pending';
}

function dateText(value: unknown, pattern: string): string | null {
  if (typeof value !== 'string') return null;
  const parsed = DateTimeValue.tryParse(value);
  return parsed ? format(parsed.toDate(), pattern) : null;
}

/** The issue date in the firm's list, e.g. "Mar 2025"; "N/A" when it is missing or no date. */
export function formatListDate(value: unknown): string {
  return dateText(value, 'MMM yyyy') ?? 'N/A';
}

/** A date in the bill's detail, e.g. "05 Mar, 2025"; "-" when it is missing or no date. */
export function formatDetailDate(value: unknown): string {
  return dateText(value, 'dd MMM, yyyy') ?? '-';
}
