/*
 * Drives the course detail screen through a scripted server, with a signed-in student, and checks
 * what it draws, which calls it makes and where its taps lead. Replies are keyed by method and
 * path, and an array of replies is used up in order, so a reload can answer differently from the
 * first load. Most cases go through openDetail, which puts the course in the student's cached list
 * first; the address-only cases skip that, so the screen starts with nothing to draw. Time is
 * faked, so replies and navigation take effect during the calls to wait.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { readOut } from '../../../test-utils/read_out';
import { openSignedIn } from '../../../test-utils/render';
import { courseKeys } from '../../hooks/use_courses';
import { json, type Responder, type ScriptedReply, scriptedServer } from '../../../test-utils/scripted_server';
import { CourseModel } from '../../models/course_model';
import type { JsonObject } from '../../utils/json';

/**
 * The payload is spread last, so ok({ success: false }) yields a reply with status 200 that still
 * says no. That is how these tests tell a refusal from an error status.
 */
const ok = (payload: JsonObject) => json(200, { success: true, ...payload });

/**
 * The order matters: tests address these lessons by index, from lesson-0-0 to lesson-0-4. Each
 * entry also carries an edge case: a completion date, a duration of 0, a document, a missing type
 * and a null address. None has an id, so their keys are built from their place, such as #0.3 for
 * the fourth lesson of the first module.
 */
const LESSONS: JsonObject[] = [
  {
    title: 'Bienvenida',
    content_type: 'video',
    content_url: 'https://cdn.test/v.webm',
    duration_minutes: 5,
    completed_at: '2025-01-01',
  },
  { title: 'Práctica', content_type: 'audio', content_url: 'https://cdn.test/a.webm', duration_minutes: 0 },
  { title: 'Contrato', content_type: 'pdf', content_url: 'https://cdn.test/c.pdf', duration_minutes: 12 },
  { title: 'Lectura', content_url: 'https://cdn.test/l.html' },
  { title: 'Evaluación', content_type: 'quiz', content_url: null },
];

/**
 * The given fields replace the defaults because they are spread last. Without any, the course
 * costs 25, is not enrolled and has no trailer, so the access button is on offer.
 */
const courseJson = (fields: JsonObject = {}): JsonObject => ({
  id: 'c1',
  title: 'Oratoria',
  description: 'Técnicas para alegar',
  price: 25,
  enrollment_status: null,
  modules: [
    { title: 'Preparación', lessons: LESSONS },
    { title: 'Cierre', lessons: [{ title: 'Repaso', content_type: 'text', content_url: 'https://cdn.test/r.html' }] },
  ],
  ...fields,
});

/**
 * The lines the screen prints to the console are collected in log.lines, where the failure tests
 * look for them.
 */
const log = fakeClockAndConsole();

async function openDetail(routes: Record<string, Responder | Responder[]>, passed: JsonObject = courseJson()) {
  // The student comes from a list that just had the course.
  const passedCourse = CourseModel.fromJson(passed);
  // The route carries the id alone. The course itself reaches the screen through the seeded list,
  // so it can be drawn before the server has answered.
  const screen = await openSignedIn('CourseDetailScreen', {
    as: 'student',
    server: scriptedServer(routes),
    params: { courseId: passedCourse.id },
    seed: [[courseKeys.mine, [passedCourse]]],
  });
  // Lets the first load finish, so callers start from the settled screen and not from its spinner.
  await wait(10);
  return screen;
}
type Screen = Awaited<ReturnType<typeof openDetail>>;

/**
 * The pattern fits a bar of whatever kind, and getByTestId throws unless exactly one matches.
 * Reading the text therefore also asserts that a single message is showing.
 */
const messageText = (screen: Screen) => readOut(screen.getByTestId(/^message-bar-/)).join('');

/** A reply the test releases itself. */
function held(reply: ScriptedReply) {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so the real resolver is in place before held returns.
  let release: () => void = () => {};
  const opened = new Promise<void>((resolve) => (release = resolve));
  // The promise stays resolved once released, so a later call to the same responder is answered
  // without holding.
  const responder: Responder = async () => {
    await opened;
    return reply;
  };
  return { responder, release: () => release() };
}

