/*
 * Runs the case list screen against a scripted server and checks both what it asks for and what it
 * draws. `openCases` is the usual way in: it scripts the routes, renders the screen for a given
 * user and lets the first load settle. Tests that care about the moment of a reply use
 * `heldRoute`, which parks requests until the test answers them, or `arriving`, which cuts one
 * reply in two. The groups cover clients, staff with their delayed search, and a long list that is
 * drawn before it has fully arrived.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../test-utils/fake_clock';
import { readOut } from '../../test-utils/read_out';
import { client, staff } from '../../test-utils/people';
import { createTestServices, openSignedIn, renderScreen } from '../../test-utils/render';
import {
  fakeJwt,
  json,
  type Responder,
  type ScriptedReply,
  scriptedServer,
  streamedJson,
  text,
} from '../../test-utils/scripted_server';
import { FIRST_CASES } from '../api/cases';
import { readCaseList } from '../models/case_model';
import { errorText } from '../services/app_exception';
import { MAX_DRAWN_CHARS } from '../utils/bounded_text';

/**
 * The overrides are spread last, so they replace a default or add a key such as `payment`. Inside
 * this function `json` is that parameter and hides the imported reply helper of the same name.
 */
function aCase(id: string, json: Record<string, unknown> = {}) {
  return {
    id,
    case_type: 'Derecho Civil',
    client_name: 'Lucía Hernández',
    status: 'active',
    progress: 40,
    ...json,
  };
}

/**
 * Called without cases it gives a successful reply with an empty list.
 */
const listOf = (...cases: object[]) => json(200, { success: true, data: cases });

// The search tests step the time by exactly 499 ms and then 1 ms, which only works on a clock the
// tests control.
fakeClockAndConsole();

/** Opens the case list for a signed-in user (or nobody) against the scripted routes. */
async function openCases(user: Record<string, unknown> | null, routes: Record<string, Responder | Responder[]>) {
  // A null user takes the second branch, with services that were given no user. The wait at the
  // end lets the first reply be drawn, so tests can look at the screen at once; with a held route
  // it returns while the request is still open.
  const server = scriptedServer(routes);
  const screen = user
    ? await openSignedIn('CasesScreen', { as: user, server })
    : renderScreen('CasesScreen', { server, services: createTestServices() });
  await wait();
  return screen;
}

/** A route whose replies the test hands out itself, in any order. */
function heldRoute() {
  // Requests stand here in the order they were made, each with the function that settles its
  // reply.
  const pending: { path: string; answer: (reply: ScriptedReply) => void }[] = [];
  const responder: Responder = (req) =>
    new Promise<ScriptedReply>((resolve) => pending.push({ path: req.path, answer: resolve }));
  // Settles the oldest request waiting for `path` and takes it out, so a second request for the
  // same path can be answered by a second call. The request must already have been made. The wait
  // lets the screen draw the reply before the test goes on.
  const answer = async (path: string, reply: ScriptedReply) => {
    const i = pending.findIndex((p) => p.path === path);
    pending.splice(i, 1)[0].answer(reply);
    await wait();
  };
  return { responder, answer, pending };
}

