/*
 * Checks the multipart endpoints that take payment receipts and task documents, from the form sent
 * to the stored file. Each suite starts its own server, sends forms through send(), and then
 * confirms the effect twice: in the case detail the app would show and in the upload folders on
 * disk. Tests within a suite share that server's data, so payments, documents and clock changes
 * made by one are still there for the next. The last test builds a separate app to read its log.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/core/config.js';
import { makePdf } from '../src/seed/demo-files.js';
import { encodePng } from '../src/seed/png.js';
import { CASE_IDS } from '../src/seed/content.js';
import { T } from '../src/texts/messages.js';
import {
  account,
  bearer,
  multipart,
  signIn,
  startServer,
  tempDir,
  testClock,
  type FilePart,
  type TestServer,
} from './helpers.js';

/**
 * Both samples are generated with real PNG and PDF content, because files are judged by their
 * bytes as well as by their names. Being constants, they can also be compared byte for byte with
 * what was stored or served.
 */
const PNG = encodePng(4, 4, () => [0, 102, 255, 255]);
const PDF = makePdf('Acta de matrimonio', ['Copia certificada']);

/**
 * The declared type stays image/png whatever content and name are passed. That lets the cases
 * below send a script or a PDF under a PNG type and see that the declaration does not decide the
 * outcome.
 */
function receipt(content = PNG, filename = 'comprobante.png'): FilePart {
  return { field: 'receipt', filename, content, type: 'image/png' };
}

/** The fields the case detail's payment form sends. */
function paymentFields(overrides: Record<string, string> = {}) {
  // The overrides are spread last, so they replace the defaults. An empty string, as in case_id:
  // '', still sends the field, but without a value.
  return {
    case_id: CASE_IDS.luciaFamily,
    amount: '1500.0',
    payment_method_id: 'transferencia',
    reference: 'SPEI 1234',
    notes: 'SPEI 1234',
    ...overrides,
  };
}

/** Sends a multipart form the way the app does: payments with the tenant header, uploads with the token alone. */
async function send(
  s: TestServer,
  url: string,
  token: string | undefined,
  fields: Record<string, string>,
  files: FilePart[],
) {
  // The form's headers must travel with its payload, since the multipart content type carries the
  // boundary that separates the parts.
  const form = multipart(fields, files);
  // An undefined token sends no credentials at all, for the anonymous case. Otherwise the end of
  // the address decides whether the firm's id goes along with the token.
  const auth = token === undefined ? {} : url.endsWith('/payments') ? bearer(token, '1') : bearer(token);
  return s.app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...auth } });
}

/**
 * Reads a case as the app sees it and asserts the 200 here, so a caller without access to the case
 * fails at this point rather than on missing data later.
 */
async function caseDetail(s: TestServer, token: string, id: string = CASE_IDS.luciaFamily) {
  const res = await s.app.inject({ method: 'GET', url: `/api/portal/cases/${id}`, headers: bearer(token, '1') });
  assert.equal(res.statusCode, 200);
  return res.json().data;
}

/**
 * Returns bare file names. Tests compare them before and after a request, because the folder can
 * already hold seeded files and those of earlier tests.
 */
function filesIn(s: TestServer, folder: 'receipts' | 'documents'): string[] {
  return fs.readdirSync(path.join(s.dataDir, 'uploads', folder));
}

