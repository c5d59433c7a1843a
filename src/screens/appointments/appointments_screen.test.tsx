/*
 * Opens the appointments screen as a signed-in client, staff member or administrator against a
 * scripted server, and checks what appears and what is sent. Each test passes its routes to
 * `openAppointments`, which opens the screen and waits; presses then drive the booking sheet, and
 * the server's request log shows the outcome. The clock is set to one fixed moment before each
 * test, because tomorrow, the pickable range and the calendar window all derive from the present
 * time. Date and time picks come from a fake picker whose answers are queued before the press that
 * needs them.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { admin, client, staff } from '../../../test-utils/people';
import { openSignedIn } from '../../../test-utils/render';
import { json, type Responder, type ScriptedReply, scriptedServer } from '../../../test-utils/scripted_server';

const ok = (data: unknown) => json(200, { success: true, data });
const NOW = new Date(2025, 2, 15, 9, 30, 0); // Saturday, 15 March 2025, 09:30 local

/**
 * `json` is spread last, so a field passed as undefined replaces its default instead of falling
 * back to it. That is how a consultation without date, type or mode is built.
 */
const consultation = (json: Record<string, unknown>) => ({
  id: 1,
  scheduled_at: '2025-03-16T17:00:00.000',
  type_name: 'Consulta General',
  consultation_mode: 'Virtual',
  status: 'confirmed',
  ...json,
});
/**
 * The two entries differ in form on purpose of coverage: a text id with a numeric price, and a
 * numeric id with a price as text. The tests below expect the second to be labelled "$720.50" and
 * its id to be sent as the text "7".
 */
const types = [
  { id: 'ct-1', name: 'Consulta General', price: 500, currency: 'MXN' },
  { id: 7, name: 'Asesoría Laboral', price: '720.5', currency: 'MXN' },
];
const paid = [{ id: 'cr-1', type_name: 'Asesoría en Derecho Familiar' }];

/**
 * Replies for a client whose load and booking both succeed. `over` is spread last, so a test names
 * just the route it wants to behave differently and keeps the rest.
 */
function clientRoutes(over: Record<string, Responder | Responder[]> = {}) {
  return {
    'GET /portal/consultations': ok([consultation({})]),
    'GET /portal/appointments/available': ok(paid),
    'GET /portal/consultation-types': ok(types),
    'POST /portal/appointments': json(201, { success: true, data: {} }),
    ...over,
  };
}

fakeClockAndConsole();
// `jest.setSystemTime` needs fake timers in force, and hooks of one scope run in the order they
// are registered, so this stays below the call above.
beforeEach(() => jest.setSystemTime(NOW));

/**
 * The wait after opening lets the first load finish, so callers can look at the cards straight
 * away. With held routes the screen is still loading when this returns.
 */
async function openAppointments(user: Record<string, unknown>, routes: Record<string, Responder | Responder[]>) {
  const screen = await openSignedIn('AppointmentsScreen', { as: user, server: scriptedServer(routes) });
  await wait();
  return screen;
}

/** A route whose reply the test hands out itself. */
function held() {
  // One resolver is added per request, in order of arrival, so `answers[0]` exists only once the
  // screen has asked for that route.
  const answers: ((reply: ScriptedReply) => void)[] = [];
  const responder: Responder = () => new Promise<ScriptedReply>((resolve) => answers.push(resolve));
  return { responder, answers };
}

/**
 * Filters on the method alone, so an empty result means that no POST was sent to any path.
 */
const bookings = (screen: Awaited<ReturnType<typeof openAppointments>>) =>
  screen.server.requests.filter((r) => r.method === 'POST');

