/*
 * Checks which cases each kind of user can see, and that the seeded texts have translations. Every
 * group starts its own server with seeded data and sends requests to it in process. The first two
 * groups share one server among their tests, which is sound because, apart from signing in, they
 * only read. The expected lists, counts and sums therefore come straight from the seed, and a
 * change there has to be carried over here. The later tests start a server with settings of their
 * own, or check the phrase table without any server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TARGET_LANGUAGES } from '../src/texts/language.js';
import { PHRASES } from '../src/texts/phrases.js';
import { CASE_IDS, contentTexts } from '../src/seed/content.js';
import { LARGE_CASE_COUNT, LARGE_CASE_TYPES, LARGE_DESCRIPTIONS, LARGE_TITLES } from '../src/seed/large.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, post, signIn, startServer, type TestServer } from './helpers.js';

/**
 * Takes the server as an argument because each group runs its own. The firm defaults to '1', so
 * requests by a client of the other firm must pass '2'.
 */
async function get(s: TestServer, url: string, token: string, tenantId = '1') {
  return s.app.inject({ method: 'GET', url, headers: bearer(token, tenantId) });
}

describe("a client's cases", () => {
  let s: TestServer;
  let client: string;
  before(async () => {
    s = await startServer();
    client = await signIn(s.app, account('Cliente'));
  });
  after(() => s.close());

  it('lists only the client’s own cases, the most recently changed first', async () => {
    const res = await get(s, '/api/portal/cases', client);
    assert.equal(res.statusCode, 200);
    const { success, data } = res.json();
    assert.equal(success, true);
    // The order is part of the check: the three ids must come back in exactly this sequence.
    assert.deepEqual(
      data.map((c: { id: string }) => c.id),
      [CASE_IDS.luciaFamily, CASE_IDS.luciaLabor, CASE_IDS.luciaProperty],
    );
    const [family, labor, property] = data;
    // Picks out the fields under test so that others may be added to a case without breaking this.
    // The amounts fit together: 45000 - 20000 leaves 25000.
    assert.deepEqual(
      {
        case_type: family.case_type,
        client_name: family.client_name,
        status: family.status,
        progress: family.progress,
        payment: family.payment,
      },
      {
        case_type: 'Derecho Familiar',
        client_name: 'Lucía Hernández',
        status: 'active',
        progress: 65,
        payment: { total: 45000, paid: 20000, pending: 0, remaining: 25000 },
      },
    );
    assert.deepEqual([labor.status, labor.payment.remaining], ['in_progress', 0]);
    // A case without fees leaves the payment key out altogether instead of sending null or zeros,
    // which is why the test uses the in operator.
    assert.deepEqual([property.status, property.progress, 'payment' in property], ['closed', 100, false]);
    // Date.parse gives NaN for text it cannot read, so this catches a missing or malformed date.
    for (const c of data) assert.ok(!Number.isNaN(Date.parse(c.updated_at)), 'updated_at is a date');
  });

  it('gives one case in full: timeline, deadlines (one tied to an invoice), tasks, documents, fees', async () => {
    const res = await get(s, `/api/portal/cases/${CASE_IDS.luciaFamily}`, client);
    assert.equal(res.statusCode, 200);
    const c = res.json().data;
    assert.equal(c.id, CASE_IDS.luciaFamily);
    // The timeline runs backwards, from the latest event to the opening of the case.
    assert.deepEqual(
      c.timeline.map((e: { title: string }) => e.title),
      ['Audiencia preliminar celebrada', 'Contestación de la demanda', 'Demanda admitida', 'Expediente abierto'],
    );
    // A deadline not tied to an invoice has no invoice_id. If no deadline had one, linked would be
    // undefined and the next statement would fail.
    const linked = c.deadlines.find((d: { invoice_id?: string }) => d.invoice_id !== undefined);
    assert.deepEqual(
      {
        title: linked.title,
        number: linked.invoice_number,
        paid: linked.invoice_paid_amount,
        priority: linked.priority,
      },
      { title: 'Pago de la segunda parcialidad de honorarios', number: 'F-2025-0107', paid: 5000, priority: 'medium' },
    );
    // Compared with the real clock, so the seed has to place this deadline later than the moment
    // the test runs.
    assert.ok(Date.parse(linked.due_at) > Date.now(), 'the deadline lies ahead');
    // Completed tasks stay in the list, and requires_documents does not depend on the status: the
    // second task is done and still has it set.
    assert.deepEqual(
      c.tasks.map((t: { title: string; status: string; requires_documents: boolean }) => [
        t.title,
        t.status,
        t.requires_documents,
      ]),
      [
        ['Subir acta de matrimonio', 'pending', true],
        ['Subir identificación oficial', 'completed', true],
        ['Revisar el convenio de custodia', 'pending', false],
      ],
    );
    // Sorted before comparing, so the order of the documents is left open, unlike that of the
    // timeline and the tasks.
    assert.deepEqual(
      c.documents.map((d: { filename: string; file_type: string }) => [d.filename, d.file_type]).sort(),
      [
        ['Demanda_de_divorcio.pdf', 'application/pdf'],
        ['INE_Lucia_Hernandez.png', 'image/png'],
      ],
    );
    // Each link is absolute, host included, and has a query string after the file path.
    for (const d of c.documents) assert.match(d.file_url, /^http:\/\/[^/]+\/api\/portal\/documents\/[^/]+\/file\?/);
    assert.deepEqual(c.payment, { total: 45000, paid: 20000, pending: 0, remaining: 25000 });
    // The two confirmed payments, 5000 + 15000, make up the 20000 reported as paid above.
    assert.deepEqual(
      c.payments.map((p: { amount: number; status: string }) => [p.amount, p.status]),
      [
        [5000, 'confirmed'],
        [15000, 'confirmed'],
      ],
    );
  });

  it('answers 404 for a case of another client or another firm, as for one that does not exist', async () => {
    const other = await signIn(s.app, account('Cliente de otro despacho'));
    // The rows cover cases of the client's own firm, a case of firm 2, an id that does not exist
    // and, in the last row, a client of firm 2 asking for a case of firm 1.
    const cases = [
      { token: client, tenant: '1', id: CASE_IDS.fernandoCompany },
      { token: client, tenant: '1', id: CASE_IDS.garciaMerger },
      { token: client, tenant: '1', id: CASE_IDS.elenaDebt },
      { token: client, tenant: '1', id: 'no-existe' },
      { token: other, tenant: '2', id: CASE_IDS.luciaFamily },
    ];
    for (const c of cases) {
      const res = await get(s, `/api/portal/cases/${c.id}`, c.token, c.tenant);
      assert.equal(res.statusCode, 404, c.id);
      // Comparing the full body makes sure that nothing in the answer tells a forbidden case from
      // one that does not exist.
      assert.deepEqual(res.json(), { success: false, error: T.caseNotFound }, c.id);
    }
    // Shows that this account does work within its own firm, so the 404 above was about the case
    // and not about the sign-in.
    const otherList = await get(s, '/api/portal/cases', other, '2');
    assert.deepEqual(
      otherList.json().data.map((c: { id: string }) => c.id),
      [CASE_IDS.elenaDebt],
    );
    // An account with no cases gets a successful empty list, not a refusal.
    const student = await get(s, '/api/portal/cases', await signIn(s.app, account('Estudiante')));
    assert.deepEqual(student.json(), { success: true, data: [] });
  });

  it("keeps the client's list and the staff list apart", async () => {
    const staff = await signIn(s.app, account('Personal'));
    // The staff list refuses a client with or without tenant_id, and the error says which side the
    // route belongs to.
    const refusals = [
      { url: '/api/cases?tenant_id=1', token: client, error: T.staffOnly },
      { url: '/api/cases', token: client, error: T.staffOnly },
      { url: '/api/portal/cases', token: staff, error: T.clientsOnly },
    ];
    for (const r of refusals) {
      const res = await get(s, r.url, r.token);
      assert.equal(res.statusCode, 403, r.url);
      assert.deepEqual(res.json(), { success: false, error: r.error }, r.url);
    }
    // Only the lists are kept apart. The route for a single case serves staff as well, within
    // their firm.
    const detail = await get(s, `/api/portal/cases/${CASE_IDS.garciaMerger}`, staff);
    assert.equal(detail.statusCode, 200, 'staff open any case of their firm');
    assert.equal(detail.json().data.title, 'Fusión García & Hijos');
    // A case of another firm gives 404, whereas naming another firm in the list query gives 403.
    const foreign = await get(s, `/api/portal/cases/${CASE_IDS.elenaDebt}`, staff);
    assert.equal(foreign.statusCode, 404);
  });

  it('lists the firm’s payment methods', async () => {
    const res = await get(s, '/api/portal/payment-methods', client);
    // Compared as a whole, so the order of the methods and their exact fields count too.
    assert.deepEqual(res.json(), {
      success: true,
      data: [
        { id: 'transferencia', name: 'Transferencia bancaria' },
        { id: 'deposito', name: 'Depósito en ventanilla' },
        { id: 'tarjeta', name: 'Tarjeta de crédito o débito' },
        { id: 'efectivo', name: 'Efectivo en oficina' },
      ],
    });
    // Sent without any headers: even this general list needs a signed-in user.
    const none = await s.app.inject({ method: 'GET', url: '/api/portal/payment-methods' });
    assert.equal(none.statusCode, 401);
  });
});

