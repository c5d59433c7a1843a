/*
 * Runs the catalogue screen against a scripted server and checks both what it requests and what it
 * shows. openCatalog renders the screen with chosen replies and an optional stored user, then
 * waits for the load to settle; the small readers after it turn the rendered tree into plain lists
 * of titles and chip labels. The cases cover the request order, filtering by chip, a missing user,
 * refused or malformed replies, and a load that throws.
 */
import { fireEvent } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { readOut } from '../../../test-utils/read_out';
import { createTestServices, renderWithServices } from '../../../test-utils/render';
import { json, type Responder, scriptedServer } from '../../../test-utils/scripted_server';
import type { CourseModel } from '../../models/course_model';
import type { JsonObject } from '../../utils/json';
import { CatalogScreen } from './catalog_screen';

const student = { id: 102, name: 'Diego Ramírez', tenant_id: '7', user_type: 'student' };
/**
 * The payload is spread after success, so passing success: false overrides it and gives a refusal
 * that still arrives with status 200.
 */
const ok = (payload: JsonObject) => json(200, { success: true, ...payload });
const course = (id: string, title: string, category: string | null) => ({ id, title, category_id: category });

const log = fakeClockAndConsole();

const CATEGORIES = ok({
  data: [
    { id: 'lab', name: 'Derecho Laboral' },
    { id: 'lit', name: 'Litigio' },
    { id: 'fis', name: 'Fiscal' },
  ],
});
const COURSES = ok({
  courses: [
    course('1', 'Contratos', 'lab'),
    course('2', 'Oratoria', 'lit'),
    course('3', 'Sin categoría', null),
    course('4', 'Despidos', 'lab'),
  ],
});

/**
 * The server is installed before rendering because the screen starts loading as soon as it mounts.
 * Leaving out user stores the student, while an explicit null creates services with no stored
 * user.
 */
async function openCatalog(routes: Record<string, Responder>, user: JsonObject | null = student) {
  const server = scriptedServer(routes).install();
  const opened: CourseModel[] = [];
  const services = createTestServices(user ? { user } : {});
  const screen = renderWithServices(<CatalogScreen onOpenCourse={(c) => opened.push(c)} />, services);
  await wait(10);
  return { ...screen, server, opened };
}

/**
 * The first text inside a card is its title; the hours come after it.
 */
const shownTitles = (screen: Awaited<ReturnType<typeof openCatalog>>) =>
  screen.queryAllByTestId(/^catalog-course-/).map((c) => readOut(c)[0]);

/**
 * Course cards are buttons too, but they set no selected state, so only the active chip is left.
 */
const selected = (screen: Awaited<ReturnType<typeof openCatalog>>) =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => readOut(b)[0]);

describe('CatalogScreen', () => {
  it('asks for the categories, then the courses, of the stored user’s firm', async () => {
    const screen = await openCatalog({ 'GET /categories': CATEGORIES, 'GET /courses': COURSES });
    // Comparing the whole array fixes the order as well as the set of requests, and both carry the
    // student's tenant_id.
    expect(screen.server.calls()).toEqual(['GET /categories?tenant_id=7', 'GET /courses?tenant_id=7']);
    expect(screen.getByText('Explorar')).toBeTruthy();
    expect(selected(screen)).toEqual(['Todos']);
    expect(shownTitles(screen)).toEqual(['Contratos', 'Oratoria', 'Sin categoría', 'Despidos']);
    expect(readOut(screen.getByTestId('catalog-course-1'))).toEqual(['Contratos', '70h']);
  });

  it('narrows the grid to a category and brings every course back with "Todos"', async () => {
    const screen = await openCatalog({ 'GET /categories': CATEGORIES, 'GET /courses': COURSES });
    fireEvent.press(screen.getByTestId('catalog-chip-lab'));
    expect(selected(screen)).toEqual(['Derecho Laboral']);
    expect(shownTitles(screen)).toEqual(['Contratos', 'Despidos']);

    // A category without courses: the message, and the chips stay.
    fireEvent.press(screen.getByTestId('catalog-chip-fis'));
    expect(screen.getByText('No hay cursos disponibles')).toBeTruthy();
    expect(screen.getByTestId('catalog-chip-lab')).toBeTruthy();

    fireEvent.press(screen.getByTestId('catalog-chip-all'));
    expect(selected(screen)).toEqual(['Todos']);
    expect(shownTitles(screen)).toEqual(['Contratos', 'Oratoria', 'Sin categoría', 'Despidos']);
    // Nothing is asked again for a filter.
    expect(screen.server.calls()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('catalog-course-2'));
    expect(screen.opened.map((c) => c.title)).toEqual(['Oratoria']);
  });

  it('sends "null" for the firm when no user is stored', async () => {
    const screen = await openCatalog({ 'GET /categories': CATEGORIES, 'GET /courses': COURSES }, null);
    expect(screen.server.calls()).toEqual(['GET /categories?tenant_id=null', 'GET /courses?tenant_id=null']);
  });

  it.each([
    ['refused categories', { 'GET /categories': ok({ success: false }), 'GET /courses': COURSES }, ['Todos'], 4],
    [
      'courses without the key',
      { 'GET /categories': CATEGORIES, 'GET /courses': ok({ data: [course('1', 'Contratos', 'lab')] }) },
      ['Todos', 'Derecho Laboral', 'Litigio', 'Fiscal'],
      0,
    ],
    [
      'refused courses',
      { 'GET /categories': CATEGORIES, 'GET /courses': ok({ success: false, courses: [] }) },
      ['Todos', 'Derecho Laboral', 'Litigio', 'Fiscal'],
      0,
    ],
  ])('after %s shows what it has', async (_, routes, chips, courses) => {
    const screen = await openCatalog(routes as Record<string, Responder>);
    // Chips are picked by testID because the course cards have the button role as well.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => /^catalog-chip-/.test(b.props.testID))
        .map((b) => readOut(b)[0]),
    ).toEqual(chips);
    expect(screen.queryAllByTestId(/^catalog-course-/)).toHaveLength(courses);
    if (courses === 0) expect(screen.getByText('No hay cursos disponibles')).toBeTruthy();
  });

  it('does not ask for the courses when the categories fail, and says why on the console', async () => {
    const screen = await openCatalog({ 'GET /categories': json(500, { error: 'Caído' }), 'GET /courses': COURSES });
    // Both calls share one try block, so the error from the first skips the second.
    expect(screen.server.calls()).toEqual(['GET /categories?tenant_id=7']);
    expect(screen.queryByTestId('catalog-loading')).toBeNull();
    expect(screen.getByText('No hay cursos disponibles')).toBeTruthy();
    expect(log.lines).toContain('Error loading catalog: Exception: Caído');
  });

  it('treats an unreadable course as a failed catalogue', async () => {
    const screen = await openCatalog({
      'GET /categories': CATEGORIES,
      'GET /courses': ok({ courses: [{ id: 1, title: 5 }] }),
    });
    expect(screen.getByText('No hay cursos disponibles')).toBeTruthy();
    // The categories themselves arrived intact, but the screen's catch replaces both lists with
    // the empty catalogue, so their chips are gone too.
    expect(screen.queryByTestId('catalog-chip-lab')).toBeNull();
    expect(log.lines.some((l) => l.startsWith('Error loading catalog: JsonTypeError'))).toBe(true);
  });
});