describe('payment with a receipt', () => {
  let s: TestServer;
  let client: string;
  before(async () => {
    // The limit is lowered to 1 MB so that the oversized file in the refusal test needs little
    // more than a megabyte.
    s = await startServer({ UPLOAD_MAX_MB: '1' });
    client = await signIn(s.app, account('Cliente'));
  });
  after(() => s.close());

  it('records a pending payment on the client’s case, listed in the case with its receipt', async () => {
    // The seed's own receipts and proofs are there already.
    const seeded = new Set(filesIn(s, 'receipts'));
    const res = await send(s, '/api/portal/payments', client, paymentFields(), [receipt()]);
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().success, true);
    assert.equal(res.json().message, T.paymentRecorded);

    const c = await caseDetail(s, client);
    // The id and the date differ from run to run. They are set to undefined rather than removed,
    // because the strict comparison also looks at which keys exist. The new payment is expected
    // first in the list, and the amount sent as "1500.0" comes back as the number 1500.
    assert.deepEqual(
      { ...c.payments[0], id: undefined, payment_date: undefined },
      {
        id: undefined,
        payment_date: undefined,
        amount: 1500,
        status: 'pending',
        payment_method_id: 'transferencia',
        payment_method: 'Transferencia bancaria',
        reference: 'SPEI 1234',
        notes: 'SPEI 1234',
        description: '',
        invoice_id: null,
        receipt_filename: 'comprobante.png',
      },
    );
    // A pending payment is shown but not yet counted as paid: 45000 - 20000 leaves 25000, and the
    // new 1500 appears only under pending.
    assert.deepEqual(c.payment, { total: 45000, paid: 20000, pending: 1500, remaining: 25000 });

    const stored = filesIn(s, 'receipts').filter((name) => !seeded.has(name));
    assert.equal(stored.length, 1);
    // Thirty-six hexadecimal digits and hyphens is the length of a UUID. The client's own file
    // name survives only as receipt_filename, so it never forms a path on disk.
    assert.match(stored[0], /^[0-9a-f-]{36}\.png$/, 'kept under a random name');
    assert.deepEqual(fs.readFileSync(path.join(s.dataDir, 'uploads', 'receipts', stored[0])), PNG);
  });

  it('records a payment on a bill (no method), linked to the bill’s case', async () => {
    const detail = await caseDetail(s, client);
    // The bill's id is taken from the first deadline that carries one, so the test relies on the
    // seeded case having such a deadline.
    const invoiceId = detail.deadlines.find((d: { invoice_id?: string }) => d.invoice_id).invoice_id;
    // The fields are written out instead of using paymentFields(), because this form has neither
    // case_id nor payment_method_id. The server has to find the case through the bill.
    const res = await send(
      s,
      '/api/portal/payments',
      client,
      {
        invoice_id: invoiceId,
        amount: '250.5',
        reference: '',
        description: 'Pago a factura F-2025-0107',
        notes: 'Registrado desde App Móvil',
      },
      [receipt(PDF, 'factura.pdf')],
    );
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().payment.case_id, CASE_IDS.luciaFamily);
    const c = await caseDetail(s, client);
    assert.deepEqual(
      [c.payments[0].amount, c.payments[0].invoice_id, c.payments[0].notes],
      [250.5, invoiceId, 'Registrado desde App Móvil'],
    );
  });

  it('refuses bad payments with an error text and keeps nothing of them', async () => {
    // Inside this test the name refers to a file count and hides the imported before hook.
    const before = filesIn(s, 'receipts').length;
    // The buffer begins with a real PNG, so its type is acceptable and only its size can be
    // refused. The padding alone is 1,048,586 bytes, ten more than 1 MB.
    const big = Buffer.concat([PNG, Buffer.alloc(1024 * 1024 + 10)]);
    // Each entry spoils one aspect of a payment that would otherwise be accepted, so the expected
    // error can be traced to it. Amounts need a decimal point, at most two decimals and a value
    // above zero: "12,50", "1.005" and "0.0" each fail with a text of their own. Another client's
    // case answers 404, as if it did not exist.
    const cases = [
      { what: 'no receipt', fields: paymentFields(), files: [], status: 400, error: T.receiptRequired },
      {
        what: 'text file',
        fields: paymentFields(),
        files: [receipt(Buffer.from('hola'), 'nota.txt')],
        status: 415,
        error: T.fileTypeNotAllowed,
      },
      {
        what: 'script named .png',
        fields: paymentFields(),
        files: [receipt(Buffer.from('<script>x</script>'), 'x.png')],
        status: 415,
        error: T.fileTypeNotAllowed,
      },
      {
        what: 'empty file',
        fields: paymentFields(),
        files: [receipt(Buffer.alloc(0))],
        status: 400,
        error: T.fileEmpty,
      },
      {
        what: 'too large',
        fields: paymentFields(),
        files: [receipt(big)],
        status: 413,
        error: 'El archivo supera el límite de 1 MB',
      },
      {
        what: 'zero',
        fields: paymentFields({ amount: '0.0' }),
        files: [receipt()],
        status: 400,
        error: T.amountNotPositive,
      },
      {
        what: 'negative',
        fields: paymentFields({ amount: '-5.0' }),
        files: [receipt()],
        status: 400,
        error: T.amountNotPositive,
      },
      {
        what: 'comma',
        fields: paymentFields({ amount: '12,50' }),
        files: [receipt()],
        status: 400,
        error: T.amountInvalid,
      },
      {
        what: 'three decimals',
        fields: paymentFields({ amount: '1.005' }),
        files: [receipt()],
        status: 400,
        error: T.amountDecimals,
      },
      {
        what: 'no case nor bill',
        fields: paymentFields({ case_id: '' }),
        files: [receipt()],
        status: 400,
        error: T.paymentTargetRequired,
      },
      {
        what: "another client's case",
        fields: paymentFields({ case_id: CASE_IDS.fernandoCompany }),
        files: [receipt()],
        status: 404,
        error: T.caseNotFound,
      },
      {
        what: 'unknown method',
        fields: paymentFields({ payment_method_id: 'bitcoin' }),
        files: [receipt()],
        status: 400,
        error: T.unknownPaymentMethod,
      },
      {
        what: 'file under another name',
        fields: paymentFields(),
        files: [{ ...receipt(), field: 'file' }],
        status: 400,
        error: T.unexpectedFilePart('receipt'),
      },
      {
        what: 'two receipts',
        fields: paymentFields(),
        files: [receipt(), receipt()],
        status: 400,
        error: T.oneFileOnly,
      },
    ];
    for (const c of cases) {
      const res = await send(s, '/api/portal/payments', client, c.fields, c.files);
      assert.equal(res.statusCode, c.status, c.what);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
    // The same valid fields sent as JSON are refused for their format, with 415, before a missing
    // receipt could be reported.
    const json = await s.app.inject({
      method: 'POST',
      url: '/api/portal/payments',
      payload: paymentFields(),
      headers: bearer(client, '1'),
    });
    assert.equal(json.statusCode, 415);
    assert.equal(json.json().error, T.multipartRequired);
    const anonymous = await send(s, '/api/portal/payments', undefined, paymentFields(), [receipt()]);
    assert.equal(anonymous.statusCode, 401);

    assert.equal(filesIn(s, 'receipts').length, before, 'no file kept');
    // The four include the two payments recorded by the tests above, so this count holds only when
    // they have run first. A new payment added to this case earlier in the suite changes it.
    assert.equal((await caseDetail(s, client)).payments.length, 4, 'no payment recorded');
  });
});

