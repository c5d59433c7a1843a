/*
 * Tables of cases for the payment form's pure functions: the state it opens with, the errors it
 * reports and the text it writes for money. Nothing is rendered or mocked; each row holds the
 * arguments and the exact result.
 */
import { checkPaymentForm, money, paymentFormStart } from './payment_form_rules';

describe('payment form rules', () => {
  const methods = [
    { id: 'm1', name: 'Transferencia' },
    { id: 'm2', name: 'Efectivo' },
  ];

  // No initial method id is passed, so the first offered method is chosen, and an empty list gives
  // null.
  it.each([
    [1234.5, methods, { remaining: 1234.5, amountText: '1234.50', selectedMethod: 'm1' }],
    [0, methods, { remaining: 0, amountText: '', selectedMethod: 'm1' }],
    [-3, [], { remaining: -3, amountText: '', selectedMethod: null }],
  ])('opens with %p still to pay', (remaining, list, start) =>
    expect(paymentFormStart(remaining, list)).toEqual(start),
  );

  // The two fields are checked independently: 'abc' without a method reports both errors.
  it.each([
    ['', 'm1', { amount: 'Requerido', method: null }],
    ['   ', 'm1', { amount: 'Requerido', method: null }],
    ['12,50', 'm1', { amount: 'Inválido', method: null }],
    ['abc', null, { amount: 'Inválido', method: 'Selecciona un método' }],
    ['150', null, { amount: null, method: 'Selecciona un método' }],
    ['-20', 'm1', { amount: null, method: null }],
    ['0', 'm1', { amount: null, method: null }],
  ])('checks amount %p with method %p', (amount, method, errors) =>
    expect(checkPaymentForm(amount, method)).toEqual(errors),
  );

  it.each([
    [1234.5, '$1234.50'],
    [0, '$0.00'],
    [45000, '$45000.00'],
  ])('writes %p as %p', (amount, text) => expect(money(amount)).toBe(text));
});
