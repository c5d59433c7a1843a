/*
 * Drives the case detail screen through the app's navigation against a scripted server, from
 * loading and errors to deadlines, payments, uploads and documents. Most tests first seed a list
 * record into the query cache, open the screen by case id, and wait for a text that belongs to the
 * loaded case before acting. They then check both what is drawn and what was sent, using the
 * server's record of requests. The services, file picker spy and launcher spy are shared variables
 * that are made anew before each test, so a helper must run inside a test and not while the suite
 * is being declared.
 */
import { act, fireEvent, screen as rn, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { createTestServices, renderScreen, seedQuery, type TestServices } from '../../../test-utils/render';
import { caseKeys } from '../../hooks/use_cases';
import { captureConsole, json, type ScriptedReply, scriptedServer, text } from '../../../test-utils/scripted_server';
import { CaseModel } from '../../models/case_model';
import type { LocalFile } from '../../platform/local_file';
import { MAX_DRAWN_CHARS } from '../../utils/bounded_text';
import { BACKDROP_STRIP } from '../../widgets/bottom_sheet';

/**
 * The tenant id comes back as the x-tenant-id header that the load and payment tests expect, so
 * changing it here means changing it there.
 */
const client = { id: 101, name: 'Lucía Hernández', tenant_id: 't1', user_type: 'client' };

/** One case that fills every part of the screen. */
const FULL_CASE = {
  id: 'c0ffee42-9b1d',
  case_type: 'Derecho Familiar',
  client_name: 'Lucía Hernández',
  status: 'active',
  progress: 65,
  description: 'Juicio de divorcio con solicitud de custodia.',
  payment: { total: 45000, remaining: 1234.5 },
  timeline: [
    { title: 'Audiencia preliminar', description: 'El juez admitió las pruebas.', date: '2025-03-05T14:30:00' },
    { title: 'Expediente abierto', description: '' },
  ],
  deadlines: [
    {
      title: 'Audiencia de juicio',
      description: 'Preséntate 30 minutos antes.',
      due_at: '2025-03-12T10:00:00',
      priority: 'high',
      status: 'pending',
    },
    {
      title: 'Pago de la segunda parcialidad',
      due_at: '2025-04-01',
      priority: 'medium',
      status: 'Completed',
      invoice_id: 'inv-7',
      invoice_number: 'F-2025-0107',
      invoice_paid_amount: '150.50',
    },
    { title: 'Constancias', priority: 'low', status: 'completed', invoice_id: 'inv-1', invoice_number: 'F-1' },
  ],
  tasks: [
    { id: 't-1', title: 'Subir acta de matrimonio', description: 'Copia certificada.', requires_documents: true },
    { id: 't-2', title: 'Subir identificación', status: 'completed', requires_documents: true },
    { id: 't-3', title: 'Revisar el convenio', status: 'pending', requires_documents: false },
  ],
  documents: [
    {
      filename: 'INE_Lucia.png',
      file_url: 'https://files.test/ine.png',
      file_type: 'image/png',
      uploaded_at: '2025-02-20T09:00:00',
    },
    { filename: 'Demanda.pdf', file_url: 'https://files.test/demanda.pdf', file_type: 'application/pdf' },
    { filename: 'Peligroso.html', file_url: 'javascript:alert(1)', file_type: 'text/html' },
    { filename: 'Sin dirección.pdf', file_url: '', file_type: 'application/pdf' },
  ],
};

/**
 * The order matters: the form preselects the first method, so m-1 is the one sent unless a test
 * presses m-2.
 */
const METHODS = {
  success: true,
  data: [
    { id: 'm-1', name: 'Transferencia' },
    { id: 'm-2', name: 'Efectivo' },
  ],
};

/** The record a list would hand in: what the list shows of the case. */
const listed = (json: Record<string, unknown> = {}) =>
  CaseModel.fromJson({ id: FULL_CASE.id, case_type: 'Derecho Familiar', status: 'pending', progress: 10, ...json });

/**
 * Written as the method, a space and the path, which is both the key of a scripted route and the
 * form of an entry in server.calls(). The same constant can therefore script the reply and count
 * the loads.
 */
const detailsPath = `GET /portal/cases/${FULL_CASE.id}`;

/**
 * A list of replies is used up in order, one for each request, which is how the tests tell a first
 * load from a reload. The default stands in when undefined is passed, so a test can add routes and
 * keep the full case.
 */
function serverWith(
  details: ScriptedReply | ScriptedReply[] = json(200, { success: true, data: FULL_CASE }),
  extra = {},
) {
  // The extra routes are spread last so that they can replace the ones before them; the test of
  // failing payment methods relies on this.
  return scriptedServer({ [detailsPath]: details, 'GET /portal/payment-methods': json(200, METHODS), ...extra });
}

/** Opens the case detail as the first screen of the stack. */
async function openDetail(server = serverWith(), handedIn = listed()) {
  // The record has to be in the cache before the screen is rendered, because the route carries
  // just the case id. Its progress is 10 while the full case has 65, so "10%" on screen means the
  // seeded record and "65%" the loaded one.
  seedQuery(services, [...caseKeys.lists, 'seen'], [handedIn]);
  return renderScreen('CaseDetailScreen', { server, services, params: { caseId: handedIn.id } });
}

/**
 * Opens the case detail over an (empty) case list, as the app does, so that closing it
 * shows. Only the detail's own requests are looked at.
 */
async function openOverList(server = serverWith()) {
  // Added to the server that was handed in, so its calls also hold the list's own request. Tests
  // that open over the list therefore look at particular paths or at the stack, not at the total
  // number of calls.
  server.route('GET /portal/cases', json(200, { success: true, data: [] }));
  const screen = renderScreen('CasesScreen', { server, services });
  await rn.findByText('No tienes casos activos');
  // Seeding and navigating happen in one act, after the empty list has been drawn. The detail then
  // lies on top of CasesScreen, and closing it leaves a stack of CasesScreen alone.
  await act(async () => {
    seedQuery(services, [...caseKeys.lists, 'seen'], [listed()]);
    screen.navigation.navigate('CaseDetailScreen', { caseId: FULL_CASE.id });
  });
  return screen;
}

/** A reply the test sends when it chooses. */
function deferred() {
  // The "!" is sound because a Promise runs its executor at once, so release is assigned before
  // deferred returns. Until release is called the request stays pending, which lets a test look at
  // the screen in the middle of a load.
  let release!: (reply: ScriptedReply) => void;
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  return { responder: () => reply, release };
}

const file = (name: string, mimeType: string) => ({ name, mimeType, uri: `file:///cache/${name}` });

/** The device as the screen sees it: the file chooser and the launcher of outside addresses. */
let services: TestServices;
/**
 * Resolves to null unless a test queues a file with mockResolvedValueOnce, and null stands for a
 * cancelled pick. A test that forgets to queue a file therefore behaves as if the user had backed
 * out.
 */
let picker: jest.SpyInstance<Promise<LocalFile | null>, [string[]]>;
/**
 * A plain spy without a replacement, so calls still reach the test launcher, whose launched and
 * refused lists the document tests read.
 */
let launch: jest.SpyInstance<Promise<boolean>, [string | null | undefined]>;

// Fake timers: the list's and the text fields' own timers then run inside the test's waits
// (act), not at random between them.
beforeEach(() => {
  jest.useFakeTimers();
  // New services for each test keep cached cases, the chosen language and launched addresses from
  // leaking into the next one. The spies are attached to this new object, so they must be set
  // after it is created.
  services = createTestServices({ user: client });
  picker = jest.spyOn(services.filePicker, 'pick').mockResolvedValue(null);
  launch = jest.spyOn(services.urlLauncher, 'launch');
});
afterEach(() => jest.useRealTimers());

describe('CaseDetailScreen loads', () => {
  it('shows the handed-in record at once and starts both loads together, then shows the full case', async () => {
    // Both replies are held back, so neither request can finish before the other has started.
    // Seeing two calls while both are pending proves that the loads run side by side and not one
    // after the other.
    const details = deferred();
    const methods = deferred();
    const server = scriptedServer({
      [detailsPath]: details.responder,
      'GET /portal/payment-methods': methods.responder,
    });
    const screen = await openDetail(server);

    expect(await rn.findByText('10%')).toBeTruthy();
    expect(rn.getByText('Pendiente')).toBeTruthy();
    await waitFor(() => expect(server.calls()).toHaveLength(2));
    // Both sides are sorted because the order of the two requests isn't part of the rule.
    expect(server.calls().sort()).toEqual([detailsPath, 'GET /portal/payment-methods'].sort());
    expect(server.requests[0].headers).toMatchObject({
      Authorization: expect.stringMatching(/^Bearer /),
      'x-tenant-id': 't1',
    });

    await act(async () => {
      details.release(json(200, { success: true, data: FULL_CASE }));
      methods.release(json(200, METHODS));
    });
    expect(await rn.findByText('65%')).toBeTruthy();
    expect(rn.queryByText('10%')).toBeNull();
    expect(rn.getByText('Activo')).toBeTruthy();
    // Nothing else was asked for (server texts stay in Spanish without translation requests).
    expect(screen.server.calls()).toHaveLength(2);
  });

  it('opened by its address alone, waits for the case with a spinner, then draws it', async () => {
    const details = deferred();
    const server = scriptedServer({
      [detailsPath]: details.responder,
      'GET /portal/payment-methods': json(200, METHODS),
    });
    // Rendered directly and not through openDetail, so no list record is in the cache and there is
    // nothing to draw until the reply comes. That is what brings up the spinner.
    renderScreen('CaseDetailScreen', { server, services, params: { caseId: FULL_CASE.id } });
    expect(await rn.findByTestId('case-detail-loading')).toBeTruthy();
    expect(rn.queryByText('10%')).toBeNull();
    await act(async () => details.release(json(200, { success: true, data: FULL_CASE })));
    expect(await rn.findByText('65%')).toBeTruthy();
    expect(rn.queryByTestId('case-detail-loading')).toBeNull();
  });

  it('opened by its address alone, shows the failure when the case cannot be had', async () => {
    renderScreen('CaseDetailScreen', {
      server: serverWith(json(404, { success: false, error: 'Caso no encontrado' })),
      services,
      params: { caseId: FULL_CASE.id },
    });
    expect(await rn.findByText('Error: Exception: Caso no encontrado')).toBeTruthy();
  });

  it('draws every part of a full case', async () => {
    await openDetail();
    await rn.findByText('65%');
    const texts = [
      'Detalle del Caso',
      'C0FFEE42',
      'Progreso',
      'Activo',
      'Pago Pend.',
      'Resumen',
      'Juicio de divorcio con solicitud de custodia.',
      'Línea de Tiempo',
      'Audiencia preliminar',
      'El juez admitió las pruebas.',
      '05 Mar 2025, 14:30',
      'Expediente abierto',
      'Cronología de Eventos',
      '2 activos',
      'Audiencia de juicio',
      'Vence: 12 Mar 2025',
      'Vence: 01 Apr 2025',
      'Preséntate 30 minutos antes.',
      'Factura #F-2025-0107',
      'Pagado: $150.50',
      'Factura #F-1',
      'Tareas',
      '2 pendientes',
      'Subir acta de matrimonio',
      'Copia certificada.',
      'Documentos',
      'INE_Lucia.png',
      '20/02/2025',
      'Demanda.pdf',
      'Pagos',
      'Total',
      '$45000.00',
      '$1234.50',
      'Registrar Pago',
      'Subir Archivo',
    ];
    // getByText fails on no match and also on more than one, so each text must appear exactly
    // once. "2 activos" counts the deadlines "pending" and "Completed", since the comparison
    // respects letter case and just "completed" is closed. "2 pendientes" counts the task without
    // a status and the pending one.
    for (const t of texts) expect(rn.getByText(t)).toBeTruthy();
    // One "Pagado" only: the invoice with nothing paid shows its number alone.
    expect(rn.getAllByText(/^Pagado/)).toHaveLength(1);
    // Only the open task that needs documents offers the upload chip.
    expect(rn.getAllByText('Subir documentos')).toHaveLength(1);
    // Of the three tasks, t-2 needs documents but is completed and t-3 is open but needs none,
    // which leaves t-1 at index 0.
    expect(rn.getByTestId('case-task-upload-0')).toBeTruthy();
    // Rings joined by a line, none under the last one.
    expect(rn.getByTestId('case-timeline-line-0')).toBeTruthy();
    expect(rn.queryByTestId('case-timeline-line-1')).toBeNull();
    // Pictures get the image icon, everything else the document icon.
    expect(await rn.findByTestId('case-document-image-0')).toBeTruthy();
    expect(rn.getByTestId('case-document-file-1')).toBeTruthy();
    expect(rn.getByTestId('case-status-active-icon')).toBeTruthy();
    // A document without an upload time shows today's date.
    const today = new Date();
    // The expected day is put together by hand instead of with the screen's own formatter, so a
    // mistake in that formatter can't hide itself. getMonth counts from 0, hence the 1 added.
    const pad = (n: number) => String(n).padStart(2, '0');
    const todayText = `${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()}`;
    expect(within(rn.getByTestId('case-document-1')).getByText(todayText)).toBeTruthy();
  });

  // Each row holds a name, the case data, the texts that must be shown and those that must be
  // absent. Together the rows show that the upload button depends on the status being "active",
  // and the payment card on there being a payment, even one with nothing remaining.
  it.each([
    [
      'a closed case without payment, description, deadlines, tasks, events or documents',
      { id: FULL_CASE.id, status: 'closed', progress: 100 },
      ['Cerrado', 'Al día', 'No hay actividad reciente', 'No hay documentos', 'Línea de Tiempo', 'Documentos'],
      ['Subir Archivo', 'Resumen', 'Pagos', 'Registrar Pago', 'Cronología de Eventos', 'Tareas'],
    ],
    [
      'an active case fully paid',
      { id: FULL_CASE.id, status: 'active', payment: { total: 100, remaining: 0 } },
      ['Al día', 'Pagos', 'Registrar Pago', 'Subir Archivo', '$0.00', '$100.00'],
      ['Pago Pend.'],
    ],
    ['a case with an unknown status', { id: FULL_CASE.id, status: 'en_revision' }, ['en_revision'], ['Subir Archivo']],
  ])('draws %s', async (_, data, shown, hidden) => {
    await openDetail(serverWith(json(200, { success: true, data })));
    await rn.findByText(shown[0]);
    for (const t of shown) expect(rn.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(rn.queryByText(t)).toBeNull();
    // Any status in this table other than "active" gets the archive icon, including "en_revision",
    // which has no label of its own and is shown as it came.
    if (data.status !== 'active') expect(rn.getByTestId('case-status-archive-icon')).toBeTruthy();
  });

  // "Al día" covers two different cases: nothing left to pay, and no fee account at all. In the
  // second the tile must stay without effect, as there is no payment to open a form for.
  it('opens the payment form from the payment tile only when the case has a fee account', async () => {
    await openDetail(serverWith(json(200, { success: true, data: { id: FULL_CASE.id, status: 'active' } })));
    await rn.findByText('Al día');
    fireEvent.press(rn.getByTestId('case-stat-payment'));
    expect(rn.queryByTestId('payment-sheet')).toBeNull();
    expect(rn.queryByTestId('case-register-payment')).toBeNull();
  });

  it('opens the payment form from the payment tile of a paid-up case', async () => {
    await openDetail(
      serverWith(
        json(200, { success: true, data: { id: FULL_CASE.id, status: 'active', payment: { total: 9, remaining: 0 } } }),
      ),
    );
    // The total shows that the full case has arrived. Waiting for "Al día" would not, because the
    // seeded record has no payment and already reads the same.
    await rn.findByText('$9.00');
    fireEvent.press(rn.getByTestId('case-stat-payment'));
    expect(await rn.findByTestId('payment-sheet')).toBeTruthy();
    // Nothing left to pay: an empty amount and no "Pendiente" chip.
    expect(rn.getByTestId('payment-amount').props.value).toBe('');
    expect(rn.queryByTestId('payment-pending')).toBeNull();
  });

  it('loads again with the refresh button and draws the newest record', async () => {
    // The second reply differs in progress alone, so "80%" can only come from the reload.
    const server = serverWith([
      json(200, { success: true, data: FULL_CASE }),
      json(200, { success: true, data: { ...FULL_CASE, progress: 80 } }),
    ]);
    await openDetail(server);
    await rn.findByText('65%');
    fireEvent.press(rn.getByTestId('case-detail-refresh'));
    expect(await rn.findByText('80%')).toBeTruthy();
    expect(server.calls().filter((c) => c === detailsPath)).toHaveLength(2);
    // Refreshing asks for the case again but not for the payment methods, which stay at the one
    // request made on opening.
    expect(server.calls().filter((c) => c === 'GET /portal/payment-methods')).toHaveLength(1);
  });
});

describe('CaseDetailScreen error view', () => {
  // Three ways to fail: an HTTP refusal with a text, a 200 whose body says success false, which
  // falls back to a fixed English text, and a body that parses as JSON but can't be read as a case
  // because of its progress of 1.5. The last is matched by its start, since the rest of the
  // message isn't fixed here.
  it.each([
    [
      'a refusal with its text',
      json(404, { success: false, error: 'Caso no encontrado' }),
      'Error: Exception: Caso no encontrado',
    ],
    ['success false without a text', json(200, { success: false }), 'Error: Exception: Error fetching details'],
    ['an unreadable case', json(200, { success: true, data: { id: 'x', progress: 1.5 } }), /^Error: JsonTypeError: /],
  ])('shows %s and loads again with "Reintentar"', async (_, failure, message) => {
    // The failure is expected to be logged, so the console is captured and its lines are checked.
    // Restoring it in finally matters: a failed expectation would otherwise leave the console
    // captured for the tests that follow.
    const log = captureConsole();
    try {
      const server = serverWith([failure, json(200, { success: true, data: FULL_CASE })]);
      await openDetail(server);
      expect(await rn.findByText(message)).toBeTruthy();
      expect(rn.getByText('Error')).toBeTruthy();
      // The seeded record is in the cache, yet a failed load replaces it with the error view
      // instead of leaving old figures on screen.
      expect(rn.queryByText('10%')).toBeNull();
      expect(log.lines.some((l) => l.startsWith('Error fetching/parsing case details: '))).toBe(true);

      fireEvent.press(rn.getByText('Reintentar'));
      expect(await rn.findByText('65%')).toBeTruthy();
      expect(server.calls().filter((c) => c === detailsPath)).toHaveLength(2);
    } finally {
      log.restore();
    }
  });

  it('goes back from the error view', async () => {
    // The body is HTML, so there is no server text to show and the message is built from the
    // status code instead.
    const screen = await openOverList(serverWith(text(500, '<html>')));
    await rn.findByText('Error: Exception: Error de conexión: 500');
    fireEvent.press(rn.getByTestId('case-detail-back'));
    expect(screen.stack()).toEqual(['CasesScreen']);
  });
});

describe('CaseDetailScreen deadline sheet', () => {
  it('shows the deadline with its Spanish due date and priority, whatever the app language', async () => {
    // A text replaced by its translation would read "x", so the Spanish expectations below would
    // fail if the sheet's words went through translation.
    const server = serverWith(undefined, { 'POST /portal/translate': json(200, { translated_text: 'x' }) });
    await openDetail(server);
    await rn.findByText('Audiencia de juicio');
    fireEvent.press(rn.getByTestId('case-deadline-0'));
    // The title and description also stand on the deadline's card behind the sheet, so the search
    // is limited to the sheet; over the whole screen getByText would find two.
    const sheet = within(await rn.findByTestId('deadline-sheet'));
    expect(sheet.getByText('Audiencia de juicio')).toBeTruthy();
    expect(sheet.getByText('ALTA PRIORIDAD')).toBeTruthy();
    expect(sheet.getByText('FECHA DE VENCIMIENTO')).toBeTruthy();
    expect(sheet.getByText('miércoles 12 de marzo, 2025')).toBeTruthy();
    expect(sheet.getByText('DESCRIPCIÓN')).toBeTruthy();
    expect(sheet.getByText('Preséntate 30 minutos antes.')).toBeTruthy();
    fireEvent.press(sheet.getByText('Cerrar'));
    expect(rn.queryByTestId('deadline-sheet')).toBeNull();

    // The third deadline has neither a due date nor a description: the date section is left out
    // entirely, while the description falls back to a fixed sentence.
    fireEvent.press(rn.getByTestId('case-deadline-2'));
    const other = within(await rn.findByTestId('deadline-sheet'));
    expect(other.getByText('PRIORIDAD BAJA')).toBeTruthy();
    expect(other.getByText('Sin descripción detallada.')).toBeTruthy();
    expect(other.queryByText('FECHA DE VENCIMIENTO')).toBeNull();
  });

  it('keeps the date patterns when the app is in English', async () => {
    const screen = await openDetail(serverWith(undefined, { 'POST /portal/translate': json(200, { success: true }) }));
    await rn.findByText('Audiencia de juicio');
    // The change reaches a screen that is already drawn, so the title turning into "Case Detail"
    // is the sign that it has taken effect. The dates are checked after that, as before it they
    // would prove nothing.
    await act(async () => screen.services.language.changeLanguage('en'));
    expect(await rn.findByText('Case Detail')).toBeTruthy();
    expect(rn.getByText('05 Mar 2025, 14:30')).toBeTruthy();
    expect(rn.getByText('Vence: 12 Mar 2025')).toBeTruthy();
    fireEvent.press(rn.getByTestId('case-deadline-0'));
    expect(within(await rn.findByTestId('deadline-sheet')).getByText('miércoles 12 de marzo, 2025')).toBeTruthy();
  });
});

describe('CaseDetailScreen payment', () => {
  async function openForm(server = serverWith(), overList = false) {
    const screen = overList ? await openOverList(server) : await openDetail(server);
    await rn.findByText('65%');
    // The form's opening values come from both loads, the amount from the case and the selected
    // method from the list. Opening it before the methods have been asked for would test a form
    // without a selection.
    await waitFor(() => expect(server.calls()).toContain('GET /portal/payment-methods'));
    fireEvent.press(rn.getByTestId('case-register-payment'));
    await rn.findByTestId('payment-sheet');
    return screen;
  }

  // Filtered by method and path, so the loads of the case and its methods don't count as payments.
  const payments = (server: ReturnType<typeof serverWith>) =>
    server.requests.filter((r) => r.method === 'POST' && r.path === '/portal/payments');

  it('opens with the remaining amount and the first method, and sends the payment with its receipt', async () => {
    const server = serverWith(undefined, {
      'POST /portal/payments': json(201, { success: true, message: 'Pago registrado' }),
    });
    // Opened over the list because a successful payment closes the detail, and that can be seen
    // just when there is a screen beneath it.
    const screen = await openForm(server, true);
    const sheet = within(rn.getByTestId('payment-sheet'));
    expect(sheet.getByText('Registrar Pago')).toBeTruthy();
    expect(sheet.getByText('Monto del Pago')).toBeTruthy();
    expect(rn.getByTestId('payment-amount').props.value).toBe('1234.50');
    expect(sheet.getByText('Pendiente: $1234.50')).toBeTruthy();
    expect(sheet.getByText('Método de Pago')).toBeTruthy();
    expect(rn.getByTestId('payment-method-m-1').props.accessibilityState).toMatchObject({ checked: true });
    expect(sheet.getByText('Comprobante o factura (obligatorio)')).toBeTruthy();
    expect(sheet.getByText('Adjuntar imagen o documento')).toBeTruthy();
    expect(sheet.getByText('Debe subir un comprobante de pago o factura.')).toBeTruthy();

    // A second pick replaces the first; a cancelled pick keeps it.
    picker
      .mockResolvedValueOnce(file('primero.jpg', 'image/jpeg'))
      .mockResolvedValueOnce(file('recibo.pdf', 'application/pdf'))
      .mockResolvedValueOnce(null);
    // Each press is awaited in its own act, so one pick is settled before the next begins. The
    // third yields null, and the receipt sent further down is still recibo.pdf.
    for (let i = 0; i < 3; i++) {
      await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    }
    expect(picker).toHaveBeenCalledWith([
      'image/jpeg',
      'image/png',
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ]);
    expect(sheet.getByText('Comprobante adjunto')).toBeTruthy();
    expect(sheet.queryByText('Debe subir un comprobante de pago o factura.')).toBeNull();

    fireEvent.changeText(rn.getByTestId('payment-amount'), '150');
    fireEvent.press(rn.getByTestId('payment-method-m-2'));
    fireEvent.changeText(rn.getByTestId('payment-reference'), 'SPEI 0098');
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));

    await waitFor(() => expect(screen.stack()).toEqual(['CasesScreen']));
    const [sent] = payments(server);
    expect(sent.url).toBe('https://api.test/api/portal/payments');
    expect(sent.headers).toMatchObject({ Accept: 'application/json', 'x-tenant-id': 't1' });
    expect(sent.headers.Authorization).toMatch(/^Bearer /);
    // The fields are compared as ordered pairs. The amount is sent as a number's text with at
    // least one decimal, so "150" goes out as "150.0", and the reference is repeated as the notes.
    expect(sent.form).toEqual([
      ['case_id', FULL_CASE.id],
      ['amount', '150.0'],
      ['payment_method_id', 'm-2'],
      ['reference', 'SPEI 0098'],
      ['notes', 'SPEI 0098'],
      ['receipt', { fileName: 'recibo.pdf', type: 'application/pdf' }],
    ]);
    // The success bar outlives the screen that asked for it: by now the detail has been closed and
    // the list is showing.
    expect(await rn.findByText('Pago registrado correctamente')).toBeTruthy();
    expect(rn.getByTestId('message-bar-success')).toBeTruthy();
  });

  it('sends the app note without a reference, and a negative amount as it is', async () => {
    const server = serverWith(undefined, { 'POST /portal/payments': json(201, { success: true }) });
    await openForm(server);
    picker.mockResolvedValueOnce(file('recibo.png', 'image/png'));
    await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    // The form asks that the amount be a number and doesn't look at its sign, so "-20.5" goes out
    // unchanged.
    fireEvent.changeText(rn.getByTestId('payment-amount'), '-20.5');
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    await waitFor(() => expect(payments(server)).toHaveLength(1));
    // The sixth field is the receipt, left out here because the previous test covers it. An empty
    // reference is still sent as a field, and the notes then carry the app's own sentence.
    expect(payments(server)[0].form?.slice(0, 5)).toEqual([
      ['case_id', FULL_CASE.id],
      ['amount', '-20.5'],
      ['payment_method_id', 'm-1'],
      ['reference', ''],
      ['notes', 'Registrado desde App Móvil'],
    ]);
  });

  // A comma isn't taken as a decimal sign, so "12,50" counts as unreadable and not as twelve and a
  // half.
  it.each([
    ['', 'Requerido'],
    ['12,50', 'Inválido'],
  ])('refuses the amount %p with %p and sends nothing', async (amount, message) => {
    const server = serverWith();
    await openForm(server);
    fireEvent.changeText(rn.getByTestId('payment-amount'), amount);
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    expect(within(rn.getByTestId('payment-sheet')).getByText(message)).toBeTruthy();
    expect(payments(server)).toHaveLength(0);
  });

  it('asks for a method when the methods could not be loaded', async () => {
    const log = captureConsole();
    try {
      // Given as an extra route, this replaces the working methods reply. The case itself still
      // loads, so the form can be opened, but with no method to select.
      const server = serverWith(undefined, { 'GET /portal/payment-methods': json(500, { error: 'caído' }) });
      await openForm(server);
      expect(log.lines).toContain('Error loading payment methods: Exception: caído');
      // With the receipt attached and the amount prefilled from the case, the missing method is
      // the one thing left to stop the payment.
      picker.mockResolvedValueOnce(file('recibo.pdf', 'application/pdf'));
      await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
      await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
      expect(rn.getByText('Selecciona un método')).toBeTruthy();
      expect(payments(server)).toHaveLength(0);
    } finally {
      log.restore();
    }
  });

  it('keeps the form open with an orange bar when the receipt is missing', async () => {
    const server = serverWith();
    await openForm(server);
    // Amount and method are already filled in when the form opens, so saving straight away leaves
    // just the receipt missing.
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    expect(await rn.findByText('Debe adjuntar un comprobante o factura para registrar el pago.')).toBeTruthy();
    expect(rn.getByTestId('message-bar-warning')).toBeTruthy();
    expect(rn.getByTestId('payment-sheet')).toBeTruthy();
    expect(payments(server)).toHaveLength(0);
  });

  it('shows a refusal in a red bar and stays on the case', async () => {
    const server = serverWith(undefined, {
      'POST /portal/payments': json(400, { success: false, error: 'El monto debe ser mayor que cero' }),
    });
    const screen = await openForm(server, true);
    picker.mockResolvedValueOnce(file('recibo.pdf', 'application/pdf'));
    await act(async () => fireEvent.press(rn.getByTestId('payment-receipt')));
    // Zero passes the form's own check, and the refusal comes from the server. The sheet is closed
    // by then, but the case stays on the stack, unlike after a success.
    fireEvent.changeText(rn.getByTestId('payment-amount'), '0');
    await act(async () => fireEvent.press(rn.getByTestId('payment-save')));
    expect(await rn.findByText('Error al registrar pago: Exception: El monto debe ser mayor que cero')).toBeTruthy();
    expect(rn.getByTestId('message-bar-error')).toBeTruthy();
    expect(rn.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.stack()).toEqual(['CasesScreen', 'CaseDetailScreen']);
  });

  it('forgets the values when the form is dismissed', async () => {
    await openForm();
    fireEvent.changeText(rn.getByTestId('payment-amount'), '99');
    fireEvent.press(rn.getByTestId('payment-sheet-backdrop'));
    expect(rn.queryByTestId('payment-sheet')).toBeNull();
    // Reopened from the tile and not the button: both lead to the same form, which starts again
    // from the case's remaining amount instead of the dismissed 99.
    fireEvent.press(rn.getByTestId('case-stat-payment'));
    expect((await rn.findByTestId('payment-amount')).props.value).toBe('1234.50');
  });
  it('keeps a way out of the form when a payment method has a 5,000-character name', async () => {
    // "Transferencia " has 14 characters, and 14 + 4986 makes the 5,000 of the title.
    const longName = `Transferencia ${'x'.repeat(4986)}`;
    const server = serverWith(undefined, {
      'GET /portal/payment-methods': json(200, { success: true, data: [{ id: 'm-1', name: longName }] }),
    });
    await openForm(server);
    // The name is in the sheet's scrolling body, drawn up to the bound of a server text; the
    // sheet stays below the window's top, leaving the backdrop strip free, and shrinks with its area.
    const drawn = within(rn.getByTestId('payment-sheet-body')).getByText(/^Transferencia x+…$/);
    // The drawn text is a single string, so its length is counted in characters: the bound plus
    // one for the ellipsis that marks the cut.
    expect(drawn.props.children).toHaveLength(MAX_DRAWN_CHARS + 1);
    expect(drawn.props.numberOfLines).toBe(3);
    // The style may be an array of parts, so it is flattened into one object before maxHeight and
    // flexShrink are read.
    const panel = StyleSheet.flatten(rn.getByTestId('payment-sheet-panel').props.style);
    expect(panel.maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height - BACKDROP_STRIP);
    expect(panel.flexShrink).toBe(1);
    expect(rn.getByTestId('payment-sheet-backdrop')).toBeTruthy();

    // The close control lies outside the body, so the name cannot push it away.
    expect(within(rn.getByTestId('payment-sheet-body')).queryByTestId('payment-sheet-dismiss')).toBeNull();
    fireEvent.press(rn.getByTestId('payment-sheet-dismiss'));
    expect(rn.queryByTestId('payment-sheet')).toBeNull();
    expect(payments(server)).toHaveLength(0);
  });
});

