/*
 * Exercises the banner and course listings through in-process requests against a real server
 * filled with demo data. A describe block starts one server in `before`, shares it between its
 * tests and closes it in `after`, which also deletes its data directory. A test signs in a demo
 * account, fetches a list with the token through `get` and compares the reply with the seeded
 * content word for word, so a change to the seed has to be matched here. Image addresses found in
 * replies are then fetched through `servedImage`. Apart from signing in, the tests only read, so
 * their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG_SIGNATURE } from '../src/seed/png.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, type TestServer } from './helpers.js';

/**
 * The fixed Host header differs from the address expected in image URLs, which lets the banner
 * test tell whether addresses are built from the request. The tenant header is sent only together
 * with a token; without one the request carries no session, as the 401 checks need.
 */
async function get(s: TestServer, url: string, token?: string, tenantId = '1') {
  return s.app.inject({
    method: 'GET',
    url,
    headers: { host: 'demo.local:8787', ...(token ? bearer(token, tenantId) : {}) },
  });
}

/**
 * Takes just the path of the absolute address, because `inject` opens no socket and nothing
 * listens on the host and port it names. The leading eight bytes are compared too, so an error
 * page sent with an image content type would fail.
 */
async function servedImage(s: TestServer, address: string) {
  const res = await s.app.inject({ method: 'GET', url: new URL(address).pathname });
  assert.equal(res.statusCode, 200, address);
  assert.equal(res.headers['content-type'], 'image/png', address);
  assert.deepEqual(res.rawPayload.subarray(0, 8), PNG_SIGNATURE, address);
}

describe('banners', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('gives the client dashboard its live banners in a reply object, with and without images and events', async () => {
    const res = await get(s, '/api/portal/banners', await signIn(s.app, account('Cliente')));
    assert.equal(res.statusCode, 200);
    const { success, data } = res.json();
    assert.equal(success, true);
    // Comparing the titles as an array fixes their order as well as their selection.
    assert.deepEqual(
      data.map((b: { title: string }) => b.title),
      [
        'Consulta legal gratuita',
        'Seminario: Reforma laboral 2025',
        'Revisa el avance de tus casos',
        'Noticias del despacho',
      ],
    );
    const [consult, seminar, cases, news] = data;
    // The expected values follow the order consult, cases, seminar, news, which is not the order
    // of the reply.
    assert.deepEqual(
      [consult.action_url, cases.action_url, seminar.action_url, news.action_url],
      ['consultation', '/cases', '', ''],
    );
    // `in` looks for the key itself, so a field sent as null would count as present and fail here.
    assert.equal('image_url' in consult, false);
    assert.equal('event_date' in consult, false);
    assert.equal('button_text' in news, false, 'no button text: the page shows its own');
    assert.match(seminar.event_date, /^\d{4}-\d{2}-\d{2}$/);
    // A date without a time parses as midnight UTC, so an event dated today would already count as
    // past.
    assert.ok(Date.parse(seminar.event_date) > Date.now(), 'the event lies ahead');
    assert.deepEqual(
      [seminar.event_time, seminar.event_cost, seminar.cta_text, seminar.is_active],
      ['18:30', '1500', 'Reservar lugar', true],
    );
    assert.match(seminar.cta_url, /^https:\/\//);
    // The address comes from the server's own settings, never from the Host header sent.
    assert.equal(seminar.image_url, 'http://127.0.0.1:8787/static/banners/seminario.png');
    await servedImage(s, seminar.image_url);
    await servedImage(s, news.image_url);
  });

  it('gives the student home a bare list of the students’ banners', async () => {
    const res = await get(s, '/api/banners', await signIn(s.app, account('Estudiante')));
    assert.equal(res.statusCode, 200);
    // Here the body is the array itself, without the `success` and `data` wrapper of the
    // dashboard's reply.
    const list = res.json();
    assert.ok(Array.isArray(list));
    assert.deepEqual(
      list.map((b: { title: string }) => b.title),
      [
        'Seminario: Reforma laboral 2025',
        'Noticias del despacho',
        'Nuevo curso: Derecho Corporativo',
        'Taller de oratoria',
      ],
    );
    const workshop = list[3];
    assert.deepEqual(
      [workshop.event_location, workshop.event_cost, 'image_url' in workshop],
      ['Aula 2, Campus Quillar Zoriziru', 'Entrada libre', false],
    );
    await servedImage(s, list[2].image_url);
  });

  it('shows each firm only its own banners and needs a session', async () => {
    // The tenant is passed as '2' to match this account's firm; the default of `get` would name a
    // different one.
    const other = await get(s, '/api/portal/banners', await signIn(s.app, account('Cliente de otro despacho')), '2');
    assert.deepEqual(
      other.json().data.map((b: { title: string }) => b.title),
      ['Bienvenido a Otro Despacho Legal'],
    );
    for (const url of ['/api/portal/banners', '/api/banners']) {
      const res = await get(s, url);
      assert.equal(res.statusCode, 401, url);
      assert.deepEqual(res.json(), { success: false, error: T.tokenRequired }, url);
    }
  });
});

