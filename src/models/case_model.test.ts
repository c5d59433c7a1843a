/*
 * Fixes the contract for reading a client's case from JSON: the defaults, the nested parts, the
 * status labels and the list reply. Missing and null keys get defaults, but a wrong type in most
 * fields makes the whole read throw, and one bad case fails the entire list. A few fields are
 * deliberately lenient in these expectations: identifiers are written as text, and an invoice's
 * paid amount falls back to 0. Dates are compared through their ISO text, which also shows whether
 * a time zone was kept.
 */
import {
  CaseDeadline,
  CaseDocument,
  CaseEvent,
  CaseModel,
  CasePayment,
  CaseTask,
  caseStatusLabel,
  readCaseList,
} from './case_model';

describe('CaseModel.fromJson', () => {
  it('reads the defaults of missing and null keys', () => {
    // Runs the same expectations on an empty object and on one with null under each listed key, so
    // absent and null can't drift apart. CASE_KEYS is declared at the end of the module; reading
    // it here works because a test body runs after the module has loaded, whereas a describe body
    // or an it.each table would run too early.
    for (const json of [{}, Object.fromEntries(CASE_KEYS.map((k) => [k, null]))]) {
      const c = CaseModel.fromJson(json);
      // The spread compares the own fields as a plain object. The label isn't among them, so it is
      // checked separately below.
      expect({ ...c }).toEqual({
        id: '',
        caseType: 'Mi Caso',
        clientName: 'Usuario',
        status: 'pending',
        progress: 0,
        description: '',
        updatedAt: null,
        payment: null,
        documents: [],
        tasks: [],
        deadlines: [],
        timeline: [],
      });
      expect(c.statusLabel).toBe('Pendiente');
    }
  });

  it('reads a full case with its nested parts', () => {
    // The numeric id must come out as text. The payment's "paid" and the top-level unknown_key
    // have no counterpart in the model and must not cause a failure.
    const c = CaseModel.fromJson({
      id: 42,
      case_type: 'Derecho Familiar',
      client_name: 'Lucía Hernández',
      status: 'active',
      progress: 65,
      description: 'Divorcio',
      updated_at: '2025-03-05T17:00:00Z',
      payment: { total: 45000, remaining: 12000.5, paid: 'ignored' },
      documents: [
        { filename: 'ine.png', file_url: 'https://x/ine.png', file_type: 'image/png', uploaded_at: '2025-03-01' },
      ],
      tasks: [{ id: 7, title: 'Subir INE', description: 'Ambos lados', status: 'completed', requires_documents: true }],
      deadlines: [
        {
          title: 'Audiencia',
          description: 'Juzgado 3',
          due_at: '2025-04-01 10:30',
          priority: 'high',
          status: 'completed',
          invoice_id: 9,
          invoice_number: 'F-001',
          invoice_paid_amount: 150,
        },
      ],
      timeline: [
        { title: 'Expediente abierto', description: 'Recibimos tu documentación', date: '2025-01-02T09:00:00' },
      ],
      unknown_key: { anything: true },
    });
    expect([c.id, c.caseType, c.clientName, c.status, c.progress, c.description]).toEqual([
      '42',
      'Derecho Familiar',
      'Lucía Hernández',
      'active',
      65,
      'Divorcio',
    ]);
    expect(c.statusLabel).toBe('Activo');
    // The Z of the input survives, so the moment stays in UTC. The other dates here carry no zone
    // and come back without a Z.
    expect(c.updatedAt?.toIso8601String()).toBe('2025-03-05T17:00:00.000Z');
    expect(c.payment).toEqual(new CasePayment(45000, 12000.5));
    expect(c.documents).toHaveLength(1);
    // Swaps the date object for its ISO text so the comparison doesn't depend on how the date is
    // stored. A date without a time becomes midnight.
    expect({ ...c.documents[0], uploadedAt: c.documents[0].uploadedAt?.toIso8601String() }).toEqual({
      filename: 'ine.png',
      fileUrl: 'https://x/ine.png',
      fileType: 'image/png',
      uploadedAt: '2025-03-01T00:00:00.000',
    });
    expect(c.tasks).toEqual([new CaseTask('7', 'Subir INE', 'Ambos lados', 'completed', true)]);
    const d = c.deadlines[0];
    expect({ ...d, dueAt: d.dueAt?.toIso8601String() }).toEqual({
      title: 'Audiencia',
      description: 'Juzgado 3',
      dueAt: '2025-04-01T10:30:00.000',
      priority: 'high',
      status: 'completed',
      invoiceId: '9',
      invoiceNumber: 'F-001',
      invoicePaidAmount: 150,
    });
    expect(c.timeline.map((e) => [e.title, e.description, e.date?.toIso8601String()])).toEqual([
      ['Expediente abierto', 'Recibimos tu documentación', '2025-01-02T09:00:00.000'],
    ]);
  });

  // One wrong type at any depth tested here rejects the case, including a single null inside
  // tasks. Progress must be a whole number, so 65.5 fails as well as "65", and an empty list isn't
  // accepted as a payment object.
  it.each([
    ['case_type', 5],
    ['client_name', false],
    ['status', 1],
    ['description', []],
    ['progress', 65.5],
    ['progress', '65'],
    ['updated_at', 20250305],
    ['payment', 'pagado'],
    ['payment', []],
    ['payment', { total: '45000' }],
    ['payment', { remaining: true }],
    ['documents', {}],
    ['documents', ['ine.png']],
    ['documents', [{ filename: 3 }]],
    ['documents', [{ uploaded_at: 1 }]],
    ['tasks', [{ title: 1 }]],
    ['tasks', [null]],
    ['deadlines', [{ due_at: false }]],
    ['deadlines', [{ priority: 2 }]],
    ['timeline', 'hoy'],
    ['timeline', [{ date: {} }]],
  ])('fails as a whole when %s is %p', (key, value) => {
    // The bad key is spread in last, so it overrides the valid case_type in the first row. An
    // error of any kind satisfies the check.
    expect(() => CaseModel.fromJson({ id: 1, case_type: 'Derecho Civil', [key]: value })).toThrow();
  });

  // Unlike the other texts of a case, which throw on a number, the id accepts a number or a
  // boolean and keeps its written form.
  it.each([
    ['a number', 7, '7'],
    ['a boolean', true, 'true'],
    ['a text', 'c-7', 'c-7'],
  ])('writes an id given as %s as text', (_, id, text) => {
    expect(CaseModel.fromJson({ id }).id).toBe(text);
  });

  // A text that isn't a date gives null, but a value that isn't a text, such as 20250305 in the
  // table above, throws.
  it('reads a date that does not parse as no date', () => {
    expect(CaseModel.fromJson({ updated_at: 'ayer' }).updatedAt).toBeNull();
  });
});

