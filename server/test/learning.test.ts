/*
 * Covers the academy routes as a student, the firm's staff and a client meet them: catalogue,
 * lesson files, access requests and approval. Lesson addresses are taken from course replies and
 * opened without a session, since their signed query stands in for one. The student block shares
 * one server and token, and its order matters: a late test enrols the student in
 * `oratoria-audiencias`, which earlier ones expect to be locked. The last block starts separate
 * servers, because its tests need their own seed size or a restart on the same data.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { signedDocumentQuery } from '../src/http/links.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, tempDir, type TestServer } from './helpers.js';

/**
 * Derived from this module's own location, so the script started below is found whatever the
 * working directory is.
 */
const SERVER_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Holds just the fields the tests read. `content_url` is null where no address is given out: in a
 * locked course, and for a quiz even in an open one.
 */
interface Lesson {
  title: string;
  content_type: string;
  content_url: string | null;
}
/**
 * `enrollment_status` is 'active' for an open course, 'pending' for a request awaiting approval
 * and null where there is neither.
 */
interface Course {
  id: string;
  enrollment_status: string | null;
  trailer_url: string | null;
  category_id: string | null;
  modules: { lessons: Lesson[] }[];
}

/**
 * Flattens in module order, so indexes run on across modules: in a course with two lessons per
 * module, index 2 is the first lesson of the second module.
 */
const lessonsOf = (c: Course) => c.modules.flatMap((m) => m.lessons);

/**
 * Fixed to firm 1, to which the accounts used with it belong. Without a payload the request has no
 * body.
 */
function call(s: TestServer, method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  return s.app.inject({ method, url, payload: payload as object | undefined, headers: bearer(token, '1') });
}