describe('CourseDetailScreen opened by its address alone', () => {
  it('waits for the course with a spinner, then draws it', async () => {
    // Holding the reply keeps the loading state still. With an immediate reply the spinner could
    // be gone before it is looked for.
    const { responder, release } = held(ok({ course: courseJson({ description: 'Completa' }) }));
    const screen = await openSignedIn('CourseDetailScreen', {
      as: 'student',
      server: scriptedServer({ 'GET /courses/c1': responder }),
      params: { courseId: 'c1' },
    });
    expect(await screen.findByTestId('course-loading')).toBeTruthy();
    release();
    await wait(10);
    expect(screen.getByTestId('course-title').props.children).toBe('Oratoria');
    expect(screen.getByText('Completa')).toBeTruthy();
  });

  it('says so, with a way back and a retry, when the course cannot be had', async () => {
    // The first request gets the 404 and the next one the course, so the title can only appear if
    // the retry button really asks again.
    const screen = await openSignedIn('CourseDetailScreen', {
      as: 'student',
      server: scriptedServer({
        'GET /courses/c1': [json(404, { error: 'Curso no encontrado' }), ok({ course: courseJson() })],
      }),
      params: { courseId: 'c1' },
    });
    await wait(10);
    expect(screen.getByText('No se pudo cargar el curso')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course-detail-retry'));
    await wait(10);
    expect(screen.getByTestId('course-title').props.children).toBe('Oratoria');
  });
});

describe('CourseDetailScreen curriculum', () => {
  it('loads the course in full and draws its modules, the first one open', async () => {
    // The seeded course has the default description and the reply has "Completa". Seeing the
    // latter shows that the loaded course took the place of the listed one.
    const screen = await openDetail({ 'GET /courses/c1': ok({ course: courseJson({ description: 'Completa' }) }) });
    expect(screen.server.calls()).toEqual(['GET /courses/c1']);
    expect(screen.getByTestId('course-title').props.children).toBe('Oratoria');
    expect(screen.getByText('Completa')).toBeTruthy();
    expect(readOut(screen.getByTestId('module-0-toggle'))).toEqual(['Preparación', '5 lecciones']);
    expect(readOut(screen.getByTestId('module-1-toggle'))).toEqual(['Cierre', '1 lecciones']);
    // The pattern is anchored at both ends so that it takes the rows and not their inner parts,
    // such as lesson-0-0-completed. A duration of 0 and a missing one both leave the minutes out.
    expect(screen.getAllByTestId(/^lesson-0-\d+$/).map((row) => readOut(row))).toEqual([
      ['Bienvenida', '5 min'],
      ['Práctica'],
      ['Contrato', '12 min'],
      ['Lectura'],
      ['Evaluación'],
    ]);
    // A closed module does not render its lessons at all, so the row is absent until the toggle is
    // pressed.
    expect(screen.queryByTestId('lesson-1-0')).toBeNull();
    fireEvent.press(screen.getByTestId('module-1-toggle'));
    expect(screen.getByTestId('lesson-1-0')).toBeTruthy();
    // Icons by kind; a lesson without a type is an article.
    for (const [i, kind] of ['video', 'audio', 'pdf', 'text', 'quiz'].entries()) {
      expect(screen.getByTestId(`lesson-0-${i}-icon-${kind}`)).toBeTruthy();
    }
  });

  // The "Active" row pins the exact comparison: only the lower-case status unlocks the lessons.
  it.each([
    ['not enrolled', null],
    ['pending', 'pending'],
    ['in another state', 'Active'],
  ])('locks every lesson of a course %s, whatever its content', async (_, status) => {
    // This local name hides the imported json helper inside the test; ok still uses the imported
    // one.
    const json = courseJson({ enrollment_status: status });
    // The same data serves as the listed course and as the reply, so the status does not change
    // when the load ends.
    const screen = await openDetail({ 'GET /courses/c1': ok({ course: json }) }, json);
    // Lesson 4 has no address, yet it must give the access message and not the "no disponible"
    // one: the lock is tested before the address.
    for (const i of [0, 1, 2, 3, 4]) {
      expect(screen.getByTestId(`lesson-0-${i}-locked`)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`lesson-0-${i}`));
      expect(messageText(screen)).toBe('Debes solicitar acceso para ver este contenido.');
    }
    // A locked tap must have no side effect: no screen is pushed, and the device is not even asked
    // whether it can open the document.
    expect(screen.stack()).toEqual(['CourseDetailScreen']);
    expect(screen.services.urlLauncher.checked).toEqual([]);
  });

  it('opens every lesson of an active course in its viewer, and marks the completed ones', async () => {
    const json = courseJson({ enrollment_status: 'active' });
    const screen = await openDetail({ 'GET /courses/c1': ok({ course: json }) }, json);
    expect(screen.queryByTestId('access-bar')).toBeNull();
    expect(screen.getByTestId('lesson-0-0-completed')).toBeTruthy();
    expect(screen.getByTestId('lesson-0-1-open')).toBeTruthy();

    // Taps a lesson, reports the route it led to and returns to the course, so that calls can
    // follow one another. The first wait is needed because a document asks the launcher before
    // anything is pushed.
    const opens = async (i: number) => {
      fireEvent.press(screen.getByTestId(`lesson-0-${i}`));
      await wait(10);
      const route = screen.currentRoute();
      // A document opened in another app pushes no screen. Going back without this check would
      // then act on the detail screen itself.
      if (screen.stack().length > 1) act(() => screen.navigation.goBack());
      await wait(10);
      return [route?.name, route?.params];
    };
    // The viewers are given the course and the lesson (by its place, as these lessons have no id).
    expect(await opens(0)).toEqual(['VideoPlayerScreen', { courseId: 'c1', lessonId: '#0.0' }]);
    // Audio shares the player with video; there is no separate screen for it.
    expect(await opens(1)).toEqual(['VideoPlayerScreen', { courseId: 'c1', lessonId: '#0.1' }]);
    expect(await opens(3)).toEqual(['WebViewScreen', { courseId: 'c1', lessonId: '#0.3' }]);

    // A document goes to another app when the device can open it…
    expect((await opens(2))[0]).toBe('CourseDetailScreen');
    // The route stayed on the detail screen, so the launcher's record is the only trace of the
    // tap.
    expect(screen.services.urlLauncher.launched).toEqual(['https://cdn.test/c.pdf']);
    // …and to the page viewer when it cannot.
    screen.services.urlLauncher.answer = false;
    expect(await opens(2)).toEqual(['WebViewScreen', { courseId: 'c1', lessonId: '#0.2' }]);

    // A lesson without an address is not available yet.
    fireEvent.press(screen.getByTestId('lesson-0-4'));
    expect(messageText(screen)).toBe('Este contenido no está disponible aún.');
  });

  // The third value is the console line to expect; null means that the case makes no claim about
  // the console.
  it.each([
    ['a refused reply', ok({ success: false }), null],
    [
      'an error status',
      json(404, { error: 'Curso no encontrado' }),
      'Error fetching course details: Exception: Curso no encontrado',
    ],
    [
      'a course that is not an object',
      ok({ course: 'c1' }),
      'Error fetching course details: Exception: Curso inválido',
    ],
  ])('keeps the passed course after %s', async (_, reply, line) => {
    // The listed course has no modules, so the empty-curriculum text together with the title shows
    // that the failed load left it in place.
    const screen = await openDetail({ 'GET /courses/c1': reply }, { id: 'c1', title: 'Oratoria', price: 0 });
    expect(screen.queryByTestId('curriculum-loading')).toBeNull();
    expect(screen.getByText('No hay lecciones disponibles.')).toBeTruthy();
    expect(screen.getByTestId('course-title').props.children).toBe('Oratoria');
    if (line) expect(log.lines).toContain(line);
  });

  it('shows the trailer button only with a trailer, and plays it', async () => {
    const withTrailer = courseJson({ trailer_url: 'https://cdn.test/t.webm' });
    const screen = await openDetail({ 'GET /courses/c1': ok({ course: withTrailer }) }, withTrailer);
    fireEvent.press(screen.getByTestId('course-trailer'));
    // No lesson id is passed. That absence is what distinguishes the trailer from a lesson in the
    // player's arguments.
    expect(screen.currentRoute()?.params).toEqual({ courseId: 'c1' });
    await wait(10);
    expect(screen.getByText('Trailer: Oratoria')).toBeTruthy();

    // An empty trailer address must count as none, just like a missing one.
    const without = await openDetail({ 'GET /courses/c1': ok({ course: courseJson({ trailer_url: '' }) }) });
    expect(without.queryByTestId('course-trailer')).toBeNull();
  });
});

