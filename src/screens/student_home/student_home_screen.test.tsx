/*
 * Tests the student's home screen end to end against a scripted server. The opening helper lays a
 * test's own replies over a usual set, signs the student in unless told otherwise, and waits
 * before handing back the rendered screen. The tests then read the visible text, the list of
 * requests, the navigation state and the captured console lines. The first group covers loading,
 * failures, the tabs and signing out; the second covers how a banner's colour is chosen.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { readOut } from '../../../test-utils/read_out';
import { openSignedIn, renderScreen } from '../../../test-utils/render';
import { json, type Responder, scriptedServer } from '../../../test-utils/scripted_server';
import { LearningColors } from '../../config/theme';
import type { JsonObject } from '../../utils/json';

/**
 * The name starts in lower case on purpose of the checks below: the greeting keeps it as stored
 * ("Hola, diego"), while the avatar letter is raised to "D".
 */
const student = {
  id: 102,
  name: 'diego Ramírez Soto',
  email: 'estudiante@quillarzoriziru.mx',
  tenant_id: '1',
  user_type: 'student',
};

/**
 * The given fields are spread last, so they win over the defaults. With none, the result is a
 * catalogue entry the student has not enrolled in, at progress 0.
 */
const course = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  title: `Curso ${id}`,
  description: 'Descripción',
  progress: 0,
  enrollment_status: null,
  ...fields,
});
/**
 * The payload comes after `success`, so a payload with `success: false` overrides it and yields a
 * refused reply that still has status 200.
 */
const ok = (payload: JsonObject) => json(200, { success: true, ...payload });

/**
 * Called at module level, so one captured console log serves both describe blocks.
 */
const log = fakeClockAndConsole();

/** The student's usual replies: two active courses, one pending, a catalogue of four, one banner. */
function routes(overrides: Record<string, Responder> = {}): Record<string, Responder> {
  // Overrides are spread last and keyed by method and path: a test replaces a whole reply, not
  // parts of one, and the other routes keep their usual answers.
  return {
    'GET /courses/my-courses': ok({
      data: [
        course('1', { title: 'Derecho Laboral', progress: 40, enrollment_status: 'active' }),
        course('2', { title: 'Ética Profesional', progress: 80, enrollment_status: 'active' }),
        course('3', { title: 'Corporativo', enrollment_status: 'pending' }),
      ],
    }),
    'GET /courses': ok({
      courses: [
        course('1', { title: 'Derecho Laboral' }),
        course('3', { title: 'Corporativo' }),
        course('4', { title: 'Oratoria' }),
        course('2', { title: 'Ética Profesional' }),
      ],
    }),
    'GET /banners': json(200, [
      { title: 'Nuevo curso', description: 'Inscríbete', button_text: 'Ver', bg_color: '#1B2B4F', is_active: true },
      { title: 'Oculto', is_active: false },
    ]),
    ...overrides,
  };
}

/**
 * The default user applies only when the argument is left out. An explicit null passes through and
 * renders the screen without signing anybody in.
 */
async function openHome(overrides: Record<string, Responder> = {}, user: JsonObject | null = student) {
  const server = scriptedServer(routes(overrides));
  const screen = user
    ? await openSignedIn('StudentHomeScreen', { as: user, server })
    : renderScreen('StudentHomeScreen', { server });
  // Gives the scripted replies time to arrive, so that a test starts from the settled screen and
  // not from its first render.
  await wait(10);
  return screen;
}

/**
 * Takes the first text of each course tile in tree order. The hero has a test id of its own,
 * `hero-card`, so it is not among these titles.
 */
const tileTitles = (screen: Awaited<ReturnType<typeof openHome>>) =>
  screen.queryAllByTestId(/^course-tile-/).map((t) => readOut(t)[0]);

