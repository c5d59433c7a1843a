/*
 * Opens the bill list as a client and as an admin and checks the two forms it takes: one summed
 * card per case for the client, one card per invoice for the firm. `openBills` signs the user in,
 * scripts the server and waits before handing the screen back. The last group sends a reply in two
 * pieces to check that the firm's list shows its first rows early, while the client's list waits
 * for the end because its sums need every bill.
 */
import { act, fireEvent, screen as rn, waitFor, within } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { client } from '../../../test-utils/people';
import { openSignedIn } from '../../../test-utils/render';
import { json, type Responder, scriptedServer, streamedJson } from '../../../test-utils/scripted_server';
import { FIRST_ROWS } from '../../api/first_rows';

/**
 * The space in the tenant id is there to be encoded: the routes below expect `firm%201`, so an
 * unescaped id would not match them.
 */
const admin = { id: 502, name: 'Admin', tenant_id: 'firm 1', user_type: 'admin' };

fakeClockAndConsole();

/**
 * The wait lets the first reply be handled, so tests can look at the list at once. The tests of a
 * split reply depend on it, as they check the state between the two pieces.
 */
async function openBills(user: Record<string, unknown>, routes: Record<string, Responder>) {
  const screen = await openSignedIn('BillsScreen', { as: user, server: scriptedServer(routes) });
  await wait();
  return screen;
}

/**
 * The cases alternate so that grouping has to gather bills that are not neighbours. The third bill
 * has no case type and amounts given as text, and the fourth is cancelled but still counts in its
 * case's total.
 */
const CLIENT_BILLS = [
  { id: 'b1', invoice_number: 'F-1', case_id: 'c-lab', case_type: 'Derecho Laboral', balance: 4500, total: 4500 },
  {
    id: 'b2',
    invoice_number: 'F-2',
    case_id: 'c-fam',
    case_type: 'Derecho Familiar',
    balance: 25000,
    total: 30000,
    paid_amount: 5000,
  },
  { id: 'b3', invoice_number: 'F-3', case_id: 'c-lab', balance: 0, total: '18000', paid_amount: '18000' },
  { id: 'b4', invoice_number: 'F-4', case_id: 'c-fam', status: 'cancelled', balance: 0, total: 2500 },
  { id: 'b5', invoice_number: 'F-5', case_id: 'c-fam', status: 'paid', balance: 0, total: 15000, paid_amount: 15000 },
];

describe('BillsScreen for a client', () => {
  // The labor case adds up to 4500 + 18000 = 22500 in total with 18000 paid. The family case has
  // 30000 + 2500 + 15000 = 47500 in total, 5000 + 15000 = 20000 paid and 25000 still due.
  it('shows one card per case with its bill count and sums, and opens the first bill of the case', async () => {
    const screen = await openBills(client, {
      'GET /portal/bills': json(200, { success: true, data: CLIENT_BILLS }),
      'GET /portal/bills/b2': json(200, { success: true, data: CLIENT_BILLS[1] }),
    });
    expect(await rn.findByText('Facturas')).toBeTruthy();
    const labor = within(rn.getByTestId('bill-group-0'));
    expect(labor.getByText('Derecho Laboral')).toBeTruthy();
    expect(labor.getByText('2 facturas')).toBeTruthy();
    expect(['Saldo Pendiente', 'Monto Total', 'Pagado'].map((t) => labor.getByText(t))).toHaveLength(3);
    expect(['$4500.00', '$22500.00', '$18000.00'].map((t) => labor.getByText(t))).toHaveLength(3);
    const family = within(rn.getByTestId('bill-group-1'));
    expect(family.getByText('3 facturas')).toBeTruthy();
    expect(['$25000.00', '$47500.00', '$20000.00'].map((t) => family.getByText(t))).toHaveLength(3);
    // Five bills make two cards, so a third one would mean a case had been split.
    expect(rn.queryByTestId('bill-group-2')).toBeNull();
    expect(screen.server.calls()).toEqual(['GET /portal/bills']);

    // The family card stands for three bills, and pressing it opens b2, the first of them in
    // received order. The route for b2 is scripted because the detail screen loads it on arrival.
    fireEvent.press(rn.getByTestId('bill-group-1'));
    await waitFor(() => expect(screen.currentRoute()?.name).toBe('BillDetailScreen'));
    expect(screen.currentRoute()?.params).toEqual({ billId: 'b2', invoiceNumber: 'F-2' });
  });

  // The record has no case, so the card takes the client's name. The numeric id 9 has to reach the
  // route as the text '9', and the placeholder number travels with it as the title of the next
  // screen.
  it('shows no count on a case with a single bill, and "---" for a bill without a number', async () => {
    const screen = await openBills(client, {
      'GET /portal/bills': json(200, { success: true, data: [{ id: 9, client_name: 'Lucía Hernández' }] }),
    });
    const card = within(await rn.findByTestId('bill-group-0'));
    expect(card.getByText('Lucía Hernández')).toBeTruthy();
    expect(card.queryByText(/facturas/)).toBeNull();
    fireEvent.press(rn.getByTestId('bill-group-0'));
    await waitFor(() => expect(screen.currentRoute()?.params).toEqual({ billId: '9', invoiceNumber: '---' }));
  });

  // A missing list is treated like an empty one. The last row has status 200 with `success:
  // false`, which must count as an error: the status alone does not decide it.
  it.each([
    ['no bills', json(200, { success: true, data: [] }), 'No tienes facturas registradas.'],
    ['no data at all', json(200, { success: true }), 'No tienes facturas registradas.'],
    [
      'a refusal',
      json(403, { success: false, error: 'Esta sección es solo para clientes' }),
      'Error: Exception: Esta sección es solo para clientes',
    ],
    ['a refused reply', json(200, { success: false, error: 'Sin acceso' }), 'Error: Exception: Sin acceso'],
  ])('shows %s', async (_, reply, message) => {
    await openBills(client, { 'GET /portal/bills': reply });
    expect(await rn.findByText(message)).toBeTruthy();
  });
});

