/**
 * The device is in Mexico City (UTC-6): evening hearings in UTC fall on the day before.
 *
 * @timezone America/Mexico_City
 */
import { within } from '@testing-library/react-native';

import { fakeClockAndConsole } from '../../../test-utils/fake_clock';
import { readOut } from '../../../test-utils/read_out';
import { json } from '../../../test-utils/scripted_server';
import { openStaffScreen } from '../../../test-utils/staff_session';

/**
 * One log serves every test here; the last one reads its lines to tell a failed load from an empty
 * list.
 */
const log = fakeClockAndConsole();

describe('AudienciasScreen', () => {
  it('asks for at most 20 of the firm’s hearings and shows them in local time, across a change of day', async () => {
    const screen = await openStaffScreen('AudienciasScreen', {
      'GET /audiencias': json(200, {
        success: true,
        data: [{ date: '2026-01-01T10:00:00Z', title: 'No es esta lista' }],
        audiencias: [
          { date: '2026-12-16T15:05:00Z', title: 'Audiencia de conciliación', location: 'Sala 3' },
          { date: '2026-12-17T03:30:00.000Z', title: null, location: 'Juzgado 4.º de lo Familiar' },
          { date: '2026-12-18T18:00:00Z', title: 'Audiencia intermedia' },
        ],
      }),
    });
    // The exact comparison also proves that opening the screen sends a single request: a second
    // load would add an entry and fail here.
    expect(screen.server.calls()).toEqual(['GET /audiencias?tenant_id=1&limit=20']);
    expect(screen.getByText('Audiencias')).toBeTruthy();
    expect(screen.queryByText('No es esta lista')).toBeNull();
    const cards = screen.getAllByTestId(/^hearing-card-/).map((c) => readOut(c));
    // Six hours come off each UTC time: 15:05 becomes 09:05 AM on the same day, while 03:30 on the
    // 17th becomes 09:30 PM on the 16th, so two cards share a day. A null title is shown as
    // "Audiencia".
    expect(cards).toEqual([
      ['16', 'DEC', 'Audiencia de conciliación', '09:05 AM', 'Sala 3'],
      ['16', 'DEC', 'Audiencia', '09:30 PM', 'Juzgado 4.º de lo Familiar'],
      ['18', 'DEC', 'Audiencia intermedia', '12:00 PM'],
    ]);
    // The third hearing has no location key, so its card must leave out the whole row, icon
    // included.
    expect(screen.queryByTestId('hearing-location-2')).toBeNull();
  });

  it('reads the list under data when audiencias is null, and shows a date it cannot read as unknown', async () => {
    const screen = await openStaffScreen('AudienciasScreen', {
      'GET /audiencias': json(200, { success: true, audiencias: null, data: [{ date: 'mañana', title: 'Vista' }] }),
    });
    // No month text appears for an unreadable date; the dash and the time placeholder stand in,
    // and the title is kept.
    expect(readOut(screen.getByTestId('hearing-card-0'))).toEqual(['–', 'Vista', '--:--']);
  });

  it.each([
    ['a failed load', json(500, { success: false, error: 'Error interno del servidor' }), true],
    ['an empty list', json(200, { success: true, data: [] }), false],
  ])('shows "No hay audiencias programadas" after %s', async (_, reply, logged) => {
    const screen = await openStaffScreen('AudienciasScreen', { 'GET /audiencias': reply });
    expect(within(screen.getByTestId('audiencias-empty')).getByText('No hay audiencias programadas')).toBeTruthy();
    // Both replies look the same on the screen, so the console line is what separates them: it
    // must be there after the 500 and absent after the empty list.
    expect(log.lines.includes('Error loading audiencias: Exception: Error interno del servidor')).toBe(logged);
  });
});