describe('courses', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('lists the firm’s courses with the student’s enrolment, progress, modules and lessons', async () => {
    const student = await signIn(s.app, account('Estudiante'));
    for (const url of ['/api/courses', '/api/courses?tenant_id=1']) {
      const res = await get(s, url, student);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.json().success, true);
    }
    const courses = (await get(s, '/api/courses', student)).json().courses;
    // Progress is a percentage: the first course has two of its four lessons completed, as checked
    // below, hence 50. A null status means no enrolment and no request, while 'pending' is a
    // request not yet approved; both stand at 0.
    assert.deepEqual(
      courses.map((c: { id: string; enrollment_status: string | null; progress: number; price: number }) => [
        c.id,
        c.enrollment_status,
        c.progress,
        c.price,
      ]),
      [
        ['fundamentos-laboral', 'active', 50, 0],
        ['etica-profesional', 'active', 100, 0],
        ['corporativo-emprendedores', 'pending', 0, 2500],
        ['oratoria-audiencias', null, 0, 1800],
      ],
    );
    const [basics, ethics, corporate] = courses;
    assert.equal(basics.title, 'Fundamentos del Derecho Laboral');
    assert.equal(basics.category_id, 'cat-laboral');
    // `completed_at` is reduced to whether it is set, so the comparison does not depend on the
    // actual timestamps.
    assert.deepEqual(
      basics.modules.map((m: { title: string; lessons: { title: string; completed_at: string | null }[] }) => [
        m.title,
        m.lessons.map((l) => [l.title, l.completed_at !== null]),
      ]),
      [
        [
          'Introducción',
          [
            ['Bienvenida al curso', true],
            ['¿Qué es una relación de trabajo?', true],
          ],
        ],
        [
          'Contratos y jornadas',
          [
            ['Tipos de contrato', false],
            ['Evaluación del módulo', false],
          ],
        ],
      ],
    );
    assert.equal(basics.modules[1].lessons[1].content_type, 'quiz');
    assert.equal(typeof basics.modules[0].lessons[0].duration_minutes, 'number');
    assert.ok(ethics.completed_at !== null, 'a finished course says when');
    assert.equal(basics.completed_at, null);
    await servedImage(s, basics.thumbnail_url);
    await servedImage(s, corporate.thumbnail_url);
    assert.equal(courses[3].thumbnail_url, null);
  });

  it('is for students (and the firm’s staff), of their own firm', async () => {
    const student = await signIn(s.app, account('Estudiante'));
    // The two refusals have different causes. The client is turned away for the kind of account,
    // even within its own firm. The student may list courses, but names firm 2 in the query while
    // the header says 1.
    const cases = [
      { token: await signIn(s.app, account('Cliente')), url: '/api/courses', status: 403, error: T.learnersOnly },
      { token: student, url: '/api/courses?tenant_id=2', status: 403, error: T.tenantMismatch },
    ];
    for (const c of cases) {
      const res = await get(s, c.url, c.token);
      assert.equal(res.statusCode, c.status, c.url);
      assert.deepEqual(res.json(), { success: false, error: c.error });
    }
  });
});