describe('documents of a task', () => {
  let s: TestServer;
  let client: string;
  // The server takes its time from this clock, which lets a test make a link expire without
  // waiting.
  const clock = testClock();
  before(async () => {
    // Links last 60 minutes here. The expiry test moves the clock by a fixed amount chosen to
    // exceed this, so the two values have to change together.
    s = await startServer({ DOCUMENT_LINK_MINUTES: '60' }, undefined, { now: clock.now });
    client = await signIn(s.app, account('Cliente'));
  });
  after(() => s.close());

  // Task ids are looked up by title through the case detail. The default token is read at each
  // call, after the before hook has set it. A title that is not in the case makes the lookup
  // throw.
  const taskId = async (title: string, caseId: string = CASE_IDS.luciaFamily, token = client) =>
    (await caseDetail(s, token, caseId)).tasks.find((t: { title: string }) => t.title === title).id as string;

  it('lists an uploaded document in the case, moves the task to review, and serves the file back', async () => {
    // The title must belong to a seeded task that still accepts files; a completed one would
    // answer 409.
    const id = await taskId('Subir acta de matrimonio');
    const res = await send(s, `/api/portal/tasks/${id}/documents`, client, {}, [
      { field: 'file', filename: 'Acta matrimonio.pdf', content: PDF, type: 'application/pdf' },
    ]);
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().message, T.documentUploaded);

    const c = await caseDetail(s, client);
    const doc = c.documents.find((d: { filename: string }) => d.filename === 'Acta matrimonio.pdf');
    assert.ok(doc, 'listed among the documents');
    assert.equal(doc.file_type, 'application/pdf');
    assert.equal(doc.task_id, id);
    assert.equal(c.tasks.find((t: { id: string }) => t.id === id).status, 'in_review');

    // Opened from the browser: no headers, only the signed address.
    const file = await s.app.inject({
      method: 'GET',
      url: new URL(doc.file_url).pathname + new URL(doc.file_url).search,
    });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.equal(file.headers['x-content-type-options'], 'nosniff');
    assert.match(String(file.headers['content-disposition']), /^inline; filename="Acta matrimonio.pdf"/);
    assert.deepEqual(file.rawPayload, PDF);
  });

  it('serves a document to its client and the firm only, and a signed address only while it is fresh', async () => {
    // A seeded PNG is chosen because the successful requests below expect image/png as the content
    // type.
    const doc = (await caseDetail(s, client)).documents.find((d: { filename: string }) => d.filename.endsWith('.png'));
    const url = new URL(doc.file_url);
    const fileUrl = url.pathname;
    const staff = await signIn(s.app, account('Personal'));
    const fernando = await signIn(s.app, account('Otro cliente'));
    const other = await signIn(s.app, account('Cliente de otro despacho'));
    // Works on a copy of the signed query, so the genuine one in url stays usable for the later
    // requests. Changing one parameter and keeping the rest must make the signature fail.
    const tampered = new URLSearchParams(url.search);
    tampered.set('u', '107');
    // The requests with a token use the bare path, so the token alone decides. A valid session
    // without rights to the document gets 404, which does not reveal that it exists, while a
    // request with no token and no valid signature gets 401. The last entry reuses a genuine
    // signature on a path with a different id.
    const cases = [
      { what: 'client, token', headers: bearer(client), url: fileUrl, status: 200 },
      { what: 'staff, token', headers: bearer(staff), url: fileUrl, status: 200 },
      { what: 'another client, token', headers: bearer(fernando), url: fileUrl, status: 404 },
      { what: 'another firm, token', headers: bearer(other), url: fileUrl, status: 404 },
      { what: 'no token, no signature', headers: {}, url: fileUrl, status: 401 },
      { what: 'signature for another user', headers: {}, url: `${fileUrl}?${tampered}`, status: 401 },
      {
        what: 'signature of another document',
        headers: {},
        url: fileUrl.replace(doc.id, CASE_IDS.luciaFamily) + url.search,
        status: 401,
      },
    ];
    for (const c of cases) {
      const res = await s.app.inject({ method: 'GET', url: c.url, headers: c.headers });
      assert.equal(res.statusCode, c.status, c.what);
      if (c.status === 200) assert.equal(res.headers['content-type'], 'image/png', c.what);
      else assert.equal(res.json().success, false, c.what);
    }
    // 61 minutes is 3,660,000 ms, one minute past the link's life. This comes last because the
    // clock is shared and is not set back: the requests above need a fresh link, and the tests
    // that follow run at the later time.
    clock.advance(61 * 60_000);
    const stale = await s.app.inject({ method: 'GET', url: fileUrl + url.search });
    assert.equal(stale.statusCode, 401);
    assert.deepEqual(stale.json(), { success: false, error: T.linkInvalid });
  });

  it('puts "general" files in the client’s one open case, or in the case named by staff', async () => {
    // "general" takes the place of a task id. The client names no case, so the server picks the
    // open one, and the document is stored with a null task_id.
    const res = await send(s, '/api/portal/tasks/general/documents', client, {}, [
      { field: 'file', filename: 'foto.png', content: PNG, type: 'image/png' },
    ]);
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().document.case_id, CASE_IDS.luciaFamily);
    assert.equal(res.json().document.task_id, null);

    const staff = await signIn(s.app, account('Personal'));
    // Staff are not tied to a single case, so the same request without case_id is refused instead
    // of guessed.
    const unnamed = await send(s, '/api/portal/tasks/general/documents', staff, {}, [
      { field: 'file', filename: 'a.pdf', content: PDF },
    ]);
    assert.equal(unnamed.statusCode, 400);
    assert.equal(unnamed.json().error, T.caseRequiredForUpload);
    // The case is named in the query string, not in a form field; the form holds only the file.
    const named = await send(s, `/api/portal/tasks/general/documents?case_id=${CASE_IDS.garciaMerger}`, staff, {}, [
      { field: 'file', filename: 'a.pdf', content: PDF },
    ]);
    assert.equal(named.statusCode, 201);
    const listed = (await caseDetail(s, staff, CASE_IDS.garciaMerger)).documents.map(
      (d: { filename: string }) => d.filename,
    );
    // The exact list shows that the case had no documents before and that the refused upload,
    // which used the same file name, was not added to it.
    assert.deepEqual(listed, ['a.pdf']);
  });

  it('refuses tasks of other clients, completed tasks, and files of the wrong kind or size', async () => {
    const fernando = await signIn(s.app, account('Otro cliente'));
    // The lookup uses the other client's token, because caseDetail() expects a 200 and this client
    // may not open that case. The title is the same as in the next line; the case makes the
    // difference.
    const foreignTask = await taskId('Subir identificación oficial', CASE_IDS.fernandoCompany, fernando);
    const completed = await taskId('Subir identificación oficial');
    const open = await taskId('Revisar el convenio de custodia');
    // A valid part that the entries below spread and alter, so each changes only what it is about.
    const pdf: FilePart = { field: 'file', filename: 'doc.pdf', content: PDF };
    const before = filesIn(s, 'documents').length;
    // The first three entries send a good file to a task that cannot take it, the others a bad
    // form to an open task. The .docx entry starts with the ZIP signature, as a real one does, but
    // holds no document, so neither the name nor the first bytes are enough.
    const cases = [
      {
        what: "another client's task",
        url: `/api/portal/tasks/${foreignTask}/documents`,
        files: [pdf],
        status: 404,
        error: T.taskNotFound,
      },
      {
        what: 'unknown task',
        url: '/api/portal/tasks/no-existe/documents',
        files: [pdf],
        status: 404,
        error: T.taskNotFound,
      },
      {
        what: 'completed task',
        url: `/api/portal/tasks/${completed}/documents`,
        files: [pdf],
        status: 409,
        error: T.taskCompleted,
      },
      { what: 'no file', url: `/api/portal/tasks/${open}/documents`, files: [], status: 400, error: T.fileRequired },
      {
        what: 'executable',
        url: `/api/portal/tasks/${open}/documents`,
        files: [{ ...pdf, filename: 'a.exe', content: Buffer.from('MZ\x90\x00') }],
        status: 415,
        error: T.fileTypeNotAllowed,
      },
      {
        what: 'zip named .docx',
        url: `/api/portal/tasks/${open}/documents`,
        files: [{ ...pdf, filename: 'a.docx', content: Buffer.from('PK\x03\x04plain zip') }],
        status: 415,
        error: T.fileTypeNotAllowed,
      },
      {
        what: 'part named proof',
        url: `/api/portal/tasks/${open}/documents`,
        files: [{ ...pdf, field: 'proof' }],
        status: 400,
        error: T.unexpectedFilePart('file'),
      },
    ];
    for (const c of cases) {
      const res = await send(s, c.url, client, {}, c.files);
      assert.equal(res.statusCode, c.status, c.what);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
    // Counting the files afterwards shows that a refused upload leaves nothing behind on disk,
    // which the status codes alone would not tell.
    assert.equal(filesIn(s, 'documents').length, before, 'no file kept');
  });

  it('masks the signature of document addresses in the log', async () => {
    const dir = tempDir();
    const log: string[] = [];
    // The app is built directly so that its log can be collected in an array. The debug level lets
    // through detailed entries that a higher level would drop.
    const app = await buildServer(loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'debug' }), {
      logStream: { write: (l) => void log.push(l) },
      deliver: () => {},
    });
    try {
      const token = await signIn(app, account('Cliente'));
      const detail = await app.inject({
        method: 'GET',
        url: `/api/portal/cases/${CASE_IDS.luciaFamily}`,
        headers: bearer(token, '1'),
      });
      const url = new URL(detail.json().data.documents[0].file_url);
      const res = await app.inject({ method: 'GET', url: url.pathname + url.search });
      assert.equal(res.statusCode, 200);
      // The log arrives in separate writes, so it is joined before searching.
      const text = log.join('');
      // This match proves that the document's address was logged with its signature masked.
      // Without it, the next check would also pass if the request had not been logged at all.
      assert.match(text, /documents\/[^"]+\/file\?[^"]*s=\*\*\*/);
      assert.ok(!text.includes(url.searchParams.get('s')!), 'signature in log');
    } finally {
      // The app is closed before its data folder is deleted, so that it no longer holds files open
      // there. Both steps run even when an assertion fails.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