describe('CasesScreen for a client', () => {
  // The reply puts c2 before c1, so sorting by id would fail the test. The first three texts of a
  // card fix the order of its lines: for a client the case type precedes the name.
  it('loads the own cases once and shows them in server order, case type first', async () => {
    const screen = await openCases(client, {
      'GET /portal/cases': listOf(
        aCase('c2', { case_type: 'Derecho Laboral', client_name: 'Lucía Hernández' }),
        aCase('c1', { case_type: 'Derecho Familiar', client_name: 'Lucía Hernández' }),
      ),
    });
    expect(screen.getByText('Mis Casos')).toBeTruthy();
    expect(screen.queryByTestId('cases-search')).toBeNull();
    const cards = screen.getAllByTestId(/^case-card-/);
    expect(cards.map((c) => readOut(c).slice(0, 3))).toEqual([
      ['Derecho Laboral', 'Lucía Hernández', 'Activo'],
      ['Derecho Familiar', 'Lucía Hernández', 'Activo'],
    ]);
    expect(screen.server.requests).toHaveLength(1);
    const [request] = screen.server.requests;
    expect(`${request.method} ${request.path}`).toBe('GET /portal/cases');
    // Compares only the headers named here; others may be present. The expected token is built
    // again from the client's id and tenant.
    expect(request.headers).toMatchObject({
      Authorization: `Bearer ${fakeJwt({ sub: '101', tenantId: '1' })}`,
      'x-tenant-id': '1',
      Accept: 'application/json',
    });
  });

  // The user type is compared with its letter case, so 'Staff' does not count as staff and gets
  // the portal list, as does a session without a user.
  it.each([
    ['a client', client],
    ['a user type in another letter case', { ...staff, user_type: 'Staff' }],
    ['nobody signed in', null],
  ])('asks for the portal list for %s', async (_, user) => {
    const screen = await openCases(user, { 'GET /portal/cases': listOf() });
    expect(screen.server.calls()).toEqual(['GET /portal/cases']);
  });

  it('shows a spinner while the list loads', async () => {
    // Holding the reply keeps the load open, so the spinner can be seen before it and its absence
    // checked after it.
    const held = heldRoute();
    const screen = await openCases(client, { 'GET /portal/cases': held.responder });
    expect(screen.getByTestId('cases-loading')).toBeTruthy();
    expect(screen.queryByText('No tienes casos activos')).toBeNull();
    await held.answer('/portal/cases', listOf(aCase('c1')));
    expect(screen.queryByTestId('cases-loading')).toBeNull();
    expect(screen.getByTestId('case-card-c1')).toBeTruthy();
  });

  // `cases` wins whenever it is a list, and a null there falls back to `data`. The ids differ
  // between the two keys, so the drawn card tells which one was read.
  it.each([
    ['cases null and the list under data', { success: true, cases: null, data: [aCase('c9')] }, ['c9']],
    ['cases before data', { success: true, cases: [aCase('c1')], data: [aCase('c9')] }, ['c1']],
  ])('reads a reply with %s', async (_, body, ids) => {
    const screen = await openCases(client, { 'GET /portal/cases': json(200, body) });
    expect(screen.getAllByTestId(/^case-card-/).map((c) => c.props.testID)).toEqual(ids.map((id) => `case-card-${id}`));
  });

  // The last two rows do carry a case, so the empty text proves that the list is ignored unless
  // `success` is the boolean true; the text 'true' is not enough.
  it.each([
    ['neither cases nor data', { success: true }],
    ['an empty list', { success: true, data: [] }],
    ['success false', { success: false, data: [aCase('c1')] }],
    ['success given as text', { success: 'true', data: [aCase('c1')] }],
  ])('shows the empty text for %s', async (_, body) => {
    const screen = await openCases(client, { 'GET /portal/cases': json(200, body) });
    expect(screen.getByText('No tienes casos activos')).toBeTruthy();
    expect(screen.queryByTestId(/^case-card-/)).toBeNull();
  });

  // Built by hand because `openCases` has no way to pass a stored language.
  it('shows the empty text in the chosen language', async () => {
    const server = scriptedServer({ 'GET /portal/cases': listOf() });
    const services = createTestServices({ user: client, preferences: { language_code: 'en' } });
    // The login and the stored language are both awaited before rendering, so the first load
    // already runs for this user and the texts come out in English.
    await services.auth.tryAutoLogin();
    await services.language.ready;
    const screen = renderScreen('CasesScreen', { server, services });
    await wait();
    expect(screen.getByText('No active cases')).toBeTruthy();
    expect(screen.getByText('My Cases')).toBeTruthy();
  });

  // Each row pairs a reply with the full text on screen. The HTML page is reduced to its status
  // code, a JSON `error` text is passed on, and a 401 gives a fixed text whatever its body says.
  // In the fractional progress row c1 is valid, yet the one bad case fails the whole list.
  it.each([
    ['an error status with an HTML page', text(500, '<html>oops</html>'), 'Error: Exception: Error de conexión: 500'],
    ['an expired session', json(401, { success: false, error: 'Token inválido' }), 'Error: Exception: Unauthorized'],
    [
      "the server's refusal",
      json(403, { success: false, error: 'Solo para clientes del portal' }),
      'Error: Exception: Solo para clientes del portal',
    ],
    ['an error without text', json(400, {}), 'Error: Exception: Error desconocido'],
    ['a reply that is not an object', json(200, [aCase('c1')]), 'Error: Exception: Respuesta inválida del servidor'],
    [
      'a case with a fractional progress',
      listOf(aCase('c1'), aCase('c2', { progress: 12.5 })),
      `Error: JsonTypeError: type 'double' is not a subtype of type 'int?' for key "progress"`,
    ],
    [
      'a case with a numeric case type',
      listOf(aCase('c1', { case_type: 7 })),
      `Error: JsonTypeError: type 'int' is not a subtype of type 'String?' for key "case_type"`,
    ],
    [
      'a payment with a numeric text',
      listOf(aCase('c1', { payment: { total: '1500.00', remaining: 0 } })),
      `Error: JsonTypeError: type 'String' is not a subtype of type 'num?' for key "total"`,
    ],
  ])('shows the error view for %s', async (_, reply, message) => {
    const screen = await openCases(client, { 'GET /portal/cases': reply });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId(/^case-card-/)).toBeNull();
  });

  // The bound counts the prefix too: 'Error: Exception: ' takes 18 characters, so MAX_DRAWN_CHARS
  // - 18 of the x's remain, and the ellipsis is added after that.
  it('draws no more than the bound of a huge error text', async () => {
    const screen = await openCases(client, { 'GET /portal/cases': json(400, { error: 'x'.repeat(200_000) }) });
    const shown = screen.getByTestId('cases-error');
    expect(shown).toHaveTextContent(`Error: Exception: ${'x'.repeat(MAX_DRAWN_CHARS - 'Error: Exception: '.length)}…`);
  });

  // The detail request never settles, so whatever the detail screen draws must come from the
  // record in the list.
  it('opens the detail of a tapped case by its id, drawing the listed case at once', async () => {
    const screen = await openCases(client, {
      'GET /portal/cases': listOf(
        aCase('c1'),
        aCase('c2', { case_type: 'Derecho Penal', client_name: 'Jorge Medina' }),
      ),
      // The full case is still on its way.
      'GET /portal/cases/c2': () => new Promise<never>(() => {}),
    });
    // The press goes to the text, and `fireEvent` climbs from there to the nearest parent that
    // handles it, which is the card.
    fireEvent.press(screen.getByText('Jorge Medina'));
    await wait();
    const route = screen.currentRoute();
    expect(route?.name).toBe('CaseDetailScreen');
    expect(route?.params).toEqual({ caseId: 'c2' });
    // Drawn from the list's record (a detail opened by its address alone waits with a spinner).
    expect(screen.getByTestId('case-detail-list')).toBeTruthy();
    expect(screen.queryByTestId('case-detail-loading')).toBeNull();
    expect(screen.stack()).toEqual(['CasesScreen', 'CaseDetailScreen']);
    // Coming back shows the same list without asking again.
    act(() => screen.navigation.goBack());
    await wait();
    expect(screen.getByTestId('case-card-c1')).toBeTruthy();
    // Filtered by the exact list path, because the request for the detail is among the calls as
    // well.
    expect(screen.server.calls().filter((c) => c === 'GET /portal/cases')).toHaveLength(1);
  });

  // The list draws a window of its records. The limit of 50 is loose on purpose of the check: it
  // tells a window from all 5000 without fixing its size.
  it('draws only the first screens of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => aCase(`c${i}`));
    const screen = await openCases(client, { 'GET /portal/cases': listOf(...many) });
    const drawn = screen.getAllByTestId(/^case-card-/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });
});

