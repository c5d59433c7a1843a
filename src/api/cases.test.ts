/*
 * Checks how the app's requests are addressed and how its replies are read, for cases and
 * payments, plus the early hand-on of a long list's first cases. Tests of requests go through
 * `apiAgainst`, which pairs the API with a scripted server keyed by method and path; an array
 * under a key answers successive calls in order. The readers, `replyError` and `firstCasesOf` are
 * called directly with made-up replies or pieces of text.
 */
import { apiAgainst } from '../../test-utils/api_client';
import { captureConsole, json, text } from '../../test-utils/scripted_server';
import { User } from '../models/user';
import type { CaseModel } from '../models/case_model';
import { caseDetailsPath, casesPath, FIRST_CASES, firstCasesOf, homeCasesPath, taskUploadPath } from './cases';
import { readPaymentMethods } from './payments';
import { replyError } from './reply';

/**
 * Taken anew before each test and restored after it, so one test's capture does not carry over
 * into the next.
 */
let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

const client = User.fromJson({ id: 7, tenant_id: '1', user_type: 'client' });
/**
 * The space and `&` make encoding visible: a bare `&` would end the `tenant_id` value after "a b".
 */
const staff = User.fromJson({ id: 9, tenant_id: 'a b&c', user_type: 'staff' });
const admin = User.fromJson({ id: 10, tenant_id: '1', user_type: 'admin' });
const capitalStaff = User.fromJson({ id: 11, tenant_id: '1', user_type: 'Staff' });
const aCase = (id: string) => ({ id, case_type: 'Derecho Civil', status: 'active' });

describe('case addresses', () => {
  // Each row gives the title, user, search text, list path and home path. A client's search text
  // is dropped, an empty one adds no `search` parameter, and the role is matched by exact letter
  // case, so "Staff" gets the client's paths.
  it.each<[string, User | null, string | undefined, string, string]>([
    ['a client', client, 'x', '/portal/cases', '/portal/cases'],
    ['nobody', null, undefined, '/portal/cases', '/portal/cases'],
    ['"Staff" (another letter case)', capitalStaff, undefined, '/portal/cases', '/portal/cases'],
    ['staff with a search', staff, 'pérez & co', '/cases?tenant_id=a%20b%26c&search=p%C3%A9rez%20%26%20co', '/cases'],
    ['staff without a search', staff, '', '/cases?tenant_id=a%20b%26c', '/cases'],
    ['an admin', admin, undefined, '/cases?tenant_id=1', '/cases'],
  ])('for %s', (_, user, search, list, home) => {
    expect(casesPath(user, search)).toBe(list);
    expect(homeCasesPath(user)).toBe(home);
  });

  // `case_id` is added only for the task "general" with a case that is not empty, which is why the
  // "../x?y" row has no query although it names c1. In that row only `/` and `?` are encoded; a
  // segment made up of nothing but dots has the dots encoded too.
  it.each([
    ['t-7', 'c1', '/portal/tasks/t-7/documents'],
    ['general', 'c1', '/portal/tasks/general/documents?case_id=c1'],
    ['general', 'a b&c', '/portal/tasks/general/documents?case_id=a%20b%26c'],
    ['general', '', '/portal/tasks/general/documents'],
    ['../x?y', 'c1', '/portal/tasks/..%2Fx%3Fy/documents'],
    ['..', 'c1', '/portal/tasks/%2E%2E/documents'],
  ])('task %p of case %p goes to %p', (task, caseId, path) => expect(taskUploadPath(task, caseId)).toBe(path));

  it.each([
    ['c-42', '/portal/cases/c-42'],
    ['a/b', '/portal/cases/a%2Fb'],
    ['.', '/portal/cases/%2E'],
  ])('case %p loads from %p', (id, path) => expect(caseDetailsPath(id)).toBe(path));
});