describe('BillsScreen for staff', () => {
  // The three invoices cover the states and the gaps: 'partial' is shown as "Pendiente", an
  // unreadable or missing date becomes "N/A", the text '200.5' gains its second decimal, and a
  // missing total reads as $0.00.
  it("lists an admin's firm invoices one by one, each with its state, a cancelled one as cancelled", async () => {
    const screen = await openBills(admin, {
      'GET /invoices?tenant_id=firm%201': json(200, {
        success: true,
        data: [
          { id: 'i1', invoice_number: 'F-9', issue_date: '2025-03-05T12:00:00', total: 1500, status: 'paid' },
          { id: 'i2', invoice_number: 'F-8', total: '200.5', status: 'cancelled' },
          { id: 'i3', invoice_number: 'F-7', issue_date: 'nunca', status: 'partial' },
        ],
      }),
    });
    const first = within(await rn.findByTestId('bill-card-0'));
    expect(first.getByText('Factura #F-9')).toBeTruthy();
    expect(first.getByText('Servicios Legales - Mar 2025')).toBeTruthy();
    expect(first.getByText('$1500.00')).toBeTruthy();
    expect(within(rn.getByTestId('bill-card-0-status')).getByText('Pagado')).toBeTruthy();
    expect(within(rn.getByTestId('bill-card-1-status')).getByText('Cancelado')).toBeTruthy();
    expect(within(rn.getByTestId('bill-card-1')).getByText('$200.50')).toBeTruthy();
    const third = within(rn.getByTestId('bill-card-2'));
    expect(third.getByText('Servicios Legales - N/A')).toBeTruthy();
    expect(third.getByText('Pendiente')).toBeTruthy();
    expect(third.getByText('$0.00')).toBeTruthy();
    expect(screen.server.calls()).toEqual(['GET /invoices?tenant_id=firm%201']);

    // Unlike a case card, a staff card leads to its own invoice, so the second card has to pass i2
    // and not the first id in the list.
    fireEvent.press(rn.getByTestId('bill-card-1'));
    await waitFor(() => expect(screen.currentRoute()?.params).toEqual({ billId: 'i2', invoiceNumber: 'F-8' }));
  });
});

describe('BillsScreen with a long list that arrives in pieces', () => {
  /** The reply's text cut after `first` bills; the rest comes when the test lets it. */
  function arriving(body: { data: object[] }, first: number) {
    const whole = JSON.stringify(body);
    const list = JSON.stringify(body.data.slice(0, first));
    // Finds the point right after the last of the `first` bills by searching for the shortened
    // list without its closing bracket. For `{"data":[1,2,3]}` cut after one entry, `[1` is found
    // at 8 and `[1]` has length 3, so the cut is 8 + 3 - 1 = 10: the first piece is `{"data":[1`
    // and the rest `,2,3]}`.
    const cut = whole.indexOf(list.slice(0, -1)) + list.length - 1;
    // Holds a placeholder until the promise's executor replaces it, which happens at once, before
    // the function returns. The returned `release` reads the variable when it is called, and runs
    // it inside `act` so the updates it sets off are handled.
    let release: () => void = () => undefined;
    const rest = new Promise<string>((resolve) => (release = () => resolve(whole.slice(cut))));
    return { reply: streamedJson(200, [whole.slice(0, cut), rest]), release: () => act(async () => release()) };
  }
  const bills = Array.from({ length: 40 }, (_, i) => ({ id: `i${i}`, invoice_number: `F-${i}`, total: i }));

  // Twelve invoices have arrived but the list is still open JSON, so the screen has to show rows
  // from an unfinished reply. It then holds `FIRST_ROWS` of them, and all 40 after the release.
  it("shows the firm's first invoices while the rest arrives, then all of them, from one request", async () => {
    const stream = arriving({ success: true, data: bills, total: 40 } as { data: object[] }, 12);
    const screen = await openBills(admin, { 'GET /invoices?tenant_id=firm%201': stream.reply });
    expect(rn.queryByTestId('bills-loading')).toBeNull();
    expect(within(rn.getByTestId('bill-card-0')).getByText('Factura #F-0')).toBeTruthy();
    expect(rn.getByTestId('bills-list').props.data).toHaveLength(FIRST_ROWS);
    await stream.release();
    await wait();
    expect(rn.getByTestId('bills-list').props.data).toHaveLength(40);
    // The early rows and the full list must come from the same reply, not from a short request
    // followed by a full one.
    expect(screen.server.calls()).toEqual(['GET /invoices?tenant_id=firm%201']);
  });

  // Each bill owes 1, so the balance on the card equals the number of bills counted: $40.00 proves
  // that all were summed. After twelve bills the sum would be wrong, which is why the loading
  // state has to stay until the second piece arrives.
  it("waits for a client's whole list, whose cases are summed", async () => {
    const many = bills.map((b) => ({ ...b, case_id: 'c1', case_type: 'Derecho Civil', balance: 1 }));
    const stream = arriving({ success: true, data: many } as { data: object[] }, 12);
    await openBills(client, { 'GET /portal/bills': stream.reply });
    expect(rn.getByTestId('bills-loading')).toBeTruthy();
    await stream.release();
    await wait();
    expect(within(rn.getByTestId('bill-group-0')).getByText('40 facturas')).toBeTruthy();
    expect(within(rn.getByTestId('bill-group-0')).getByText('$40.00')).toBeTruthy();
  });
});
