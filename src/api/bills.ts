import { isStaffUser, type User } from '../models/user';
import type { LocalFile } from '../platform/local_file';
import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { DateTimeValue } from '../utils/date_time';
import { parseDecimal } from '../utils/decimal';
import { isJsonObject, type JsonObject, jsonToText, textOf } from '../utils/json';
import { firstRowsOf } from './first_rows';
import { amountFieldText, DEFAULT_PAYMENT_NOTE } from './payments';
import { pathSegment, replyError, succeeded } from './reply';

/** A bill's state: paid and cancelled are told apart, anything else counts as pending. */
export type BillState = 'paid' | 'cancelled' | 'pending';

/** One line of a bill. */
export interface BillItemView {
  /** "Item" without one. */
  description: string;
  /** As received, through its text form; "1" without one. */
  quantity: string;
  /** As received, through its text form; "0" without one. */
  unitPrice: string;
  amount: number;
}

/** A payment made on a bill. */
export interface BillPaymentView {
  amount: number;
  /** `payment_date`; null when absent or not a date. */
  date: Date | null;
}

/**
 * A bill as the list, the detail and the payment read it. Reading never fails: an amount that
 * cannot be read counts as 0, a date that is not one counts as none, and the keys shown as
 * they come are kept through their text form.
 */
export interface BillView {
  /** `id` as text, for the detail's address; "null" without one. */
  id: string;
  /** `invoice_number` as text; "---" without one. */
  invoiceNumber: string;
  state: BillState;
  /** `issue_date`; null when absent or not a date. */
  issueDate: Date | null;
  total: number;
  balance: number;
  paidAmount: number;
  /** `case_id` as text: the case the bill is grouped under, and sent back with a payment; null without one. */
  caseId: string | null;
  /** `case_type` and `client_name` as text, which name the bill's case; null without them. */
  caseType: string | null;
  clientName: string | null;
  /** The bill's lines (the detail's); objects only. */
  items: BillItemView[];
  /** The payments made (the detail's), in the order received; objects only. */
  payments: BillPaymentView[];
}

/**
 * An amount of a bill: a number, or text that reads as a decimal number. Anything else
 * (missing, not a number, not finite) counts as 0, wherever it is shown or added up.
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/** A date-time text as a moment on this device; null when absent or not a date. */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = DateTimeValue.tryParse(value)?.toDate() ?? null;
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : jsonToText(value);

const objectsOf = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** One bill record of the server, read into its view. */
export function billView(record: JsonObject): BillView {
  return {
    id: textOf(record.id, 'null'),
    invoiceNumber: textOf(record.invoice_number, '---'),
    state: record.status === 'paid' ? 'paid' : record.status === 'cancelled' ? 'cancelled' : 'pending',
    issueDate: dateOf(record.issue_date),
    total: amountOf(record.total),
    balance: amountOf(record.balance),
    paidAmount: amountOf(record.paid_amount),
    caseId: textOrNull(record.case_id),
    caseType: textOrNull(record.case_type),
    clientName: textOrNull(record.client_name),
    items: objectsOf(record.items).map((item) => ({
      description: textOf(item.description, 'Item'),
      quantity: textOf(item.quantity, '1'),
      unitPrice: textOf(item.unit_price, '0'),
      amount: amountOf(item.amount),
    })),
    payments: objectsOf(record.payments).map((payment) => ({
      amount: amountOf(payment.amount),
      date: dateOf(payment.payment_date),
    })),
  };
}

/** The list of bills: a client's own, or for staff and admins the firm's invoices. */
export function billsPath(user: User | null): string {
  if (!isStaffUser(user)) return '/portal/bills';
  return `/invoices?tenant_id=${encodeURIComponent(user!.tenantId)}`;
}

/** One bill in full (the same address for every user). */
export function billDetailPath(billId: string): string {
  return `/portal/bills/${pathSegment(billId)}`;
}

/**
 * The bills of a list reply: the objects under `data` (none when it is absent), in the order
 * received; elements that are not objects are skipped. A refused reply fails with its text.
 */
export function readBills(reply: unknown): BillView[] {
  if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
  const data = reply.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new AppException('Respuesta inválida del servidor');
  return data.filter(isJsonObject).map(billView);
}

/** The bill of a detail reply, or null when it holds none. A refused reply fails with its text. */
export function readBill(reply: unknown): BillView | null {
  if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error fetching details'));
  return isJsonObject(reply.data) ? billView(reply.data) : null;
}

/** The payment methods a bill payment offers: their code, and the key of their name. */
export const BILL_PAYMENT_METHODS = [
  { code: 'transfer', key: 'transferencia' },
  { code: 'cash', key: 'efectivo' },
  { code: 'card', key: 'tarjeta' },
  { code: 'deposit', key: 'deposito' },
] as const;

export type BillPaymentMethod = (typeof BILL_PAYMENT_METHODS)[number]['code'];

/**
 * The fields of a bill payment, in the order they are sent. The bill's case goes with it
 * when it has one; the chosen method goes as its code, for the firm to see how it was paid.
 */
export function billPaymentFields(
  bill: BillView,
  billId: string,
  invoiceNumber: string,
  amount: number,
  reference: string,
  method: BillPaymentMethod,
): Record<string, string> {
  const fields: Record<string, string> = {};
  if (bill.caseId !== null) fields.case_id = bill.caseId;
  fields.invoice_id = billId;
  fields.amount = amountFieldText(amount);
  fields.reference = reference;
  fields.description = `Pago a factura ${invoiceNumber}`;
  fields.notes = DEFAULT_PAYMENT_NOTE;
  fields.payment_method = method;
  return fields;
}

export function billsApi(api: ApiService) {
  return {
    /** The bills; a long list hands on its first bills while the rest is still arriving. */
    async list(user: User | null, onFirstBills?: (bills: BillView[]) => void): Promise<BillView[]> {
      const arrival = onFirstBills ? firstRowsOf(readBills, onFirstBills) : undefined;
      return readBills(api.handleResponse(await api.get(billsPath(user), arrival)));
    },

    async details(billId: string): Promise<BillView | null> {
      return readBill(api.handleResponse(await api.get(billDetailPath(billId))));
    },

    /** Registers a payment with its receipt; a refused reply fails with the server's text. */
    async pay(fields: Record<string, string>, receipt: LocalFile): Promise<void> {
      const reply = api.handleResponse(await api.postWithReceipt(fields, receipt));
      if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
    },
  };
}

export type BillsApi = ReturnType<typeof billsApi>;
