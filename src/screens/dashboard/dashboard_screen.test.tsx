/*
 * Mounts the dashboard with scripted HTTP replies and fake device services, then checks what a
 * user sees, which requests go out and where each press leads. A typical test picks a user and a
 * route table, lets openDashboard sign in, render and settle, and then reads the screen or presses
 * elements through routeAfterPress. Replies that must stay pending go through gate, which
 * separates what is drawn during a load from what is drawn after it. Time is faked, so a test has
 * to advance it with wait before expecting the result of a load. Console lines gathered in log
 * stand as evidence for failures that the screen does not show.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastOf } from '../../../test-utils/contrast';
import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { createTestServices, renderScreen, type TestServices } from '../../../test-utils/render';
import { json, type Responder, type ScriptedReply, scriptedServer, text } from '../../../test-utils/scripted_server';
import { bannerKey } from '../../api/banners';
import { AppColors, StatusColors } from '../../config/theme';
import { contrastRatio, readableShade } from '../../utils/contrast';
import type { JsonObject } from '../../utils/json';

/**
 * Three words in the name let the header test prove that just the first two give initials: LH, not
 * LHP. The tenant_id of '1' is the value expected later in the x-tenant-id header.
 */
const client = { id: 101, name: 'Lucía Hernández Pérez', tenant_id: '1', user_type: 'client' };
const staff = { id: 501, name: 'Andrea Molina', tenant_id: '1', user_type: 'staff' };
/**
 * Differs from the staff user in id and user_type alone, so a test that passes for both shows that
 * the two types get the same dashboard.
 */
const admin = { ...staff, id: 502, user_type: 'admin' };
const student = { id: 102, name: 'Diego Ramírez', tenant_id: '1', user_type: 'student' };

/**
 * The extra fields are spread last, so they replace the defaults: aCase('1', { progress: 12.5 })
 * keeps the type and client name but carries a progress the app refuses to parse.
 */
function aCase(id: string, fields: JsonObject = {}): JsonObject {
  return { id, case_type: 'Derecho Civil', client_name: 'Lucía Hernández', status: 'active', progress: 40, ...fields };
}

/**
 * Builds a 200 reply whose body says success: true. Tests about refusals call json directly,
 * because a 200 with success: false is a different case from an HTTP error and the screen treats
 * the two differently.
 */
const ok = (payload: JsonObject) => json(200, { success: true, ...payload });

/** A client's usual replies: one case, no banners, the current version. */
const clientRoutes = (): Record<string, Responder | Responder[]> => ({
  'GET /portal/cases': ok({ data: [aCase('7')] }),
  'GET /portal/banners': ok({ data: [] }),
  'GET /portal/app-version': ok({ min_app_version: '1.0.0' }),
});

/**
 * Shared by the whole file. The tests count on its lines starting afresh each time: one test
 * expects an "Error fetching banners" line and the next expects none.
 */
const log = fakeClockAndConsole();

/**
 * Every field is optional; with none given, the dashboard opens on empty preferences and the
 * default device fakes, and its replies have settled by the time the test continues.
 */
interface OpenOptions {
  preferences?: Record<string, string>;
  /** Sets up the device fakes (installed version, store page, …) before the screen opens. */
  device?: (services: TestServices) => void;
  /** Leave the replies pending (no settling wait). */
  hold?: boolean;
}

/** Opens the dashboard for a signed-in user (or nobody) against the scripted routes. */
async function openDashboard(
  user: JsonObject | null,
  routes: Record<string, Responder | Responder[]>,
  options: OpenOptions = {},
) {
  // The order of the steps below matters. The session is restored first, because the screen
  // captures the signed-in user on its first render and chooses its loads from it. The device
  // fakes are changed before rendering too, since the version check starts in the first effect.
  const server = scriptedServer(routes);
  // A null user is left out of the arguments altogether rather than passed as null, which gives
  // the signed-out case.
  const services = createTestServices({ ...(user ? { user } : {}), preferences: options.preferences });
  await services.auth.tryAutoLogin();
  await services.language.ready;
  options.device?.(services);
  const screen = renderScreen('DashboardScreen', { server, services });
  // Moves the fake clock so that the replies land and are drawn. With hold set, the caller
  // advances time itself and can look at the placeholders first.
  if (!options.hold) await wait(10);
  return screen;
}

/**
 * Derived from the helper, so it follows whatever renderScreen returns without a second
 * declaration to maintain.
 */
type Screen = Awaited<ReturnType<typeof openDashboard>>;

/** Presses an element and returns the route the user is on afterwards, then comes back. */
function routeAfterPress(screen: Screen, testID: string) {
  // The route is read before going back, otherwise the answer would be the dashboard each time.
  // Going back happens only if something was pushed: a press that opens nothing leaves a stack of
  // one, and the function then returns the dashboard's own route. This is why a loop can press one
  // element after another on the same screen.
  fireEvent.press(screen.getByTestId(testID));
  const route = screen.currentRoute();
  if (screen.stack().length > 1) act(() => screen.navigation.goBack());
  return route;
}