describe('CaseDetailScreen uploads', () => {
  // Any POST counts as an upload here, so a stray request of another kind would also fail the
  // tests that expect none.
  const uploads = (server: ReturnType<typeof serverWith>) => server.requests.filter((r) => r.method === 'POST');

  // Both openers lead to the same sheet and differ in the address. The floating button has no
  // task, so it sends to "general" with the case id in the query, while a task uses its own id and
  // needs no case id. The chosen source decides which file types the picker is asked for.
  it.each([
    [
      'the floating button, as a document',
      'case-upload-fab',
      'upload-source-document',
      [
        'application/pdf',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
      `/portal/tasks/general/documents?case_id=${FULL_CASE.id}`,
    ],
    ['a task, as a photo', 'case-task-upload-0', 'upload-source-gallery', ['image/*'], '/portal/tasks/t-1/documents'],
  ])('uploads from %s and loads the case again', async (_, opener, source, types, path) => {
    const server = serverWith(
      [
        json(200, { success: true, data: FULL_CASE }),
        json(200, { success: true, data: { ...FULL_CASE, progress: 70 } }),
      ],
      { [`POST ${path}`]: json(201, { success: true }) },
    );
    await openDetail(server);
    await rn.findByText('65%');
    fireEvent.press(rn.getByTestId(opener));
    const sheet = within(await rn.findByTestId('upload-source-sheet'));
    expect(sheet.getByText('Seleccionar Archivo')).toBeTruthy();
    expect(sheet.getByText('Galería de Fotos')).toBeTruthy();
    expect(sheet.getByText('Documento (PDF, DOC)')).toBeTruthy();

    // The same PDF is returned for the gallery row too: what is tested is the list of types asked
    // for, not whether the file matches it.
    picker.mockResolvedValueOnce(file('acta.pdf', 'application/pdf'));
    await act(async () => fireEvent.press(rn.getByTestId(source)));
    expect(rn.queryByTestId('upload-source-sheet')).toBeNull();
    expect(picker).toHaveBeenCalledWith(types);
    expect(await rn.findByText('Archivo subido correctamente')).toBeTruthy();
    const [sent] = uploads(server);
    expect(sent.path).toBe(path);
    expect(sent.form).toEqual([['file', { fileName: 'acta.pdf', type: 'application/pdf' }]]);
    // The keys are compared exactly: an upload carries the Authorization header alone, without the
    // Accept and x-tenant-id headers that a payment has.
    expect(Object.keys(sent.headers)).toEqual(['Authorization']);
    expect(await rn.findByText('70%')).toBeTruthy();
    expect(server.calls().filter((c) => c === detailsPath)).toHaveLength(2);
  });

  it('says it is uploading, then shows a refusal without reloading', async () => {
    // Holding the reply back keeps the upload under way long enough for "Subiendo archivo..." to
    // be seen before the refusal is released.
    const upload = deferred();
    const server = serverWith(undefined, { 'POST /portal/tasks/t-1/documents': upload.responder });
    await openDetail(server);
    await rn.findByText('65%');
    fireEvent.press(rn.getByTestId('case-task-upload-0'));
    picker.mockResolvedValueOnce(file('foto.jpg', 'image/jpeg'));
    await act(async () => fireEvent.press(await rn.findByTestId('upload-source-gallery')));
    expect(await rn.findByText('Subiendo archivo...')).toBeTruthy();
    await act(async () => upload.release(json(409, { success: false, error: 'La tarea ya está completada' })));
    expect(await rn.findByText('Error al subir: Exception: La tarea ya está completada')).toBeTruthy();
    // One load is the opening one. A refused upload changes nothing on the case, so it isn't
    // fetched again.
    expect(server.calls().filter((c) => c === detailsPath)).toHaveLength(1);
  });

  it('does nothing when the pick is cancelled or the sheet dismissed', async () => {
    const server = serverWith();
    await openDetail(server);
    await rn.findByText('65%');
    fireEvent.press(rn.getByTestId('case-upload-fab'));
    fireEvent.press(await rn.findByTestId('upload-source-sheet-backdrop'));
    expect(rn.queryByTestId('upload-source-sheet')).toBeNull();
    // Dismissing the sheet ends the matter before a file is asked for. In the second half the
    // picker does open, once, and its null must stop the upload before the progress message
    // appears.
    expect(picker).not.toHaveBeenCalled();

    fireEvent.press(rn.getByTestId('case-upload-fab'));
    picker.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(await rn.findByTestId('upload-source-gallery')));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(uploads(server)).toHaveLength(0);
    expect(rn.queryByText('Subiendo archivo...')).toBeNull();
  });
});

