/*
 * Drives the detail screen, and the list that leads to it, against a scripted server and a fixed
 * clock. `openDetail` seeds the list's data under its key, so most tests start from a loaded
 * screen, and a request for the list in the server's log then means that a change made it reload.
 * Picker answers are queued before the press that needs them, and `wait` lets pending work finish
 * before the checks. The last group goes without the seed and through scripted loads, to cover
 * opening by address and the way back to the list.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { client } from '../../../test-utils/people';
import { createTestServices, openSignedIn, renderScreen } from '../../../test-utils/render';
import { User } from '../../models/user';
import { appointmentKey, appointmentView } from '../../api/appointments';
import { appointmentKeys } from '../../hooks/use_appointments';
import { fakeJwt, json, type Responder, scriptedServer } from '../../../test-utils/scripted_server';
import { Palette } from '../../config/colors';
import type { JsonObject } from '../../utils/json';
import { statusTag } from './appointment_rules';

/**
 * 15 March 2025, 09:30 local time, as months count from zero. The picker limits and starting
 * values expected below are worked out from this instant.
 */
const NOW = new Date(2025, 2, 15, 9, 30, 0);

/**
 * A booking in the server's shape, five days after `NOW`. The overrides are spread last, so they
 * win, and passing `scheduled_at: undefined` removes the date instead of keeping the default.
 * Inside this function `json` is the overrides object and hides the imported response builder of
 * the same name.
 */
const appointment = (json: JsonObject = {}): JsonObject => ({
  id: 'apt-1',
  scheduled_at: '2025-03-20T17:00:00.000',
  type_name: 'Asesoría en Derecho Familiar',
  consultation_mode: 'Presencial',
  status: 'confirmed',
  payment_status: 'paid',
  payment_amount: 850,
  payment_currency: 'MXN',
  notes: 'Revisar el convenio.',
  duration_minutes: 60,
  ...json,
});

fakeClockAndConsole();
// `jest.setSystemTime` works on fake timers, so this hook is registered after the
// `fakeClockAndConsole` call.
beforeEach(() => jest.setSystemTime(NOW));

/** Opens the detail as the list does, the list just loaded with `record` in it. */
async function openDetail(record: JsonObject, routes: Record<string, Responder> = {}) {
  // The `appointmentId` parameter is built with index 0 because the record sits at position 0 of
  // the seeded list. The seed's key is made from `client`, the user signed in here, so the screen
  // finds the data under its own key.
  const server = scriptedServer(routes);
  const screen = await openSignedIn('AppointmentDetailScreen', {
    as: 'client',
    server,
    params: { appointmentId: appointmentKey(appointmentView(record), 0) },
    seed: [
      [
        appointmentKeys.list(User.fromJson(client)),
        { appointments: [appointmentView(record)], paidBookings: [], consultationTypes: [] },
      ],
    ],
  });
  await wait();
  /** The list (which this screen reads) was asked for again. */
  const listChanged = () => server.calls().includes('GET /portal/consultations');
  // `listChanged` is a function so that it reads the request log at the moment of the check, not
  // at opening. `Object.assign` adds it to the same screen object, whose queries stay available.
  return Object.assign(screen, { listChanged });
}

/** The changes sent (the list's loads aside). */
const sent = (screen: Awaited<ReturnType<typeof openDetail>>) =>
  screen.server.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

