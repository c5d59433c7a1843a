/**
 * The device is in Mexico City (UTC-6): evening clock times in UTC fall on the day before.
 *
 * @timezone America/Mexico_City
 */
import { fireEvent, within } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { readOut } from '../../../test-utils/read_out';
import { json, type ScriptedReply } from '../../../test-utils/scripted_server';
import { openStaffScreen } from '../../../test-utils/staff_session';

/**
 * Stays above the beforeEach below: jest.setSystemTime needs fake timers, and hooks run in the
 * order they are registered. The console lines it gathers are read through log.lines in the failed
 * load test.
 */
const log = fakeClockAndConsole();

// Wednesday 16 December 2026, 08:45 in Mexico City.
beforeEach(() => jest.setSystemTime(new Date('2026-12-16T14:45:00Z')));

/**
 * 15:25 UTC is 09:25 in Mexico City. The same object serves as clock_in in the reply for today and
 * as a row of the history.
 */
const openDay = { id: 'a1', clock_in: '2026-12-16T15:25:00Z', clock_out: null };
/**
 * The extra fields are spread last, so a test can replace a default as well as add a field:
 * passing schedule: null removes the 09:00 to 18:00 schedule.
 */
const today = (extra: Record<string, unknown> = {}) =>
  json(200, { success: true, clock_in: null, schedule: { entry: '09:00', exit: '18:00' }, ...extra });
/**
 * Called without arguments, it gives a successful reply with an empty history.
 */
const logs = (...entries: object[]) => json(200, { success: true, logs: entries });

/**
 * Used both as the key that scripts a reply and as the text expected from server.calls(), so the
 * method, path and query order must match what the screen requests.
 */
const TODAY = 'GET /attendance/today?tenant_id=1&staff_id=501';
const LOGS = 'GET /attendance/logs?tenant_id=1&staff_id=501';