describe('AppointmentsScreen for a client', () => {
  it('asks for consultations, paid bookings and types together, and shows the cards in received order', async () => {
    // Three separate held routes let the replies be released one by one, which is what shows that
    // the requests do not wait for each other.
    const [a, b, c] = [held(), held(), held()];
    const screen = await openAppointments(client, {
      'GET /portal/consultations': a.responder,
      'GET /portal/appointments/available': b.responder,
      'GET /portal/consultation-types': c.responder,
    });
    // All three are out before any has answered.
    expect(screen.server.calls()).toEqual([
      'GET /portal/consultations',
      'GET /portal/appointments/available',
      'GET /portal/consultation-types',
    ]);
    expect(screen.getByTestId('appointments-loading')).toBeTruthy();
    // The second consultation lacks date, type and mode to exercise the fallbacks, and sits
    // between two dated ones so that a sort by date would be likely to move it.
    a.answers[0](
      ok([
        consultation({}),
        consultation({ id: 2, scheduled_at: undefined, type_name: undefined, consultation_mode: undefined }),
        consultation({ id: 3, scheduled_at: '2025-04-02T09:05:00.000', type_name: 'Asesoría Laboral' }),
      ]),
    );
    b.answers[0](ok(paid));
    await wait();
    // Two of three replies are in and the spinner must still be there: the list is not shown from
    // a partial load.
    expect(screen.getByTestId('appointments-loading')).toBeTruthy();
    c.answers[0](ok(types));
    await wait();

    // Looks inside one card by its position, because texts such as "Virtual" occur on several
    // cards and a search of the whole screen would find more than one.
    const card = (i: number) => within(screen.getByTestId(`appointment-card-${i}`));
    expect(['16', 'MAR', 'Consulta General', '05:00 PM', 'Virtual'].every((t) => card(0).queryByText(t))).toBe(true);
    // Without a date the card says so, instead of showing the current time.
    expect(card(1).getByText('Fecha Pendiente')).toBeTruthy();
    // "Consulta" and "Virtual" are the fallbacks for the missing type name and mode.
    expect(card(1).getByText('Consulta')).toBeTruthy();
    expect(card(1).getByText('Virtual')).toBeTruthy();
    // 09:30 AM is the time the clock is set to, so finding it here would mean that the missing
    // date had been filled with now.
    expect(card(1).queryByText('09:30 AM')).toBeNull();
    expect(['2', 'APR', 'Asesoría Laboral', '09:05 AM'].every((t) => card(2).queryByText(t))).toBe(true);
  });

  // Covers both ways a reply can fail: an error status, and status 200 whose body says `success:
  // false`. Either must show the server's own text.
  it.each([
    [
      'a refused reply',
      json(500, { success: false, error: 'Base de datos caída' }),
      'Error: Exception: Base de datos caída',
    ],
    ['success not true', json(200, { success: false, error: 'Sin permiso' }), 'Error: Exception: Sin permiso'],
  ])('shows "Error: " and the failure when one of the three fails (%s)', async (_, reply, shown) => {
    // Only the paid bookings fail; the consultations arrive with one entry. The missing card below
    // proves that one failure replaces the whole list.
    const screen = await openAppointments(client, clientRoutes({ 'GET /portal/appointments/available': reply }));
    expect(screen.getByTestId('appointments-error').props.children).toBe(shown);
    expect(screen.queryByTestId('appointment-card-0')).toBeNull();
  });

  it('says there are no appointments when the list is empty', async () => {
    // The data is null rather than an empty array, and must read as no appointments instead of
    // failing.
    const screen = await openAppointments(client, clientRoutes({ 'GET /portal/consultations': ok(null) }));
    expect(screen.getByText('No tienes citas programadas.')).toBeTruthy();
  });
});

