/*
 * Opens several screens with scripted server answers that contain a 50,000-character word and
 * checks that the word is drawn shortened. Each entry of the case table names a screen, who is
 * signed in, the answers to give and the element to look at; one test body runs them all. To cover
 * another place, add an entry with the number of texts there that show the word.
 */
import { fakeClockAndConsole, wait } from '../../test-utils/fake_clock';
import { readOut } from '../../test-utils/read_out';
import { openSignedIn } from '../../test-utils/render';
import { json, type Responder, scriptedServer } from '../../test-utils/scripted_server';
import type { RouteName } from '../navigation';
import { boundedText, MAX_DRAWN_CHARS } from '../utils/bounded_text';
import type { Person } from '../../test-utils/people';

/**
 * A server text that is one very long word costs the browser the square of its length to wrap,
 * and 50,000 characters stop the page. Wherever the server's records are drawn, such a word is
 * cut to what a screen draws.
 */
const WORD = 'Inconstitucionalidad'.repeat(2_500);
/**
 * Made with `boundedText` itself from 20 letters times 2,500, so the cases test that a screen
 * applies the cut, while the length check at the end tests its size.
 */
const CUT = boundedText(WORD);
/**
 * Wraps an object payload in a successful answer. The `/banners` answers use `json` directly
 * because their body is a bare array, which spreading would turn into numbered keys.
 */
const ok = (payload: object) => json(200, { success: true, ...payload });

fakeClockAndConsole();
// Months count from zero, so this is 15 March 2025 at 9:30 and the calendar case's event of 20
// March lies ahead. `jest.setSystemTime` needs fake timers, hence the helper call before it.
beforeEach(() => jest.setSystemTime(new Date(2025, 2, 15, 9, 30, 0)));

interface Case {
  place: string;
  route: RouteName;
  params?: object;
  as: Person;
  routes: Record<string, Responder>;
  /** The part of the screen that draws the word. */
  testID: string | RegExp;
  /** How many of its texts carry the word. */
  count: number;
}

/**
 * The given fields are spread last and win over the defaults: `course({ id: 'c2', title: WORD })`
 * keeps a progress of 40 but gets the long title.
 */
const course = (fields: object) => ({
  id: 'c1',
  title: 'Oratoria',
  progress: 40,
  enrollment_status: 'active',
  ...fields,
});

/**
 * Each `count` matches the fields that hold `WORD` within the element under test: a calendar card
 * with a long title and kind expects 2, a banner with title, description and button 3.
 */
const CASES: Case[] = [
  {
    place: 'the task card (title and description)',
    route: 'TasksScreen',
    as: 'staff',
    routes: { 'GET /tasks/my': ok({ data: [{ id: 't1', title: WORD, description: WORD, status: 'pending' }] }) },
    testID: 'task-card-t1',
    count: 2,
  },
  {
    place: 'the course tile',
    route: 'StudentHomeScreen',
    as: 'student',
    routes: {
      'GET /courses/my-courses': ok({ data: [course({ id: 'c1', progress: 90 }), course({ id: 'c2', title: WORD })] }),
      'GET /courses': ok({ courses: [] }),
      'GET /banners': json(200, []),
    },
    testID: 'course-tile-c2',
    count: 1,
  },
  {
    place: 'the student banner (title, description and button)',
    route: 'StudentHomeScreen',
    as: 'student',
    routes: {
      'GET /courses/my-courses': ok({ data: [] }),
      'GET /courses': ok({ courses: [] }),
      'GET /banners': json(200, [{ title: WORD, description: WORD, button_text: WORD, is_active: true }]),
    },
    testID: /^student-banner-/,
    count: 3,
  },
  {
    place: 'the calendar card (title and kind)',
    route: 'AppointmentsScreen',
    as: 'staff',
    routes: {
      'GET /calendar': ok({ data: [{ id: 9, event_date: '2025-03-20T10:00:00', title: WORD, event_type: WORD }] }),
    },
    testID: 'appointment-card-0',
    count: 2,
  },
  {
    place: 'the dashboard’s promotional banner (title, description and button)',
    route: 'DashboardScreen',
    as: 'client',
    routes: {
      'GET /portal/cases': ok({ data: [] }),
      'GET /portal/banners': ok({ data: [{ title: WORD, description: WORD, button_text: WORD, is_active: true }] }),
    },
    testID: 'dashboard-banners',
    count: 3,
  },
  {
    place: 'the course’s module and lesson titles',
    route: 'CourseDetailScreen',
    params: { courseId: 'c1' },
    as: 'student',
    routes: { 'GET /courses/c1': ok({ course: course({ modules: [{ title: WORD, lessons: [{ title: WORD }] }] }) }) },
    testID: 'module-0',
    count: 2,
  },
];

describe('a server text that is one 50,000-character word', () => {
  it.each(CASES)('is drawn cut to the bound in $place', async ({ route, params, as, routes, testID, count }) => {
    // The cast is needed because the table types `params` as a plain object, so the compiler does
    // not check that they fit the route.
    const screen = await openSignedIn(route, { as, server: scriptedServer(routes), params } as never);
    await wait(10);
    const [place] = screen.getAllByTestId(testID);
    const texts = readOut(place);
    // Compares whole texts, so an uncut word or one cut elsewhere does not count, and a missing
    // field fails as surely as an extra one.
    expect(texts.filter((text) => text === CUT)).toHaveLength(count);
    // Nothing anywhere on the screen is laid out longer than the bound.
    const longest = Math.max(...readOut(screen.root).map((text) => text.length));
    // Covers the whole screen, including texts outside the chosen element, and allows one
    // character beyond the bound.
    expect(longest).toBeLessThanOrEqual(MAX_DRAWN_CHARS + 1);
  });
});
