/*
 * Checks the functions behind bills and notifications without a server: the addresses, the fields
 * of a payment, the reading of replies and the view of one bill. Replies are passed in as plain
 * objects, as they would be after parsing. The payment tests build their bill with `billView`, so
 * they depend on how it reads `case_id`.
 */
import { User } from '../models/user';
import { billDetailPath, billPaymentFields, billsPath, billView, readBill, readBills } from './bills';
import { markReadPath, readNotifications } from './notifications';

/**
 * The default tenant id holds a space, so a missing encoding would show in the address: "firm 1"
 * has to become "firm%201".
 */
const user = (userType: string, tenantId = 'firm 1') =>
  User.fromJson({ id: 1, tenant_id: tenantId, user_type: userType });

describe('bill addresses', () => {
  // The role is compared with its exact case, so "Staff" gets the client's address. A null user
  // does too, which matters because the staff branch reads the tenant id from the user.
  it.each([
    ['a client', user('client'), '/portal/bills'],
    ['nobody signed in', null, '/portal/bills'],
    ['a student', user('student'), '/portal/bills'],
    ['"Staff" (not "staff")', user('Staff'), '/portal/bills'],
    ['staff', user('staff'), '/invoices?tenant_id=firm%201'],
    ['an admin', user('admin', 'a&b'), '/invoices?tenant_id=a%26b'],
  ])('lists the bills of %s at %s', (_, who, path) => expect(billsPath(who)).toBe(path));

  it('keeps an id inside its path segment', () => {
    expect(billDetailPath('b/1?x')).toBe('/portal/bills/b%2F1%3Fx');
    // `encodeURIComponent` leaves dots as they are, so a segment made only of dots needs its own
    // step. In the next check the encoded slash is enough and the dots stay.
    expect(billDetailPath('..')).toBe('/portal/bills/%2E%2E');
    expect(markReadPath('../read-all')).toBe('/portal/notifications/..%2Fread-all/read');
  });
});

describe('bill payment fields', () => {
  it('sends the case when the bill has one, then the bill, amount, reference, description, note and method', () => {
    // Comparing entries instead of an object also fixes the order of the fields. The empty
    // reference is still sent, and 150 goes out as "150.0".
    expect(Object.entries(billPaymentFields(billView({ case_id: 42 }), 'b1', 'F-7', 150, '', 'cash'))).toEqual([
      ['case_id', '42'],
      ['invoice_id', 'b1'],
      ['amount', '150.0'],
      ['reference', ''],
      ['description', 'Pago a factura F-7'],
      ['notes', 'Registrado desde App Móvil'],
      ['payment_method', 'cash'],
    ]);
    // Without a case the key is left out altogether, so the server never receives the text "null"
    // as a case id.
    expect(Object.keys(billPaymentFields(billView({ case_id: null }), 'b1', '---', 1.5, 'x', 'card'))).not.toContain(
      'case_id',
    );
  });
});

describe('bill and notification replies', () => {
  it('reads the bills under data, skipping what is no object, and fails a refusal with its text', () => {
    expect(readBills({ success: true, data: [{ id: 1 }, 2, null] }).map((b) => b.id)).toEqual(['1']);
    // Absent data means no bills, while data of another type fails, as the text 'x' does below.
    expect(readBills({ success: true })).toEqual([]);
    expect(() => readBills({ success: false, error: 'Sin acceso' })).toThrow('Sin acceso');
    expect(() => readBills({ success: true, data: 'x' })).toThrow('Respuesta inválida del servidor');
    // A list is not a JSON object, so a detail reply holding one counts as having no bill and does
    // not fail.
    expect(readBill({ success: true, data: [] })).toBeNull();
  });

  it('fails an inbox without a data list, with the server text when it gives one', () => {
    expect(readNotifications({ success: true, data: [{ id: 1 }, 'x'] }).map((n) => n.id)).toEqual(['1']);
    expect(() => readNotifications({ success: false, error: 'No disponible' })).toThrow('No disponible');
    // Stricter than the bill list, which reads a successful reply without data as empty.
    expect(() => readNotifications({ success: true })).toThrow('Respuesta inválida del servidor');
  });
});

describe('the view of a bill', () => {
  it('reads a full bill: texts of any value, amounts of numbers or numeric texts, dates, lines and payments', () => {
    const view = billView({
      ...{ id: 7, invoice_number: 1042, status: 'paid', issue_date: '2025-03-05T12:00:00Z' },
      ...{ total: '1500.50', balance: 0, paid_amount: 1500.5, case_id: 12, case_type: 'Laboral', client_name: 'Lucía' },
      items: [{ description: 'Consulta', quantity: 2, unit_price: '750.25', amount: '1500.50' }, 'x'],
      payments: [{ amount: '500', payment_date: '2025-03-10T10:00:00Z' }, null],
    });
    // An amount becomes a number, so "1500.50" gives 1500.5, while the unit price keeps its text
    // "750.25". The stray 'x' and null are dropped from their lists.
    expect(view).toEqual({
      ...{ id: '7', invoiceNumber: '1042', state: 'paid', issueDate: new Date('2025-03-05T12:00:00Z') },
      ...{ total: 1500.5, balance: 0, paidAmount: 1500.5, caseId: '12', caseType: 'Laboral', clientName: 'Lucía' },
      items: [{ description: 'Consulta', quantity: '2', unitPrice: '750.25', amount: 1500.5 }],
      payments: [{ amount: 500, date: new Date('2025-03-10T10:00:00Z') }],
    });
  });

  it('gives each key its default when it is missing, and never fails on values of another type', () => {
    expect(billView({})).toEqual({
      ...{ id: 'null', invoiceNumber: '---', state: 'pending', issueDate: null, total: 0, balance: 0, paidAmount: 0 },
      ...{ caseId: null, caseType: null, clientName: null, items: [], payments: [] },
    });
    const odd = billView({
      ...{ invoice_number: { n: 1 }, status: 'cancelled', issue_date: 20250305, total: 'mil', balance: true },
      ...{ case_id: [1], items: [{ quantity: { x: 1 }, unit_price: null, amount: 'x' }], payments: { amount: 1 } },
    });
    // The numeric date is refused because only text is read as a date. "mil" and true count as 0,
    // the list in `case_id` survives as the text "[1]", and payments that are not a list give
    // none.
    expect(odd).toMatchObject({
      ...{ invoiceNumber: '{"n":1}', state: 'cancelled', issueDate: null, total: 0, balance: 0, caseId: '[1]' },
      items: [{ description: 'Item', quantity: '{"x":1}', unitPrice: '0', amount: 0 }],
      payments: [],
    });
  });
});