describe('the status tag', () => {
  // The rows go through `appointmentView` and then `statusTag`, so parsing and choice are tested
  // together. They pin the order of the rules: 'cancelled' wins over a missing date, a missing
  // date wins over 'confirmed' and 'completed', and matching is case-sensitive, so 'Confirmed'
  // ends as PENDIENTE.
  it.each([
    ['confirmed', '2025-03-20T17:00:00', 'CONFIRMADA', Palette.green700],
    ['scheduled', '2025-03-20T17:00:00', 'PROGRAMADA', Palette.brand],
    ['completed', '2025-03-20T17:00:00', 'COMPLETADA', Palette.violet700],
    ['cancelled', '2025-03-20T17:00:00', 'CANCELADA', Palette.materialRed700],
    ['pending', '2025-03-20T17:00:00', 'PENDIENTE', Palette.orange700],
    ['Confirmed', '2025-03-20T17:00:00', 'PENDIENTE', Palette.orange700],
    [undefined, '2025-03-20T17:00:00', 'PENDIENTE', Palette.orange700],
    ['confirmed', undefined, 'SIN FECHA', Palette.orange700],
    ['completed', null, 'SIN FECHA', Palette.orange700],
    ['cancelled', undefined, 'CANCELADA', Palette.materialRed700],
  ])('status %s, date %s: %s', (status, scheduledAt, label, color) => {
    // `toMatchObject` compares the label and the colour and ignores whatever else the tag may
    // hold.
    expect(statusTag(appointmentView({ status, scheduled_at: scheduledAt }))).toMatchObject({ label, color });
  });
});