/** Replies the test releases itself. */
function gate() {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // open already holds the real resolver when gate returns.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held =
    (reply: ScriptedReply): Responder =>
    async () => {
      // All replies wrapped by the same gate wait on one promise, so a single open releases them
      // together, and a request made after that is answered without waiting.
      await opened;
      return reply;
    };
  // Opening runs inside act, so the state updates set off by the released replies are flushed
  // before the test goes on.
  return { open: () => act(async () => open()), held };
}

/** The colour a text is drawn in. */
const textColour = (node: { props: { style?: unknown } }) =>
  String((StyleSheet.flatten(node.props.style as never) as { color?: string }).color);

// Covers which loads start for which user, and how the screen degrades when one of them fails or
// is refused.
describe('DashboardScreen loads', () => {
  // The "Staff" row pins that the role is matched with case: a capital S falls through to the
  // client's three requests instead of the firm's case list. The signed-out row gets the same
  // client set.
  it.each([
    ['a client', client, ['GET /portal/cases', 'GET /portal/banners', 'GET /portal/app-version']],
    ['nobody signed in', null, ['GET /portal/cases', 'GET /portal/banners', 'GET /portal/app-version']],
    [
      'a user type that is only "Staff" in another case',
      { ...client, user_type: 'Staff' },
      ['GET /portal/cases', 'GET /portal/banners', 'GET /portal/app-version'],
    ],
    ['staff', staff, ['GET /cases']],
    ['an admin', admin, ['GET /cases']],
    ['a student', student, ['GET /courses', 'GET /portal/banners', 'GET /portal/app-version']],
  ])('for %s sends every request before any reply arrives', async (_, user, expected) => {
    // One gate holds all five routes, so if any load waited for another's reply, its request would
    // be absent from the list checked below.
    const { open, held } = gate();
    const routes: Record<string, Responder> = {
      'GET /portal/cases': held(ok({ data: [aCase('7')] })),
      'GET /cases': held(ok({ data: [aCase('9', { client_name: 'Mario Ruiz' })] })),
      'GET /courses': held(ok({ courses: [] })),
      'GET /portal/banners': held(ok({ data: [] })),
      'GET /portal/app-version': held(ok({ min_app_version: '1.0.0' })),
    };
    const screen = await openDashboard(user, routes, { hold: true });
    // The version request goes out only after the installed version has been read, so the clock
    // has to move a little before the full set is on the wire.
    await wait(50);

    // Every load is out on the wire while none has been answered yet.
    expect([...screen.server.calls()].sort()).toEqual([...expected].sort());
    // A missing user has an undefined user_type, which is not 'student', so the signed-out row is
    // checked for the case placeholder as well.
    if (user?.user_type !== 'student') expect(screen.getByTestId('dashboard-latest-case-loading')).toBeTruthy();
    else expect(screen.getByTestId('dashboard-courses-loading')).toBeTruthy();

    // After release, the request list is compared a second time: a reply that set off a reload
    // would make it longer.
    await open();
    await wait(10);
    if (user?.user_type !== 'student') expect(screen.getByTestId('dashboard-latest-case')).toBeTruthy();
    else expect(screen.getByText('No tienes cursos asignados')).toBeTruthy();
    // Nothing else is asked afterwards.
    expect([...screen.server.calls()].sort()).toEqual([...expected].sort());
    // The permission is asked once for each kind of user, staff included, however often the screen
    // redraws.
    expect(screen.services.notificationPermission.requests).toBe(1);
  });

  it('sends the session headers with the client requests', async () => {
    const screen = await openDashboard(client, clientRoutes());
    // The path is matched without its method, and the optional chaining below makes a missing
    // request fail the expectation instead of throwing.
    const cases = screen.server.requests.find((r) => r.path === '/portal/cases');
    expect(cases?.headers).toMatchObject({ 'x-tenant-id': '1', Accept: 'application/json' });
    expect(cases?.headers.Authorization).toMatch(/^Bearer /);
  });

  it.each([
    [
      'a refused case list',
      client,
      { 'GET /portal/cases': json(500, { success: false, error: 'Fallo del servidor' }) },
      'Error loading cases: Exception: Fallo del servidor',
      'No tienes casos activos',
    ],
    [
      'an unauthorised staff case list',
      staff,
      { 'GET /cases': text(401, 'no') },
      'Error loading cases: Exception: Unauthorized',
      'No tienes casos activos',
    ],
    [
      'a case list with an unreadable case',
      client,
      { 'GET /portal/cases': ok({ data: [aCase('1'), aCase('2', { progress: 12.5 })] }) },
      'Error loading cases: JsonTypeError: ',
      'No tienes casos activos',
    ],
    [
      'a case list that is not JSON',
      client,
      { 'GET /portal/cases': text(200, '<html>', 'text/html') },
      'Error loading cases: ',
      'No tienes casos activos',
    ],
    [
      'a refused course list',
      student,
      { 'GET /courses': json(403, { error: 'Solo estudiantes' }) },
      'Error loading courses: Exception: Solo estudiantes',
      'No tienes cursos asignados',
    ],
    [
      'an unreadable course list',
      student,
      { 'GET /courses': ok({ courses: [{ id: 1, title: 5 }] }) },
      'Error loading courses: JsonTypeError: ',
      'No tienes cursos asignados',
    ],
  ])('fails silently on %s, with its console line', async (_, user, routes, line, shown) => {
    // The row's routes are spread after the client's, so a failing 'GET /portal/cases' replaces
    // the good one. Staff rows just add 'GET /cases' and leave the portal routes unused.
    const screen = await openDashboard(user, { ...clientRoutes(), ...routes });
    expect(screen.getByText(shown)).toBeTruthy();
    // Matches by prefix, because the tail of a parse error is not fixed by the table. The row with
    // progress 12.5 shows that one unreadable case rejects the whole list: the valid case '1' is
    // not displayed either.
    expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
    // No error bar appears: the empty card and the console line are the only traces of the
    // failure.
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('hides the carousel silently when the banners fail', async () => {
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/banners': json(500, { error: 'Sin banners' }),
    });
    // Here the full line is compared, which ties the server's own error text to what is logged.
    // The latest case still appears, so one failed load does not take the others down.
    expect(log.lines).toContain('Error fetching banners: Exception: Sin banners');
    expect(screen.queryByTestId('dashboard-banners')).toBeNull();
    expect(screen.getByTestId('dashboard-latest-case')).toBeTruthy();
  });

  it('shows no carousel when the banner reply is not a success', async () => {
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/banners': json(200, { success: false, data: [{ title: 'Oculto' }] }),
    });
    // The reply carries a banner along with success: false, so its absence proves the flag is
    // obeyed and the data ignored. Unlike an HTTP error, this leaves no console line.
    expect(screen.queryByText('Oculto')).toBeNull();
    expect(log.lines.some((l) => l.startsWith('Error fetching banners'))).toBe(false);
  });

  it('shows the empty case card, not an endless placeholder, when the case reply is not a success', async () => {
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/cases': json(200, { success: false, data: [aCase('1')] }),
    });
    // The body holds a case despite success: false. Both the loading placeholder and the filled
    // card have to be absent, which leaves the empty card as the one possible state.
    expect(screen.getByText('No tienes casos activos')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-latest-case-loading')).toBeNull();
    expect(screen.queryByTestId('dashboard-latest-case')).toBeNull();
  });
});