describe('case requests', () => {
  it('reads the list under cases, else data; a reply that did not succeed gives null', async () => {
    // The first call falls through the null `cases` to `data` and gives c9. The second has a
    // usable list as well, but `success: false` turns the result into null.
    const { server, api } = await apiAgainst({
      'GET /portal/cases': [
        json(200, { success: true, cases: null, data: [aCase('c9')] }),
        json(200, { success: false, data: [aCase('c1')] }),
      ],
    });
    expect((await api.cases.list(client))?.map((c) => c.id)).toEqual(['c9']);
    expect(await api.cases.list(client)).toBeNull();
    expect(server.calls()).toEqual(['GET /portal/cases', 'GET /portal/cases']);
  });

  it('reads the home list under data only', async () => {
    // An empty array, not null, shows that the reply counted and that the case under `cases` was
    // passed over.
    const { api } = await apiAgainst({ 'GET /cases': json(200, { success: true, cases: [aCase('x')], data: [] }) });
    expect(await api.cases.home(staff)).toEqual([]);
  });

  // A string must occur in the error's message, while the pattern asks only for "JSON", since the
  // parser's wording differs between engines.
  it.each([
    ['a reply that is no object', json(200, [1]), 'Respuesta inválida del servidor'],
    ['an HTML page', text(200, '<html>'), /JSON/],
    ['a refused reply', json(500, { error: 'Fallo del servidor' }), 'Fallo del servidor'],
  ])('fails the list on %s', async (_, answer, failure) => {
    const { api } = await apiAgainst({ 'GET /portal/cases': answer });
    await expect(api.cases.list(client)).rejects.toThrow(failure);
  });

  // These replies all have status 200, so the failure comes from `success: false` in the body, not
  // from the status.
  it.each([
    ['the server text', { success: false, error: 'No encontrado' }, 'No encontrado'],
    ['a numeric error as text', { success: false, error: 404 }, '404'],
    ['an object error as JSON', { success: false, error: { code: 1 } }, '{"code":1}'],
    ['no text', { success: false }, 'Error fetching details'],
  ])('fails the details with %s', async (_, body, failure) => {
    const { api } = await apiAgainst({ 'GET /portal/cases/c%2F1': json(200, body) });
    await expect(api.cases.details('c/1')).rejects.toThrow(failure);
  });

  it('reads one case in full', async () => {
    const { api } = await apiAgainst({ 'GET /portal/cases/c1': json(200, { success: true, data: aCase('c1') }) });
    expect((await api.cases.details('c1')).caseType).toBe('Derecho Civil');
  });

  it('uploads a task file as a multipart form and fails with the server text', async () => {
    // The second answer refuses without an `error`, so the upload fails with the fallback text.
    const { server, api } = await apiAgainst({
      'POST /portal/tasks/general/documents': [json(200, { success: true }), json(200, { success: false })],
    });
    const file = { name: 'poder.pdf', mimeType: 'application/pdf', uri: 'file:///poder.pdf' };
    await api.cases.uploadTaskFile('general', 'c1', file);
    await expect(api.cases.uploadTaskFile('general', 'c1', file)).rejects.toThrow('Error desconocido');
    expect(server.requests[0].path).toBe('/portal/tasks/general/documents?case_id=c1');
    expect(server.requests[0].form).toEqual([['file', { fileName: 'poder.pdf', type: 'application/pdf' }]]);
  });
});

describe('payment methods', () => {
  it('reads the list under data, ids as text, and ignores replies that did not succeed', () => {
    // The bare text and the object without an id are left out, and the number 2 becomes '2'.
    expect(
      readPaymentMethods({
        success: true,
        data: [{ id: 'm1', name: 'Transferencia' }, { id: 2, name: 'Efectivo' }, 'x', { name: 'sin id' }],
      }),
    ).toEqual([
      { id: 'm1', name: 'Transferencia' },
      { id: '2', name: 'Efectivo' },
    ]);
    // Only the boolean true counts as success. Null means a refused reply; a successful one whose
    // `data` is missing or no list throws instead.
    expect(readPaymentMethods({ success: 'true', data: [] })).toBeNull();
    expect(() => readPaymentMethods({ success: true })).toThrow();
    expect(() => readPaymentMethods({ success: true, data: {} })).toThrow();
  });

  it('registers a payment and fails with the server text', async () => {
    const { server, api } = await apiAgainst({
      'GET /portal/payment-methods': json(200, { success: true, data: [{ id: 1, name: 'Efectivo' }] }),
      'POST /portal/payments': json(200, { success: false, error: 'Monto inválido' }),
    });
    expect(await api.payments.methods()).toEqual([{ id: '1', name: 'Efectivo' }]);
    const receipt = { name: 'recibo.png', mimeType: 'image/png', uri: 'file:///r.png' };
    await expect(api.payments.register({ case_id: 'c1', amount: '10.0' }, receipt)).rejects.toThrow('Monto inválido');
    // The fields keep their order with the file last, and the amount stays the text '10.0';
    // passing it through a number would make it '10'.
    expect(server.requests[1].form).toEqual([
      ['case_id', 'c1'],
      ['amount', '10.0'],
      ['receipt', { fileName: 'recibo.png', type: 'image/png' }],
    ]);
  });
});

