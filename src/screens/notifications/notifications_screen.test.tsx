/*
 * Opens the inbox as a signed-in client against scripted replies, then checks both what the cards
 * show and which requests went out. A route given a list of replies uses them in turn, so the
 * second list reply plays the server's state after a change. The screen does not alter a card by
 * itself on a mark-read, so the tests prove a reload by content that exists in the second reply
 * alone. The last group sends one reply in two pieces to observe the list before the load has
 * ended.
 */
import { act, fireEvent, screen as rn, waitFor, within } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { openSignedIn } from '../../../test-utils/render';
import { json, type Responder, scriptedServer, streamedJson } from '../../../test-utils/scripted_server';
import { FIRST_ROWS } from '../../api/first_rows';

fakeClockAndConsole();

/**
 * Reads the clock at the call, so the fixtures below get their times once, when the module loads.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * It has no read_at, which makes it unread. At 2 hours old it is 0 whole days, so its label is a
 * time.
 */
const UNREAD = {
  id: 'n1',
  title: 'Nueva factura disponible',
  message: 'Emitimos la factura F-1.',
  created_at: hoursAgo(2),
};
/**
 * 30 hours is 1.25 days, cut to 1, so the label is a weekday.
 */
const READ = {
  id: 'n2',
  title: 'Pago recibido',
  message: 'Recibimos tu pago.',
  created_at: hoursAgo(30),
  read_at: hoursAgo(20),
};
/**
 * 192 hours is 8 whole days, above the limit of 6, so the label is a date. The missing title makes
 * the card fall back to "Notificación".
 */
const OLD = { id: 'n3', message: 'Sin título.', created_at: hoursAgo(24 * 8) };
/**
 * Called with no items it gives a successful reply with an empty list.
 */
const inbox = (...items: object[]) => json(200, { success: true, data: items });

async function openInbox(routes: Record<string, Responder | Responder[]>) {
  const screen = await openSignedIn('NotificationsScreen', { as: 'client', server: scriptedServer(routes) });
  await wait();
  return screen;
}

/** The titles of the cards on screen, in order. */
const titles = () =>
  rn
    .queryAllByTestId(/^notification-\d+$/)
    .map((card) => [UNREAD.title, READ.title].find((t) => within(card).queryByText(t) !== null));

