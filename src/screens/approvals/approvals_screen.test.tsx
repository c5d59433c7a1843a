/*
 * Drives the approvals screen through a scripted server, first at phone width and then at desk
 * width, and ends with the readers called directly. Each screen test lists the answers it needs by
 * method and path, presses as a user would, and then looks at the text, the navigation stack and
 * the requests sent. Server data is built in its raw snake_case form, so the readers are exercised
 * on the way to the screen. The wait after a press lets the request and the redraw finish before
 * anything is checked.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { json } from '../../../test-utils/scripted_server';
import { openStaffScreen } from '../../../test-utils/staff_session';
import { readApprovalCounts, readApprovalList, readReceipt } from '../../api/approvals';

fakeClockAndConsole();

/**
 * The keys are the server's: course_requests feeds the courses tab, and waiting_sessions has no
 * tab on this screen.
 */
const counts = json(200, {
  success: true,
  data: { registrations: 2, course_requests: 1, receipts: 3, waiting_sessions: 4 },
});
const registration = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  email: `${id}@correo.mx`,
  phone: '5512345678',
  user_type: 'client',
  status: 'pending_approval',
  approval_status: 'pending',
  email_verified: true,
  phone_verified: false,
  created_at: '2027-01-01T10:00:00Z',
  ...extra,
});
/**
 * A bill with a PDF by default, and with case fields as well. The file address names r1 whatever
 * id is passed, so a test that cares about the file of another receipt overrides it.
 */
const receipt = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'bill',
  amount: 10000,
  status: 'pending',
  payment_date: '2027-01-01T09:00:00Z',
  invoice_id: 'i1',
  invoice_number: 'F-2025-0120',
  case_id: 'c1',
  case_number: 'EXP-2025-001',
  case_title: 'Contrato mercantil',
  client_name: 'Fernando Aguilar',
  payment_method_id: 'transferencia',
  payment_method: 'Transferencia bancaria',
  reference: 'SPEI 4471029',
  description: 'Pago a factura F-2025-0120',
  receipt_filename: 'comprobante.pdf',
  receipt_type: 'application/pdf',
  receipt_size: 1200,
  receipt_url: 'https://api.test/api/staff/approvals/receipts/r1/file?e=1&s=abc',
  ...extra,
});
/**
 * Wraps the records in the server's envelope. Called with no arguments it is the answer for an
 * empty list.
 */
const list = (...data: object[]) => json(200, { success: true, data, total: data.length });
/**
 * At 12:30 UTC the local date is 1 January everywhere from UTC-12 to UTC+11, so tests may check
 * the day but not the hour.
 */
const decision = {
  decision: 'approved',
  reason: null,
  decided_at: '2027-01-01T12:30:00Z',
  decided_by: 'Andrea Molina',
};

/**
 * Has to run before the screen is rendered, because the first layout already reads the width. The
 * same size is returned whether the window or the screen is asked for.
 */
function setWindowWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
}

// Puts the real Dimensions.get back, so that one test's width doesn't carry over to the next.
afterEach(() => jest.restoreAllMocks());