describe('replyError', () => {
  // Only a missing or null `error` gives way to the fallback, so `false` is still shown as text.
  // Replies that are not objects use the fallback too, and a null fallback comes back as null.
  it.each<[unknown, string | null, string | null]>([
    [{ success: false, error: 'Monto inválido' }, 'Error desconocido', 'Monto inválido'],
    [{ error: 42 }, 'x', '42'],
    [{ error: [1, 'a'] }, 'x', '[1,"a"]'],
    [{ error: false }, 'x', 'false'],
    [{ error: null }, 'Error desconocido', 'Error desconocido'],
    [{ success: false }, 'Error desconocido', 'Error desconocido'],
    [[1], 'Error desconocido', 'Error desconocido'],
    ['error', 'Error desconocido', 'Error desconocido'],
    [{}, null, null],
  ])('reads %j (fallback %p) as %p', (reply, fallback, textShown) => {
    expect(replyError(reply, fallback as string)).toBe(textShown);
  });
});

describe('firstCasesOf', () => {
  const item = (i: number) => ({ id: `c${i}`, case_type: 'Derecho Civil', status: 'active', progress: 10 });
  const items = (n: number) => Array.from({ length: n }, (_, i) => item(i));
  /** The text of `body` up to the end of its list's element number `upTo`, in pieces of 7. */
  const piecesOf = (body: string, upTo: number) => {
    // The closing quote in the serialized id keeps c1 from matching c12. Cutting right after the
    // element leaves the list open, as it is in mid-arrival.
    const end = body.indexOf(JSON.stringify(item(upTo - 1))) + JSON.stringify(item(upTo - 1)).length;
    // Pieces of 7 characters split keys and values, so the listener has to cope with text that
    // breaks off anywhere.
    return body.slice(0, end).match(/[\s\S]{1,7}/g)!;
  };
  // Feeds pieces until the listener returns true, meaning it needs no more. `heard` keeps one
  // entry per hand-on, so a second one would show.
  const hear = (pieces: string[]) => {
    const heard: CaseModel[][] = [];
    const listener = firstCasesOf((cases) => heard.push(cases));
    let stopped = false;
    for (const piece of pieces) if (!stopped) stopped = listener(piece);
    return { heard, stopped };
  };
  const list = (n: number) => JSON.stringify(items(n));

  // The body runs to the thirteenth of 30 cases, past the ten needed. `success` must come before
  // the list, and a `cases` list, even an empty one, rules out `data`, just as when the whole
  // reply is read.
  it.each([
    ['the list under data', `{"success":true,"data":${list(30)},"total":30}`, FIRST_CASES],
    ['the list under cases', `{"success":true,"cases":${list(30)}}`, FIRST_CASES],
    ['cases null ahead of data', `{"success":true,"cases":null,"data":${list(30)}}`, FIRST_CASES],
    ['cases ahead of data', `{"success":true,"cases":[],"data":${list(30)}}`, 0],
    ['success false', `{"success":false,"data":${list(30)}}`, 0],
    ['success after the list', `{"data":${list(30)},"success":true}`, 0],
  ])('hands on the first cases of a reply with %s', (_, body, count) => {
    const { heard, stopped } = hear(piecesOf(body, FIRST_CASES + 3));
    // With a count of 0 the callback must not run at all: `[]` is no call, whereas `[[]]` would be
    // one call with no cases.
    expect(heard.map((cases) => cases.map((c) => c.id))).toEqual(count === 0 ? [] : [items(count).map((c) => c.id)]);
    expect(stopped).toBe(true);
  });

  // Three cases close the list before ten have come. In the second row `slice(1)` drops the
  // opening bracket so the bad case leads the same list; its reading error is swallowed and
  // nothing is handed on.
  it.each([
    ['a whole short list', `{"success":true,"data":${list(3)}}`],
    ['a bad case among the first', `{"success":true,"data":[{"id":7,"progress":"x"},${list(12).slice(1)}}`],
    ['a body that is not an object', `[${list(30)}]`],
  ])('hands on nothing for %s', (_, body) => {
    // The body is fed whole here, since the short list is recognised by its closing bracket.
    const { heard, stopped } = hear(body.match(/[\s\S]{1,7}/g)!);
    expect(heard).toEqual([]);
    expect(stopped).toBe(true);
  });
});
