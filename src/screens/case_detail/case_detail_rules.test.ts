/*
 * Pins the display rules of the case detail: date texts, header chip, payment caption, open
 * counts, priorities and invoice chips, plus the values a payment form opens with. Nothing is
 * rendered; each test calls pure functions and compares what they return. Cases, and the deadlines
 * behind the invoice chips, are built with fromJson, so these tables also depend on how the models
 * read missing or differently typed fields.
 */
import { StatusColors } from '../../config/theme';
import { CaseDeadline, CaseModel } from '../../models/case_model';
import {
  countOpen,
  deadlineInvoiceChip,
  formatDocumentDate,
  formatDueDate,
  formatDueDateLong,
  formatTimelineDate,
  headerChipText,
  paymentTileCaption,
  priorityInfo,
  remainingToPay,
} from './case_detail_rules';
import { DateTimeValue } from '../../utils/date_time';
import { paymentFormStart } from '../../widgets/payment_form_rules';

/**
 * The "!" has no effect at run time: a text that tryParse can't read would reach the formatter as
 * null.
 */
const at = (text: string) => DateTimeValue.tryParse(text)!;

describe('dates', () => {
  it('writes the chronology and timeline in English and the deadline sheet in Spanish', () => {
    expect(formatTimelineDate(at('2025-03-05T14:30:00'))).toBe('05 Mar 2025, 14:30');
    expect(formatTimelineDate(at('2025-12-24T09:05:00'))).toBe('24 Dec 2025, 09:05');
    expect(formatDueDate(at('2025-01-07'))).toBe('07 Jan 2025');
    expect(formatDueDateLong(at('2025-03-12T10:00:00'))).toBe('miércoles 12 de marzo, 2025');
    expect(formatDueDateLong(at('2025-08-03'))).toBe('domingo 3 de agosto, 2025');
    expect(formatDocumentDate(at('2025-03-05T23:59:00'))).toBe('05/03/2025');
  });

  // The zoned time is compared with the same instant rebuilt from a Date, not with a fixed text,
  // so the test passes in whatever zone it runs. Month index 1 is February.
  it('shows times with a zone in the device time and dates a document without one as today', () => {
    const utc = at('2025-03-05T14:30:00Z');
    expect(formatTimelineDate(utc)).toBe(formatTimelineDate(DateTimeValue.fromDate(utc.toDate())));
    expect(formatDocumentDate(null, new Date(2024, 1, 29, 12))).toBe('29/02/2024');
  });
});

describe('case at a glance', () => {
  it.each([
    ['a1b2c3d4e5f6', 'A1B2C3D4'],
    ['abc', 'ABC'],
    ['', ''],
  ])('header chip of id %p is %p', (id, chip) => expect(headerChipText(id)).toBe(chip));

  // A case without a payment reads the same as one with nothing remaining.
  it.each([
    [{ payment: { total: 100, remaining: 40 } }, 'Pago Pend.'],
    [{ payment: { total: 100, remaining: 0 } }, 'Al día'],
    [{}, 'Al día'],
  ])('payment tile of %j reads %p', (json, caption) =>
    expect(paymentTileCaption(CaseModel.fromJson(json))).toBe(caption),
  );

  it('counts everything whose status is not exactly "completed"', () => {
    expect(countOpen([{ status: 'completed' }, { status: 'Completed' }, { status: 'pending' }])).toBe(2);
    expect(countOpen([])).toBe(0);
  });

  // High is the red status colour, medium the orange one; anything else is low, in blue.
  it.each([
    ['high', StatusColors.red, 'Alta Prioridad'],
    ['medium', StatusColors.orange, 'Prioridad Media'],
    ['low', StatusColors.blue, 'Prioridad Baja'],
    ['HIGH', StatusColors.blue, 'Prioridad Baja'],
  ])('priority %p is %p, %p', (code, color, label) => expect(priorityInfo(code)).toEqual({ color, label }));

  // The paid amount may come as text and the number as a number: 7 becomes "Factura #7". Paid 0
  // gives null, and without both id and number there is no chip.
  it.each([
    [
      { invoice_id: 'i1', invoice_number: 'F-1', invoice_paid_amount: '150.50' },
      { number: 'Factura #F-1', paid: 'Pagado: $150.50' },
    ],
    [
      { invoice_id: 'i1', invoice_number: 7, invoice_paid_amount: 0 },
      { number: 'Factura #7', paid: null },
    ],
    [{ invoice_id: 'i1' }, null],
    [{ invoice_number: 'F-1' }, null],
  ])('invoice chip of %j', (json, chip) => expect(deadlineInvoiceChip(CaseDeadline.fromJson(json))).toEqual(chip));
});

describe('payment form', () => {
  const methods = [
    { id: 'm1', name: 'Transferencia' },
    { id: 'm2', name: 'Efectivo' },
  ];

  // The amount is written with two decimals, 1234.5 as "1234.50", while 0 leaves the field empty.
  // The first method listed is preselected, or null when there is none.
  it.each([
    [
      { payment: { total: 5000, remaining: 1234.5 } },
      methods,
      { remaining: 1234.5, amountText: '1234.50', selectedMethod: 'm1' },
    ],
    [{ payment: { total: 5000, remaining: 0 } }, methods, { remaining: 0, amountText: '', selectedMethod: 'm1' }],
    [{}, [], { remaining: 0, amountText: '', selectedMethod: null }],
  ])('opens for %j', (json, list, start) =>
    expect(paymentFormStart(remainingToPay(CaseModel.fromJson(json)), list)).toEqual(start),
  );
});