describe('ApprovalsScreen on a phone', () => {
  // 412 is under the 1024 of WIDE_WINDOW, so the list takes the whole screen.
  beforeEach(() => setWindowWidth(412));

  it('shows the three tabs with their counts and the registrations, newest first as the server sends them', async () => {
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/registrations': list(
        registration('u2', 'Adriana Vázquez'),
        registration('u1', 'Jorge Mendoza'),
      ),
    });
    expect(screen.getByText('Aprobaciones')).toBeTruthy();
    expect(screen.getByText('Registros (2)')).toBeTruthy();
    expect(screen.getByText('Accesos a cursos (1)')).toBeTruthy();
    expect(screen.getByText('Pagos (3)')).toBeTruthy();
    // u2 comes before u1 as in the answer, which shows that the screen doesn't sort the rows
    // itself.
    expect(within(screen.getByTestId('approval-row-0')).getByText('Adriana Vázquez')).toBeTruthy();
    expect(within(screen.getByTestId('approval-row-1')).getByText('Jorge Mendoza')).toBeTruthy();
    // Sorted because the order in which the two requests start isn't part of the rule. The exact
    // match also shows that the lists of the other tabs aren't loaded before they are opened.
    expect(screen.server.calls().sort()).toEqual([
      'GET /staff/approvals/registrations',
      'GET /staff/approvals/summary',
    ]);
    expect(screen.queryByTestId('approvals-split')).toBeNull();
  });

  it('opens a record on its own screen (the same route with its tab and id) and approves it', async () => {
    // The list has two answers, used in turn: one with the record, then an empty one for the load
    // that follows the decision.
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/registrations': [list(registration('u2', 'Adriana Vázquez')), list()],
      'GET /staff/approvals/registrations/u2': json(200, {
        success: true,
        data: { ...registration('u2', 'Adriana Vázquez'), decision: null },
      }),
      'POST /staff/approvals/registrations/u2/approve': json(200, {
        success: true,
        message: 'Registro aprobado',
        data: { ...registration('u2', 'Adriana Vázquez', { status: 'active', approval_status: 'approved' }), decision },
      }),
    });
    fireEvent.press(screen.getByTestId('approval-row-0'));
    await wait();
    expect(screen.currentRoute()).toMatchObject({
      name: 'ApprovalsScreen',
      params: { tab: 'registrations', id: 'u2' },
    });
    // The same route twice means the record was pushed on top of the list, so Back returns to it.
    expect(screen.stack()).toEqual(['ApprovalsScreen', 'ApprovalsScreen']);
    expect(screen.getByText('Registro')).toBeTruthy();
    expect(screen.getByText('u2@correo.mx')).toBeTruthy();
    expect(screen.getByText('Correo verificado')).toBeTruthy();
    expect(screen.getByText('Teléfono sin verificar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('approval-approve'));
    await wait();
    const post = screen.server.requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/staff/approvals/registrations/u2/approve');
    // An approval carries no reason, and the body is an empty object.
    expect(post.json).toEqual({});
    expect(screen.getByText('Registro aprobado')).toBeTruthy();
    // The pattern stops after the date because the hour depends on the time zone of the machine.
    expect(screen.getByText(/^Aprobado por Andrea Molina · 01 ene 2027/)).toBeTruthy();
    // The reply brought a decision, so the decision card has taken the place of the buttons.
    expect(screen.queryByTestId('approval-approve')).toBeNull();

    // The list below loaded again: the record has left it.
    fireEvent.press(screen.getByTestId('approvals-back'));
    await wait();
    expect(screen.getByText('No hay registros pendientes de aprobación')).toBeTruthy();
  });

  it('asks for a reason before a rejection, and sends it trimmed', async () => {
    // The server sends the id as the number 7 while the route holds the text "7". The list is
    // empty here, so the detail can come only from its own load.
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/course-requests': list(),
      'GET /staff/approvals/course-requests/7': json(200, {
        success: true,
        data: {
          id: 7,
          course_id: 'oratoria',
          course_title: 'Oratoria en audiencias',
          price: 1500,
          student_id: '127',
          student_name: 'Mónica Torres',
          student_email: 'monica@correo.mx',
          status: 'pending',
          requested_at: '2027-01-01T08:00:00Z',
          decision: null,
        },
      }),
      'POST /staff/approvals/course-requests/7/reject': json(200, {
        success: true,
        message: 'Solicitud de acceso rechazada',
        data: {
          id: 7,
          course_title: 'Oratoria en audiencias',
          student_name: 'Mónica Torres',
          status: 'rejected',
          decision: { ...decision, decision: 'rejected', reason: 'Falta el pago' },
        },
      }),
    });
    // Opens the record directly, without passing through a row. The screen mounts with an id at
    // phone width, which is the condition for showing the detail alone.
    await act(() => screen.navigation.dispatch(StackActions.push('ApprovalsScreen', { tab: 'courses', id: '7' })));
    await wait();
    expect(screen.getByText('Oratoria en audiencias')).toBeTruthy();
    expect(screen.getByText('$1500.00')).toBeTruthy();

    // The first press only opens the sheet. The second submits it empty, to bring out the error.
    fireEvent.press(screen.getByTestId('approval-reject'));
    fireEvent.press(screen.getByTestId('approval-reason-submit'));
    await wait();
    expect(screen.getByText('Escribe el motivo del rechazo')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('approval-reason'), 'x'.repeat(501));
    fireEvent.press(screen.getByTestId('approval-reason-submit'));
    await wait();
    expect(screen.getByText('El motivo admite hasta 500 caracteres')).toBeTruthy();
    // Neither the empty reason nor the one of 501 characters reached the server.
    expect(screen.server.requests.filter((r) => r.method === 'POST')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('approval-reason'), '  Falta el pago  ');
    fireEvent.press(screen.getByTestId('approval-reason-submit'));
    await wait();
    const post = screen.server.requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/staff/approvals/course-requests/7/reject');
    // The spaces typed around the reason are gone from the request.
    expect(post.json).toEqual({ reason: 'Falta el pago' });
    // The sheet closes only once the server has accepted the refusal.
    expect(screen.queryByTestId('approval-reason-sheet')).toBeNull();
    expect(screen.getByText(/^Rechazado por Andrea Molina/)).toBeTruthy();
    expect(screen.getByText('Falta el pago')).toBeTruthy();
  });

  it('confirms a receipt and opens its PDF through the URL launcher; a refusal shows in the message bar', async () => {
    // The confirm call answers 409, as when the payment has already been decided elsewhere.
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/receipts': list(receipt('r1')),
      'GET /staff/approvals/receipts/r1': json(200, { success: true, data: { ...receipt('r1'), decision: null } }),
      'POST /staff/approvals/receipts/r1/confirm': json(409, { success: false, error: 'Este pago ya fue revisado' }),
    });
    await act(() => screen.navigation.dispatch(StackActions.push('ApprovalsScreen', { tab: 'receipts', id: 'r1' })));
    await wait();
    expect(screen.getByText('Factura F-2025-0120')).toBeTruthy();
    expect(screen.getByText('Fernando Aguilar')).toBeTruthy();
    expect(screen.getByText('$10000.00')).toBeTruthy();
    expect(screen.getByText('Transferencia bancaria')).toBeTruthy();
    expect(screen.getByText('SPEI 4471029')).toBeTruthy();

    fireEvent.press(screen.getByTestId('approval-receipt-open'));
    await wait();
    // The address is launched exactly as the server gave it, query included.
    expect(screen.services.urlLauncher.launched).toEqual([
      'https://api.test/api/staff/approvals/receipts/r1/file?e=1&s=abc',
    ]);

    fireEvent.press(screen.getByTestId('approval-approve'));
    await wait();
    expect(screen.server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/staff/approvals/receipts/r1/confirm',
    });
    // The server's own sentence is shown, behind the prefix the message bar puts before errors.
    expect(screen.getByText('Error: Exception: Este pago ya fue revisado')).toBeTruthy();
    // A failed call leaves the record undecided, so the buttons stay and staff can try again.
    expect(screen.getByTestId('approval-approve')).toBeTruthy();
  });

  it('shows an image receipt in place and over the whole window', async () => {
    // The image type selects the picture view instead of the frame and button. With kind "case"
    // the heading comes from the case number.
    const image = receipt('r2', {
      kind: 'case',
      invoice_number: null,
      receipt_type: 'image/png',
      receipt_filename: 'deposito.png',
      receipt_url: 'https://api.test/api/staff/approvals/receipts/r2/file?s=x',
    });
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/receipts': list(image),
      'GET /staff/approvals/receipts/r2': json(200, { success: true, data: { ...image, decision: null } }),
    });
    await act(() => screen.navigation.dispatch(StackActions.push('ApprovalsScreen', { tab: 'receipts', id: 'r2' })));
    await wait();
    expect(screen.getByText('Expediente EXP-2025-001')).toBeTruthy();
    // No wait is needed around the zoom, since opening and closing it is local state with no
    // request.
    fireEvent.press(screen.getByTestId('approval-receipt-image'));
    expect(screen.getByTestId('approval-receipt-zoom')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approval-receipt-zoom-close'));
    expect(screen.queryByTestId('approval-receipt-zoom')).toBeNull();
  });

  // The list has never had data here, so the error takes its whole place.
  it('shows a failed list load in place of the list', async () => {
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/registrations': json(403, {
        success: false,
        error: 'Esta sección es solo para el personal del despacho',
      }),
    });
    expect(screen.getByText('Error: Exception: Esta sección es solo para el personal del despacho')).toBeTruthy();
  });
});