describe('AttendanceScreen', () => {
  it('loads today, then the history, and shows the Spanish date, the time and the schedule', async () => {
    const screen = await openStaffScreen('AttendanceScreen', {
      [TODAY]: today({ in_entry_window: true }),
      [LOGS]: logs(),
    });
    // slice(4) drops "GET " and the map puts it back, so this compares with TODAY and LOGS
    // themselves. toEqual also fixes the order and rules out an additional request.
    expect(screen.server.calls()).toEqual([TODAY.slice(4), LOGS.slice(4)].map((p) => `GET ${p}`));
    expect(screen.getByText('Asistencia')).toBeTruthy();
    expect(screen.getByTestId('attendance-date').props.children).toBe('MIÉRCOLES, 16 DICIEMBRE');
    // The faked 14:45 UTC less six hours.
    expect(screen.getByTestId('attendance-time').props.children).toBe('08:45 AM');
    expect(screen.getByText('Horario: 09:00 - 18:00')).toBeTruthy();
    expect(screen.getByText('✓ Hora de entrada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeTruthy();
    expect(screen.getByText('Historial Reciente')).toBeTruthy();
  });

  // Each row gives a case name, the fields merged into the reply for today, the button's expected
  // name and the header labels in the order they must appear. Lateness alone shows nothing:
  // "Tardanza" is expected only in the row with a clock_in and no clock_out.
  it.each([
    [
      'clocked in late',
      { clock_in: openDay, is_late: true, late_minutes: 25, in_entry_window: true },
      'Finalizar',
      ['Tardanza: 25 min', 'Entrada registrada'],
    ],
    ['late but not clocked in', { is_late: true, late_minutes: 25 }, 'Iniciar', []],
    ['in the window, not clocked in', { in_entry_window: true }, 'Iniciar', ['✓ Hora de entrada']],
    [
      'clocked in and out',
      { clock_in: openDay, clock_out: '2026-12-17T00:30:00Z', is_late: true, late_minutes: 3 },
      'Iniciar',
      [],
    ],
    [
      'with nulls everywhere',
      { clock_in: null, schedule: null, is_late: null, late_minutes: null, in_entry_window: null },
      'Iniciar',
      [],
    ],
  ])('%s: the button reads %s with exactly its labels', async (_, reply, button, labels) => {
    const screen = await openStaffScreen('AttendanceScreen', { [TODAY]: today(reply), [LOGS]: logs() });
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // Keeps only the three kinds of label under test, so the date, time and schedule in the same
    // header don't matter. An empty expected list therefore proves that none of the three is
    // shown.
    const shown = readOut(screen.getByTestId('attendance-header')).filter((t) =>
      /^(Tardanza|Entrada registrada|✓ Hora de entrada)/.test(t),
    );
    expect(shown).toEqual(labels);
  });

  it('lists the history in local time: an open day "En curso" and "ACTIVO" (with clock_out null or absent), a duration as sent', async () => {
    const screen = await openStaffScreen('AttendanceScreen', {
      [TODAY]: today(),
      [LOGS]: logs(
        // 20:30 on Wednesday in Mexico City, already Thursday in UTC.
        { clock_in: '2026-12-17T02:30:00Z', clock_out: null },
        // A record without the clock_out key at all is open too.
        { clock_in: '2026-12-16T15:10:00Z' },
        { clock_in: '2026-12-15T15:00:00Z', clock_out: '2026-12-15T23:30:00Z', duration: 8.5 },
        { clock_in: '2026-12-14T15:00:00Z', clock_out: '2026-12-15T00:05:00Z', duration: '9 h 05 min' },
        { clock_in: '2026-12-11T15:00:00Z', clock_out: '2026-12-12T00:00:00Z' },
      ),
    });
    // Each row is read as its list of texts, in the order the server sent the entries. The numeric
    // duration 8.5 becomes the text "8.5", and the last entry, closed but without a duration, has
    // no third text at all. 00:05 UTC on the 15th reads as 06:05 PM on the 14th.
    const rows = screen.getAllByTestId(/^attendance-log-/).map((r) => readOut(r));
    expect(rows).toEqual([
      ['miércoles, 16 dic', '08:30 PM - En curso', 'ACTIVO'],
      ['miércoles, 16 dic', '09:10 AM - En curso', 'ACTIVO'],
      ['martes, 15 dic', '09:00 AM - 05:30 PM', '8.5'],
      ['lunes, 14 dic', '09:00 AM - 06:05 PM', '9 h 05 min'],
      ['viernes, 11 dic', '09:00 AM - 06:00 PM'],
    ]);
  });

  it('clocks in once however often the button is tapped, then reloads and offers "Finalizar"', async () => {
    // Will hold the resolve function of the pending POST, so the test decides when the server
    // answers. The empty function is only a starting value until the request is made.
    let answer: (reply: ScriptedReply) => void = () => {};
    // Replies in an array are used in turn: the first of each pair answers the opening load, the
    // second the reload after the accepted clock event.
    const screen = await openStaffScreen('AttendanceScreen', {
      [TODAY]: [today(), today({ clock_in: openDay })],
      [LOGS]: [logs(), logs(openDay)],
      'POST /attendance/clock': () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    });
    const button = screen.getByRole('button', { name: 'Iniciar' });
    // Two presses come back to back and a third after a wait, all before the POST is answered. The
    // screen sets its clocking ref before it awaits anything, so the later presses return early
    // and a single POST is recorded.
    fireEvent.press(button);
    fireEvent.press(button);
    await wait();
    fireEvent.press(button);
    await wait();
    const posts = screen.server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual(['/attendance/clock?tenant_id=1']);
    // toEqual checks the whole body, including that staff_id travels as a string.
    expect(posts[0].json).toEqual({ staff_id: '501', event_type: 'clock_in', device_info: 'Mobile App' });

    answer(json(200, { success: true, message: 'Jornada iniciada' }));
    await wait();
    expect(within(screen.getByTestId('message-bar-success')).getByText('Jornada iniciada')).toBeTruthy();
    // The last two calls are the reload, again today before the history.
    expect(screen.server.calls().slice(-2)).toEqual([TODAY, LOGS].map((k) => k));
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBeTruthy();
    expect(readOut(screen.getByTestId('attendance-log-0'))).toEqual([
      'miércoles, 16 dic',
      '09:25 AM - En curso',
      'ACTIVO',
    ]);
  });

  it('clocks out with an orange "Jornada finalizada"', async () => {
    // The second reply for today carries a clock_out, which is what turns the button back to
    // "Iniciar". The history reply is not in an array and serves both loads.
    const screen = await openStaffScreen('AttendanceScreen', {
      [TODAY]: [today({ clock_in: openDay }), today({ clock_in: openDay, clock_out: '2026-12-17T00:30:00Z' })],
      [LOGS]: logs(),
      'POST /attendance/clock': json(200, { success: true }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    await wait();
    // Only the event type matters here; toMatchObject ignores the other fields of the body.
    expect(screen.server.requests.find((r) => r.method === 'POST')?.json).toMatchObject({ event_type: 'clock_out' });
    // The screen shows a clock-out in the "warning" style and a clock-in in the "success" style.
    expect(within(screen.getByTestId('message-bar-warning')).getByText('Jornada finalizada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeTruthy();
  });

  // The last column is the text expected in the error bar; null means that no message bar of any
  // kind may appear.
  it.each([
    ['refused with success false', json(200, { success: false }), null],
    [
      'refused with an error text',
      json(409, { success: false, error: 'Ya tienes una jornada en curso. Finalízala antes de iniciar otra.' }),
      'Error: Exception: Ya tienes una jornada en curso. Finalízala antes de iniciar otra.',
    ],
  ])('a clock event %s reloads nothing', async (_, reply, message) => {
    const screen = await openStaffScreen('AttendanceScreen', {
      [TODAY]: today(),
      [LOGS]: logs(),
      'POST /attendance/clock': reply,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    await wait();
    // Two opening loads and the POST make three. A reload would have added two more.
    expect(screen.server.calls()).toHaveLength(3);
    if (message) expect(within(screen.getByTestId('message-bar-error')).getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
    // The button takes taps again.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    await wait();
    // The fourth call is a second POST, which shows that the screen released its clocking ref
    // after the refusal as well as after a thrown error.
    expect(screen.server.calls()).toHaveLength(4);
  });

  it('reports a failed load on the console and in a message bar, and skips the history', async () => {
    // The history has a good reply scripted, so its absence from the calls below means it was
    // never requested, not that it failed.
    const screen = await openStaffScreen('AttendanceScreen', {
      [TODAY]: json(500, { success: false, error: 'Error interno del servidor' }),
      [LOGS]: logs(),
    });
    expect(log.lines).toContain('Error loading attendance: Exception: Error interno del servidor');
    expect(screen.getByText('Error: Exception: Error interno del servidor')).toBeTruthy();
    expect(screen.server.calls()).toEqual([TODAY]);
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeTruthy();
  });

  it('shows the defaults and sends nothing when nobody is signed in', async () => {
    // The null third argument opens the screen with no user and the script is empty. The press
    // returns at the user check, before any request, so the count stays at zero.
    const screen = await openStaffScreen('AttendanceScreen', {}, null);
    expect(screen.getByRole('button', { name: 'Iniciar' })).toBeTruthy();
    expect(screen.queryByTestId('attendance-log-0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    await wait();
    expect(screen.server.requests).toHaveLength(0);
  });
});