// Covers the parts above the case card: greeting, initials, bell and the biometric invitation with
// its two stored flags.
describe('DashboardScreen header and invitation', () => {
  it('greets the user by first name with the initials of the first two words, and opens the inbox', async () => {
    const screen = await openDashboard(client, clientRoutes());
    expect(screen.getByText('Hola,')).toBeTruthy();
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Lucía');
    expect(screen.getByTestId('dashboard-initials')).toHaveTextContent('LH');
    expect(routeAfterPress(screen, 'dashboard-bell')?.name).toBe('NotificationsScreen');
  });

  it('greets "Usuario" with "?" when nobody is signed in', async () => {
    const screen = await openDashboard(null, clientRoutes());
    // With no user the name and the initials fall back separately: the name to "Usuario", the
    // initials to a question mark rather than a "U".
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Usuario');
    expect(screen.getByTestId('dashboard-initials')).toHaveTextContent('?');
  });

  it('keeps the initials when the user changes, while the shortcuts follow the new role', async () => {
    const screen = await openDashboard(client, clientRoutes());
    expect(screen.getByText('Mis Casos')).toBeTruthy();
    // Swapping the stored user and restoring the session again changes the signed-in user beneath
    // a screen that stays mounted.
    screen.services.preferenceStore.values.set(
      'portal_user',
      JSON.stringify({ id: '501', name: 'Andrea Molina', tenant_id: '1', user_type: 'staff' }),
    );
    await act(() => screen.services.auth.tryAutoLogin());
    expect(screen.getByTestId('dashboard-staff-Expedientes')).toBeTruthy();
    expect(screen.queryByText('Mis Casos')).toBeNull();
    // The name follows the new user while the initials do not. "Andrea Molina" would give AM, but
    // LH remains because the initials come from the user who opened the screen.
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Andrea');
    expect(screen.getByTestId('dashboard-initials')).toHaveTextContent('LH');
  });

  it('invites to biometrics; closing stores the hidden flag and hides the card', async () => {
    const screen = await openDashboard(client, clientRoutes());
    const card = screen.getByTestId('dashboard-biometric-card');
    expect(within(card).getByText('Protege tu expediente')).toBeTruthy();
    expect(within(card).getByText('Activa el acceso biométrico')).toBeTruthy();
    // Going to the settings and back leaves the invitation in place, since activating only
    // navigates. That is why the close control can still be pressed afterwards.
    expect(routeAfterPress(screen, 'dashboard-biometric-activate')?.name).toBe('SettingsScreen');

    // The card disappears only after the flag has been written, so the pending write has to finish
    // before either check.
    fireEvent.press(screen.getByTestId('dashboard-biometric-close'));
    await wait();
    expect(screen.services.preferenceStore.values.get('hide_biometric_alert')).toBe('true');
    expect(screen.queryByTestId('dashboard-biometric-card')).toBeNull();
  });

  it.each([
    ['biometrics are on', { biometric_enabled: 'true' }],
    ['the invitation was closed before', { hide_biometric_alert: 'true' }],
  ])('shows no invitation when %s', async (_, preferences) => {
    // Either flag alone is enough to suppress the invitation. The case card is checked too, so the
    // absence cannot come from a screen that failed to draw.
    const screen = await openDashboard(client, clientRoutes(), { preferences });
    expect(screen.queryByTestId('dashboard-biometric-card')).toBeNull();
    expect(screen.getByTestId('dashboard-latest-case')).toBeTruthy();
  });
});

