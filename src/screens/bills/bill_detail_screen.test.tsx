/*
 * Opens the bill detail screen as a signed-in client against a scripted server and checks what is
 * drawn, what is posted and when the bill is read again. Tests go through `openBill`, which
 * supplies a default reply for the bill that a test can override, and `historyOf` turns the drawn
 * payment rows into plain arrays for comparison. The payment tests follow one order: open the
 * sheet, queue a file in the fake picker, attach it, then save. Requests recorded by the server
 * show whether a payment went out and that the bill is reloaded after the success dialog closes.
 */
import { act, fireEvent, screen as rn, waitFor, within } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { openSignedIn } from '../../../test-utils/render';
import { json, type Responder, scriptedServer } from '../../../test-utils/scripted_server';

fakeClockAndConsole();

/**
 * The figures agree with each other: payments of 5000 and 3000 make the 8000 paid, and 30000 less
 * 8000 leaves 22000. The second line has no description or unit price and an amount that is not a
 * number, so it exercises the fallbacks. Changing a figure here changes the expected balances in
 * several tests.
 */
const BILL = {
  id: 'b2',
  invoice_number: 'F-2025-0107',
  status: 'partial',
  issue_date: '2025-02-25T16:00:00',
  total: 30000,
  balance: 22000,
  paid_amount: 8000,
  case_id: 'c-fam',
  items: [
    { description: 'Asistencia a audiencias', quantity: 3, unit_price: 6000, amount: 18000 },
    { quantity: '1.5', amount: 'x' },
  ],
  payments: [
    { amount: 5000, payment_date: '2025-03-02T18:00:00' },
    { amount: 3000, payment_date: '2025-02-10T18:00:00' },
  ],
};

const RECEIPT = { name: 'recibo.pdf', mimeType: 'application/pdf', uri: 'file:///recibo.pdf' };

/**
 * `routes` is spread after the default reply, so a test that passes its own 'GET /portal/bills/b2'
 * replaces it and the `bill` argument then has no effect. An array of replies serves successive
 * requests to the same route.
 */
async function openBill(routes: Record<string, Responder | Responder[]>, bill = BILL) {
  const server = scriptedServer({ 'GET /portal/bills/b2': json(200, { success: true, data: bill }), ...routes });
  const screen = await openSignedIn('BillDetailScreen', {
    as: 'client',
    server,
    params: { billId: 'b2', invoiceNumber: 'F-2025-0107' },
  });
  await wait();
  return screen;
}

/**
 * Reads each row as [amount, balance left, date], in screen order. The anchored pattern with
 * digits keeps out other ids that share the prefix, such as `bill-payment-0-remaining` and
 * `bill-payment-success`. The texts are read from `props.children`, so each has to be drawn as one
 * string, not as several pieces.
 */
const historyOf = () =>
  rn.queryAllByTestId(/^bill-payment-\d+$/).map((row) => {
    const texts = within(row);
    return [
      texts.getByText(/^\+\$/).props.children,
      texts.getByTestId(/-remaining$/).props.children,
      texts.getByText(/^\d\d \w{3}, \d{4}$|^-$/).props.children,
    ];
  });