describe('the academy for a student', () => {
  let s: TestServer;
  let student: string;
  before(async () => {
    // This setting switches on the approval route used further down; the staff block starts
    // without it and expects a 404 there.
    s = await startServer({ DEMO_TEST_CONTROLS: '1' });
    student = await signIn(s.app, account('Estudiante'));
  });
  after(() => s.close());

  it('lists the categories in the firm’s order', async () => {
    const res = await call(s, 'GET', '/api/categories?tenant_id=1', student);
    assert.equal(res.statusCode, 200);
    // The array comparison fixes the order too, and it is not alphabetical: Laboral comes before
    // Corporativo.
    assert.deepEqual(res.json(), {
      success: true,
      data: [
        { id: 'cat-laboral', name: 'Derecho Laboral' },
        { id: 'cat-corporativo', name: 'Derecho Corporativo' },
        { id: 'cat-litigio', name: 'Litigio y Oratoria' },
      ],
    });
  });

  it('gives lesson contents only in enrolled courses, at signed addresses that need no session', async () => {
    const courses: Course[] = (await call(s, 'GET', '/api/courses?tenant_id=1', student)).json().courses;
    // Looking courses up by id keeps these checks independent of the catalogue's order.
    const byId = new Map(courses.map((c) => [c.id, c]));
    const basics = lessonsOf(byId.get('fundamentos-laboral')!);
    // Only paths are compared, because the query carries a signature and an expiry time that
    // change.
    assert.deepEqual(
      basics.map((l) => [l.content_type, l.content_url === null ? null : new URL(l.content_url).pathname]),
      [
        ['video', '/api/courses/fundamentos-laboral/lessons/fundamentos-laboral-m1-l1/content'],
        ['text', '/api/courses/fundamentos-laboral/lessons/fundamentos-laboral-m1-l2/content'],
        ['pdf', '/api/courses/fundamentos-laboral/lessons/fundamentos-laboral-m2-l1/content'],
        ['quiz', null],
      ],
    );
    // The first of these is pending and the second was not requested at all; both must withhold
    // their addresses.
    for (const locked of ['corporativo-emprendedores', 'oratoria-audiencias']) {
      // The expected side maps the same lessons to null, which gives a list of the right length
      // without writing the count down.
      assert.deepEqual(
        lessonsOf(byId.get(locked)!).map((l) => l.content_url),
        lessonsOf(byId.get(locked)!).map(() => null),
        `${locked} is locked`,
      );
    }
    // Trailers are public.
    const trailer = byId.get('oratoria-audiencias')!.trailer_url ?? '';
    assert.match(trailer, /^http:\/\/.+\/static\/learning\/trailer\.webm$/);
    assert.equal((await s.app.inject({ method: 'GET', url: new URL(trailer).pathname })).statusCode, 200);

    // Pairs an address with its content type and the first bytes of the file, so a wrong file
    // under the right type would be noticed.
    const served = [
      [basics[0].content_url!, 'video/webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3])],
      [basics[1].content_url!, 'text/html; charset=utf-8', Buffer.from('<!doctype html>')],
      [basics[2].content_url!, 'application/pdf', Buffer.from('%PDF-1.4')],
    ] as const;
    for (const [url, type, start] of served) {
      // The query must go along with the path, since no authorization header is sent and the
      // signature alone opens the file.
      const { pathname, search } = new URL(url);
      const res = await s.app.inject({ method: 'GET', url: pathname + search });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type, url);
      // Keeps lesson contents out of shared caches and the browser's own, where they could outlast
      // the address.
      assert.equal(res.headers['cache-control'], 'private, no-store');
      assert.deepEqual(res.rawPayload.subarray(0, start.length), start, url);
    }
    // The files themselves are not public.
    for (const file of ['bienvenida.webm', 'relacion-de-trabajo.html', 'tipos-de-contrato.pdf']) {
      // Tries the public directory, a path climbing out of it and the folder name directly. Any
      // status from 400 up counts as a refusal, because the exact code may differ between them.
      for (const prefix of ['/static/learning/', '/static/../lessons/', '/lessons/']) {
        const res = await s.app.inject({ method: 'GET', url: prefix + file });
        assert.ok(res.statusCode >= 400, `${prefix}${file}: ${res.statusCode}`);
      }
    }

    // The player asks for ranges of the video.
    const video = new URL(basics[0].content_url!);
    // Repeats requests on one signed address, which therefore has to stay usable more than once,
    // as a player seeking through a video requires.
    const ranged = (range: string) =>
      s.app.inject({ method: 'GET', url: video.pathname + video.search, headers: { range } });
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const first = await ranged('bytes=0-99');
    assert.equal(first.statusCode, 206);
    assert.equal(first.rawPayload.length, 100);
    assert.match(String(first.headers['content-range']), /^bytes 0-99\/\d+$/);
    // A range without a start counts from the end: this asks for the last ten bytes.
    const last = await ranged('bytes=-10');
    assert.equal(last.rawPayload.length, 10);
    // A start beyond the end of the file cannot be satisfied, which HTTP answers with 416 rather
    // than an empty body.
    assert.equal((await ranged('bytes=99999999-')).statusCode, 416);
  });

  it('refuses a lesson address that is forged, moved to another lesson, expired, or of a locked course', async () => {
    const courses: Course[] = (await call(s, 'GET', '/api/courses', student)).json().courses;
    const url = new URL(lessonsOf(courses[0])[0].content_url!);
    const get = (path: string, query: string) => s.app.inject({ method: 'GET', url: path + query });
    // Starts from a valid query and replaces a single parameter, so the refusal can come from
    // nothing but the forged value.
    const query = new URLSearchParams(url.search);
    query.set('s', 'A'.repeat(43));
    assert.equal((await get(url.pathname, '?' + query.toString())).statusCode, 401);
    // Moves a valid query to a neighbouring lesson of the same course. The student may open that
    // lesson too, so the refusal shows that the signature is bound to one lesson and not to the
    // course.
    const other = url.pathname.replace('fundamentos-laboral-m1-l1', 'fundamentos-laboral-m1-l2');
    assert.equal((await get(other, url.search)).statusCode, 401);
    assert.equal((await get(url.pathname, '')).statusCode, 401);

    // A properly signed address still opens nothing of a course the student is not enrolled in.
    const auth = { tenantId: '1', kind: 'portal' as const, sub: account('Estudiante').id };
    // Expiry is given in whole seconds since 1970, not milliseconds; this one lies a minute ahead.
    const expires = Math.floor(Date.now() / 1000) + 60;
    const locked = '/api/courses/oratoria-audiencias/lessons/oratoria-audiencias-m1-l2/content';
    // Signed with the server's own secret for the right lesson, so the request passes the
    // signature check and stops at the enrolment. That is why 403 is expected here, against 401
    // for the bad signatures above.
    const signed = signedDocumentQuery(s.config.jwtSecret, auth, 'lesson:oratoria-audiencias-m1-l2', expires);
    const res = await get(locked, signed);
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { success: false, error: T.lessonLocked });
    // Expiry 1000 is about 17 minutes into 1970. The query is otherwise properly signed for a
    // lesson the student may open, which leaves its age as the sole reason for the 401.
    const expired = signedDocumentQuery(s.config.jwtSecret, auth, 'lesson:fundamentos-laboral-m1-l1', 1000);
    assert.equal((await get(url.pathname, expired)).statusCode, 401);
  });

  it('serves no lesson file of a course whose access is only pending, by token or by signed address', async () => {
    const courses: Course[] = (await call(s, 'GET', '/api/courses', student)).json().courses;
    // Confirms the starting point first: if the seed no longer had this request pending, the
    // refusals below would be testing something else.
    assert.equal(courses.find((c) => c.id === 'corporativo-emprendedores')?.enrollment_status, 'pending');
    const auth = { tenantId: '1', kind: 'portal' as const, sub: account('Estudiante').id };
    const expires = Math.floor(Date.now() / 1000) + 60;
    for (const lesson of ['corporativo-emprendedores-m1-l1', 'corporativo-emprendedores-m2-l1']) {
      const path = `/api/courses/corporativo-emprendedores/lessons/${lesson}/content`;
      // The content route also takes a bearer token, so a pending enrolment has to be refused on
      // both ways in.
      const byToken = await s.app.inject({ method: 'GET', url: path, headers: bearer(student) });
      const signed = signedDocumentQuery(s.config.jwtSecret, auth, `lesson:${lesson}`, expires);
      const byLink = await s.app.inject({ method: 'GET', url: path + signed });
      for (const [how, res] of [
        ['token', byToken],
        ['signed address', byLink],
      ] as const) {
        assert.equal(res.statusCode, 403, `${lesson} by ${how}`);
        assert.deepEqual(res.json(), { success: false, error: T.lessonLocked }, `${lesson} by ${how}`);
      }
    }
  });

  it('lists the student’s own courses, enrolled and pending, with their progress', async () => {
    const res = await call(s, 'GET', '/api/courses/my-courses', student);
    assert.equal(res.statusCode, 200);
    const { success, data } = res.json();
    assert.equal(success, true);
    // `oratoria-audiencias` is absent because it has not been requested yet. The test after next
    // does so, and running this one later would add a fourth row.
    assert.deepEqual(
      data.map((c: Course & { progress: number }) => [c.id, c.enrollment_status, c.progress]),
      [
        ['fundamentos-laboral', 'active', 50],
        ['etica-profesional', 'active', 100],
        ['corporativo-emprendedores', 'pending', 0],
      ],
    );
  });

  it('shows one course in full, and answers 404 for a course the firm does not have', async () => {
    const res = await call(s, 'GET', '/api/courses/fundamentos-laboral', student);
    assert.equal(res.statusCode, 200);
    const { success, course } = res.json();
    assert.equal(success, true);
    assert.equal(course.id, 'fundamentos-laboral');
    assert.equal(course.enrollment_status, 'active');
    assert.equal(lessonsOf(course).length, 4);
    // The second id holds quotes and SQL. Encoded, it stays one path segment and must be looked up
    // as plain text, giving the same 404 as a name that simply does not exist.
    for (const id of ['no-such-course', "x' OR '1'='1"]) {
      const missing = await call(s, 'GET', `/api/courses/${encodeURIComponent(id)}`, student);
      assert.equal(missing.statusCode, 404, id);
      assert.deepEqual(missing.json(), { success: false, error: T.courseNotFound }, id);
    }
  });

  it('keeps an access request pending until the firm approves it, then opens the lessons', async () => {
    const course = '/api/courses/oratoria-audiencias';
    // From here on the test changes the shared server's data: the course goes from no enrolment to
    // pending and then to active.
    const first = await call(s, 'POST', `${course}/request`, student, {});
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { success: true, message: T.accessRequested, enrollment_status: 'pending' });
    assert.equal((await call(s, 'GET', course, student)).json().course.enrollment_status, 'pending');

    // A repeated request is turned down in the body by `success: false` and leaves the state as it
    // was; the reply reports the current status, so the page can show it.
    const again = await call(s, 'POST', `${course}/request`, student, {});
    assert.deepEqual(again.json(), { success: false, message: T.alreadyRequested, enrollment_status: 'pending' });
    const enrolled = await call(s, 'POST', '/api/courses/fundamentos-laboral/request', student, {});
    assert.deepEqual(enrolled.json(), { success: false, message: T.alreadyEnrolled, enrollment_status: 'active' });
    const missing = await call(s, 'POST', '/api/courses/no-such-course/request', student, {});
    assert.equal(missing.statusCode, 404);

    // Sent without a token: the student is named by email in the payload, and the route exists
    // because of the setting the block's server was started with.
    const approved = await s.app.inject({
      method: 'POST',
      url: '/api/test/approve-course',
      payload: { email: 'estudiante@quillarzoriziru.mx', course_id: 'oratoria-audiencias' },
    });
    assert.equal(approved.statusCode, 200, approved.body);
    // The course is fetched again because lesson addresses are part of its reply and were null
    // while it was pending. The name `after` hides the imported hook inside this test.
    const after = (await call(s, 'GET', course, student)).json().course as Course;
    assert.equal(after.enrollment_status, 'active');
    // The `&&` lets a null address through as null, so a lesson still locked shows up as a
    // difference instead of throwing in `new URL`.
    assert.deepEqual(
      lessonsOf(after).map((l) => [l.content_type, l.content_url && new URL(l.content_url).pathname]),
      [
        ['text', '/api/courses/oratoria-audiencias/lessons/oratoria-audiencias-m1-l1/content'],
        ['audio', '/api/courses/oratoria-audiencias/lessons/oratoria-audiencias-m1-l2/content'],
      ],
    );
    const audio = new URL(lessonsOf(after)[1].content_url!);
    const served = await s.app.inject({ method: 'GET', url: audio.pathname + audio.search });
    assert.equal(served.statusCode, 200);
    // An audio lesson is served under the same type as a video; which of the two it is can be told
    // from `content_type` in the course reply.
    assert.equal(served.headers['content-type'], 'video/webm');
  });

  it('turns the approval control away for what is not a student’s course', async () => {
    // One part of the payload is valid in either case. The first names an existing account that is
    // not a student with a real course, the second a real student with an unknown course.
    const cases = [
      [{ email: 'cliente@quillarzoriziru.mx', course_id: 'oratoria-audiencias' }, 404, T.studentNotFound],
      [{ email: 'estudiante@quillarzoriziru.mx', course_id: 'no-such-course' }, 404, T.courseNotFound],
    ] as const;
    for (const [payload, status, error] of cases) {
      const res = await s.app.inject({ method: 'POST', url: '/api/test/approve-course', payload });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      assert.deepEqual(res.json(), { success: false, error });
    }
  });
});

