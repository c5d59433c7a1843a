import type { LocalFile } from '../platform/local_file';
import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { isJsonObject, jsonToText, JsonTypeError } from '../utils/json';
import { replyError, succeeded } from './reply';

export interface PaymentMethod {
  id: string;
  name: string;
}

/**
 * The firm's payment methods from a reply: `data` must be a list when `success` is true.
 * Elements that are not objects are skipped; an id that is a number is taken as its text.
 * Null when the reply does not count (success not true); throws when `data` is no list.
 */
export function readPaymentMethods(reply: unknown): PaymentMethod[] | null {
  if (!isJsonObject(reply) || reply.success !== true) return null;
  const data = reply.data;
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'List<dynamic>', data);
  const methods: PaymentMethod[] = [];
  for (const item of data) {
    if (!isJsonObject(item) || item.id === null || item.id === undefined) continue;
    methods.push({ id: jsonToText(item.id), name: typeof item.name === 'string' ? item.name : jsonToText(item.id) });
  }
  return methods;
}

/** An amount as sent to the server: its shortest form with a fractional part ("150.0", "150.5"). */
export function amountFieldText(amount: number): string {
  if (Object.is(amount, -0)) return '-0.0';
  const text = String(amount);
  return Number.isInteger(amount) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export const DEFAULT_PAYMENT_NOTE = 'Registrado desde App Móvil';

/** The text fields of a case payment, in the order they are sent. */
export function paymentFields(
  caseId: string,
  methodId: string,
  reference: string | null,
  amount: number,
): Record<string, string> {
  const ref = reference ?? '';
  return {
    case_id: caseId,
    amount: amountFieldText(amount),
    payment_method_id: methodId,
    reference: ref,
    notes: ref !== '' ? ref : DEFAULT_PAYMENT_NOTE,
  };
}

export function paymentsApi(api: ApiService) {
  return {
    /** The firm's payment methods, or null when the reply did not succeed. */
    async methods(): Promise<PaymentMethod[] | null> {
      return readPaymentMethods(api.handleResponse(await api.get('/portal/payment-methods')));
    },

    /** Registers a payment with its receipt; a refused reply fails with the server's text. */
    async register(fields: Record<string, unknown>, receipt: LocalFile): Promise<void> {
      const reply = api.handleResponse(await api.postWithReceipt(fields, receipt));
      if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
    },
  };
}

export type PaymentsApi = ReturnType<typeof paymentsApi>;