describe('AppointmentsScreen for staff', () => {
  it('loads the firm calendar from 30 days back to 90 ahead, as local times, and shows its events', async () => {
    // Three shapes in one reply: a full event, an event with nothing but a null date, and a
    // consultation, whose title comes from `type_name`.
    const screen = await openAppointments(staff, {
      'GET /calendar': ok([
        { event_date: '2025-03-20T11:00:00.000', title: 'Audiencia', event_type: 'Vencimiento' },
        { event_date: null },
        consultation({ id: 9, type_name: 'Consulta General' }),
      ]),
    });
    // From 15 March, 30 days back is 13 February (2025 has no leap day) and 90 days ahead is 13
    // June. Both keep 09:30 and carry no zone suffix; `%3A` is the encoded colon.
    expect(screen.server.calls()).toEqual([
      'GET /calendar?from_date=2025-02-13T09%3A30%3A00.000&to_date=2025-06-13T09%3A30%3A00.000&tenant_id=1',
    ]);
    const card = (i: number) => within(screen.getByTestId(`appointment-card-${i}`));
    expect(['20', 'MAR', 'Audiencia', '11:00 AM', 'Vencimiento'].every((t) => card(0).queryByText(t))).toBe(true);
    // The event without title, type or date falls back to "Evento", "General" and the pending
    // date.
    expect(['Evento', 'General', 'Fecha Pendiente'].every((t) => card(1).queryByText(t))).toBe(true);
    expect(card(2).getByText('Consulta General')).toBeTruthy();
    expect(screen.queryByTestId('appointments-add')).toBeNull();
  });

  it('gives an administrator the booking button, with nothing to book from', async () => {
    const screen = await openAppointments(admin, { 'GET /calendar': ok([]) });
    // The calendar is the single request: paid bookings and consultation types are not loaded for
    // an administrator, so the sheet opens with neither and submitting can only end in the
    // warning.
    expect(screen.server.calls()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('appointments-add'));
    expect(screen.queryByText('Consultas Pagadas Disponibles')).toBeNull();
    fireEvent.press(screen.getByTestId('booking-submit'));
    await wait();
    expect(screen.getByText('Selecciona un tipo de consulta')).toBeTruthy();
    expect(bookings(screen)).toEqual([]);
  });
});