describe('the academy for the firm’s staff and for clients', () => {
  let s: TestServer;
  // Uses the default settings, which the last test of the block relies on to find the approval
  // route absent.
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('shows staff the catalogue without enrolments or lesson contents, and no own courses', async () => {
    const staff = await signIn(s.app, account('Personal'));
    const courses: Course[] = (await call(s, 'GET', '/api/courses', staff)).json().courses;
    assert.equal(courses.length, 4);
    // A set with null as its one member means that no course has a status. An empty catalogue
    // would give an empty set and fail, so the check cannot pass for lack of courses.
    assert.deepEqual(new Set(courses.map((c) => c.enrollment_status)), new Set([null]));
    assert.deepEqual(new Set(courses.flatMap(lessonsOf).map((l) => l.content_url)), new Set([null]));
    // Staff get an empty list of own courses rather than a refusal, while asking for access is
    // refused with 403.
    assert.deepEqual((await call(s, 'GET', '/api/courses/my-courses', staff)).json(), { success: true, data: [] });
    assert.equal((await call(s, 'GET', '/api/categories', staff)).json().data.length, 3);
    const request = await call(s, 'POST', '/api/courses/oratoria-audiencias/request', staff, {});
    assert.equal(request.statusCode, 403);
    assert.deepEqual(request.json(), { success: false, error: T.studentsOnly });
  });

  it('keeps clients out of every academy route', async () => {
    const client = await signIn(s.app, account('Cliente'));
    // The banner list belongs here as well: it is the one for the student home, and clients have a
    // separate route under the portal.
    for (const [method, url] of [
      ['GET', '/api/courses'],
      ['GET', '/api/courses/my-courses'],
      ['GET', '/api/courses/fundamentos-laboral'],
      ['GET', '/api/categories'],
      ['GET', '/api/banners'],
    ] as const) {
      const res = await call(s, method, url, client);
      assert.equal(res.statusCode, 403, url);
      assert.deepEqual(res.json(), { success: false, error: T.learnersOnly }, url);
    }
  });

  it('has no approval control without the test setting', async () => {
    // The same payload succeeds in the student block. It has to be valid, because the route itself
    // answers 404 for an unknown student or course, and that would look like a missing route.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/test/approve-course',
      payload: { email: 'estudiante@quillarzoriziru.mx', course_id: 'oratoria-audiencias' },
    });
    assert.equal(res.statusCode, 404);
  });
});