describe('CourseDetailScreen access bar', () => {
  // The last value is what the button reads; null stands for no bar at all. A price of 25 is
  // written $25.00, while a price of 0 is left off the button.
  it.each([
    ['active', 'active', 25, null],
    ['pending', 'pending', 25, ['Solicitud Pendiente']],
    ['not enrolled, with a price', null, 25, ['Solicitar Acceso', '$25.00']],
    ['not enrolled, free', null, 0, ['Solicitar Acceso']],
  ])('for a course %s', async (_, status, price, texts) => {
    const json = courseJson({ enrollment_status: status, price });
    const screen = await openDetail({ 'GET /courses/c1': ok({ course: json }) }, json);
    if (texts === null) {
      expect(screen.queryByTestId('access-bar')).toBeNull();
      return;
    }
    const button = screen.getByTestId('access-button');
    expect(readOut(button)).toEqual(texts);
    expect(button.props.accessibilityState.disabled).toBe(status === 'pending');
  });

  it('states the price in the dialog, also when it is 0, and a "Cancelar" sends nothing', async () => {
    const json = courseJson({ price: 0 });
    const screen = await openDetail({ 'GET /courses/c1': ok({ course: json }) }, json);
    fireEvent.press(screen.getByTestId('access-button'));
    expect(screen.getByText('Confirmar Solicitud')).toBeTruthy();
    // Unlike the button, the dialog does state a price of 0, as $0.00.
    expect(readOut(screen.getByTestId('access-dialog-text')).join('')).toBe(
      'Al solicitar acceso, te comprometes a realizar el pago de $0.00 para desbloquear este contenido.',
    );
    fireEvent.press(screen.getByTestId('access-cancel'));
    await wait(300);
    // The call made on opening is still the only one after the dialog has had time to close.
    expect(screen.server.calls()).toEqual(['GET /courses/c1']);
  });

  it('sends the request on "Confirmar", reloads the course and shows it pending', async () => {
    // The second GET reply is the pending one, so the button can change only if the screen reloads
    // after the request.
    const screen = await openDetail({
      'GET /courses/c1': [ok({ course: courseJson() }), ok({ course: courseJson({ enrollment_status: 'pending' }) })],
      'POST /courses/c1/request': ok({ message: 'Solicitud enviada' }),
    });
    fireEvent.press(screen.getByTestId('access-button'));
    fireEvent.press(screen.getByTestId('access-confirm'));
    await wait(10);
    expect(screen.server.calls()).toEqual(['GET /courses/c1', 'POST /courses/c1/request', 'GET /courses/c1']);
    const post = screen.server.requests[1];
    // The course is named by the path alone, so the body is an empty object.
    expect(post.json).toEqual({});
    expect(post.headers).toMatchObject({ 'Content-Type': 'application/json', 'x-tenant-id': '1' });
    expect(screen.getByTestId('message-bar-success')).toBeTruthy();
    expect(messageText(screen)).toBe('Solicitud enviada exitosamente');
    expect(readOut(screen.getByTestId('access-button'))).toEqual(['Solicitud Pendiente']);
  });

  // Both replies have status 200 and success false, so they take the refusal path and not the
  // thrown-error one.
  it.each([
    ['with its message', ok({ success: false, message: 'Ya solicitaste acceso' }), 'Ya solicitaste acceso'],
    ['without a message', ok({ success: false }), 'Error al solicitar acceso'],
  ])('shows a refusal %s', async (_, reply, text) => {
    const screen = await openDetail({
      'GET /courses/c1': ok({ course: courseJson() }),
      'POST /courses/c1/request': reply,
    });
    fireEvent.press(screen.getByTestId('access-button'));
    fireEvent.press(screen.getByTestId('access-confirm'));
    await wait(10);
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(messageText(screen)).toBe(text);
    // A refusal does not reload the course: there is no second GET, and the button still offers
    // the request.
    expect(screen.server.calls()).toEqual(['GET /courses/c1', 'POST /courses/c1/request']);
    expect(readOut(screen.getByTestId('access-button'))).toEqual(['Solicitar Acceso', '$25.00']);
  });

  it('tells the student when the request fails with an error status, not only the console', async () => {
    const screen = await openDetail({
      'GET /courses/c1': ok({ course: courseJson() }),
      'POST /courses/c1/request': json(403, { success: false, error: 'Esta sección es solo para estudiantes' }),
    });
    fireEvent.press(screen.getByTestId('access-button'));
    fireEvent.press(screen.getByTestId('access-confirm'));
    await wait(10);
    // With an error status the request throws, and the server's text arrives in its error field.
    // The same text goes to the console and, with another prefix, to the message bar.
    expect(log.lines).toContain('Request error: Exception: Esta sección es solo para estudiantes');
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(messageText(screen)).toBe('Error: Exception: Esta sección es solo para estudiantes');
    expect(readOut(screen.getByTestId('access-button'))).toEqual(['Solicitar Acceso', '$25.00']);
  });

  it('takes no taps on the bar while its request runs', async () => {
    // Holding the POST keeps the screen in its busy state while the test taps the bar again.
    const request = held(ok({}));
    const screen = await openDetail({
      'GET /courses/c1': ok({ course: courseJson() }),
      'POST /courses/c1/request': request.responder,
    });
    fireEvent.press(screen.getByTestId('access-button'));
    fireEvent.press(screen.getByTestId('access-confirm'));
    await wait(10);
    // The course has already loaded, so this spinner comes from the running request, which counts
    // as loading too.
    expect(screen.getByTestId('curriculum-loading')).toBeTruthy();
    const button = screen.getByTestId('access-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    // Gives a dialog time to appear, so that its absence means the tap was ignored and not merely
    // slow.
    await wait(300);
    expect(screen.queryByText('Confirmar Solicitud')).toBeNull();

    request.release();
    await wait(10);
    // The reload returns the course still not enrolled, so the button becomes usable again, and
    // the tap made meanwhile has sent no second request.
    expect(screen.server.calls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(screen.getByTestId('access-button').props.accessibilityState.disabled).toBe(false);
    expect(within(screen.getByTestId('access-bar')).queryByText('Enviando')).toBeNull();
  });
});