// Covers which case is picked, how its progress maps to colour and width, and who sees the card.
describe('DashboardScreen latest case', () => {
  it('shows the first case of the server list with its status, progress and colours, and opens it', async () => {
    // The first case has the older updated_at (2024-01-01 against 2025-06-01) and is archived, yet
    // it is the one expected. The card takes index 0 of the reply and neither sorts by date nor
    // filters by status.
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/cases': ok({
        data: [
          aCase('11', { case_type: 'Derecho Penal', status: 'archived', progress: 130, updated_at: '2024-01-01' }),
          aCase('12', { case_type: 'Derecho Laboral', status: 'active', progress: 10, updated_at: '2025-06-01' }),
        ],
      }),
    });
    const card = screen.getByTestId('dashboard-latest-case');
    expect(within(card).getByText('Derecho Penal')).toBeTruthy();
    expect(within(card).getByText('Lucía Hernández')).toBeTruthy();
    expect(within(card).getByText('Archivado')).toBeTruthy();
    expect(within(card).getByText('Progreso')).toBeTruthy();
    expect(screen.queryByText('Derecho Laboral')).toBeNull();

    // Archived is blue on this card; 130 fills the bar (green) and still prints its value. The
    // texts are in the nearest shades of those colours that read at 4.5:1.
    // (the status is a shade of blue on its own tint: readable, and not the progress's green)
    const status = textColour(within(card).getByText('Archivado'));
    // The status colour is compared by closeness, not equality. A ratio of 1 means equal
    // luminance, so staying under 1.1 says the shade is almost as light as the readable blue on
    // white, while 4.5 secures its legibility.
    expect(contrastRatio(status, AppColors.white)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(status, readableShade(StatusColors.blue, AppColors.white))).toBeLessThan(1.1);
    const percent = textColour(within(card).getByText('130%'));
    expect(percent).toBe(readableShade(StatusColors.green, AppColors.white));
    expect(contrastRatio(percent, AppColors.white)).toBeGreaterThanOrEqual(4.5);
    // The bar is capped while the label is not: progress 130 gives a width of 100%, next to the
    // text "130%".
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-latest-case-progress').props.style)).toMatchObject({
      width: '100%',
      backgroundColor: StatusColors.green,
    });

    // The press goes to the card of case 11, and the id travels as a string in caseId, which is
    // all the detail screen receives.
    fireEvent.press(card);
    const route = screen.currentRoute();
    expect(route?.name).toBe('CaseDetailScreen');
    expect(route?.params).toEqual({ caseId: '11' });
    await wait(10); // the detail's own load
  });

  // The bar in the progress colour, the percentage in the nearest shade of it that reads on white.
  it.each([
    [24, StatusColors.amber, '24%'],
    [25, StatusColors.blue, '25%'],
    [74, StatusColors.indigo, '74%'],
    [75, StatusColors.green, '75%'],
  ])('colours progress %i', async (progress, color, width) => {
    // The rows sit on both sides of two thresholds: 24 is amber and 25 blue, 74 is indigo and 75
    // green. Moving either limit by one breaks a row.
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/cases': ok({ data: [aCase('1', { progress })] }),
    });
    const shade = textColour(screen.getByText(`${progress}%`));
    expect(shade).toBe(readableShade(color, AppColors.white));
    expect(contrastRatio(shade, AppColors.white)).toBeGreaterThanOrEqual(4.5);
    // Within the range the bar's width is the progress itself as a percentage, so 24 gives '24%',
    // and the bar keeps the plain colour that the text has to adjust for contrast.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-latest-case-progress').props.style)).toMatchObject({
      width,
      backgroundColor: color,
    });
  });

  it('shows the empty state, not tappable, for an empty list', async () => {
    const screen = await openDashboard(staff, { 'GET /cases': ok({ data: [] }) });
    expect(screen.getByText('No tienes casos activos')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-latest-case')).toBeNull();
    // A press fired on a text travels up to the nearest ancestor with a handler, so a stack that
    // is still one screen deep shows that nothing around the text reacts.
    fireEvent.press(screen.getByText('No tienes casos activos'));
    expect(screen.stack()).toEqual(['DashboardScreen']);
  });

  it('is not shown to students', async () => {
    const screen = await openDashboard(student, { ...clientRoutes(), 'GET /courses': ok({ courses: [] }) });
    // The empty variant is checked as well as the filled one, because a student has no case load
    // and an unguarded card would show up as empty.
    expect(screen.queryByTestId('dashboard-latest-case-empty')).toBeNull();
    expect(screen.queryByTestId('dashboard-latest-case')).toBeNull();
  });
});

