// Bills: a client's own bills with their lines and payments, the firm's invoices for staff,
// one bill for whoever may see it, and a payment with its receipt that lowers the balance.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { insertRecordedPayment } from '../src/data/bills.js';
import { DATABASE_FILE } from '../src/core/db.js';
import { encodePng } from '../src/seed/png.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, multipart, signIn, startServer, type TestServer } from './helpers.js';

/**
 * One shape serves the client's list, the single bill and the staff list. Amounts are decimal
 * currency units, not cents, so 0.01 is a possible balance. items and payments are optional, so
 * the tests that read them have to assert their presence with an exclamation mark.
 */
interface Bill {
  id: string;
  invoice_number: string;
  status: string;
  case_id: string | null;
  case_type: string | null;
  client_name: string | null;
  total: number;
  paid_amount: number;
  balance: number;
  issue_date: string;
  items?: { description: string; quantity: number; unit_price: number; amount: number }[];
  payments?: { amount: number; payment_date: string; status: string; reference: string }[];
}

/**
 * Real image bytes, so that a refused payment in these tests is refused because of the bill and
 * not because of its receipt.
 */
const png = encodePng(4, 4, () => [10, 20, 30, 255]);

describe('bills', () => {
  let s: TestServer;
  // Filled by the before hook under the account labels. The helpers look a token up at call time,
  // so they can be defined before any sign-in has happened.
  const tokens: Record<string, string> = {};
  // The firm in the header has to be the caller's own, so the client of the other firm is called
  // with '2'.
  const get = (url: string, who: string, tenantId = '1') =>
    s.app.inject({ method: 'GET', url, headers: bearer(tokens[who], tenantId) });
  // Form fields travel as text, which is why amounts are strings here. The headers from multipart
  // must go with the payload because they carry the boundary that separates its parts; bearer adds
  // only the identity.
  const pay = (who: string, fields: Record<string, string>) => {
    const body = multipart(fields, [{ field: 'receipt', filename: 'recibo.png', content: png }]);
    return s.app.inject({
      method: 'POST',
      url: '/api/portal/payments',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(tokens[who], '1') },
    });
  };
  // Reads the list afresh on each call, so a test sees the effect of a payment it has just made.
  const clientBills = async (who = 'Cliente'): Promise<Bill[]> => (await get('/api/portal/bills', who)).json().data;
  // The exclamation mark hides a number that is not in the list: the result is then undefined and
  // the test fails at the first property it reads.
  const billNumbered = async (number: string): Promise<Bill> =>
    (await clientBills()).find((b) => b.invoice_number === number)!;

  // One server and one database serve all the tests of this group, and some tests add payments.
  // The order therefore matters: the first test expects F-2025-0107 with 5000 paid, and the
  // payment test later raises that to 10000.
  before(async () => {
    s = await startServer();
    for (const label of ['Cliente', 'Otro cliente', 'Personal', 'Administrador', 'Cliente de otro despacho']) {
      tokens[label] = await signIn(s.app, account(label));
    }
  });
  after(() => s.close());

  it("lists the client's own bills, newest first, with amounts, state, case, lines and payments", async () => {
    const bills = await clientBills();
    // The balance is the total less what was paid, as in 30000 - 5000 = 25000 or 3000 - 2300 =
    // 700. The cancelled bill is the exception: nothing was paid of its 2500, yet it owes 0.
    assert.deepEqual(
      bills.map((b) => [b.invoice_number, b.status, b.case_type, b.total, b.paid_amount, b.balance]),
      [
        ['F-2025-0115', 'pending', 'Derecho Laboral', 4500, 0, 4500],
        ['F-2025-0107', 'partial', 'Derecho Familiar', 30000, 5000, 25000],
        ['F-2025-0085', 'paid', 'Derecho Laboral', 18000, 18000, 0],
        ['F-2025-0093', 'cancelled', 'Derecho Familiar', 2500, 0, 0],
        ['F-2025-0098', 'paid', 'Derecho Familiar', 15000, 15000, 0],
        ['F-2025-0072', 'partial', null, 3000, 2300, 700],
      ],
    );
    // The last row, F-2025-0072, is the one bill that belongs to no case. It must still name its
    // client.
    const noCase = bills[5];
    assert.deepEqual([noCase.case_id, noCase.client_name], [null, 'Lucía Hernández']);
    // Only these four fields are compared, so a line may carry others. Each amount is quantity
    // times unit price: 1.5 x 800 = 1200 and 2 x 900 = 1800, together the bill's total of 3000.
    assert.deepEqual(
      noCase.items!.map(({ description, quantity, unit_price, amount }) => ({
        description,
        quantity,
        unit_price,
        amount,
      })),
      [
        { description: 'Consulta de orientación legal (horas)', quantity: 1.5, unit_price: 800, amount: 1200 },
        { description: 'Revisión de contratos', quantity: 2, unit_price: 900, amount: 1800 },
      ],
    );
    // Payments come in the order recorded, which is not the order of their dates.
    const dates = noCase.payments!.map((p) => p.payment_date);
    // These add up to the 2300 shown above as paid.
    assert.deepEqual(
      noCase.payments!.map((p) => p.amount),
      [1000, 800, 500],
    );
    // Guards the test data: if the dates happened to be in order, the check above could not tell
    // recorded order from date order. The copy is needed because sort changes the array it is
    // called on.
    assert.notDeepEqual(dates, [...dates].sort());
  });

  it('gives the other client only his own bills, and the other firm none of this one', async () => {
    assert.deepEqual(
      (await clientBills('Otro cliente')).map((b) => b.invoice_number),
      ['F-2025-0120'],
    );
    const other = await get('/api/portal/bills', 'Cliente de otro despacho', '2');
    assert.deepEqual(
      other.json().data.map((b: Bill) => b.invoice_number),
      ['OD-2025-0003'],
    );
  });

  it("lists the firm's invoices for staff and admins, a cancelled one as cancelled", async () => {
    for (const who of ['Personal', 'Administrador']) {
      const res = await get('/api/invoices?tenant_id=1', who);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.success, true);
      const numbers = body.data.map((b: Bill) => b.invoice_number);
      // F-2025-0120 belongs to the other client and F-2025-0107 to the first, so the staff list
      // spans clients.
      assert.ok(numbers.includes('F-2025-0120') && numbers.includes('F-2025-0107'), who);
      assert.ok(!numbers.includes('OD-2025-0003'), 'nothing of the other firm');
      assert.equal(body.data.find((b: Bill) => b.invoice_number === 'F-2025-0093').status, 'cancelled');
      // Here total is the number of rows, not a sum of money.
      assert.equal(body.total, body.data.length);
    }
  });

  it("refuses staff another firm's id in the query, and clients the firm's list", async () => {
    // The header still names firm 1 while the query names firm 2. The disagreement is refused
    // outright, not answered with an empty list.
    const res = await get('/api/invoices?tenant_id=2', 'Personal');
    assert.deepEqual([res.statusCode, res.json().error], [403, T.tenantMismatch]);
    const client = await get('/api/invoices?tenant_id=1', 'Cliente');
    assert.deepEqual([client.statusCode, client.json().error], [403, T.staffOnly]);
    const staff = await get('/api/portal/bills', 'Personal');
    assert.deepEqual([staff.statusCode, staff.json().error], [403, T.clientsOnly]);
  });

  it('gives one bill to its client and to staff; anyone else gets "Factura no encontrada"', async () => {
    const own = await billNumbered('F-2025-0107');
    const mine = await get(`/api/portal/bills/${own.id}`, 'Cliente');
    assert.equal(mine.statusCode, 200);
    assert.deepEqual(
      mine.json().data.items.map((i: { description: string }) => i.description),
      ['Asistencia a audiencias', 'Honorarios del periodo de pruebas'],
    );
    // Staff may open a single bill on the portal route, although the portal's list refuses them.
    assert.equal((await get(`/api/portal/bills/${own.id}`, 'Personal')).json().data.invoice_number, 'F-2025-0107');
    // The const assertion keeps each row a pair of fixed strings, so who and tenant are not
    // widened.
    for (const [who, tenant] of [
      ['Otro cliente', '1'],
      ['Cliente de otro despacho', '2'],
    ] as const) {
      const res = await get(`/api/portal/bills/${own.id}`, who, tenant);
      // The whole body is compared, so a bill that exists but belongs to someone else is answered
      // in the same words as an unknown one.
      assert.deepEqual([res.statusCode, res.json()], [404, { success: false, error: T.invoiceNotFound }], who);
    }
    const missing = await get('/api/portal/bills/no-such-bill', 'Cliente');
    assert.equal(missing.statusCode, 404);
  });

  it('records a payment with its receipt against the bill; it counts, and shows last, once the firm confirms it', async () => {
    // Relies on the seeded state of this bill: total 30000, paid 5000, balance 25000.
    const bill = await billNumbered('F-2025-0107');
    const res = await pay('Cliente', {
      case_id: bill.case_id!,
      invoice_id: bill.id,
      amount: '5000.0',
      reference: 'SPEI 777',
      description: 'Pago a factura F-2025-0107',
      notes: 'Registrado desde App Móvil',
      payment_method: 'transfer',
    });
    assert.equal(res.statusCode, 201, res.body);
    const payment = res.json().payment;
    assert.equal(payment.status, 'pending');
    // Waiting for the firm: not among the payments received, and the balance is as it was.
    const waiting = (await get(`/api/portal/bills/${bill.id}`, 'Cliente')).json().data as Bill & {
      pending_confirmation: number;
    };
    // The new 5000 shows up only as pending_confirmation; the 5000 in paid_amount is the earlier
    // payment.
    assert.deepEqual(
      [waiting.paid_amount, waiting.balance, waiting.status, waiting.pending_confirmation],
      [5000, 25000, 'partial', 5000],
    );
    assert.ok(!waiting.payments!.some((p) => p.reference === 'SPEI 777'));

    // The payment's own id addresses the receipt to confirm, and it takes a staff token.
    const confirmed = await s.app.inject({
      method: 'POST',
      url: `/api/staff/approvals/receipts/${payment.id}/confirm`,
      headers: bearer(tokens.Personal, '1'),
    });
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    const after = (await get(`/api/portal/bills/${bill.id}`, 'Cliente')).json().data as Bill;
    // 5000 + 5000 = 10000 paid, and 30000 - 10000 = 20000 is still owed, so the state stays
    // partial.
    assert.deepEqual([after.paid_amount, after.balance, after.status], [10000, 20000, 'partial']);
    const last = after.payments!.at(-1)!;
    assert.deepEqual([last.amount, last.status, last.reference], [5000, 'confirmed', 'SPEI 777']);
    // The form sent 'transfer', and the payment comes back with the id from the firm's list of
    // payment methods.
    assert.equal(
      (last as { payment_method_id?: string }).payment_method_id,
      'transferencia',
      'the code names the method',
    );
    assert.ok(Date.parse(last.payment_date) > Date.parse(after.payments![0]!.payment_date));
  });

  it("refuses payments on a cancelled bill, a paid bill and another client's bill", async () => {
    const cancelled = await billNumbered('F-2025-0093');
    const paid = await billNumbered('F-2025-0098');
    const others = (await clientBills('Otro cliente'))[0]!;
    // Another client's bill gives 404, as it does when read, while the client's own closed bills
    // give 409 with the reason.
    const cases: [string, Bill, number, string][] = [
      ['Cliente', cancelled, 409, T.invoiceCancelled],
      ['Cliente', paid, 409, T.invoiceAlreadyPaid],
      ['Cliente', others, 404, T.invoiceNotFound],
    ];
    for (const [who, bill, status, error] of cases) {
      const res = await pay(who, { invoice_id: bill.id, amount: '10.0' });
      assert.deepEqual([res.statusCode, res.json().error], [status, error], bill.invoice_number);
    }
    assert.equal((await billNumbered('F-2025-0093')).paid_amount, 0, 'nothing was recorded');
  });

  it('reads a bill as paid once its confirmed payments reach exactly its total, and takes no more payments', async () => {
    const bill = await billNumbered('F-2025-0115');
    assert.deepEqual([bill.status, bill.total, bill.paid_amount], ['pending', 4500, 0]);
    // The firm confirms payments of the bill (there is no route for it: written as the firm's tools would).
    const db = new Database(path.join(s.dataDir, DATABASE_FILE));
    // Amounts go in as cents here, unlike in the API. The payment is written through a second
    // connection to the server's database file, already confirmed, with its id doubling as the
    // reference.
    const confirm = (id: string, cents: number) =>
      insertRecordedPayment(db, {
        id,
        tenantId: '1',
        caseId: bill.case_id,
        invoiceId: bill.id,
        clientId: account('Cliente').id,
        amountCents: cents,
        methodId: 'transferencia',
        reference: id,
        status: 'confirmed',
        at: '2025-03-01T10:00:00.000Z',
      });
    try {
      // 449,999 cents is 4499.99, which leaves 0.01 of the 4500. The single cent that follows
      // makes the sum exactly 450,000.
      confirm('confirmado-1', 449_999);
      const short = await billNumbered('F-2025-0115');
      assert.deepEqual([short.status, short.balance], ['pending', 0.01], 'one cent short is not paid');
      confirm('confirmado-2', 1);
    } finally {
      // Closed even when an assertion above fails, so the file is not left open.
      db.close();
    }
    const one = (await get(`/api/portal/bills/${bill.id}`, 'Cliente')).json().data as Bill;
    const listed = await billNumbered('F-2025-0115');
    // The single bill and the list must agree on the state.
    for (const shown of [one, listed]) {
      assert.deepEqual([shown.status, shown.paid_amount, shown.balance], ['paid', 4500, 0]);
    }
    const staffList = (await get('/api/invoices', 'Personal')).json().data as Bill[];
    assert.equal(staffList.find((b) => b.id === bill.id)?.status, 'paid');
    const res = await pay('Cliente', { invoice_id: bill.id, amount: '10.0' });
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), { success: false, error: T.invoiceAlreadyPaid });
  });
});