describe('NotificationsScreen', () => {
  it('lists unread and read notifications in the order received, with their date labels', async () => {
    const screen = await openInbox({ 'GET /portal/notifications': inbox(UNREAD, READ, OLD) });
    expect(await rn.findByText('Notificaciones')).toBeTruthy();
    // The hint is looked up inside one card because the third notification is unread too and shows
    // the same hint.
    const unread = within(await rn.findByTestId('notification-0'));
    expect(unread.getByText('Nueva factura disponible')).toBeTruthy();
    expect(unread.getByText('Emitimos la factura F-1.')).toBeTruthy();
    expect(unread.getByText('Toca para marcar como leído')).toBeTruthy();
    // The label is the single child of its Text, so children is the string itself. A pattern is
    // used because the hour depends on the clock and the time zone.
    expect(rn.getByTestId('notification-0-date').props.children).toMatch(/^\d\d:\d\d (AM|PM)$/);
    const read = within(rn.getByTestId('notification-1'));
    expect(read.getByText('Pago recibido')).toBeTruthy();
    expect(read.queryByText('Toca para marcar como leído')).toBeNull();
    expect(rn.getByTestId('notification-1-date').props.children).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/);
    expect(within(rn.getByTestId('notification-2')).getByText('Notificación')).toBeTruthy();
    expect(rn.getByTestId('notification-2-date').props.children).toMatch(/^\d\d\/\d\d\/\d\d$/);
    // Opening the inbox loads it once and marks nothing as read.
    expect(screen.server.calls()).toEqual(['GET /portal/notifications']);
  });

  it('marks an unread one read on a tap and loads the list again; a tap on a read one sends nothing', async () => {
    const screen = await openInbox({
      'GET /portal/notifications': [inbox(UNREAD, READ), inbox({ ...UNREAD, read_at: hoursAgo(0) }, READ)],
      'PUT /portal/notifications/n1/read': json(200, { success: true }),
    });
    // The handler returns early for a read notification; the wait gives an unwanted request time
    // to show up before the calls are checked.
    fireEvent.press(await rn.findByTestId('notification-1'));
    await wait();
    expect(screen.server.calls()).toEqual(['GET /portal/notifications']);

    fireEvent.press(rn.getByTestId('notification-0'));
    // The hint goes away when the second list reply arrives with read_at set, so this waits for
    // the PUT and the reload after it.
    await waitFor(() => expect(rn.queryByText('Toca para marcar como leído')).toBeNull());
    expect(screen.server.calls()).toEqual([
      'GET /portal/notifications',
      'PUT /portal/notifications/n1/read',
      'GET /portal/notifications',
    ]);
    // Index 1 is the PUT, since the first list request is index 0.
    const put = screen.server.requests[1];
    expect(put.body).toBeNull();
    expect(put.headers.Authorization).toMatch(/^Bearer /);
  });

  it('marks all read and says so', async () => {
    const screen = await openInbox({
      'GET /portal/notifications': [inbox(UNREAD), inbox({ ...UNREAD, read_at: hoursAgo(0) })],
      'PUT /portal/notifications/read-all': json(200, { success: true, updated: 1 }),
    });
    await rn.findByTestId('notification-0');
    await act(async () => fireEvent.press(rn.getByTestId('notifications-mark-all')));
    // This text comes from the message bar. The app bar button carries the same words as an
    // accessibility label, which a text query does not match.
    expect(await rn.findByText('Marcar todo como leído')).toBeTruthy();
    expect(rn.getByTestId('message-bar-success')).toBeTruthy();
    await waitFor(() => expect(rn.queryByText('Toca para marcar como leído')).toBeNull());
    expect(screen.server.calls()).toEqual([
      'GET /portal/notifications',
      'PUT /portal/notifications/read-all',
      'GET /portal/notifications',
    ]);
  });

  // A 500 and a 200 with success false must end the same way: error shown, no success message,
  // list loaded again.
  it.each([
    ['an error status', json(500, { success: false, error: 'Base de datos no disponible' })],
    ['a refused reply', json(200, { success: false, error: 'Base de datos no disponible' })],
  ])("reports a mark-all answered with %s as an error with the server's text, and reloads", async (_, reply) => {
    // The server marked what it could before refusing: the reload shows it.
    const screen = await openInbox({
      'GET /portal/notifications': [inbox(UNREAD, READ), inbox(READ)],
      'PUT /portal/notifications/read-all': reply,
    });
    await rn.findByTestId('notification-1');
    await act(async () => fireEvent.press(rn.getByTestId('notifications-mark-all')));
    expect(await rn.findByText('Error: Exception: Base de datos no disponible')).toBeTruthy();
    expect(rn.getByTestId('message-bar-error')).toBeTruthy();
    expect(rn.queryByText('Marcar todo como leído', { exact: true, includeHiddenElements: false })).toBeNull();
    // The second list reply holds just the read notification, so the missing title proves that the
    // reload was drawn.
    await waitFor(() => expect(titles()).toEqual(['Pago recibido']));
    expect(screen.server.calls()).toEqual([
      'GET /portal/notifications',
      'PUT /portal/notifications/read-all',
      'GET /portal/notifications',
    ]);
  });

  it('takes a swiped notification off the screen only; the next load brings it back', async () => {
    const screen = await openInbox({
      'GET /portal/notifications': [inbox(UNREAD, READ), inbox(UNREAD, READ)],
      'PUT /portal/notifications/read-all': json(200, { success: true, updated: 0 }),
    });
    await rn.findByTestId('notification-1');
    // Fires the event of a completed swipe directly, without simulating the gesture.
    act(() => fireEvent(rn.getByTestId('notification-0'), 'swipeableOpen', 'right'));
    expect(titles()).toEqual(['Pago recibido']);
    expect(screen.server.calls()).toEqual(['GET /portal/notifications']);
    // Mark-all serves here as a way to trigger a reload. The screen remembers swiped records by
    // object, not by id, so the new object with id n1 is shown again.
    await act(async () => fireEvent.press(rn.getByTestId('notifications-mark-all')));
    await waitFor(() => expect(titles()).toEqual(['Nueva factura disponible', 'Pago recibido']));
  });

  it.each([
    ['an empty inbox', inbox(), 'No tienes notificaciones'],
    ['a reply without a list', json(200, { success: true }), 'Error: Exception: Respuesta inválida del servidor'],
    ['a refusal', json(401, { success: false }), 'Error: Exception: Unauthorized'],
  ])('shows %s', async (_, reply, text) => {
    await openInbox({ 'GET /portal/notifications': reply });
    expect(await rn.findByText(text)).toBeTruthy();
    // The button sits in the app bar, outside the body that changes with the load, so it stays in
    // each of these outcomes.
    expect(rn.getByTestId('notifications-mark-all')).toBeTruthy();
  });
});

describe('NotificationsScreen with a long inbox that arrives in pieces', () => {
  it('shows the first notifications while the rest arrives, then all of them', async () => {
    const items = Array.from({ length: 30 }, (_, i) => ({ ...UNREAD, id: `n${i}`, title: `Aviso ${i}` }));
    const whole = JSON.stringify({ success: true, data: items });
    const list = JSON.stringify(items.slice(0, 12));
    // Finds the position just after the twelfth record. The text before the list is 23 characters
    // long, and dropping the closing bracket of the 12-item list makes it match the start of the
    // full one, so the cut is 23 plus the list length minus 1. The first piece then ends on a
    // whole record but is not yet complete JSON.
    const cut = whole.indexOf(list.slice(0, -1)) + list.length - 1;
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already points to the real function when the
    // server is built.
    const rest = new Promise<string>((resolve) => (release = () => resolve(whole.slice(cut))));
    await openInbox({ 'GET /portal/notifications': streamedJson(200, [whole.slice(0, cut), rest]) });
    // The load is still running here; the spinner is gone because the first records count as data.
    expect(rn.queryByTestId('notifications-loading')).toBeNull();
    // Counts the records handed to the list, however many rows are rendered.
    expect(rn.getByTestId('notifications-list').props.data).toHaveLength(FIRST_ROWS);
    await act(async () => release());
    await wait();
    expect(rn.getByTestId('notifications-list').props.data).toHaveLength(30);
  });
});