// Covers the shortcut block, whose content and targets depend on the role.
describe('DashboardScreen shortcuts', () => {
  it('gives a client four tiles, the assistant highlighted, each opening its screen', async () => {
    const screen = await openDashboard(client, clientRoutes());
    expect(screen.getByText('Acciones Rápidas')).toBeTruthy();
    const tiles: [string, string, string][] = [
      ['dashboard-client-cases', 'Mis Casos', 'CasesScreen'],
      ['dashboard-client-bills', 'Facturas', 'BillsScreen'],
      ['dashboard-client-assistant', 'Asistente', 'ChatScreen'],
      ['dashboard-client-appointments', 'Citas', 'AppointmentsScreen'],
    ];
    // Each press returns to the dashboard, so the next tile is found on the same mounted screen.
    for (const [id, label, route] of tiles) {
      expect(within(screen.getByTestId(id)).getByText(label)).toBeTruthy();
      expect(routeAfterPress(screen, id)?.name).toBe(route);
    }
    // The assistant's tile alone is filled with the brand blue, its label readable on it.
    const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    // The fill is read from the flattened style of the pressable itself. One tile must be brand
    // blue and the other three white, so highlighting a second tile would fail here.
    expect(fill('dashboard-client-assistant')).toBe(AppColors.brand);
    for (const [id] of tiles.filter(([id]) => id !== 'dashboard-client-assistant')) {
      expect(fill(id)).toBe(AppColors.white);
    }
    // The same 4.5 minimum applies to both kinds of tile, which forces the assistant's label to
    // differ in colour from those on white.
    for (const [id, label] of tiles) {
      expect(contrastOf(within(screen.getByTestId(id)).getByText(label))).toBeGreaterThanOrEqual(4.5);
    }
    expect(screen.queryByTestId('dashboard-staff-Expedientes')).toBeNull();
  });

  it('gives staff their eight shortcuts: "Chats" opens the lawyers\' console, "Más" the firm\'s menu', async () => {
    const screen = await openDashboard(staff, { 'GET /cases': ok({ data: [] }) });
    // Seven of the eight shortcuts open a screen and are listed here. "Más" is tested apart,
    // because it raises a sheet over the dashboard and pushes nothing.
    const shortcuts: [string, string | null][] = [
      ['Chats', 'LawyerConsoleScreen'],
      ['Expedientes', 'CasesScreen'],
      ['Facturas', 'BillsScreen'],
      ['Asistencia', 'AttendanceScreen'],
      ['Calendario', 'AppointmentsScreen'],
      ['Tareas', 'TasksScreen'],
      ['Audiencias', 'AudienciasScreen'],
    ];
    for (const [label, route] of shortcuts) {
      expect(routeAfterPress(screen, `dashboard-staff-${label}`)?.name).toBe(route);
    }
    expect(screen.queryByTestId('firm-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-staff-Más'));
    expect(screen.getByTestId('firm-menu')).toBeTruthy();
    // The stack is still one deep with the sheet up, so the menu is part of the dashboard and not
    // a route of its own.
    expect(screen.stack()).toEqual(['DashboardScreen']);
    expect(screen.queryByText('Mis Casos')).toBeNull();
    expect(screen.queryByTestId('dashboard-banners')).toBeNull();
  });

  it('gives a student one row, where only "Tutor AI" opens a screen', async () => {
    const screen = await openDashboard(student, { ...clientRoutes(), 'GET /courses': ok({ courses: [] }) });
    const shortcuts: [string, string | null][] = [
      ['Cursos', null],
      ['Recursos', null],
      ['Tutor AI', 'ChatScreen'],
      ['Clases', null],
    ];
    // A null route stands for a shortcut without a destination. The press then leaves the stack
    // alone and routeAfterPress reports the dashboard, which the fallback expects.
    for (const [label, route] of shortcuts) {
      expect(routeAfterPress(screen, `dashboard-student-${label}`)?.name).toBe(route ?? 'DashboardScreen');
    }
  });
});

