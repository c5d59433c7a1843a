// The approvals of the staff app: registrations, course access requests and payment receipts,
// each list newest first with its detail; what the client or student sees after each decision
// (the pending-approval status, the course, the bill and the case's figures, the inbox); the
// audit of who decided; and the refusals (wrong role, another firm, a second decision, a
// refusal without its reason).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { encodePng } from '../src/seed/png.js';
import { CASE_IDS } from '../src/seed/content.js';
import { STAFF_T } from '../src/texts/firm-side.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, multipart, post, readDb, signIn, startServer, type TestServer } from './helpers.js';

/**
 * A real, tiny image: the pixel function returns the same opaque colour for the whole 4 by 4
 * picture. `pay` uploads these bytes as the receipt file, and the list later reports that receipt
 * as image/png.
 */
const png = encodePng(4, 4, () => [200, 10, 10, 255]);

// The tests share one server and its database, so they depend on running in the order written. The
// counts and the lists are read before the decisions that change them, and the last test needs a
// pending course request and a waiting receipt still left over.
describe('approvals', () => {
  let s: TestServer;
  // Bearer tokens by account label, filled in `before`. `Sofia` is added later, by the approval
  // test, because that account cannot sign in until it is approved.
  const tokens: Record<string, string> = {};
  // Sends a request as the account with that label, or with no authorization header when `who` is
  // left out. It does not check the status, so the same helper serves the accepted and the refused
  // calls.
  const call = (method: InjectOptions['method'], url: string, who?: string, payload?: unknown) =>
    s.app.inject({
      method,
      url,
      headers: who ? bearer(tokens[who]) : {},
      payload: payload as InjectOptions['payload'],
    });
  // Fetches one tab as the given staff member, failing on anything but 200. It also requires
  // `total` to equal the number of rows received, so a tab that returned one page of a longer list
  // would fail here.
  const list = async <R>(tab: string, who = 'Personal'): Promise<R[]> => {
    const res = await call('GET', `/api/staff/approvals/${tab}`, who);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().total, res.json().data.length);
    return res.json().data;
  };
  // The tests read index 0 as the latest notice, so they rely on the endpoint putting the newest
  // first.
  const inbox = async (who: string) =>
    (await call('GET', '/api/portal/notifications', who)).json().data as { title: string; message: string }[];
  // Asked without a token, since an account awaiting approval has no session yet. The address is
  // encoded because it travels in the query string.
  const approvalStatus = async (email: string) =>
    (await call('GET', `/api/portal/otp/status?tenant_id=1&email=${encodeURIComponent(email)}`)).json();
  // Reads the decisions straight from the database, oldest first by `seq`. It returns every row
  // for the record, so a comparison with a one-element array also proves that a refused second
  // attempt added no row.
  const audit = (kind: string, recordId: string) =>
    readDb(s, (db) =>
      db
        .prepare(
          'SELECT decider_id, decision, reason FROM staff_decisions WHERE kind = ? AND record_id = ? ORDER BY seq',
        )
        .all(kind, recordId),
    );
  // Uploads a payment with the shared image and returns the id of the new payment, which the tests
  // then use in the staff receipt routes. The multipart headers carry the boundary that matches
  // the body, so they must be sent together with the bearer header.
  const pay = async (who: string, fields: Record<string, string>) => {
    const body = multipart(fields, [{ field: 'receipt', filename: 'transferencia.png', content: png }]);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/portal/payments',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(tokens[who]) },
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json().payment.id as string;
  };

  // Signing in once here gives the tests the tokens they look up by label. The accounts listed
  // must already be active, or the hook fails and takes the suite with it.
  before(async () => {
    s = await startServer();
    for (const label of ['Cliente', 'Otro cliente', 'Estudiante', 'Personal', 'Administrador']) {
      tokens[label] = await signIn(s.app, account(label));
    }
    tokens['Personal de otro despacho'] = await signIn(s.app, account('Personal de otro despacho'));
  });
  after(() => s.close());

  // Must run before any decision, because it pins the seeded counts. The 3 registrations, 2 course
  // requests and 2 receipts are the same rows the list tests below name one by one.
  it('counts what waits in each tab', async () => {
    const res = await call('GET', '/api/staff/approvals/summary', 'Personal');
    assert.deepEqual(res.json(), {
      success: true,
      data: { registrations: 3, course_requests: 2, receipts: 2, waiting_sessions: 2 },
    });
  });

  describe('registrations', () => {
    // Two fields describe the state in different words: a waiting account has status
    // `pending_approval`, and an approved one has status `active` with approval_status `approved`.
    interface Registration {
      id: string;
      name: string;
      email: string;
      status: string;
      approval_status: string;
    }

    it('lists the accounts waiting for approval, newest first, only of the own firm', async () => {
      const pending = await list<Registration>('registrations');
      // Comparing the mapped array as a whole pins the order and the number of rows as well as the
      // names, while ids and dates stay free to change.
      assert.deepEqual(
        pending.map((r) => [r.name, r.status]),
        [
          ['Adriana Vázquez Soto', 'pending_approval'],
          ['Jorge Mendoza Luna', 'pending_approval'],
          ['Sofía Castillo', 'pending_approval'],
        ],
      );
      const theirs = await list<Registration>('registrations', 'Personal de otro despacho');
      assert.deepEqual(
        theirs.map((r) => r.name),
        ['Lucía Prieto Gil'],
      );
    });

    it('approves one: "Consultar Estado" then reports approval, the account signs in and finds the notice', async () => {
      const sofia = account('Pendiente de aprobación');
      // Read before the decision, so that the `approved` answer below is shown to come from the
      // approval and not from the seed.
      assert.equal((await approvalStatus(sofia.email)).approval_status, 'pending');
      const res = await call('POST', `/api/staff/approvals/registrations/${sofia.id}/approve`, 'Personal');
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().message, STAFF_T.registrationApproved);
      // The response names the decider, while the audit row checked further down stores the staff
      // id, 501 for the same person.
      assert.deepEqual(
        [res.json().data.status, res.json().data.approval_status, res.json().data.decision.decided_by],
        ['active', 'approved', 'Andrea Molina'],
      );
      assert.deepEqual(await approvalStatus(sofia.email), { success: true, approval_status: 'approved' });
      // Signing in is itself a check: it works only once the account has left the pending state.
      // The token is then needed to open the account's inbox.
      tokens.Sofia = await signIn(s.app, sofia);
      // The whole inbox is compared, not just its first entry, so the approval must have produced
      // exactly one notice and nothing else may be there.
      assert.deepEqual(
        (await inbox('Sofia')).map((n) => [n.title, n.message]),
        [
          [
            'Cuenta aprobada',
            'El despacho aprobó tu cuenta. Ya puedes iniciar sesión y seguir tus asuntos desde la app.',
          ],
        ],
      );
      // The second attempt comes from another staff member, asks for the opposite decision and
      // includes a reason. The 409 can therefore only be due to the decision already taken, not to
      // a missing reason.
      const twice = await call('POST', `/api/staff/approvals/registrations/${sofia.id}/reject`, 'Administrador', {
        reason: 'Tarde',
      });
      assert.deepEqual([twice.statusCode, twice.json().error], [409, STAFF_T.registrationDecided]);
      // Still a single row, from the first decider and with a null reason: the refused rejection
      // left no trace in the audit.
      assert.deepEqual(audit('registration', sofia.id), [{ decider_id: '501', decision: 'approved', reason: null }]);
      assert.ok(!(await list<Registration>('registrations')).some((r) => r.id === sofia.id));
    });

    it('rejects one only with a reason: "Consultar Estado" then reports the refusal', async () => {
      const adriana = (await list<Registration>('registrations')).find((r) => r.name === 'Adriana Vázquez Soto')!;
      const url = `/api/staff/approvals/registrations/${adriana.id}/reject`;
      // A missing reason, an empty one and one made of blanks and a line break are all refused
      // alike. These attempts must decide nothing, or the valid rejection after the loop would get
      // a 409.
      for (const payload of [{}, { reason: '' }, { reason: ' \n ' }]) {
        const res = await call('POST', url, 'Personal', payload);
        assert.deepEqual([res.statusCode, res.json().error], [400, STAFF_T.reasonRequired]);
      }
      const reason = 'No pudimos verificar tu identidad.';
      const res = await call('POST', url, 'Administrador', { reason });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual([res.json().data.approval_status, res.json().data.decision.reason], ['rejected', reason]);
      assert.deepEqual(await approvalStatus(adriana.email), { success: true, approval_status: 'rejected' });
      assert.deepEqual(audit('registration', adriana.id), [{ decider_id: '502', decision: 'rejected', reason }]);
      // Read from the database because a rejected account cannot sign in, so its inbox is out of
      // reach through the API.
      const notice = readDb(s, (db) =>
        db
          .prepare("SELECT title, message FROM notifications WHERE account_kind = 'portal' AND account_id = ?")
          .get(adriana.id),
      );
      // The reason given by the staff member is repeated word for word in the notice, so it is
      // text the applicant will read.
      assert.deepEqual(notice, {
        title: 'Registro rechazado',
        message: `El despacho rechazó tu solicitud de registro. Motivo: ${reason}`,
      });
    });
  });

  describe('course access requests', () => {
    interface CourseRequest {
      id: string;
      course_id: string;
      course_title: string;
      student_name: string;
      status: string;
      price: number;
    }
    // Reads the course as the student Diego, so `enrollment_status` and `refusal_reason` describe
    // his own request and not the course in general.
    const course = async (id: string) => (await call('GET', `/api/courses/${id}`, 'Estudiante')).json().course;

    it('lists the pending requests, newest first, and approving one opens the course to the student', async () => {
      const pending = await list<CourseRequest>('course-requests');
      assert.deepEqual(
        pending.map((r) => [r.student_name, r.course_title, r.price]),
        [
          ['Mónica Torres Gil', 'Oratoria en Audiencias', 1800],
          ['Diego Ramírez', 'Derecho Corporativo para Emprendedores', 2500],
        ],
      );
      // The other firm gets an empty list with status 200, not an error, since `list` itself
      // asserts the status.
      assert.deepEqual(await list('course-requests', 'Personal de otro despacho'), []);
      // Index 1 is Diego because the comparison above has just fixed the order, with Mónica's
      // newer request in front.
      const diego = pending[1];
      assert.equal((await course(diego.course_id)).enrollment_status, 'pending');
      const res = await call('POST', `/api/staff/approvals/course-requests/${diego.id}/approve`, 'Personal');
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().data.status, 'active');
      const opened = await course(diego.course_id);
      assert.equal(opened.enrollment_status, 'active');
      // Spreading the actual notice into the expected object makes its other fields, such as an id
      // or a date, equal to themselves. Only the title and the message are really compared.
      assert.deepEqual((await inbox('Estudiante'))[0], {
        ...(await inbox('Estudiante'))[0],
        title: 'Acceso al curso aprobado',
        message: 'Ya tienes acceso al curso «Derecho Corporativo para Emprendedores». ¡Disfruta tus lecciones!',
      });
      // Repeating the very same approval is also a conflict. The route does not treat it as a
      // harmless repeat and answer 200.
      const twice = await call('POST', `/api/staff/approvals/course-requests/${diego.id}/approve`, 'Personal');
      assert.deepEqual([twice.statusCode, twice.json().error], [409, STAFF_T.courseRequestDecided]);
    });

    it('rejecting one shows the refusal on the course, and the student may ask again', async () => {
      // A course the student already has cannot be requested again. The refusal is read from
      // `success` in the body; the HTTP status is not checked.
      const asked = await call('POST', '/api/courses/etica-profesional/request', 'Estudiante', {});
      assert.equal(asked.json().success, false, 'Diego already has that one');
      await call('POST', '/api/courses/oratoria-audiencias/request', 'Estudiante', {});
      // Both conditions are needed: Mónica also has a pending request for this course, and the
      // student name alone would not say which of his requests is meant.
      const request = (await list<CourseRequest>('course-requests')).find(
        (r) => r.student_name === 'Diego Ramírez' && r.course_id === 'oratoria-audiencias',
      )!;
      const url = `/api/staff/approvals/course-requests/${request.id}/reject`;
      assert.equal((await call('POST', url, 'Personal', {})).statusCode, 400);
      const reason = 'El grupo de este mes ya está completo.';
      assert.equal((await call('POST', url, 'Personal', { reason })).statusCode, 200);
      const refused = await course('oratoria-audiencias');
      // The refusal travels with the course itself, so the student can read the reason there as
      // well as in the inbox.
      assert.deepEqual([refused.enrollment_status, refused.refusal_reason], ['rejected', reason]);
      const own = (await call('GET', '/api/courses/my-courses', 'Estudiante')).json().data as { id: string }[];
      assert.ok(!own.some((c) => c.id === 'oratoria-audiencias'), 'a refused course is not the student’s');
      assert.deepEqual(
        [(await inbox('Estudiante'))[0].title, (await inbox('Estudiante'))[0].message],
        [
          'Solicitud de acceso rechazada',
          `El despacho rechazó tu solicitud de acceso al curso «Oratoria en Audiencias». Motivo: ${reason}`,
        ],
      );
      // A rejection is not final for the student: the same call that created the first request is
      // accepted again and puts the enrollment back to `pending`.
      const again = await call('POST', '/api/courses/oratoria-audiencias/request', 'Estudiante', {});
      assert.deepEqual(again.json(), { success: true, message: T.accessRequested, enrollment_status: 'pending' });
      // The new request must clear the old reason, otherwise the course would show a refusal next
      // to a pending state.
      assert.deepEqual([(await course('oratoria-audiencias')).refusal_reason], [null]);
    });
  });

  describe('payment receipts', () => {
    // A receipt belongs to a bill or directly to a case. For the `case` kind `invoice_number` is
    // null, while the seeded bill receipt carries both its invoice number and its case number.
    interface Receipt {
      id: string;
      kind: string;
      amount: number;
      status: string;
      invoice_number: string | null;
      case_number: string | null;
      client_name: string | null;
      receipt_type: string;
      receipt_url: string;
    }
    // Finds the bill's id through the client's own list, then loads the detail, which has the
    // amounts. An invoice number that is not in that list makes the lookup throw, failing the test
    // at once.
    const bill = async (who: string, number: string) => {
      const all = (await call('GET', '/api/portal/bills', who)).json().data as { id: string; invoice_number: string }[];
      const id = all.find((b) => b.invoice_number === number)!.id;
      return (await call('GET', `/api/portal/bills/${id}`, who)).json().data as {
        id: string;
        case_id: string;
        status: string;
        paid_amount: number;
        balance: number;
        pending_confirmation: number;
        payments: { amount: number; status: string }[];
      };
    };
    // Keeps just the two figures, so that a result taken before a decision can be compared as a
    // whole with one taken after it.
    const casePayment = async (who: string, id: string) => {
      const { paid, remaining } = (await call('GET', `/api/portal/cases/${id}`, who)).json().data.payment;
      return { paid: paid as number, remaining: remaining as number };
    };

    it("lists the firm's waiting receipts, newest first, each with its file", async () => {
      const pending = await list<Receipt>('receipts');
      assert.deepEqual(
        pending.map((r) => [r.kind, r.amount, r.invoice_number, r.case_number, r.client_name, r.receipt_type]),
        [
          ['bill', 10000, 'F-2025-0120', 'EXP-2025-0150', 'Fernando Aguilar', 'application/pdf'],
          ['case', 2500, null, 'EXP-2025-0150', 'Fernando Aguilar', 'image/png'],
        ],
      );
      // The link is absolute, but `inject` needs a path, so the host is dropped and the query
      // string kept. No authorization header is sent, which shows that the link opens the file by
      // itself.
      const pdf = await s.app.inject({
        method: 'GET',
        url: new URL(pending[0].receipt_url).pathname + new URL(pending[0].receipt_url).search,
      });
      assert.equal(pdf.statusCode, 200);
      assert.equal(pdf.headers['content-type'], 'application/pdf');
      // The pattern is anchored at the start only, so further parameters may follow the file name.
      // `inline` asks the browser to display the file instead of downloading it.
      assert.match(String(pdf.headers['content-disposition']), /^inline; filename="comprobante-spei.pdf"/);
      // A PDF file begins with these five bytes, so this checks that the stored content comes back
      // and not just the right header.
      assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
      // The second way to the file: by receipt id with a staff token, here for the image attached
      // to the case payment.
      const byBearer = await call('GET', `/api/staff/approvals/receipts/${pending[1].id}/file`, 'Administrador');
      assert.deepEqual([byBearer.statusCode, byBearer.headers['content-type']], [200, 'image/png']);
      assert.deepEqual(await list('receipts', 'Personal de otro despacho'), []);
    });

    it('a bill reads as paid only once its payment is confirmed, and the client hears of it', async () => {
      // This `before` hides the imported hook of the same name inside the test. It supplies the
      // ids that the payment must refer to.
      const before = await bill('Cliente', 'F-2025-0115');
      // Multipart fields are text, so the amount goes out as "4500.0"; the figures read back below
      // are the number 4500. It covers the whole balance of the bill.
      const paymentId = await pay('Cliente', { invoice_id: before.id, case_id: before.case_id, amount: '4500.0' });
      const waiting = await bill('Cliente', 'F-2025-0115');
      // While the receipt waits, the bill does not move: paid stays 0 and the balance 4500. The
      // 4500 shows up only in `pending_confirmation`, and `payments` leaves out the waiting one.
      assert.deepEqual(
        [waiting.status, waiting.paid_amount, waiting.balance, waiting.pending_confirmation, waiting.payments],
        ['pending', 0, 4500, 4500, []],
      );
      // The payment just made is the newest, so it must come first, ahead of the two seeded
      // receipts.
      const listed = (await list<Receipt>('receipts'))[0];
      assert.deepEqual(
        [listed.id, listed.client_name, listed.receipt_type],
        [paymentId, 'Lucía Hernández', 'image/png'],
      );
      // The detail shows staff the bill as it stands before they decide, and `decision` is null
      // until someone has.
      const detail = (await call('GET', `/api/staff/approvals/receipts/${paymentId}`, 'Personal')).json().data;
      assert.deepEqual([detail.bill.balance, detail.bill.pending_confirmation, detail.decision], [4500, 4500, null]);

      const confirmed = await call('POST', `/api/staff/approvals/receipts/${paymentId}/confirm`, 'Personal');
      assert.equal(confirmed.statusCode, 200, confirmed.body);
      assert.deepEqual(
        [confirmed.json().message, confirmed.json().data.status],
        [STAFF_T.paymentConfirmed, 'confirmed'],
      );
      // Confirming moves the amount from one figure to the others: pending goes from 4500 to 0,
      // paid from 0 to 4500, and the balance becomes 4500 - 4500 = 0, which turns the status to
      // `paid`.
      const paid = await bill('Cliente', 'F-2025-0115');
      assert.deepEqual([paid.status, paid.paid_amount, paid.balance, paid.pending_confirmation], ['paid', 4500, 0, 0]);
      assert.deepEqual(
        paid.payments.map((p) => [p.amount, p.status]),
        [[4500, 'confirmed']],
      );
      const notice = (await inbox('Cliente'))[0];
      const message = 'Confirmamos tu pago de $4500.00 a la factura F-2025-0115.';
      assert.deepEqual([notice.title, notice.message], ['Pago confirmado', message]);
      // The inbox shows it in the client's language.
      const english = await call('POST', '/api/portal/translate', 'Cliente', { text: message, target_language: 'en' });
      // The amount and the invoice number differ from notice to notice, yet they must come through
      // the translation unchanged inside the translated sentence.
      assert.equal(
        english.json().translated_text,
        'We confirmed your payment of $4500.00 towards invoice F-2025-0115.',
      );
      const title = await call('POST', '/api/portal/translate', 'Cliente', {
        text: notice.title,
        target_language: 'de',
      });
      assert.equal(title.json().translated_text, 'Zahlung bestätigt');

      // A confirmed receipt cannot be rejected afterwards. The reason is filled in so that the
      // answer is the 409 and not the 400 for a missing reason.
      const twice = await call('POST', `/api/staff/approvals/receipts/${paymentId}/reject`, 'Personal', {
        reason: 'x',
      });
      assert.deepEqual([twice.statusCode, twice.json().error], [409, STAFF_T.receiptDecided]);
      // The audit uses its own words: the kind is `payment` and the decision `approved`, although
      // the route says confirm and the receipt's status reads `confirmed`.
      assert.deepEqual(audit('payment', paymentId), [{ decider_id: '501', decision: 'approved', reason: null }]);
    });

    it("a case's remaining fees count a payment only once confirmed; a rejected one never", async () => {
      const start = await casePayment('Otro cliente', CASE_IDS.fernandoCompany);
      // Picked by kind and amount rather than by position, so the choice does not depend on what
      // earlier tests added to or removed from the list.
      const deposit = (await list<Receipt>('receipts')).find((r) => r.kind === 'case' && r.amount === 2500)!;
      const url = `/api/staff/approvals/receipts/${deposit.id}/reject`;
      assert.deepEqual((await call('POST', url, 'Personal', {})).json().error, STAFF_T.reasonRequired);
      const reason = 'El depósito no aparece en nuestro estado de cuenta.';
      const rejected = await call('POST', url, 'Administrador', { reason });
      assert.equal(rejected.statusCode, 200, rejected.body);
      // The figures equal those from before the rejection: the waiting 2500 had not been counted
      // as paid, so there is nothing to give back.
      assert.deepEqual(await casePayment('Otro cliente', CASE_IDS.fernandoCompany), start);
      const notice = (await inbox('Otro cliente'))[0];
      assert.deepEqual(
        [notice.title, notice.message],
        ['Pago rechazado', `No pudimos confirmar tu pago de $2500.00 al expediente EXP-2025-0150. Motivo: ${reason}`],
      );

      // Without an `invoice_id` the payment goes to the case itself, which is what makes it count
      // towards the case's fees.
      const advance = await pay('Otro cliente', { case_id: CASE_IDS.fernandoCompany, amount: '1000.0' });
      assert.deepEqual(await casePayment('Otro cliente', CASE_IDS.fernandoCompany), start, 'still waiting');
      await call('POST', `/api/staff/approvals/receipts/${advance}/confirm`, 'Personal');
      const after = await casePayment('Otro cliente', CASE_IDS.fernandoCompany);
      // Compared with the starting figures instead of fixed totals: confirming 1000 raises paid by
      // 1000 and lowers remaining by the same amount, whatever fees the case was seeded with.
      assert.deepEqual([after.paid, after.remaining], [start.paid + 1000, start.remaining - 1000]);
    });
  });

  it('is for the firm’s staff only; another firm finds nothing, and nothing changes', async () => {
    // This account starts out rejected, so it serves two purposes: an existing id for the access
    // checks, and an already decided registration for the 409 at the end.
    const registration = account('Solicitud rechazada');
    // Takes whatever the earlier tests left pending. If they decided every request or receipt, the
    // id would be missing and the route table below could not be built.
    const courseRequest = (await list<{ id: string }>('course-requests'))[0];
    const receipt = (await list<{ id: string }>('receipts'))[0];
    const routes: [InjectOptions['method'], string][] = [
      ['GET', '/api/staff/approvals/summary'],
      ['GET', '/api/staff/approvals/registrations'],
      ['GET', `/api/staff/approvals/registrations/${registration.id}`],
      ['POST', `/api/staff/approvals/registrations/${registration.id}/approve`],
      ['POST', `/api/staff/approvals/registrations/${registration.id}/reject`],
      ['GET', '/api/staff/approvals/course-requests'],
      ['GET', `/api/staff/approvals/course-requests/${courseRequest.id}`],
      ['POST', `/api/staff/approvals/course-requests/${courseRequest.id}/approve`],
      ['POST', `/api/staff/approvals/course-requests/${courseRequest.id}/reject`],
      ['GET', '/api/staff/approvals/receipts'],
      ['GET', `/api/staff/approvals/receipts/${receipt.id}`],
      ['GET', `/api/staff/approvals/receipts/${receipt.id}/file`],
      ['POST', `/api/staff/approvals/receipts/${receipt.id}/confirm`],
      ['POST', `/api/staff/approvals/receipts/${receipt.id}/reject`],
    ];
    for (const [method, url] of routes) {
      // A reason goes with every POST, so a reject route cannot answer 400 for its absence and
      // hide the role or firm check being tested.
      const payload = method === 'POST' ? { reason: 'Motivo' } : undefined;
      for (const who of ['Cliente', 'Estudiante']) {
        const res = await call(method, url, who, payload);
        assert.deepEqual([res.statusCode, res.json().error], [403, T.staffOnly], `${who} ${method} ${url}`);
      }
      // The summary and the list routes carry no record id, and another firm's staff may call them
      // for their own data. The 404 check applies just to routes that name one of this firm's
      // records.
      if (!url.includes(registration.id) && !url.includes(courseRequest.id) && !url.includes(receipt.id)) continue;
      // The answer is 404 rather than 403, the same status that an id that does not exist gets
      // below.
      const res = await call(method, url, 'Personal de otro despacho', payload);
      assert.equal(res.statusCode, 404, `${method} ${url}: ${res.body}`);
    }
    // A rejected account is no longer pending: approving it now is a second decision.
    const late = await call('POST', `/api/staff/approvals/registrations/${registration.id}/approve`, 'Personal');
    assert.deepEqual([late.statusCode, late.json().error], [409, STAFF_T.registrationDecided]);
    const missing = await call('POST', '/api/staff/approvals/receipts/no-such-payment/confirm', 'Personal');
    assert.deepEqual([missing.statusCode, missing.json().error], [404, STAFF_T.receiptNotFound]);
    // No token at all gives 401. There is no receipt `x`, so the identity check must come before
    // the lookup, which would have answered 404.
    assert.equal((await post(s.app, '/api/staff/approvals/receipts/x/confirm', {})).statusCode, 401);
  });
});