describe('the large firm', () => {
  // The setting is the number of extra cases, here 40, so the server stays quick to start.
  it('adds an invoice of every state per extra case, and as many notifications to the demo client', async () => {
    const s = await startServer({ SEED_LARGE: '40' });
    try {
      const staff = await signIn(s.app, account('Personal'));
      const client = await signIn(s.app, account('Cliente'));
      const invoices = (
        await s.app.inject({ method: 'GET', url: '/api/invoices?tenant_id=1', headers: bearer(staff, '1') })
      ).json().data as Bill[];
      const large = invoices.filter((b) => b.invoice_number.startsWith('F-L-'));
      assert.equal(large.length, 40);
      // The set drops repeats and sorting removes any dependence on list order, so this proves
      // that all four states occur.
      assert.deepEqual([...new Set(large.map((b) => b.status))].sort(), ['cancelled', 'paid', 'partial', 'pending']);
      // No generated bill may be overpaid or owe a negative amount, cancelled ones included.
      for (const b of large) assert.ok(b.balance >= 0 && b.paid_amount <= b.total, b.invoice_number);
      const inbox = (
        await s.app.inject({ method: 'GET', url: '/api/portal/notifications', headers: bearer(client, '1') })
      ).json().data as { read_at: string | null }[];
      // Forty generated notifications on top of the six the client has without the large seed.
      assert.equal(inbox.length, 40 + 6);
      assert.ok(inbox.some((n) => n.read_at === null) && inbox.some((n) => n.read_at !== null));
    } finally {
      await s.close();
    }
  });
});
