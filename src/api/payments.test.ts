/*
 * Pins how a case payment becomes text fields: whole amounts gain ".0", and a missing reference
 * leaves an empty field and the standard note.
 */
import { amountFieldText, paymentFields } from './payments';

describe('case payment fields', () => {
  it.each([
    [150, '150.0'],
    [150.5, '150.5'],
    [0, '0.0'],
    [-20, '-20.0'],
    [1234.56, '1234.56'],
  ])('sends the amount %p as %p', (amount, text) => expect(amountFieldText(amount)).toBe(text));

  it('sends the reference as the note too, or the app note without one, in a fixed order', () => {
    // Compared as entries because toEqual on plain objects ignores key order, which this case must
    // check.
    expect(Object.entries(paymentFields('c1', 'm1', 'SPEI 99', 150))).toEqual([
      ['case_id', 'c1'],
      ['amount', '150.0'],
      ['payment_method_id', 'm1'],
      ['reference', 'SPEI 99'],
      ['notes', 'SPEI 99'],
    ]);
    expect(paymentFields('c1', 'm1', null, 99.9)).toEqual({
      case_id: 'c1',
      amount: '99.9',
      payment_method_id: 'm1',
      reference: '',
      notes: 'Registrado desde App Móvil',
    });
  });
});