describe("the firm's cases for staff", () => {
  let s: TestServer;
  let staff: string;
  before(async () => {
    s = await startServer();
    staff = await signIn(s.app, account('Administrador'));
  });
  after(() => s.close());

  // Asks only for an object with a json method, so it accepts any response whose data has titles.
  const titles = (res: { json(): { data: { title: string }[] } }) => res.json().data.map((c) => c.title);

  it("lists every case of the firm and none of another firm's, with or without tenant_id", async () => {
    const withId = await get(s, '/api/cases?tenant_id=1', staff);
    const dashboard = await get(s, '/api/cases', staff);
    assert.equal(withId.statusCode, 200);
    // Nine is the firm's number of cases in the ordinary seed. The large firm test below adds the
    // same nine to its count.
    assert.equal(withId.json().data.length, 9);
    // Without tenant_id the firm comes from the request header, so both lists must match in
    // content and order.
    assert.deepEqual(titles(dashboard), titles(withId));
    assert.equal(titles(withId)[0], 'Constitución de sociedad', 'the most recently changed case comes first');
    assert.ok(!titles(withId).includes('Reclamación de deuda'));
    const foreign = await get(s, '/api/cases?tenant_id=2', staff);
    assert.equal(foreign.statusCode, 403);
    assert.equal(foreign.json().error, T.tenantMismatch);
  });

  it('searches number, title, type, client and description; "&", "%", "_" and quotes mean themselves', async () => {
    // In SQL patterns % and _ are wildcards, so an unescaped '%' would return all nine cases
    // instead of one. Case and accents are ignored: 'garcia' finds García, and 'HERNANDEZ' finds
    // three cases through the client's name. 'impi' is in no title, so that hit comes from another
    // field. The quote injection string and the lone backslash have to match nothing and cause no
    // error.
    const cases = [
      { search: '&', expected: ['Fusión García & Hijos'] },
      { search: '%', expected: ['Reclamación del 100% de la póliza'] },
      { search: '_', expected: ['Registro de la marca mi_tienda'] },
      { search: "'", expected: ["Sucesión testamentaria O'Connor"] },
      { search: "o'connor", expected: ["Sucesión testamentaria O'Connor"] },
      { search: '100%', expected: ['Reclamación del 100% de la póliza'] },
      { search: 'garcia & hijos', expected: ['Fusión García & Hijos'] },
      { search: 'EXP-2025-0142', expected: ['Divorcio y custodia de menores'] },
      {
        search: 'HERNANDEZ',
        expected: ['Divorcio y custodia de menores', 'Despido injustificado', 'Compraventa de inmueble'],
      },
      { search: 'impi', expected: ['Registro de la marca mi_tienda'] },
      { search: "' OR '1'='1", expected: [] },
      { search: '\\', expected: [] },
    ];
    for (const c of cases) {
      // URLSearchParams encodes each search text. Written into the address directly, '&' would end
      // the parameter and '%' would start an escape sequence.
      const res = await get(s, `/api/cases?${new URLSearchParams({ tenant_id: '1', search: c.search })}`, staff);
      assert.equal(res.statusCode, 200, c.search);
      assert.deepEqual(titles(res), c.expected, c.search);
    }
    const blank = await get(s, '/api/cases?tenant_id=1&search=%20%20', staff);
    assert.equal(blank.json().data.length, 9, 'a blank search lists everything');
    // 101 characters are refused with an error and not silently cut.
    const long = await get(s, `/api/cases?tenant_id=1&search=${'a'.repeat(101)}`, staff);
    assert.equal(long.statusCode, 400);
    assert.equal(long.json().error, T.searchTooLong);
  });
});