describe('ApprovalsScreen on a wide window', () => {
  // 1280 is over the 1024 of WIDE_WINDOW, so the split layout is drawn.
  beforeEach(() => setWindowWidth(1280));

  it('shows the list and the chosen record side by side, choosing without a new screen', async () => {
    const screen = await openStaffScreen('ApprovalsScreen', {
      'GET /staff/approvals/summary': counts,
      'GET /staff/approvals/receipts': list(receipt('r1'), receipt('r0', { client_name: 'Lucía Hernández' })),
      'GET /staff/approvals/registrations': list(),
      'GET /staff/approvals/receipts/r0': json(200, {
        success: true,
        data: { ...receipt('r0', { client_name: 'Lucía Hernández' }), decision: null },
      }),
    });
    expect(screen.getByTestId('approvals-split')).toBeTruthy();
    // No id in the route yet, so the right side asks for a choice.
    expect(screen.getByText('Elige una solicitud para ver su detalle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approvals-tab-receipts'));
    await wait();
    // Changing the tab clears the id, as a record belongs to the tab it was chosen in.
    expect(screen.currentRoute()?.params).toEqual({ tab: 'receipts', id: undefined });
    fireEvent.press(screen.getByTestId('approval-row-1'));
    await wait();
    // Choosing changed the params of the one screen; nothing was pushed.
    expect(screen.stack()).toEqual(['ApprovalsScreen']);
    expect(screen.currentRoute()?.params).toEqual({ tab: 'receipts', id: 'r0' });
    // The client's name stands in the row and in the detail, so an unscoped search would find two
    // matches and throw.
    const detail = within(screen.getByTestId('approval-detail'));
    expect(detail.getByText('Lucía Hernández')).toBeTruthy();
    expect(screen.getByTestId('approval-row-1').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('the approvals readers', () => {
  it('read a receipt with defaults, and keep only web addresses as its file', () => {
    // The number 5 becomes the text "5" and the text "12.5" a number. A missing kind reads as a
    // case, and a missing client gets a general name.
    expect(readReceipt({ id: 5, amount: '12.5', receipt_url: 'javascript:alert(1)' })).toMatchObject({
      id: '5',
      kind: 'case',
      amount: 12.5,
      clientName: 'Cliente',
      fileUrl: null,
      decision: null,
    });
  });

  // An array in place of the envelope and an object in place of the list both fail, so a malformed
  // answer can't pass for an empty list.
  it('fail with the app’s own error on a bad envelope, and with the server’s text on a refusal', () => {
    expect(() => readApprovalList('receipts', [])).toThrow('Respuesta inválida del servidor');
    expect(() => readApprovalList('receipts', { success: true, data: {} })).toThrow('Respuesta inválida del servidor');
    expect(() => readApprovalCounts({ success: false, error: 'No' })).toThrow('No');
    // A negative count becomes 0, a missing one 0, and 2.7 is cut to 2.
    expect(readApprovalCounts({ success: true, data: { registrations: -1, receipts: 2.7 } })).toEqual({
      registrations: 0,
      courses: 0,
      receipts: 2,
    });
  });
});