// Covers how a banner's action address becomes a destination, and that the list is displayed
// untouched.
describe('DashboardScreen banners', () => {
  // The entries follow the same order as the expected routes below. "Ambos" contains both words
  // and must go to the cases, so that word is tested before chat. "Mayúscula" matches nothing
  // because the comparison respects case. An empty address and a missing one both lead to the
  // detail page.
  const banners: JsonObject[] = [
    { title: 'Ambos', action_url: '/chat/cases' },
    { title: 'Chat', action_url: 'app://chat' },
    { title: 'Perfil', action_url: '/profile/edit' },
    { title: 'Consulta', action_url: 'consultation' },
    { title: 'Contacto', action_url: 'https://x.test/contact' },
    { title: 'Mayúscula', action_url: 'Chat' },
    { title: 'Vacío', action_url: '', page_content: 'Texto' },
    { title: 'Sin acción' },
  ];

  it('routes each banner page by the words of its action address, or opens its detail', async () => {
    const screen = await openDashboard(client, { ...clientRoutes(), 'GET /portal/banners': ok({ data: banners }) });
    const expected = [
      'CasesScreen',
      'ChatScreen',
      'ProfileScreen',
      'AppointmentsScreen',
      'AppointmentsScreen',
      'DashboardScreen',
      'BannerDetailScreen',
      'BannerDetailScreen',
    ];
    expected.forEach((route, index) => {
      const after = routeAfterPress(screen, `promo-banner-${index}`);
      // The title is compared together with the route so that a failure names the banner at fault
      // instead of a bare index.
      expect([banners[index].title, after?.name]).toEqual([banners[index].title, route]);
      // The detail page gets a key computed from the banner and its position, so the test calls
      // the same bannerKey function with the same index.
      if (route === 'BannerDetailScreen') expect(after?.params).toEqual({ bannerId: bannerKey(banners[index], index) });
    });
  });

  it('shows the banners as received, without filtering inactive ones', async () => {
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/banners': ok({ data: [{ title: 'Activo' }, { title: 'Inactivo', is_active: false }] }),
    });
    // Test ids count positions in the reply, so finding the inactive banner at index 1 proves both
    // that it was kept and that the order did not change.
    expect(within(screen.getByTestId('promo-banner-0')).getByText('Activo')).toBeTruthy();
    expect(within(screen.getByTestId('promo-banner-1')).getByText('Inactivo')).toBeTruthy();
  });
});

// Covers the bar's two behaviours: a client's slots open screens, while some of the staff's only
// move the highlight.
describe('DashboardScreen bottom bar', () => {
  it('opens the screen of each slot for a client and keeps the last slot highlighted', async () => {
    const screen = await openDashboard(client, clientRoutes());
    const slots: [number, string][] = [
      [0, 'DashboardScreen'],
      [1, 'CasesScreen'],
      [2, 'ChatScreen'],
      [3, 'NotificationsScreen'],
      [4, 'ProfileScreen'],
    ];
    for (const [index, route] of slots) {
      expect(routeAfterPress(screen, `bottom-nav-${index}`)?.name).toBe(route);
    }
    // The highlight remembers the last tap, not the visible route. After coming back from the
    // profile the user is on the dashboard, yet slot 4 is selected and slot 0 is not.
    expect(screen.getByTestId('bottom-nav-4').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('bottom-nav-0').props.accessibilityState).toMatchObject({ selected: false });
  });

  it("leads staff to their profile and, from the centre button, to the firm's menu", async () => {
    const screen = await openDashboard(admin, { 'GET /cases': ok({ data: [] }) });
    // Slots 1 and 3 have no staff destination. The tap is still recorded, so the highlight moves
    // although the stack does not.
    for (const index of [1, 3]) {
      fireEvent.press(screen.getByTestId(`bottom-nav-${index}`));
      expect(screen.stack()).toEqual(['DashboardScreen']);
      expect(screen.getByTestId(`bottom-nav-${index}`).props.accessibilityState).toMatchObject({ selected: true });
    }
    expect(routeAfterPress(screen, 'bottom-nav-4')?.name).toBe('ProfileScreen');
    // The centre button gives a client the chat but opens the sheet here, over the same
    // single-screen stack.
    fireEvent.press(screen.getByTestId('bottom-nav-2'));
    expect(screen.getByTestId('firm-menu')).toBeTruthy();
    expect(screen.stack()).toEqual(['DashboardScreen']);
  });
});