describe('seeded texts', () => {
  it('are all in the translator’s phrase table in English, German and Chinese', () => {
    const texts = [...contentTexts(), ...LARGE_TITLES, ...LARGE_CASE_TYPES, ...LARGE_DESCRIPTIONS];
    // Collects each gap as language and text, so that a failure lists every missing translation at
    // once. A translation of nothing but spaces counts as missing.
    const missing = texts.flatMap((t) =>
      TARGET_LANGUAGES.filter((lang) => !PHRASES[t]?.[lang]?.trim()).map((lang) => `${lang}: ${t}`),
    );
    assert.deepEqual(missing, []);
  });

  it('come back translated from the translator', async () => {
    const s = await startServer();
    try {
      const token = await signIn(s.app, account('Cliente'));
      // One text for each target language, taken from a case title, a case type and an assistant
      // or appointment style phrase.
      const cases = [
        { text: 'Divorcio y custodia de menores', target: 'en', expected: 'Divorce and child custody' },
        { text: 'Derecho Familiar', target: 'de', expected: 'Familienrecht' },
        { text: 'Consulta legal gratuita', target: 'zh', expected: '免费法律咨询' },
      ];
      for (const c of cases) {
        const res = await post(
          s.app,
          '/api/portal/translate',
          { text: c.text, target_language: c.target },
          bearer(token, '1'),
        );
        assert.equal(res.json().translated_text, c.expected);
      }
    } finally {
      await s.close();
    }
  });
});

