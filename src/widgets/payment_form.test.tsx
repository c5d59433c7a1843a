/*
 * Mounts the payment form alone, with mock handlers and test services, and drives it through its
 * testIDs as a user would. Each test starts with `openForm`, which hands back the services and
 * handlers it made. A test can therefore queue the file chooser's next answer before pressing the
 * receipt button, then check which handler the save reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestServices, renderWithServices } from '../../test-utils/render';
import { PaymentForm, type PaymentFormProps } from './payment_form';

const METHODS = [
  { id: 'b-1', name: 'Tarjeta' },
  { id: 'b-2', name: 'Depósito' },
];
const RECEIPT = { name: 'factura.pdf', mimeType: 'application/pdf', uri: 'file:///cache/factura.pdf' };

/** The form on its own, as another screen (a bill's payment) would use it. */
async function openForm(props: Partial<PaymentFormProps> = {}) {
  const services = createTestServices();
  // The form's labels come from the language service and the tests match their exact words, so it
  // must be ready before the first render.
  await services.language.ready;
  const handlers = { onClose: jest.fn(), onMissingReceipt: jest.fn(), onSubmit: jest.fn() };
  // `props` is spread last, so a test's own values win over the defaults; a handler overridden
  // this way would not be the mock that is returned.
  renderWithServices(<PaymentForm remaining={0} methods={METHODS} {...handlers} {...props} />, services);
  return { services, ...handlers };
}

// Fake timers: the text fields' own timers (the placeholder's delay) then run inside the
// test's waits (act), not at random between them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentForm', () => {
  it('hands over the entry with the chosen method, the note and the picked receipt', async () => {
    const { services, onSubmit, onMissingReceipt } = await openForm({ remaining: 80 });
    expect(screen.getByText('Registrar Pago')).toBeTruthy();
    expect(screen.getByTestId('payment-amount').props.value).toBe('80.00');
    expect(screen.getByText('Pendiente: $80.00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-method-b-2'));
    fireEvent.changeText(screen.getByTestId('payment-reference'), 'Ficha 22');
    // Set before the press, because pressing the button asks the chooser for a file straight away.
    services.filePicker.next = RECEIPT;
    await act(async () => fireEvent.press(screen.getByTestId('payment-receipt')));
    expect(await screen.findByText('Comprobante adjunto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-save'));

    expect(services.filePicker.requests).toHaveLength(1);
    expect(onMissingReceipt).not.toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledWith({ methodId: 'b-2', receipt: RECEIPT, reference: 'Ficha 22', amount: 80 });
  });

  it.each([
    ['no amount', '', 'Requerido'],
    ['a comma amount', '12,50', 'Inválido'],
  ])('refuses %s and sends nothing', async (_, amount, message) => {
    const { onSubmit, onMissingReceipt } = await openForm();
    fireEvent.changeText(screen.getByTestId('payment-amount'), amount);
    // No receipt is attached here either, yet `onMissingReceipt` stays silent: the field checks
    // come first and stop the save.
    fireEvent.press(screen.getByTestId('payment-save'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onMissingReceipt).not.toHaveBeenCalled();
  });

  it('reports a missing receipt, and a failing file chooser leaves the form as it was', async () => {
    const { services, onSubmit, onMissingReceipt } = await openForm({ remaining: 5 });
    // An `Error` as the next answer makes the pick fail; the form catches it, so the button keeps
    // its unattached label.
    services.filePicker.next = new Error('sin permiso');
    await act(async () => fireEvent.press(screen.getByTestId('payment-receipt')));
    expect(screen.getByText('Adjuntar imagen o documento')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-save'));
    expect(onMissingReceipt).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('asks for a method when the firm has none, and closes with its close control', async () => {
    // With no methods nothing can be preselected, while the amount opens as "5.00" and passes,
    // leaving the method as the only error.
    const { onClose, onSubmit } = await openForm({ remaining: 5, methods: [] });
    fireEvent.press(screen.getByTestId('payment-save'));
    expect(screen.getByText('Selecciona un método')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('payment-sheet-dismiss'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