// Covers the sheet reached from "Más": its entries, the ways to close it, and signing out.
describe('DashboardScreen firm menu', () => {
  async function openMenu(user: JsonObject = staff) {
    // The logout route is scripted for every menu test, although only the sign-out test calls it.
    const screen = await openDashboard(user, { 'GET /cases': ok({ data: [] }), 'POST /auth/logout': ok({}) });
    fireEvent.press(screen.getByTestId('dashboard-staff-Más'));
    return screen;
  }

  it("lists the firm's side, each entry opening its screen and closing the menu", async () => {
    const screen = await openMenu();
    const menu = within(screen.getByTestId('firm-menu'));
    expect(menu.getByText('Menú del despacho')).toBeTruthy();
    const entries: [string, string][] = [
      ['Consola de abogados', 'LawyerConsoleScreen'],
      ['Aprobaciones', 'ApprovalsScreen'],
      ['Perfil', 'ProfileScreen'],
      ['Ajustes', 'SettingsScreen'],
    ];
    for (const [label, route] of entries) {
      // The first pass finds the menu already open from openMenu. Later passes find it closed by
      // the previous choice and have to raise it again.
      if (screen.queryByTestId('firm-menu') === null) fireEvent.press(screen.getByTestId('dashboard-staff-Más'));
      fireEvent.press(within(screen.getByTestId('firm-menu')).getByText(label));
      expect(screen.currentRoute()?.name).toBe(route);
      // The absence of the menu is checked after going back, on the dashboard itself, so a sheet
      // still waiting beneath the pushed screen would be noticed.
      act(() => screen.navigation.goBack());
      expect(screen.queryByTestId('firm-menu')).toBeNull();
    }
    // The sign-out entry is only looked for here. Pressing it would reset the stack, so it has a
    // test of its own.
    fireEvent.press(screen.getByTestId('dashboard-staff-Más'));
    expect(within(screen.getByTestId('firm-menu')).getByText('Cerrar sesión')).toBeTruthy();
  });

  it('closes on its close control and on the backdrop, opening nothing', async () => {
    const screen = await openMenu();
    // The two ways out are tried in turn, with the menu raised again in between, and neither may
    // add a route.
    fireEvent.press(screen.getByTestId('firm-menu-dismiss'));
    expect(screen.queryByTestId('firm-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-staff-Más'));
    fireEvent.press(screen.getByTestId('firm-menu-backdrop'));
    expect(screen.queryByTestId('firm-menu')).toBeNull();
    expect(screen.stack()).toEqual(['DashboardScreen']);
  });

  it('signs out as the settings do: the session cleared, only the sign-in screen left', async () => {
    const screen = await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
    // The stack has to hold the sign-in screen alone, which rules out a plain push: with that, the
    // dashboard would remain underneath and could be reached by going back.
    await waitFor(() => expect(screen.stack()).toEqual(['LoginScreen']));
    expect(screen.services.auth.user).toBeNull();
    // Storage is checked besides the user in memory, because a token or user left there could
    // restore the session on the next start.
    expect(await screen.services.storage.getToken()).toBeNull();
    expect(await screen.services.storage.getUser()).toBeNull();
  });

  it('is not offered to a client, whose shortcuts and bar stay as they were', async () => {
    const screen = await openDashboard(client, clientRoutes());
    expect(screen.queryByTestId('dashboard-staff-Más')).toBeNull();
    // The centre slot is pressed for a client as well, since the same button raises the menu for
    // staff.
    expect(routeAfterPress(screen, 'bottom-nav-2')?.name).toBe('ChatScreen');
    expect(screen.queryByTestId('firm-menu')).toBeNull();
  });
});