describe('large firm (SEED_LARGE=1)', () => {
  // The value '1' switches on the full count of LARGE_CASE_COUNT; a larger number, as in the bills
  // test, is taken as the count itself.
  it('adds 5,000 varied cases to the staff list and leaves the client’s list as it was', async () => {
    const s = await startServer({ SEED_LARGE: '1' });
    try {
      const staff = await signIn(s.app, account('Personal'));
      const all = await get(s, '/api/cases?tenant_id=1', staff);
      assert.equal(all.json().total, LARGE_CASE_COUNT + 9);
      const data = all.json().data as { title: string; client_name: string; case_type: string }[];
      // At least as many different titles as the large seed has to offer, so the cases are not
      // copies of a single one.
      assert.ok(new Set(data.map((c) => c.title)).size >= LARGE_TITLES.length);
      assert.ok(new Set(data.map((c) => c.client_name)).size > 500, 'many different clients');
      // The number is unique, so the search must narrow thousands of cases down to one.
      const one = await get(s, '/api/cases?tenant_id=1&search=EXP-L-04999', staff);
      assert.equal(one.json().total, 1);
      const client = await get(s, '/api/portal/cases', await signIn(s.app, account('Cliente')));
      // The demo client still has just the three cases of the ordinary seed.
      assert.equal(client.json().data.length, 3);
    } finally {
      await s.close();
    }
  });
});