describe('the booking sheet', () => {
  it('offers today up to 60 days ahead, opening on tomorrow, and the time at 10:00', async () => {
    // Expected limits from 15 March: the minimum is that day's midnight, so today itself can be
    // picked, and the maximum is 60 days on, 14 May at 09:30. The date's 09:30 is merely the
    // clock's time a day later; the booking takes its hour from the separate time value.
    const screen = await openAppointments(client, clientRoutes());
    fireEvent.press(screen.getByTestId('appointments-add'));
    expect(screen.getByText('Sunday, 16 Mar 2025')).toBeTruthy();
    expect(screen.getByText('10:00 AM')).toBeTruthy();

    fireEvent.press(screen.getByTestId('booking-date'));
    await wait();
    fireEvent.press(screen.getByTestId('booking-time'));
    await wait();
    // No answers were queued in the fake picker, so each request comes back without a choice while
    // still being recorded, in the order of the presses.
    expect(screen.services.dateTimePicker.requests).toEqual([
      {
        kind: 'date',
        value: new Date(2025, 2, 16, 9, 30),
        minimumDate: new Date(2025, 2, 15),
        maximumDate: new Date(2025, 4, 14, 9, 30),
      },
      { kind: 'time', value: { hour: 10, minute: 0 } },
    ]);
    // Both picks were closed without a choice: nothing changed.
    expect(screen.getByText('Sunday, 16 Mar 2025')).toBeTruthy();
    expect(screen.getByText('10:00 AM')).toBeTruthy();
  });

  it('books the first paid booking, whatever type was chosen before, and reloads the list', async () => {
    // The paid booking is already selected when the sheet opens, which is why the type drop-down
    // is absent at first.
    const screen = await openAppointments(client, clientRoutes());
    fireEvent.press(screen.getByTestId('appointments-add'));
    const sheet = within(screen.getByTestId('booking-sheet'));
    expect(sheet.getByText('Consultas Pagadas Disponibles')).toBeTruthy();
    expect(sheet.getByText('Asesoría en Derecho Familiar (Pagado)')).toBeTruthy();
    expect(sheet.queryByText('Tipo de Consulta')).toBeNull();

    // "Agendar nueva" shows the types; a type is chosen; then the paid booking again.
    fireEvent.press(screen.getByTestId('booking-paid-menu'));
    fireEvent.press(screen.getByTestId('booking-paid-new'));
    expect(sheet.getByText('Tipo de Consulta')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-type-menu'));
    fireEvent.press(screen.getByTestId('booking-type-1'));
    fireEvent.press(screen.getByTestId('booking-paid-menu'));
    // Going back to the paid booking hides the types but does not clear the one just chosen, so
    // the request below could still carry it by mistake.
    fireEvent.press(screen.getByTestId('booking-paid-0'));
    expect(sheet.queryByText('Tipo de Consulta')).toBeNull();

    fireEvent.changeText(screen.getByTestId('booking-notes'), 'Custodia');
    fireEvent.press(screen.getByTestId('booking-submit'));
    await wait();

    // Compared as raw text, so an extra `consultation_type_id`, or a different order of keys,
    // fails the test. Tomorrow at the untouched 10:00 gives the date-time.
    expect(bookings(screen).map((r) => [r.path, r.body])).toEqual([
      ['/portal/appointments', '{"scheduled_at":"2025-03-16T10:00:00.000","notes":"Custodia","booking_id":"cr-1"}'],
    ]);
    expect(screen.queryByTestId('booking-sheet')).toBeNull();
    expect(screen.getByText('Cita solicitada exitosamente')).toBeTruthy();
    // One request from opening the screen and one from the reload after the booking.
    expect(screen.server.calls().filter((c) => c === 'GET /portal/consultations')).toHaveLength(2);
  });

  it('books a type for the picked day and time, keeping the time when the day changes', async () => {
    // With no paid bookings the sheet drops that section and goes straight to the types.
    const screen = await openAppointments(client, clientRoutes({ 'GET /portal/appointments/available': ok([]) }));
    fireEvent.press(screen.getByTestId('appointments-add'));
    expect(screen.queryByText('Consultas Pagadas Disponibles')).toBeNull();
    // The types start on the first one, shown with its price.
    expect(screen.getByText('Consulta General - $500.00 MXN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-type-menu'));
    fireEvent.press(screen.getByText('Asesoría Laboral - $720.50 MXN'));

    const picker = screen.services.dateTimePicker;
    // The time is picked before the date, so the later date pick has a chance to overwrite it.
    picker.times.push({ hour: 16, minute: 45 });
    fireEvent.press(screen.getByTestId('booking-time'));
    await wait();
    // The picked day carries its own 09:30:12.345. None of it may reach the booking, which must
    // read 16:45:00.000.
    picker.dates.push(new Date(2025, 3, 30, 9, 30, 12, 345));
    fireEvent.press(screen.getByTestId('booking-date'));
    await wait();
    expect(screen.getByText('Wednesday, 30 Apr 2025')).toBeTruthy();
    expect(screen.getByText('04:45 PM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-submit'));
    await wait();

    // Empty notes are sent as an empty text rather than left out, and there is no `booking_id`
    // when a type is booked.
    expect(bookings(screen).map((r) => r.body)).toEqual([
      '{"scheduled_at":"2025-04-30T16:45:00.000","notes":"","consultation_type_id":"7"}',
    ]);
  });

  it('asks for a type when there is neither a paid booking nor a type, and keeps the sheet open', async () => {
    // Both lists load successfully but empty, so the sheet has nothing to preselect and submitting
    // must stop before any request.
    const screen = await openAppointments(
      client,
      clientRoutes({ 'GET /portal/appointments/available': ok([]), 'GET /portal/consultation-types': ok([]) }),
    );
    fireEvent.press(screen.getByTestId('appointments-add'));
    expect(screen.getByText('Seleccionar tipo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-submit'));
    await wait();
    expect(screen.getByTestId('message-bar-warning')).toBeTruthy();
    expect(screen.getByText('Selecciona un tipo de consulta')).toBeTruthy();
    expect(screen.getByTestId('booking-sheet')).toBeTruthy();
    expect(bookings(screen)).toEqual([]);
  });

  it('reports a refused booking with "Error: " and leaves the list as it was', async () => {
    // The load succeeds and only the booking is refused, so the card from the first load has to
    // survive the error.
    const screen = await openAppointments(
      client,
      clientRoutes({ 'POST /portal/appointments': json(400, { success: false, error: 'Horario no disponible' }) }),
    );
    fireEvent.press(screen.getByTestId('appointments-add'));
    fireEvent.press(screen.getByTestId('booking-submit'));
    await wait();
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(screen.getByText('Error: Exception: Horario no disponible')).toBeTruthy();
    // Still the single request of the first load: a refused booking does not trigger a reload.
    expect(screen.server.calls().filter((c) => c === 'GET /portal/consultations')).toHaveLength(1);
    expect(screen.getByTestId('appointment-card-0')).toBeTruthy();
  });
});