describe('the parts of a case', () => {
  // Each part has its own fallbacks, passed by position: a deadline without data is a "Plazo" of
  // medium priority, still pending, with nothing paid. Swapping two constructor parameters of the
  // same type would show up here where their defaults differ.
  it('reads the defaults of each part', () => {
    expect(CasePayment.fromJson({})).toEqual(new CasePayment(0, 0));
    expect(CaseEvent.fromJson({})).toEqual(new CaseEvent('', '', null));
    expect(CaseDeadline.fromJson({})).toEqual(new CaseDeadline('Plazo', '', null, 'medium', 'pending', null, null, 0));
    expect(CaseTask.fromJson({})).toEqual(new CaseTask('', '', '', 'pending', false));
    expect(CaseDocument.fromJson({})).toEqual(new CaseDocument('Documento', '', 'file', null));
  });

  // Only the JSON boolean true counts. Other values quietly read as false instead of failing the
  // case.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('counts requires_documents %p as %p', (value, expected) => {
    expect(CaseTask.fromJson({ requires_documents: value }).requiresDocuments).toBe(expected);
  });

  // Text amounts are accepted here, although a text in payment.total throws. A bare Number()
  // wouldn't meet this table: it turns "0x10" into 16 and "Infinity" into an infinite amount, and
  // both must read as 0.
  it.each([
    ['150.50', 150.5],
    [150.5, 150.5],
    [200, 200],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 0],
    [{ amount: 5 }, 0],
    [null, 0],
  ])('reads invoice_paid_amount %p as %p', (value, expected) => {
    expect(CaseDeadline.fromJson({ invoice_paid_amount: value }).invoicePaidAmount).toBe(expected);
  });

  it('writes invoice identifiers of any JSON type as text', () => {
    const d = CaseDeadline.fromJson({ invoice_id: 12, invoice_number: 3001 });
    expect([d.invoiceId, d.invoiceNumber]).toEqual(['12', '3001']);
  });
});

describe('caseStatusLabel', () => {
  // Unknown statuses are shown as received, and the match is case-sensitive. The "toString" row
  // guards against a lookup that finds members inherited from Object.prototype, which would return
  // a function instead of the text.
  it.each([
    ['active', 'Activo'],
    ['in_progress', 'En Progreso'],
    ['pending', 'Pendiente'],
    ['on_hold', 'En Espera'],
    ['closed', 'Cerrado'],
    ['archived', 'Archivado'],
    ['cancelled', 'Cancelado'],
    ['Active', 'Active'],
    ['en_revision', 'en_revision'],
    ['toString', 'toString'],
    ['', ''],
  ])('labels %p as %p', (status, label) => {
    expect(caseStatusLabel(status)).toBe(label);
    // The model's label must agree with the standalone function for the same status.
    expect(CaseModel.fromJson({ status }).statusLabel).toBe(label);
  });
});

describe('readCaseList', () => {
  // "cases" wins when both lists are present, and a null there falls through to "data". With
  // neither key the result is an empty list, not an error.
  it.each([
    ['cases', { success: true, cases: [{ id: 1 }], data: [{ id: 2 }] }, ['1']],
    ['data when cases is null', { success: true, cases: null, data: [{ id: 2 }, { id: 3 }] }, ['2', '3']],
    ['data when cases is missing', { success: true, data: [{ id: 4 }] }, ['4']],
    ['nothing when both are missing', { success: true }, []],
  ])('reads %s', (_, reply, ids) => {
    expect(readCaseList(reply).map((c) => c.id)).toEqual(ids);
  });

  // The valid first case isn't returned on its own: callers get the full list or an exception. The
  // last line covers a single object where a list is required.
  it('fails as a whole when one case is malformed', () => {
    expect(() => readCaseList({ data: [{ id: 1 }, { id: 2, progress: 10.5 }] })).toThrow();
    expect(() => readCaseList({ data: [{ id: 1 }, { id: 2, case_type: 3 }] })).toThrow();
    expect(() => readCaseList({ data: { id: 1 } })).toThrow();
  });
});

/**
 * The JSON names of the twelve fields in the defaults test. A new field belongs here too, or its
 * null case goes untested.
 */
const CASE_KEYS = [
  'id',
  'case_type',
  'client_name',
  'status',
  'progress',
  'description',
  'updated_at',
  'payment',
  'documents',
  'tasks',
  'deadlines',
  'timeline',
];
