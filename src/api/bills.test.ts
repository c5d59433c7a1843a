/*
 * Checks the pure helpers behind bills and notifications: the addresses they build, the fields of
 * a payment and how replies are read. No request is made; each helper gets its input directly.
 */
import { User } from '../models/user';
import { billDetailPath, billPaymentFields, billsPath, readBill, readBills } from './bills';
import { markReadPath, readNotifications } from './notifications';

/**
 * The default tenant has a space in it, so a missing encoding would show in the address.
 */
const user = (userType: string, tenantId = 'firm 1') =>
  User.fromJson({ id: 1, tenant_id: tenantId, user_type: userType });

describe('bill addresses', () => {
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
    // `encodeURIComponent` leaves dots alone, so a bare `..` needs its own handling; in
    // `../read-all` it is the slash that gets encoded.
    expect(billDetailPath('..')).toBe('/portal/bills/%2E%2E');
    expect(markReadPath('../read-all')).toBe('/portal/notifications/..%2Fread-all/read');
  });
});

describe('bill payment fields', () => {
  it('sends the case when the bill has one, then the bill, amount, reference, description, note and method', () => {
    // Comparing entries instead of the object checks the order too. The amount 150 goes out as
    // '150.0', and an empty reference is still sent.
    expect(Object.entries(billPaymentFields({ case_id: 42 }, 'b1', 'F-7', 150, '', 'cash'))).toEqual([
      ['case_id', '42'],
      ['invoice_id', 'b1'],
      ['amount', '150.0'],
      ['reference', ''],
      ['description', 'Pago a factura F-7'],
      ['notes', 'Registrado desde App Móvil'],
      ['payment_method', 'cash'],
    ]);
    // A null case must leave the key out, not send it as text.
    expect(Object.keys(billPaymentFields({ case_id: null }, 'b1', '---', 1.5, 'x', 'card'))).not.toContain('case_id');
  });
});

describe('bill and notification replies', () => {
  it('reads the bills under data, skipping what is no object, and fails a refusal with its text', () => {
    expect(readBills({ success: true, data: [{ id: 1 }, 2, null] })).toEqual([{ id: 1 }]);
    // Missing `data` means no bills, while `data` of another type, as in the text below, is an
    // error.
    expect(readBills({ success: true })).toEqual([]);
    expect(() => readBills({ success: false, error: 'Sin acceso' })).toThrow('Sin acceso');
    expect(() => readBills({ success: true, data: 'x' })).toThrow('Respuesta inválida del servidor');
    // An array is not taken for a bill, so a successful reply holding one gives null instead of
    // failing.
    expect(readBill({ success: true, data: [] })).toBeNull();
  });

  it('fails an inbox without a data list, with the server text when it gives one', () => {
    // The numeric id 1 comes out as the text '1', and the element that is no object is dropped.
    expect(readNotifications({ success: true, data: [{ id: 1 }, 'x'] }).map((n) => n.id)).toEqual(['1']);
    expect(() => readNotifications({ success: false, error: 'No disponible' })).toThrow('No disponible');
    // Unlike bills, an inbox reply without `data` fails even though it reports success.
    expect(() => readNotifications({ success: true })).toThrow('Respuesta inválida del servidor');
  });
});