describe('AppointmentDetailScreen', () => {
  it('shows the date, the details and the payment of an appointment', async () => {
    const screen = await openDetail(appointment());
    const tag = screen.getByTestId('appointment-status');
    expect(within(tag).getByText('CONFIRMADA')).toBeTruthy();
    // The style is an array of the base style and the tag's colour; flattening it gives the
    // background that finally applies.
    expect(StyleSheet.flatten(tag.props.style).backgroundColor).toBe(Palette.green700);
    // The record's 17:00 has no zone and must appear as 05:00 PM, not shifted by an offset.
    for (const text of ['THURSDAY, 20 MARCH', '05:00 PM', 'Presencial', 'Asesoría en Derecho Familiar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('60 mins')).toBeTruthy();
    expect(screen.getByText('$850 MXN')).toBeTruthy();
    expect(screen.getByText('Revisar el convenio.')).toBeTruthy();
    expect(screen.getByText('PAGADO')).toBeTruthy();
    expect(screen.getByTestId('appointment-actions')).toBeTruthy();
  });

  it('shows what is missing: no date, no amount, no duration, no notes, payment pending', async () => {
    const screen = await openDetail({ id: 4, status: 'confirmed' });
    expect(screen.getByText('SIN FECHA')).toBeTruthy();
    expect(screen.getByText('Fecha Pendiente')).toBeTruthy();
    // `getByText` throws when a text occurs twice, so PENDIENTE here is the payment's alone: the
    // missing date has turned the tag into SIN FECHA.
    for (const text of ['Virtual', 'Consulta', 'N/A', 'Gratis/Indefinido', 'PENDIENTE']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Notas')).toBeNull();
  });

  it('offers no actions for a cancelled appointment', async () => {
    const screen = await openDetail(appointment({ status: 'cancelled' }));
    expect(screen.getByText('CANCELADA')).toBeTruthy();
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw, so absence
    // is checked with the former.
    expect(screen.queryByTestId('appointment-actions')).toBeNull();
  });

  it('shows an event of the staff calendar at its own date, with nothing to change', async () => {
    // The event has `event_date` where a booking has `scheduled_at`. The signed-in user is still
    // the client, which shows that the layout follows from the record and not from the role.
    const screen = await openDetail({
      id: 'd1',
      event_date: '2025-03-29T16:00:00.000',
      title: 'Audiencia de juicio',
      event_type: 'Vencimiento',
      status: 'pending',
      client_name: 'María López',
    });
    expect(screen.getByText('Audiencia de juicio')).toBeTruthy();
    expect(within(screen.getByTestId('appointment-status')).getByText('PENDIENTE')).toBeTruthy();
    expect(screen.getByText('SATURDAY, 29 MARCH')).toBeTruthy();
    expect(screen.getByText('04:00 PM')).toBeTruthy();
    expect(screen.queryByTestId('appointment-actions')).toBeNull();
    // What an event has: its kind, its title and the client it concerns; nothing of a booking.
    expect(screen.getByText('Vencimiento')).toBeTruthy();
    const card = within(screen.getByTestId('appointment-event-card'));
    expect(card.getByText('Evento')).toBeTruthy();
    expect(card.getByText('María López')).toBeTruthy();
    for (const text of ['Virtual', 'Duración', 'N/A', 'Costo', 'Gratis/Indefinido', 'Estado del Pago', 'Tipo']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // The tag is the only "PENDIENTE": there is no payment to be pending.
    expect(screen.getAllByText('PENDIENTE')).toHaveLength(1);
  });

  it('shows an event without a client or notes with its title only', async () => {
    // With no `event_type` the kind reads 'General'.
    const screen = await openDetail({ id: 'd2', event_date: '2025-03-29T16:00:00.000', title: 'Plazo de pruebas' });
    expect(screen.getByText('General')).toBeTruthy();
    const card = within(screen.getByTestId('appointment-event-card'));
    expect(card.getByText('Plazo de pruebas')).toBeTruthy();
    expect(card.queryByText('Cliente')).toBeNull();
    expect(card.queryByText('Notas')).toBeNull();
  });

  it('reschedules with a day, then a time, sends the local time and closes, telling the list', async () => {
    const screen = await openDetail(appointment(), {
      'PUT /portal/appointments/apt-1/reschedule': json(200, { success: true, data: appointment() }),
    });
    const picker = screen.services.dateTimePicker;
    // The picked day carries 17:00 of its own while the picked time is 11:15. The request must say
    // 11:15, so this catches a day whose own hour is not replaced.
    picker.dates.push(new Date(2025, 3, 2, 17, 0));
    picker.times.push({ hour: 11, minute: 15 });
    fireEvent.press(screen.getByTestId('appointment-actions'));
    expect(within(screen.getByTestId('appointment-action-sheet')).getByText('Gestionar Cita')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appointment-reschedule'));
    await wait();

    // The appointment lies ahead, so both pickers open on its own date and time. The limits run
    // from midnight today to 60 days from `NOW`: 16 days left in March, 30 in April and 14 in May
    // give 14 May, 09:30.
    expect(picker.requests).toEqual([
      {
        kind: 'date',
        value: new Date(2025, 2, 20, 17, 0),
        minimumDate: new Date(2025, 2, 15),
        maximumDate: new Date(2025, 4, 14, 9, 30),
      },
      { kind: 'time', value: { hour: 17, minute: 0 } },
    ]);
    // The body holds the wall-clock time with no zone offset.
    expect(sent(screen)).toEqual([
      ['PUT', '/portal/appointments/apt-1/reschedule', '{"scheduled_at":"2025-04-02T11:15:00.000"}'],
    ]);
    expect(screen.getByText('Cita reprogramada correctamente')).toBeTruthy();
    expect(screen.listChanged()).toBe(true);
  });

  // A queued null means that the picker was closed. In the first row no time is queued, because
  // the flow ends at the date and the time picker does not open.
  it.each([
    ['the date pick', [null], []],
    ['the time pick', [new Date(2025, 3, 2)], [null]],
  ])('sends nothing when %s is closed without a choice', async (_, dates, times) => {
    const screen = await openDetail(appointment());
    screen.services.dateTimePicker.dates.push(...(dates as (Date | null)[]));
    screen.services.dateTimePicker.times.push(...(times as null[]));
    fireEvent.press(screen.getByTestId('appointment-actions'));
    fireEvent.press(screen.getByTestId('appointment-reschedule'));
    await wait();
    // No change was started, so there is no spinner, the button is still there and the list is not
    // asked for again.
    expect(sent(screen)).toEqual([]);
    expect(screen.queryByTestId('appointment-detail-busy')).toBeNull();
    expect(screen.getByTestId('appointment-actions')).toBeTruthy();
    expect(screen.listChanged()).toBe(false);
  });

  // In these rows the expected starting date is also the day that gets picked. 1 March is past, so
  // the date moves to today and keeps 16:30. With no date the day is `NOW` plus one day, still at
  // 09:30, while the time picker has its own start of 10:00.
  it.each([
    [
      'a past appointment opens the date picker on today, at its own time',
      '2025-03-01T16:30:00',
      new Date(2025, 2, 15, 16, 30),
      { hour: 16, minute: 30 },
    ],
    ['one without a date opens on tomorrow at 10:00', undefined, new Date(2025, 2, 16, 9, 30), { hour: 10, minute: 0 }],
  ])('%s', async (_, scheduledAt, day, time) => {
    const screen = await openDetail(appointment({ scheduled_at: scheduledAt }));
    const picker = screen.services.dateTimePicker;
    // No time is queued, since the test looks only at how the two pickers were opened.
    picker.dates.push(day);
    fireEvent.press(screen.getByTestId('appointment-actions'));
    fireEvent.press(screen.getByTestId('appointment-reschedule'));
    await wait();
    const [datePick, timePick] = picker.requests;
    expect(datePick).toMatchObject({ kind: 'date', value: day });
    // The `if` narrows the request type for TypeScript; the assertion above has already required a
    // date request. The starting value may not lie before the minimum, which is why a past
    // appointment cannot open on its own day.
    if (datePick.kind === 'date')
      expect(datePick.value.getTime()).toBeGreaterThanOrEqual(datePick.minimumDate.getTime());
    expect(timePick).toEqual({ kind: 'time', value: time });
  });

  it('cancels only after the confirmation, and closes, telling the list', async () => {
    const screen = await openDetail(appointment(), {
      'POST /portal/appointments/apt-1/cancel': json(200, {
        success: true,
        data: appointment({ status: 'cancelled' }),
      }),
    });
    fireEvent.press(screen.getByTestId('appointment-actions'));
    fireEvent.press(screen.getByTestId('appointment-cancel'));
    const dialog = within(screen.getByTestId('appointment-cancel-dialog'));
    expect(
      dialog.getByText('¿Estás seguro? La cita quedará como crédito pendiente (pagado) y podrás reagendarla luego.'),
    ).toBeTruthy();
    // The first pass backs out of the dialog, which must close it and send nothing.
    fireEvent.press(screen.getByTestId('appointment-cancel-back'));
    await wait();
    expect(sent(screen)).toEqual([]);
    expect(screen.queryByTestId('appointment-cancel-dialog')).toBeNull();

    // Opening the dialog closed the sheet, and going back closed the dialog, so the second pass
    // starts from the button again.
    fireEvent.press(screen.getByTestId('appointment-actions'));
    fireEvent.press(screen.getByTestId('appointment-cancel'));
    fireEvent.press(screen.getByTestId('appointment-cancel-confirm'));
    await wait();
    // A cancel has no body, which the request log records as null.
    expect(sent(screen)).toEqual([['POST', '/portal/appointments/apt-1/cancel', null]]);
    expect(screen.getByText('Cita cancelada correctamente')).toBeTruthy();
    expect(screen.listChanged()).toBe(true);
  });

  it('reports a refused cancel, stays open with the appointment as it was', async () => {
    const screen = await openDetail(appointment(), {
      'POST /portal/appointments/apt-1/cancel': json(409, { success: false, error: 'La cita ya se realizó' }),
    });
    fireEvent.press(screen.getByTestId('appointment-actions'));
    fireEvent.press(screen.getByTestId('appointment-cancel'));
    fireEvent.press(screen.getByTestId('appointment-cancel-confirm'));
    await wait();
    // The message carries the server's own `error` text behind a fixed prefix; the 409 does not
    // appear in it.
    expect(screen.getByText('Error: Exception: La cita ya se realizó')).toBeTruthy();
    // The status on screen does not change ahead of the server's answer, so a refusal leaves
    // nothing to undo.
    expect(screen.getByText('CONFIRMADA')).toBeTruthy();
    expect(screen.queryByTestId('appointment-detail-busy')).toBeNull();
    expect(screen.listChanged()).toBe(false);
    expect(screen.currentRoute()?.name).toBe('AppointmentDetailScreen');
  });
});

describe('from the list to the detail and back', () => {
  it('opened by its address alone, loads the list and shows the appointment it names', async () => {
    // The second record has no id, so its key is its position counted from zero, '#1'. The record
    // at position 0 is there so that a wrong lookup would show 'Otra' instead.
    const server = scriptedServer({
      'GET /portal/consultations': json(200, {
        success: true,
        data: [appointment({ id: 'apt-0', type_name: 'Otra' }), { type_name: 'Sin id', status: 'pending' }],
      }),
      'GET /portal/appointments/available': json(200, { success: true, data: [] }),
      'GET /portal/consultation-types': json(200, { success: true, data: [] }),
    });
    const services = createTestServices({ user: client, token: fakeJwt({ sub: '101', tenantId: '1' }) });
    // The session is restored before rendering because the screen asks for its user on the first
    // render.
    await services.auth.tryAutoLogin();
    const screen = renderScreen('AppointmentDetailScreen', { server, services, params: { appointmentId: '#1' } });
    // This is checked before `wait`, while the list is still on its way and there is no record to
    // show.
    expect(screen.getByTestId('appointment-detail-busy')).toBeTruthy();
    await wait();
    expect(screen.getByText('Sin id')).toBeTruthy();
    // Without an id there is nothing to change.
    expect(screen.queryByTestId('appointment-actions')).toBeNull();
    // The detail has no request of its own: opening it by address loads the list with its three
    // calls.
    expect(server.calls()).toEqual([
      'GET /portal/consultations',
      'GET /portal/appointments/available',
      'GET /portal/consultation-types',
    ]);
  });

  it('reloads the list after a change in the detail, and not after a plain back', async () => {
    // The list route keeps answering with the confirmed appointment, even after the cancel, so the
    // reload is proved by counting requests and not by a changed text.
    const server = scriptedServer({
      'GET /portal/consultations': json(200, { success: true, data: [appointment()] }),
      'GET /portal/appointments/available': json(200, { success: true, data: [] }),
      'GET /portal/consultation-types': json(200, { success: true, data: [] }),
      'POST /portal/appointments/apt-1/cancel': json(200, {
        success: true,
        data: appointment({ status: 'cancelled' }),
      }),
    });
    const services = createTestServices({ user: client, token: fakeJwt({ sub: '101', tenantId: '1' }) });
    await services.auth.tryAutoLogin();
    const screen = renderScreen('AppointmentsScreen', { server, services });
    await wait();
    // A list load asks for the consultations once, so counting that call counts the loads.
    const loads = () => server.calls().filter((c) => c === 'GET /portal/consultations').length;

    fireEvent.press(screen.getByTestId('appointment-card-0'));
    await wait();
    expect(screen.currentRoute()?.name).toBe('AppointmentDetailScreen');
    fireEvent.press(screen.getByTestId('appointment-detail-back'));
    await wait();
    // Still the first load: opening the detail and going back reused the list already held.
    expect(loads()).toBe(1);

    fireEvent.press(screen.getByTestId('appointment-card-0'));
    await wait();
    fireEvent.press(screen.getByTestId('appointment-actions'));
    fireEvent.press(screen.getByTestId('appointment-cancel'));
    fireEvent.press(screen.getByTestId('appointment-cancel-confirm'));
    await wait();
    // The detail was opened on top of the list, so there is a screen to go back to and the success
    // closes it.
    expect(screen.currentRoute()?.name).toBe('AppointmentsScreen');
    // One load from opening the list and one caused by the cancel.
    expect(loads()).toBe(2);
  });
});