describe('CaseDetailScreen documents', () => {
  it('opens safe addresses outside the app and refuses the others', async () => {
    await openDetail();
    await rn.findByText('Demanda.pdf');
    await act(async () => fireEvent.press(rn.getByTestId('case-document-1')));
    expect(services.urlLauncher.launched).toEqual(['https://files.test/demanda.pdf']);

    // This document's address has the javascript: scheme. The launcher notes it as refused, the
    // list of launched addresses stays as it was, and the user gets the same message as for a
    // failed launch.
    await act(async () => fireEvent.press(rn.getByTestId('case-document-2')));
    expect(services.urlLauncher.refused).toEqual(['javascript:alert(1)']);
    expect(services.urlLauncher.launched).toEqual(['https://files.test/demanda.pdf']);
    expect(await rn.findByText('No se pudo abrir el documento')).toBeTruthy();

    // A launcher that fails outright is a document that cannot be opened, not a crash.
    const log = captureConsole();
    // An Error as the answer makes the test launcher fail instead of replying. The screen has to
    // catch that and log the address, which is why the console is captured first.
    services.urlLauncher.answer = new Error('no app');
    await act(async () => fireEvent.press(rn.getByTestId('case-document-0')));
    expect(launch).toHaveBeenLastCalledWith('https://files.test/ine.png');
    expect(log.lines.some((l) => l.startsWith('Could not launch https://files.test/ine.png'))).toBe(true);
    log.restore();
  });

  it('does nothing for a document without an address', async () => {
    await openDetail();
    await rn.findByText('Sin dirección.pdf');
    // An empty address is dealt with before the launcher is reached, and silently: no message
    // appears, unlike for an address that is refused.
    await act(async () => fireEvent.press(rn.getByTestId('case-document-3')));
    expect(launch).not.toHaveBeenCalled();
    expect(rn.queryByText('No se pudo abrir el documento')).toBeNull();
  });
});
