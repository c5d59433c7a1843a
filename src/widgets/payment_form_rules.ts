import type { PaymentMethod } from '../api/payments';
import { parseDecimal } from '../utils/decimal';

/** The rules of the payment form: how it opens, how it reads the amount, what it checks. */

/** Money as the payment screens show it: "$" and exactly two decimals, no grouping. */
export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

export interface PaymentFormStart {
  remaining: number;
  amountText: string;
  selectedMethod: string | null;
}

/**
 * How the payment form opens: the amount still to pay pre-filled, the given method chosen
 * when it is offered, else the first.
 */
export function paymentFormStart(
  remaining: number,
  methods: readonly PaymentMethod[],
  initialMethodId: string | null = null,
): PaymentFormStart {
  const initial = methods.find((m) => m.id === initialMethodId);
  return {
    remaining,
    amountText: remaining > 0 ? remaining.toFixed(2) : '',
    selectedMethod: initial ? initial.id : methods.length > 0 ? methods[0].id : null,
  };
}

export interface PaymentFormErrors {
  amount: string | null;
  method: string | null;
}

/** The checks run on "Guardar": the amount must be a decimal number, a method must be chosen. */
export function checkPaymentForm(amountText: string, selectedMethod: string | null): PaymentFormErrors {
  let amount: string | null = null;
  if (amountText.trim() === '') amount = 'Requerido';
  else if (parseDecimal(amountText) === null) amount = 'Inválido';
  return { amount, method: selectedMethod === null ? 'Selecciona un método' : null };
}

/** Receipts: jpg, jpeg, png, pdf, doc and docx. */
export const RECEIPT_TYPES = [
  'image/jpeg',
  'image/png',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];