describe('CasesScreen for staff', () => {
  // The query carries the tenant of the `staff` user; the search tests append `&search=` to this
  // same path.
  const firm = '/cases?tenant_id=1';
  // Two cases answer the plain list. `extra` is spread last, so a test can add search routes or
  // replace the list itself.
  const routes = (extra: Record<string, Responder | Responder[]> = {}) => ({
    [`GET ${firm}`]: listOf(aCase('c1', { client_name: "Mary O'Connor" }), aCase('c2')),
    ...extra,
  });

  // Both user types get the firm's path and the search field but not the client's title. The first
  // two lines of a card are swapped against the client's view, with the name on top.
  it.each([['staff'], ['admin']])('lists the firm cases for %s with the client first', async (userType) => {
    const screen = await openCases({ ...staff, user_type: userType }, routes());
    expect(screen.server.calls()).toEqual([`GET ${firm}`]);
    expect(screen.getByPlaceholderText('Buscar expedientes...')).toBeTruthy();
    expect(screen.queryByText('Mis Casos')).toBeNull();
    expect(readOut(screen.getByTestId('case-card-c2')).slice(0, 3)).toEqual([
      'Lucía Hernández',
      'Derecho Civil',
      'Activo',
    ]);
  });

  // Only the address matters here, so no route is scripted. Left as it is, the `&` in the tenant
  // would start a new query parameter.
  it('puts the tenant of the user record into the address, encoded', async () => {
    const screen = await openCases({ ...staff, tenant_id: 'a b&c' }, {});
    expect(screen.server.calls()).toEqual(['GET /cases?tenant_id=a%20b%26c']);
  });

  // The expected texts are written out rather than computed. They show that spaces are kept, two
  // in front and one behind in the fourth row, that a percent sign becomes %25, and that an
  // apostrophe stays as typed.
  it.each([
    ['García & Hijos', 'Garc%C3%ADa%20%26%20Hijos'],
    ['100%', '100%25'],
    ["O'Connor", "O'Connor"],
    ['  dos  espacios ', '%20%20dos%20%20espacios%20'],
    ['a=b#c?d', 'a%3Db%23c%3Fd'],
  ])('searches %p 500 ms after the last keystroke, sent as %p', async (typed, encoded) => {
    const screen = await openCases(staff, routes());
    fireEvent.changeText(screen.getByTestId('cases-search'), typed);
    // Checking at 499 ms and again 1 ms later pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    await wait(499);
    expect(screen.server.calls()).toEqual([`GET ${firm}`]);
    await wait(1);
    expect(screen.server.calls()).toEqual([`GET ${firm}`, `GET ${firm}&search=${encoded}`]);
  });

  // The keystrokes fall at 0, 300 and 600 ms. Each restarts the delay, so nothing is sent by 1099
  // ms and 'gar' goes out at 1100; a delay that did not restart would have sent a search at 500.
  it('waits for the typing to stop and searches only the last text', async () => {
    const screen = await openCases(staff, routes());
    const field = screen.getByTestId('cases-search');
    fireEvent.changeText(field, 'g');
    await wait(300);
    fireEvent.changeText(field, 'ga');
    await wait(300);
    fireEvent.changeText(field, 'gar');
    await wait(499);
    expect(screen.server.calls()).toEqual([`GET ${firm}`]);
    await wait(1);
    expect(screen.server.calls()).toEqual([`GET ${firm}`, `GET ${firm}&search=gar`]);
    expect(field.props.value).toBe('gar');
  });

  // The last call equals the first: an empty field leaves the `search` parameter out instead of
  // sending it empty.
  it('reloads the whole list when the field is emptied', async () => {
    const screen = await openCases(staff, routes());
    const field = screen.getByTestId('cases-search');
    fireEvent.changeText(field, 'x');
    await wait(500);
    fireEvent.changeText(field, '');
    await wait(500);
    expect(screen.server.calls()).toEqual([`GET ${firm}`, `GET ${firm}&search=x`, `GET ${firm}`]);
  });

  // The first list is already on screen when the search starts, so this also shows that a search
  // brings the spinner back.
  it('shows the spinner during a search, then the matching cases', async () => {
    const held = heldRoute();
    const screen = await openCases(staff, routes({ [`GET ${firm}&search=penal`]: held.responder }));
    fireEvent.changeText(screen.getByTestId('cases-search'), 'penal');
    await wait(500);
    expect(screen.getByTestId('cases-loading')).toBeTruthy();
    await held.answer(`${firm}&search=penal`, listOf(aCase('p1', { case_type: 'Derecho Penal' })));
    expect(screen.getAllByTestId(/^case-card-/).map((c) => c.props.testID)).toEqual(['case-card-p1']);
  });

  // The replies come in the reverse order of the requests. The older one brings two cases with
  // other ids, so applying it late would change the list visibly.
  it('keeps the newest search when an older one answers later', async () => {
    const held = heldRoute();
    const screen = await openCases(
      staff,
      routes({ [`GET ${firm}&search=ga`]: held.responder, [`GET ${firm}&search=gar`]: held.responder }),
    );
    const field = screen.getByTestId('cases-search');
    fireEvent.changeText(field, 'ga');
    await wait(500);
    fireEvent.changeText(field, 'gar');
    await wait(500);
    // Makes sure both searches are really open at once; without that the order of the answers
    // below would prove nothing.
    expect(held.pending.map((p) => p.path)).toEqual([`${firm}&search=ga`, `${firm}&search=gar`]);
    await held.answer(`${firm}&search=gar`, listOf(aCase('newest')));
    await held.answer(`${firm}&search=ga`, listOf(aCase('older1'), aCase('older2')));
    expect(screen.getAllByTestId(/^case-card-/).map((c) => c.props.testID)).toEqual(['case-card-newest']);
  });

  // Here the older search ends first, and with a failure. It may neither draw its error nor end
  // the spinner, because the newer request is still waiting.
  it('keeps the spinner until the newest search answers, even when an older one fails late', async () => {
    const held = heldRoute();
    const screen = await openCases(
      staff,
      routes({ [`GET ${firm}&search=a`]: held.responder, [`GET ${firm}&search=ab`]: held.responder }),
    );
    const field = screen.getByTestId('cases-search');
    fireEvent.changeText(field, 'a');
    await wait(500);
    fireEvent.changeText(field, 'ab');
    await wait(500);
    await held.answer(`${firm}&search=a`, text(500, 'down'));
    expect(screen.getByTestId('cases-loading')).toBeTruthy();
    expect(screen.queryByText(/Error: /)).toBeNull();
    await held.answer(`${firm}&search=ab`, listOf(aCase('ab1')));
    expect(screen.getByTestId('case-card-ab1')).toBeTruthy();
  });

  // Unlike a first load, which shows the empty text for such a reply, a search without success
  // leaves the two cases already loaded in place.
  it('keeps the previous list when a search answers without success', async () => {
    const screen = await openCases(staff, routes({ [`GET ${firm}&search=zz`]: json(200, { success: false }) }));
    fireEvent.changeText(screen.getByTestId('cases-search'), 'zz');
    await wait(500);
    expect(screen.getAllByTestId(/^case-card-/)).toHaveLength(2);
  });

  // The first load fails, so the screen starts from the error view; the search field must still
  // work there for the list to come back.
  it('shows the list again when a search succeeds after an error', async () => {
    const screen = await openCases(staff, {
      [`GET ${firm}`]: text(502, 'Bad Gateway'),
      [`GET ${firm}&search=civil`]: listOf(aCase('c7')),
    });
    expect(screen.getByText('Error: Exception: Error de conexión: 502')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('cases-search'), 'civil');
    await wait(500);
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.getByTestId('case-card-c7')).toBeTruthy();
  });

  // The screen closes 200 ms into the delay of 500. Waiting another 1000 ms goes well past the
  // moment the search would have been sent, and the timer count shows that nothing is left
  // running.
  it('drops a pending search when the screen closes', async () => {
    const screen = await openCases(staff, routes());
    fireEvent.changeText(screen.getByTestId('cases-search'), 'garcía');
    await wait(200);
    screen.unmount();
    await wait(1000);
    expect(screen.server.calls()).toEqual([`GET ${firm}`]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('CasesScreen with a long list that arrives in pieces', () => {
  const firm = '/cases?tenant_id=1';
  // Forty cases with numbered names, more than the first piece of any reply below contains.
  const cases = Array.from({ length: 40 }, (_, i) => aCase(`c${i}`, { client_name: `Cliente ${i}` }));

  /** The reply's text cut after `first` cases; the rest comes when the test lets it. */
  function arriving(body: object, first: number) {
    const whole = JSON.stringify(body);
    const list = JSON.stringify((body as { data: object[] }).data.slice(0, first));
    // The text of the first cases without its closing bracket also occurs in the whole text, and
    // the cut falls right behind it. With `{"data":[{"a":1},{"b":2}]}` and `first` = 1, the match
    // starts at 8 and `[{"a":1}]` is 9 long, so the cut is 8 + 9 - 1 = 16, just before the comma.
    const cut = whole.indexOf(list.slice(0, -1)) + list.length - 1;
    // A placeholder to satisfy the type; the promise below runs its function at once and puts the
    // real one here before `arriving` returns.
    let release: () => void = () => undefined;
    const rest = new Promise<string>((resolve) => (release = () => resolve(whole.slice(cut))));
    // The first piece is plain text and there at once, the second a promise. Releasing runs inside
    // `act`, so the updates it causes in the screen are applied.
    return { reply: streamedJson(200, [whole.slice(0, cut), rest]), release: () => act(async () => release()) };
  }

  // `total` follows `data` in the text, so the first piece ends before it and the early list has
  // to do without it.
  it('shows the first cases while the rest arrives, then the whole list, from one request', async () => {
    const stream = arriving({ success: true, data: cases, total: 40 }, 12);
    const screen = await openCases(staff, { [`GET ${firm}`]: stream.reply });
    expect(screen.queryByTestId('cases-loading')).toBeNull();
    expect(readOut(screen.getByTestId('case-card-c0')).slice(0, 3)).toEqual(['Cliente 0', 'Derecho Civil', 'Activo']);
    // Reads the records handed to the list, not the cards, since only some of them are drawn. The
    // early list holds FIRST_CASES records although 12 have arrived.
    expect(screen.getByTestId('cases-list').props.data).toHaveLength(FIRST_CASES);
    await stream.release();
    await wait();
    expect(screen.getByTestId('cases-list').props.data).toHaveLength(40);
    expect(screen.server.calls()).toEqual([`GET ${firm}`]);
  });

  // The bad case stands at index 30, behind the 12 that arrive first, so cards are already showing
  // when it is read.
  it('ends in the error the whole list gives when a case further down is bad', async () => {
    const body = {
      success: true,
      data: [...cases.slice(0, 30), aCase('bad', { progress: 'mucho' }), ...cases.slice(30)],
    };
    // The expected text comes from reading the same body in one go, which ties the error of the
    // piecewise load to that of the whole one.
    let expected = '';
    try {
      readCaseList(body);
    } catch (e) {
      expected = errorText(e);
    }
    // If the reader accepted the body, `expected` would stay empty and the test would no longer be
    // about an error.
    expect(expected).not.toBe('');
    const stream = arriving(body, 12);
    const screen = await openCases(staff, { [`GET ${firm}`]: stream.reply });
    expect(screen.getByTestId('case-card-c0')).toBeTruthy();
    await stream.release();
    await wait();
    expect(screen.getByText(`Error: ${expected}`)).toBeTruthy();
    // The cards shown early must go as well; a list with a bad case is not kept in part.
    expect(screen.queryByTestId(/^case-card-/)).toBeNull();
  });

  // Each row breaks one condition for drawing early. The first has enough cases but no success,
  // the second has success but is one case short.
  it.each([
    ['a reply without success', { success: false, data: cases }, 'cases-loading'],
    ['too few cases so far', { success: true, data: cases }, 'cases-loading'],
  ])('waits for the whole list after %s', async (label, body, shown) => {
    // The label also picks the cut, so its text in the table and in this comparison must stay the
    // same. Any other label gets FIRST_CASES + 2 cases.
    const stream = arriving(body, label === 'too few cases so far' ? FIRST_CASES - 1 : FIRST_CASES + 2);
    const screen = await openCases(staff, { [`GET ${firm}`]: stream.reply });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(/^case-card-/)).toBeNull();
    await stream.release();
    await wait();
    // Checks only that the waiting ends, because the two replies lead to different pictures: one
    // has no success, the other a full list.
    expect(screen.queryByTestId('cases-loading')).toBeNull();
  });
});
