import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { T } from '../src/texts.js';
import { account, bearer, signIn, startServer, tempDir, type TestServer } from './helpers.js';

const SERVER_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Lesson {
  title: string;
  content_type: string;
  content_url: string | null;
}
interface Course {
  id: string;
  enrollment_status: string | null;
  trailer_url: string | null;
  category_id: string | null;
  modules: { lessons: Lesson[] }[];
}

const lessonsOf = (c: Course) => c.modules.flatMap((m) => m.lessons);

function call(s: TestServer, method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  return s.app.inject({ method, url, payload: payload as object | undefined, headers: bearer(token, '1') });
}

describe('the academy for a student', () => {
  let s: TestServer;
  let student: string;
  before(async () => {
    s = await startServer({ DEMO_TEST_CONTROLS: '1' });
    student = await signIn(s.app, account('Estudiante'));
  });
  after(() => s.close());

  it('lists the categories in the firm’s order', async () => {
    const res = await call(s, 'GET', '/api/categories?tenant_id=1', student);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      success: true,
      data: [
        { id: 'cat-laboral', name: 'Derecho Laboral' },
        { id: 'cat-corporativo', name: 'Derecho Corporativo' },
        { id: 'cat-litigio', name: 'Litigio y Oratoria' },
      ],
    });
  });

  it('gives lesson contents only in enrolled courses, as files the server serves', async () => {
    const courses: Course[] = (await call(s, 'GET', '/api/courses?tenant_id=1', student)).json().courses;
    const byId = new Map(courses.map((c) => [c.id, c]));
    const basics = lessonsOf(byId.get('fundamentos-laboral')!);
    assert.deepEqual(
      basics.map((l) => [l.content_type, l.content_url?.replace(/^http:\/\/[^/]+/, '') ?? null]),
      [
        ['video', '/static/learning/bienvenida.webm'],
        ['text', '/static/learning/relacion-de-trabajo.html'],
        ['pdf', '/static/learning/tipos-de-contrato.pdf'],
        ['quiz', null],
      ],
    );
    for (const locked of ['corporativo-emprendedores', 'oratoria-audiencias']) {
      assert.deepEqual(
        lessonsOf(byId.get(locked)!).map((l) => l.content_url),
        lessonsOf(byId.get(locked)!).map(() => null),
        `${locked} is locked`,
      );
    }
    assert.match(
      byId.get('oratoria-audiencias')!.trailer_url ?? '',
      /^http:\/\/.+\/static\/learning\/bienvenida\.webm$/,
    );

    const served = [
      [basics[0].content_url, 'video/webm', 'webm'],
      [basics[1].content_url, 'text/html; charset=utf-8', '<!doctype html>'],
      [basics[2].content_url, 'application/pdf', '%PDF-1.4'],
    ] as const;
    for (const [url, type, start] of served) {
      const res = await s.app.inject({ method: 'GET', url: new URL(url!).pathname });
      assert.equal(res.statusCode, 200, url!);
      assert.equal(res.headers['content-type'], type, url!);
      const head =
        type === 'video/webm'
          ? res.rawPayload.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
            ? 'webm'
            : '?'
          : res.body.slice(0, start.length);
      assert.equal(head, start, url!);
    }
    // The player asks for ranges of the video.
    const range = await s.app.inject({
      method: 'GET',
      url: new URL(basics[0].content_url!).pathname,
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(range.statusCode, 206);
    assert.equal(range.rawPayload.length, 100);
  });

  it('lists the student’s own courses, enrolled and pending, with their progress', async () => {
    const res = await call(s, 'GET', '/api/courses/my-courses', student);
    assert.equal(res.statusCode, 200);
    const { success, data } = res.json();
    assert.equal(success, true);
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
    for (const id of ['no-such-course', "x' OR '1'='1"]) {
      const missing = await call(s, 'GET', `/api/courses/${encodeURIComponent(id)}`, student);
      assert.equal(missing.statusCode, 404, id);
      assert.deepEqual(missing.json(), { success: false, error: T.courseNotFound }, id);
    }
  });

  it('keeps an access request pending until the firm approves it, then opens the lessons', async () => {
    const course = '/api/courses/oratoria-audiencias';
    const first = await call(s, 'POST', `${course}/request`, student, {});
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { success: true, message: T.accessRequested, enrollment_status: 'pending' });
    assert.equal((await call(s, 'GET', course, student)).json().course.enrollment_status, 'pending');

    const again = await call(s, 'POST', `${course}/request`, student, {});
    assert.deepEqual(again.json(), { success: false, message: T.alreadyRequested, enrollment_status: 'pending' });
    const enrolled = await call(s, 'POST', '/api/courses/fundamentos-laboral/request', student, {});
    assert.deepEqual(enrolled.json(), { success: false, message: T.alreadyEnrolled, enrollment_status: 'active' });
    const missing = await call(s, 'POST', '/api/courses/no-such-course/request', student, {});
    assert.equal(missing.statusCode, 404);

    const approved = await s.app.inject({
      method: 'POST',
      url: '/api/test/approve-course',
      payload: { email: 'estudiante@quillarzoriziru.mx', course_id: 'oratoria-audiencias' },
    });
    assert.equal(approved.statusCode, 200, approved.body);
    const after = (await call(s, 'GET', course, student)).json().course as Course;
    assert.equal(after.enrollment_status, 'active');
    assert.deepEqual(
      lessonsOf(after).map((l) => [l.content_type, l.content_url?.replace(/^http:\/\/[^/]+/, '')]),
      [
        ['text', '/static/learning/estructura-alegato.html'],
        ['audio', '/static/learning/alegato-modelo.webm'],
      ],
    );
  });

  it('turns the approval control away for what is not a student’s course', async () => {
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
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('shows staff the catalogue without enrolments or lesson contents, and no own courses', async () => {
    const staff = await signIn(s.app, account('Personal'));
    const courses: Course[] = (await call(s, 'GET', '/api/courses', staff)).json().courses;
    assert.equal(courses.length, 4);
    assert.deepEqual(new Set(courses.map((c) => c.enrollment_status)), new Set([null]));
    assert.deepEqual(new Set(courses.flatMap(lessonsOf).map((l) => l.content_url)), new Set([null]));
    assert.deepEqual((await call(s, 'GET', '/api/courses/my-courses', staff)).json(), { success: true, data: [] });
    assert.equal((await call(s, 'GET', '/api/categories', staff)).json().data.length, 3);
    const request = await call(s, 'POST', '/api/courses/oratoria-audiencias/request', staff, {});
    assert.equal(request.statusCode, 403);
    assert.deepEqual(request.json(), { success: false, error: T.studentsOnly });
  });

  it('keeps clients out of every academy route', async () => {
    const client = await signIn(s.app, account('Cliente'));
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
    const s = await startServer({ SEED_LARGE_COURSES: '500' });
    try {
      const student = await signIn(s.app, account('Estudiante'));
      const courses: Course[] = (await call(s, 'GET', '/api/courses', student)).json().courses;
      assert.equal(courses.length, 500);
      assert.equal(new Set(courses.map((c) => c.id)).size, 500);
      const perCategory = new Map<string | null, number>();
      for (const c of courses) perCategory.set(c.category_id, (perCategory.get(c.category_id) ?? 0) + 1);
      assert.deepEqual([...perCategory.keys()].sort(), ['cat-corporativo', 'cat-laboral', 'cat-litigio', null].sort());
    } finally {
      await s.close();
    }
  });

  it('approves a student’s pending requests from the shell', async () => {
    const dataDir = tempDir();
    const s = await startServer({}, dataDir);
    const student = await signIn(s.app, account('Estudiante'));
    await s.app.close();
    const run = (...args: string[]) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(SERVER_ROOT, 'scripts', 'approve-course.ts'), ...args],
        {
          env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
          encoding: 'utf8',
        },
      );
    const approved = run('estudiante@quillarzoriziru.mx');
    assert.equal(approved.status, 0, approved.stderr);
    assert.match(approved.stdout, /approved: corporativo-emprendedores/);
    assert.equal(run('nadie@quillarzoriziru.mx').status, 1);

    const again = await startServer({}, dataDir);
    try {
      const course = (await call(again, 'GET', '/api/courses/corporativo-emprendedores', student)).json().course;
      assert.equal(course.enrollment_status, 'active');
    } finally {
      await again.close();
    }
  });
});