describe('BillDetailScreen', () => {
  it('shows the summary, the balance, the lines and the history newest first with the balance left', async () => {
    await openBill({});
    expect(await rn.findByText('Detalle de Factura F-2025-0107')).toBeTruthy();
    const summary = within(rn.getByTestId('bill-summary'));
    expect(summary.getByText('MONTO TOTAL')).toBeTruthy();
    expect(summary.getByText('PENDIENTE')).toBeTruthy();
    expect(summary.getByText('$30000.00')).toBeTruthy();
    expect(summary.getByText('#F-2025-0107')).toBeTruthy();
    expect(summary.getByText('25 Feb, 2025')).toBeTruthy();
    expect(within(rn.getByTestId('bill-balance')).getByText('$22000.00')).toBeTruthy();
    const first = within(rn.getByTestId('bill-item-0'));
    expect(first.getByText('Asistencia a audiencias')).toBeTruthy();
    // The two spaces before "@" are part of the expected text, and the unit price is written
    // without decimals, unlike the line amount.
    expect(first.getByText('3 x  @ $6000')).toBeTruthy();
    expect(first.getByText('$18000.00')).toBeTruthy();
    const second = within(rn.getByTestId('bill-item-1'));
    // `getByText` throws when a text is absent, so the lookups do the checking and the length
    // merely closes the assertion. A missing description reads "Item", the quantity '1.5' is kept,
    // and a missing price or unreadable amount counts as 0.
    expect(['Item', '1.5 x  @ $0', '$0.00'].map((t) => second.getByText(t))).toHaveLength(3);
    expect(rn.getByText('Historial de Pagos')).toBeTruthy();
    // The balance runs from the oldest payment up: 30000 - 3000 = 27000 after 10 February, then
    // 27000 - 5000 = 22000 after 2 March. The rows are then shown in reverse, so the top one
    // matches the balance card.
    expect(historyOf()).toEqual([
      ['+$5000.00', '$22000.00', '02 Mar, 2025'],
      ['+$3000.00', '$27000.00', '10 Feb, 2025'],
    ]);
    expect(rn.getByTestId('bill-pay')).toBeTruthy();
  });

  it.each([
    ['cancelled', 'CANCELADO'],
    ['paid', 'PAGADO'],
  ])('shows a %s bill without the balance card and the payment button', async (status, tag) => {
    // The balance stays at 22000 here, which shows that the state of the bill, not the amount
    // owed, hides the card and the button. The empty payment list is what removes the history
    // heading.
    await openBill({}, { ...BILL, status, payments: [] } as typeof BILL);
    expect(await rn.findByText(tag)).toBeTruthy();
    expect(rn.queryByTestId('bill-balance')).toBeNull();
    expect(rn.queryByTestId('bill-pay')).toBeNull();
    expect(rn.queryByText('Historial de Pagos')).toBeNull();
  });

  it.each([
    ['an empty reply', json(200, { success: true, data: null }), 'No details found'],
    [
      'a refusal',
      json(404, { success: false, error: 'Factura no encontrada' }),
      'Error: Exception: Factura no encontrada',
    ],
  ])('shows %s', async (_, reply, text) => {
    // This reply takes the place of the default one. Null data leads to the empty message, while
    // the 404 leads to the error state with the server's own text.
    await openBill({ 'GET /portal/bills/b2': reply });
    expect(await rn.findByText(text)).toBeTruthy();
    // Without a bill there is nothing to pay, so the button has to be absent in both cases.
    expect(rn.queryByTestId('bill-pay')).toBeNull();
  });

  it('offers the pending amount, sends the payment with its receipt, and after the dialog shows the new history', async () => {
    const paidBill = {
      ...BILL,
      balance: 17000,
      paid_amount: 13000,
      payments: [...BILL.payments, { amount: 5000, payment_date: '2025-03-12T09:00:00' }],
    };
    // The first GET reply serves the opening of the screen and the second serves the reload after
    // the dialog. If the screen reloaded at another moment, the counts of GET calls below would
    // give it away.
    const screen = await openBill({
      'GET /portal/bills/b2': [json(200, { success: true, data: BILL }), json(200, { success: true, data: paidBill })],
      'POST /portal/payments': json(201, { success: true }),
    });
    fireEvent.press(await rn.findByTestId('bill-pay'));
    const sheet = within(await rn.findByTestId('payment-sheet'));
    expect(sheet.getByText('Registrar Pago')).toBeTruthy();
    expect(sheet.getByText('Monto')).toBeTruthy();
    // The field starts with the whole pending amount, written with two decimals and no currency
    // sign so that it can be edited as a number.
    expect(rn.getByTestId('payment-amount').props.value).toBe('22000.00');
    expect(sheet.getByText('Pendiente: $22000.00')).toBeTruthy();
    expect(['Transferencia', 'Efectivo', 'Tarjeta', 'Depósito'].map((t) => sheet.getByText(t))).toHaveLength(4);
    expect(rn.getByTestId('payment-method-transfer').props.accessibilityState).toMatchObject({ checked: true });

    // The picker's answer has to be queued before the press, since the press is what asks for a
    // file. The async `act` lets the resulting state change finish before the next check.
    screen.services.filePicker.next = RECEIPT;
    await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    expect(sheet.getByText('Comprobante adjunto')).toBeTruthy();
    fireEvent.changeText(rn.getByTestId('payment-amount'), '5000');
    fireEvent.press(rn.getByTestId('payment-method-deposit'));
    fireEvent.changeText(rn.getByTestId('payment-reference'), 'SPEI 777');
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));

    expect(await rn.findByText('Pago registrado exitosamente')).toBeTruthy();
    const [sent] = screen.server.requests.filter((r) => r.method === 'POST');
    expect(sent.path).toBe('/portal/payments');
    // The comparison covers order as well as content. The typed '5000' is sent as '5000.0', and
    // the method goes as its code, not as its label.
    expect(sent.form).toEqual([
      ['case_id', 'c-fam'],
      ['invoice_id', 'b2'],
      ['amount', '5000.0'],
      ['reference', 'SPEI 777'],
      ['description', 'Pago a factura F-2025-0107'],
      ['notes', 'Registrado desde App Móvil'],
      ['payment_method', 'deposit'],
      ['receipt', { fileName: 'recibo.pdf', type: 'application/pdf' }],
    ]);
    // The payment has succeeded but the bill has been read once so far: the reload waits until the
    // dialog is closed.
    expect(screen.server.calls().filter((c) => c.startsWith('GET'))).toHaveLength(1);

    fireEvent.press(rn.getByTestId('bill-payment-success-ok'));
    // With the new payment the sum is 3000 + 5000 + 5000 = 13000, so the newest row leaves 30000 -
    // 13000 = 17000, the same figure as the reloaded balance card.
    await waitFor(() => expect(historyOf()[0]).toEqual(['+$5000.00', '$17000.00', '12 Mar, 2025']));
    expect(within(rn.getByTestId('bill-balance')).getByText('$17000.00')).toBeTruthy();
    expect(screen.server.calls().filter((c) => c.startsWith('GET'))).toHaveLength(2);

    // The sheet opens again with the method chosen last and no receipt.
    fireEvent.press(rn.getByTestId('bill-pay'));
    await rn.findByTestId('payment-sheet');
    expect(rn.getByTestId('payment-method-deposit').props.accessibilityState).toMatchObject({ checked: true });
    expect(rn.getByText('Adjuntar imagen o documento')).toBeTruthy();
  });

  // A balance of 0 is not taken as settled while the state is still open: the sheet offers 3000 -
  // 2300 = 700. The form has to start at `invoice_id`, which proves that `case_id` is left out and
  // not sent empty, whereas an empty reference is still sent.
  it('offers total less paid when the balance is 0, leaves a bill without a case out of case_id', async () => {
    const screen = await openBill({ 'POST /portal/payments': json(201, { success: true }) }, {
      ...BILL,
      case_id: null,
      balance: 0,
      total: 3000,
      paid_amount: 2300,
    } as unknown as typeof BILL);
    fireEvent.press(await rn.findByTestId('bill-pay'));
    await rn.findByTestId('payment-sheet');
    expect(rn.getByTestId('payment-amount').props.value).toBe('700.00');
    screen.services.filePicker.next = RECEIPT;
    await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    await rn.findByText('Pago registrado exitosamente');
    const [sent] = screen.server.requests.filter((r) => r.method === 'POST');
    expect(sent.form?.slice(0, 3)).toEqual([
      ['invoice_id', 'b2'],
      ['amount', '700.0'],
      ['reference', ''],
    ]);
  });

  // The two refusals are tried one at a time. First the amount is valid and the receipt is
  // missing, and the sheet stays open so the client can attach one. Then the receipt is present
  // and the amount is 0, so the second message can't come from the receipt rule.
  it('refuses an amount of 0 with "Monto inválido" and a missing receipt in an orange bar, sending nothing', async () => {
    const screen = await openBill({});
    fireEvent.press(await rn.findByTestId('bill-pay'));
    await rn.findByTestId('payment-sheet');
    fireEvent.changeText(rn.getByTestId('payment-amount'), '10');
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    expect(await rn.findByText('Debe adjuntar un comprobante o factura para registrar el pago.')).toBeTruthy();
    expect(rn.getByTestId('message-bar-warning')).toBeTruthy();
    expect(rn.getByTestId('payment-sheet')).toBeTruthy();

    screen.services.filePicker.next = RECEIPT;
    await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    fireEvent.changeText(rn.getByTestId('payment-amount'), '0');
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    expect(await rn.findByText('Monto inválido')).toBeTruthy();
    // Checked after both attempts, so neither may have reached the server.
    expect(screen.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // A refusal after sending must leave the old balance in place, because nothing was recorded: no
  // success dialog appears, and the bill already loaded is drawn again once the request ends.
  it("reports a refused payment in a red bar with the server's text and keeps the bill", async () => {
    const screen = await openBill({
      'POST /portal/payments': json(409, { success: false, error: 'La factura está cancelada' }),
    });
    fireEvent.press(await rn.findByTestId('bill-pay'));
    await rn.findByTestId('payment-sheet');
    screen.services.filePicker.next = RECEIPT;
    await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    expect(await rn.findByText('Error: Exception: La factura está cancelada')).toBeTruthy();
    expect(rn.getByTestId('message-bar-error')).toBeTruthy();
    expect(rn.queryByText('Pago registrado exitosamente')).toBeNull();
    expect(within(rn.getByTestId('bill-balance')).getByText('$22000.00')).toBeTruthy();
  });
});