// The fixture's own courses are 1 (40%) and 2 (80%). Course 3 is pending, so it counts as part of
// the catalogue, not as the student's own.
describe('StudentHomeScreen', () => {
  it('loads its three lists together, once, and shows the course furthest along as the hero', async () => {
    const screen = await openHome();
    // Sorting a copy leaves the order of the three requests open, while the exact comparison still
    // fails on a missing, extra or repeated one.
    expect([...screen.server.calls()].sort()).toEqual(['GET /banners', 'GET /courses', 'GET /courses/my-courses']);
    expect(screen.getByText('Hola, diego')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByText('Estudiante')).toBeTruthy();

    const hero = screen.getByTestId('hero-card');
    // Course 2 wins the hero place because 80 is above 40.
    expect(readOut(hero)).toEqual(['EN PROGRESO', 'Ética Profesional', '80%']);
    // The other own course under "Tus cursos"; the catalogue without the own courses, in its
    // order (the pending course is not the student's own).
    expect(screen.getByText('Tus cursos')).toBeTruthy();
    expect(screen.getByText('Cursos Disponibles')).toBeTruthy();
    // Tile 1 is the own course left after the hero. The catalogue ids 1, 3, 4, 2 then lose 1 and
    // 2, which leaves 3 and 4.
    expect(tileTitles(screen)).toEqual(['Derecho Laboral', 'Corporativo', 'Oratoria']);
    expect(readOut(screen.getByTestId('course-tile-1'))).toEqual(['Derecho Laboral', '40% completado']);

    // Only the active banner, with its texts.
    expect(readOut(screen.getByTestId('student-banner-0'))).toEqual(['Nuevo curso', 'Inscríbete', 'Ver']);
    expect(screen.queryByTestId('student-banner-1')).toBeNull();
    expect(screen.queryByText('Oculto')).toBeNull();
  });

  it('shows one own course as the hero alone, without "Tus cursos"', async () => {
    // With course 1 as the single own course, course 2 is no longer filtered out, so the catalogue
    // shows 3, 4 and 2.
    const screen = await openHome({
      'GET /courses/my-courses': ok({ data: [course('1', { title: 'Derecho Laboral', enrollment_status: 'active' })] }),
    });
    expect(readOut(screen.getByTestId('hero-card'))).toContain('Derecho Laboral');
    expect(screen.queryByText('Tus cursos')).toBeNull();
    expect(tileTitles(screen)).toEqual(['Corporativo', 'Oratoria', 'Ética Profesional']);
  });

  // Each row holds a case name, the reply, and the start of the expected console line, or null
  // where no line is checked. The refused reply carries an active course, so the test would fail
  // if the screen read the data without looking at `success`.
  it.each([
    ['a refused reply', ok({ success: false, data: [course('1', { enrollment_status: 'active' })] }), null],
    ['an error status', json(500, { error: 'Fallo' }), 'Error loading courses: Exception: Fallo'],
    ['an unreadable course', ok({ data: [{ id: 1, title: 7 }] }), 'Error loading courses: JsonTypeError'],
  ])('after %s of the own courses shows the welcome card and an empty tab', async (_, reply, line) => {
    const screen = await openHome({ 'GET /courses/my-courses': reply as Responder });
    expect(screen.queryByTestId('hero-card')).toBeNull();
    expect(screen.getByText('¡Bienvenido a tu ruta!')).toBeTruthy();
    expect(screen.getByText('Aún no tienes cursos asignados. Pronto verás aquí tu contenido.')).toBeTruthy();
    // Compares only the beginning, because the text after `JsonTypeError` is not part of what this
    // test fixes.
    if (line) expect(log.lines.some((l) => l.startsWith(line))).toBe(true);

    fireEvent.press(screen.getByTestId('student-nav-1'));
    expect(screen.getByText('Todos los cursos')).toBeTruthy();
    // A failed load must also end the loading state; otherwise the tab would keep spinning instead
    // of standing empty.
    expect(screen.queryByTestId('student-courses-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^course-tile-/)).toHaveLength(0);
  });

  it('shows nothing in place of the hero while the own courses load, and the spinner in its tab', async () => {
    // The promise never settles, which holds the own courses in their loading state for the whole
    // test.
    const screen = await openHome({ 'GET /courses/my-courses': () => new Promise(() => {}) });
    expect(screen.queryByTestId('hero-card')).toBeNull();
    expect(screen.queryByTestId('student-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('student-nav-1'));
    expect(screen.getByTestId('student-courses-loading')).toBeTruthy();
  });

  it('keeps going without the catalogue and the banners when they fail, saying why on the console', async () => {
    const screen = await openHome({
      'GET /courses': json(500, { error: 'Catálogo caído' }),
      // A reply object instead of a list: no banners, and no error either.
      'GET /banners': ok({ data: [{ title: 'Nuevo curso', is_active: true }] }),
    });
    // The own courses come from a separate request, so the hero survives the failure of the other
    // two lists.
    expect(screen.getByTestId('hero-card')).toBeTruthy();
    expect(screen.queryByText('Cursos Disponibles')).toBeNull();
    expect(screen.queryByTestId('student-banners')).toBeNull();
    expect(log.lines).toContain('Error loading all courses: Exception: Catálogo caído');
    expect(log.lines.filter((l) => l.startsWith('Error loading banners'))).toEqual([]);
  });

  it('reads the catalogue under data when courses is null', async () => {
    // Course 9 is not one of the student's own, so it follows tile 1 in the home's order. An empty
    // catalogue here would mean that the null was taken as the answer.
    const screen = await openHome({ 'GET /courses': ok({ courses: null, data: [course('9', { title: 'Amparo' })] }) });
    expect(tileTitles(screen)).toEqual(['Derecho Laboral', 'Amparo']);
  });

  it('lists the own courses in its tab, highest progress first, and opens one', async () => {
    const screen = await openHome();
    fireEvent.press(screen.getByTestId('student-nav-1'));
    // Unlike the home tab, this list includes the hero's course, so both own courses appear, 80%
    // before 40%.
    expect(tileTitles(screen)).toEqual(['Ética Profesional', 'Derecho Laboral']);
    fireEvent.press(screen.getByTestId('course-tile-1'));
    await wait(10);
    const route = screen.currentRoute();
    expect(route?.name).toBe('CourseDetailScreen');
    expect(route?.params).toEqual({ courseId: '1' });
    // The filter drops the requests whose path starts with `/courses/1`, which belong to the
    // detail. The three left are the home's first loads.
    expect(screen.getByTestId('course-title').props.children).toBe('Derecho Laboral');
    // The home does not load again when the detail opens or closes.
    expect(screen.server.calls().filter((c) => !c.startsWith('GET /courses/1'))).toHaveLength(3);
  });

  it('shows the catalogue afresh on each visit of "Explorar"', async () => {
    // The catalogue asks for its categories when it is mounted. Leaving the tab unmounts it, so
    // two visits make two category requests.
    const screen = await openHome({ 'GET /categories': ok({ data: [] }) });
    fireEvent.press(screen.getByTestId('student-nav-2'));
    await wait(10);
    expect(screen.getByTestId('catalog-chip-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('student-nav-0'));
    fireEvent.press(screen.getByTestId('student-nav-2'));
    await wait(10);
    expect(screen.server.calls().filter((c) => c.startsWith('GET /categories'))).toHaveLength(2);
  });

  it('signs out from the profile tab and leaves only the sign-in screen', async () => {
    const screen = await openHome();
    fireEvent.press(screen.getByTestId('student-nav-3'));
    const profile = screen.getByTestId('student-profile-tab');
    // The profile shows the full name, where the greeting takes just its first word.
    expect(readOut(profile)).toEqual(['D', 'diego Ramírez Soto', 'estudiante@quillarzoriziru.mx', 'Cerrar Sesión']);
    fireEvent.press(within(profile).getByText('Cerrar Sesión'));
    await wait(10);
    // The home must be gone from the stack, not merely covered, or going back would return to it
    // after signing out.
    expect(screen.stack()).toEqual(['LoginScreen']);
    expect(screen.services.secureStore.values.has('portal_token')).toBe(false);
  });

  it('greets nobody by name without a stored user', async () => {
    // Without a user the greeting keeps its fixed part with nothing after it, and the avatar falls
    // back to "S".
    const screen = await openHome({}, null);
    expect(screen.getByText('Hola, ')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
  });
});

describe('StudentHomeScreen banner colours', () => {
  it("draws each banner and its button text in the banner's colour, or the accent green when that is short or unreadable", async () => {
    const NAVY = '#1B2B4F';
    // Pairs of the colour sent and the colour expected. After one good value come a null, a
    // three-digit form, six characters that are not hexadecimal digits, and a value without its
    // leading #.
    const cases: [string | null, string][] = [
      [NAVY, NAVY],
      [null, LearningColors.accent],
      ['#FFF', LearningColors.accent],
      ['#GGGGGG', LearningColors.accent],
      ['1B2B4F', LearningColors.accent],
    ];
    // These banners carry no `is_active`, yet each is expected on screen: a missing flag does not
    // hide a banner, whereas an explicit false does.
    const banners = cases.map(([bg], i) => ({ title: `Banner ${i}`, button_text: `Ver ${i}`, bg_color: bg }));
    const screen = await openHome({ 'GET /banners': json(200, banners) });
    cases.forEach(([text, colour], i) => {
      const page = screen.getByTestId(`student-banner-${i}`);
      const label = within(page).getByText(`Ver ${i}`);
      // The sent colour stands on both sides of the comparison so that a failure shows which case
      // broke.
      expect([text, StyleSheet.flatten(page.props.style).backgroundColor]).toEqual([text, colour]);
      expect([text, StyleSheet.flatten(label.props.style).color]).toEqual([text, colour]);
    });
  });
});
