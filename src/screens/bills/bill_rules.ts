import { format } from 'date-fns/format';

import type { BillPaymentView, BillView } from '../../api/bills';
import { DateTimeValue } from '../../utils/date_time';

/** The rules of the bill screens: grouping by case, the running balance, dates. */

/** The bills of one case, with their sums. */
export interface CaseGroup {
  caseKey: string;
  caseName: string;
  bills: BillView[];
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
export function groupBillsByCase(bills: readonly BillView[], isStaff: boolean): CaseGroup[] {
  if (isStaff || bills.length === 0) return [];
  const groups = new Map<string, CaseGroup>();
  for (const bill of bills) {
    const key = bill.caseId ?? NO_CASE_KEY;
    let group = groups.get(key);
    if (!group) {
      group = { caseKey: key, caseName: '', bills: [], totalBalance: 0, totalTotal: 0, totalPaid: 0 };
      groups.set(key, group);
    }
    group.bills.push(bill);
    group.totalBalance += bill.balance;
    group.totalTotal += bill.total;
    group.totalPaid += bill.paidAmount;
  }
  for (const group of groups.values()) {
    const first = group.bills[0];
    group.caseName = first.caseType ?? first.clientName ?? 'Facturación';
  }
  return [...groups.values()];
}

/** The amount the payment sheet offers: the balance, or else the total less what was paid. */
export function pendingAmount(bill: BillView): number {
  return bill.balance > 0 ? bill.balance : bill.total - bill.paidAmount;
}

/** A payment as the history shows it: the payment and the balance left after it. */
export interface HistoryPayment {
  payment: BillPaymentView;
  calculatedRemaining: number;
}

const UNDATED = DateTimeValue.local(2000, 1, 1).toDate().getTime();

/**
 * The payment history: the payments put in date order (an undated one as of 1 January 2000)
 * for the running sum, each with the total less the sum so far (never below 0), and shown
 * newest first. Null when the bill has no payments to show.
 */
export function buildPaymentsList(bill: BillView): HistoryPayment[] | null {
  if (bill.payments.length === 0) return null;
  const sorted = bill.payments.map((payment, index) => ({
    payment,
    index,
    time: payment.date?.getTime() ?? UNDATED,
  }));
  sorted.sort((a, b) => a.time - b.time || a.index - b.index);
  let paid = 0;
  const withBalance = sorted.map(({ payment }) => {
    paid += payment.amount;
    return { payment, calculatedRemaining: Math.max(0, bill.total - paid) };
  });
  return withBalance.reverse();
}

/** The issue date in the firm's list, e.g. "Mar 2025"; "N/A" when it is missing or no date. */
export function formatListDate(date: Date | null): string {
  return date ? format(date, 'MMM yyyy') : 'N/A';
}

/** A date in the bill's detail, e.g. "05 Mar, 2025"; "-" when it is missing or no date. */
export function formatDetailDate(date: Date | null): string {
  return date ? format(date, 'dd MMM, yyyy') : '-';
}
