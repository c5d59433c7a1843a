import { isStaffUser, type User } from '../models/user';
import type { LocalFile } from '../platform/local_file';
import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { isJsonObject, type JsonObject, jsonToText } from '../utils/json';
import { firstRowsOf } from './first_rows';
import { amountFieldText, DEFAULT_PAYMENT_NOTE } from './payments';
import { pathSegment, replyError, succeeded } from './reply';

/** A bill as the server sends it: read by key where it is shown. */
export type Bill = JsonObject;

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
export function readBills(reply: unknown): Bill[] {
  if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
  const data = reply.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new AppException('Respuesta inválida del servidor');
  return data.filter(isJsonObject);
}

/** The bill of a detail reply, or null when it holds none. A refused reply fails with its text. */
export function readBill(reply: unknown): Bill | null {
  if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error fetching details'));
  return isJsonObject(reply.data) ? reply.data : null;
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
  bill: Bill,
  billId: string,
  invoiceNumber: string,
  amount: number,
  reference: string,
  method: BillPaymentMethod,
): Record<string, string> {
  const fields: Record<string, string> = {};
  const caseId = bill.case_id;
  if (caseId !== null && caseId !== undefined) fields.case_id = jsonToText(caseId);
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
    async list(user: User | null, onFirstBills?: (bills: Bill[]) => void): Promise<Bill[]> {
      const arrival = onFirstBills ? firstRowsOf(readBills, onFirstBills) : undefined;
      return readBills(api.handleResponse(await api.get(billsPath(user), arrival)));
    },

    async details(billId: string): Promise<Bill | null> {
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