// Covers the version comparison, its fallbacks and the opening of the store page.
describe('DashboardScreen update check', () => {
  it('asks for the update when the installed version is older, and opens the store', async () => {
    const screen = await openDashboard(client, {
      ...clientRoutes(),
      'GET /portal/app-version': ok({ min_app_version: '1.0.1' }),
    });
    expect(screen.getByText('Actualización necesaria')).toBeTruthy();
    expect(
      screen.getByText('Tienes una versión antigua de la aplicación. Por favor actualiza para continuar.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Actualizar aplicación'));
    await wait(500);
    expect(screen.queryByText('Actualización necesaria')).toBeNull();
    // The address is first checked and then launched, once each. The two separate lists show that
    // the check was not skipped.
    expect(screen.services.urlLauncher.checked).toEqual(['https://play.google.com/store/apps']);
    expect(screen.services.urlLauncher.launched).toEqual(['https://play.google.com/store/apps']);
  });

  it('does not open a store page that cannot be opened', async () => {
    let launch: jest.SpyInstance | undefined;
    const screen = await openDashboard(
      client,
      { ...clientRoutes(), 'GET /portal/app-version': ok({ min_app_version: '2.0.0' }) },
      {
        // The fakes are changed here because the services do not exist until openDashboard creates
        // them. The spy is kept in an outer variable so the test can question it after the press.
        device: (services) => {
          services.urlLauncher.answer = false;
          launch = jest.spyOn(services.urlLauncher, 'launch');
        },
      },
    );
    fireEvent.press(screen.getByText('Actualizar aplicación'));
    await wait(500);
    expect(screen.services.urlLauncher.checked).toEqual(['https://play.google.com/store/apps']);
    // The check was made and answered false, so launch must not even be attempted; the spy tells
    // that apart from an attempt that failed.
    expect(launch).not.toHaveBeenCalled();
  });

  it('compares a minimum made of blanks as 1.0.0', async () => {
    const screen = await openDashboard(
      client,
      { ...clientRoutes(), 'GET /portal/app-version': ok({ min_app_version: '   ' }) },
      { device: (services) => (services.deviceInfo.version = '0.9.5') },
    );
    // Blanks count as a minimum of 1.0.0, so an installed 0.9.5 is too old. An empty string is
    // handled differently: it means no minimum, as the table below shows.
    expect(screen.getByText('Actualización necesaria')).toBeTruthy();
  });

  it.each([
    ['the installed version is the minimum', ok({ min_app_version: '1.0.0' }), '1.0.0'],
    ['the minimum is blanks and the version is 1.0.0', ok({ min_app_version: '  ' }), '1.0.0'],
    ['the minimum is empty', ok({ min_app_version: '' }), '0.1.0'],
    ['the minimum is missing', ok({}), '0.1.0'],
    ['the version call fails', json(500, { error: 'x' }), '0.1.0'],
    ['the minimum is not text', ok({ min_app_version: 2 }), '0.1.0'],
  ])('shows no dialog when %s', async (_, reply, installed) => {
    // Version 0.1.0 is chosen in the rows without a usable minimum because it would be too old for
    // 1.0.0. If an empty, missing, numeric or failed minimum fell back to that value, the dialog
    // would appear.
    const screen = await openDashboard(
      client,
      { ...clientRoutes(), 'GET /portal/app-version': reply },
      { device: (services) => (services.deviceInfo.version = installed) },
    );
    // Seeing the request and the loaded case first makes the missing dialog meaningful: the check
    // had its chance to run.
    expect(screen.server.calls()).toContain('GET /portal/app-version');
    expect(screen.getByTestId('dashboard-latest-case')).toBeTruthy();
    expect(screen.queryByText('Actualización necesaria')).toBeNull();
  });

  it('ends silently when the installed version cannot be read', async () => {
    const screen = await openDashboard(client, clientRoutes(), {
      // The rejection is set up before rendering, since the installed version is read as soon as
      // the screen starts.
      device: (services) => jest.spyOn(services.deviceInfo, 'appVersion').mockRejectedValue(new Error('no package')),
    });
    expect(screen.queryByText('Actualización necesaria')).toBeNull();
    expect(screen.getByTestId('dashboard-latest-case')).toBeTruthy();
  });
});

// Covers the course list that only students load, including its reload on demand.
describe('DashboardScreen course strip', () => {
  const course = (id: number, title: string) => ({ id, title, description: 'Curso', progress: 40 });

  it('lists a student’s courses, opens one, and refreshes without the spinner', async () => {
    const { open, held } = gate();
    // The course route is given two replies in order: the first answers the opening load at once,
    // the second is held so the screen can be examined in the middle of the refresh.
    const screen = await openDashboard(student, {
      ...clientRoutes(),
      'GET /courses': [
        ok({ courses: [course(1, 'Derecho Laboral Básico')] }),
        held(ok({ courses: [course(1, 'Derecho Laboral Básico'), course(2, 'Contratos')] })),
      ],
    });
    expect(screen.getByText('Mis Cursos')).toBeTruthy();
    expect(screen.getByText('Derecho Laboral Básico')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dashboard-course-1'));
    const route = screen.currentRoute();
    expect(route?.name).toBe('CourseDetailScreen');
    // The numeric id 1 of the reply has become the string '1' by the time it is a route parameter.
    expect(route?.params).toEqual({ courseId: '1' });
    // Drawn from the strip's record while the full course loads.
    expect((await screen.findByTestId('course-title')).props.children).toBe('Derecho Laboral Básico');
    act(() => screen.navigation.goBack());

    fireEvent.press(screen.getByTestId('dashboard-courses-refresh'));
    await wait(10);
    // Exactly two course requests are expected, so neither opening a course nor returning from it
    // reloads the strip.
    expect(screen.server.calls().filter((c) => c === 'GET /courses')).toHaveLength(2);
    expect(screen.queryByTestId('dashboard-courses-loading')).toBeNull();
    // While the second reply is held, the old course stays visible and no spinner shows.
    // "Contratos" arrives only after the gate opens.
    expect(screen.getByText('Derecho Laboral Básico')).toBeTruthy();
    await open();
    await wait(10);
    expect(screen.getByText('Contratos')).toBeTruthy();
  });

  it('treats a missing course list as empty', async () => {
    const screen = await openDashboard(student, { ...clientRoutes(), 'GET /courses': ok({}) });
    // A successful reply without a courses field gives the same text as an empty list, and the
    // refresh button stays available.
    expect(screen.getByText('No tienes cursos asignados')).toBeTruthy();
    expect(screen.getByText('Actualizar')).toBeTruthy();
  });
});