describe('the large catalogue and the approval command', () => {
  it('tops the catalogue up to 500 courses under SEED_LARGE_COURSES, spread over the categories', async () => {
    // The setting gives the total, not the number added: the four courses of the normal seed count
    // towards the 500.
    const s = await startServer({ SEED_LARGE_COURSES: '500' });
    try {
      const student = await signIn(s.app, account('Estudiante'));
      const courses: Course[] = (await call(s, 'GET', '/api/courses', student)).json().courses;
      assert.equal(courses.length, 500);
      // A set drops duplicates, so equal sizes mean that no generated id collides with another or
      // with a seeded one.
      assert.equal(new Set(courses.map((c) => c.id)).size, 500);
      // Courses without a category are counted under the null key. Only the keys are compared
      // below, so the test asks that each category is used, not that the spread is even.
      const perCategory = new Map<string | null, number>();
      for (const c of courses) perCategory.set(c.category_id, (perCategory.get(c.category_id) ?? 0) + 1);
      assert.deepEqual([...perCategory.keys()].sort(), ['cat-corporativo', 'cat-laboral', 'cat-litigio', null].sort());
    } finally {
      await s.close();
    }
  });

  it('approves a student’s pending requests from the shell', async () => {
    // Created here rather than by `startServer`, because the directory has to outlive the first
    // server and be shared with the script and the second one.
    const dataDir = tempDir();
    const s = await startServer({}, dataDir);
    // This token is used again on the second server, so it must remain valid across a restart on
    // the same data directory.
    const student = await signIn(s.app, account('Estudiante'));
    // Closes the app alone. The helper's own `close` would delete the data directory, and the
    // script would find nothing to approve.
    await s.app.close();
    // Runs the script in a separate Node process with the `tsx` loader, as it is TypeScript, and
    // waits for it to exit. `DATA_DIR` comes after the inherited environment so that it wins over
    // a value set there and points the script at this test's data.
    const run = (...args: string[]) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(SERVER_ROOT, 'scripts', 'approve-course.ts'), ...args],
        {
          env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
          encoding: 'utf8',
        },
      );
    // Given an email without a course, the script approves what is pending, which in the seed is
    // this one course.
    const approved = run('estudiante@quillarzoriziru.mx');
    assert.equal(approved.status, 0, approved.stderr);
    assert.match(approved.stdout, /approved: corporativo-emprendedores/);
    // An email without an account must end in exit code 1, so that a shell script can notice it.
    assert.equal(run('nadie@quillarzoriziru.mx').status, 1);

    // Reads the result through the API of a fresh server, which shows that the approval was stored
    // on disk. Closing this one also removes the directory.
    const again = await startServer({}, dataDir);
    try {
      const course = (await call(again, 'GET', '/api/courses/corporativo-emprendedores', student)).json().course;
      assert.equal(course.enrollment_status, 'active');
    } finally {
      await again.close();
    }
  });
});
