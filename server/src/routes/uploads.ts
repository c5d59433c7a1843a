// Files sent by users: a payment with its receipt, documents for a case task, and the
// way back to a document (for its client and the firm's staff only).
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, hasBearer, type AuthContext } from '../auth.js';
import { findPortalUserById, findStaffUserById } from '../data/accounts.js';
import { findCaseForCaller, type CaseRow, type DocumentRow } from '../data/cases.js';
import type { Deps } from '../deps.js';
import { detectFileKind, displayName, showsInline, type FileFolder, type FileKind } from '../files.js';
import { HttpError, queryValue } from '../http.js';
import { readDocumentGrant } from '../links.js';
import { T } from '../texts.js';
import { documentUrlFor } from './cases.js';

interface SentFile {
  data: Buffer;
  filename: string;
}

interface Form {
  fields: Record<string, string>;
  file?: SentFile;
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/** The task id the app uses for files that belong to the case as a whole. */
const GENERAL_TASK = 'general';

function multipartFailure(e: unknown, maxBytes: number): unknown {
  const code = (e as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, T.fileTooLarge(Math.round(maxBytes / 1048576)));
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, T.oneFileOnly);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new HttpError(413, T.tooManyFields);
  if (code === 'FST_PROTO_VIOLATION' || code === 'FST_INVALID_JSON_FIELD_ERROR')
    return new HttpError(400, T.badRequest);
  return e;
}

/** Reads a multipart form with at most one file, under the expected part name. */
async function readForm(request: FastifyRequest, fileField: string, maxBytes: number): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, T.multipartRequired);
  const fields: Record<string, string> = {};
  let file: SentFile | undefined;
  // The whole form is read even after a problem, so that the reply is not sent while the
  // client is still sending; the first problem is then reported.
  let problem: HttpError | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          problem ??= new HttpError(400, T.unexpectedFilePart(fileField));
          part.file.resume();
        } else {
          file = { data: await part.toBuffer(), filename: part.filename };
        }
      } else if (Object.hasOwn(fields, part.fieldname)) {
        problem ??= new HttpError(400, T.repeatedField(part.fieldname));
      } else if (part.valueTruncated) {
        problem ??= new HttpError(400, T.fieldTooLong(part.fieldname));
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    throw multipartFailure(e, maxBytes);
  }
  if (problem) throw problem;
  return { fields, file };
}

function checkedFile(file: SentFile | undefined, missing: string): { file: SentFile; kind: FileKind } {
  if (!file) throw new HttpError(400, missing);
  if (file.data.length === 0) throw new HttpError(400, T.fileEmpty);
  const kind = detectFileKind(file.data, file.filename);
  if (!kind) throw new HttpError(415, T.fileTypeNotAllowed);
  return { file, kind };
}

function optionalField(fields: Record<string, string>, name: string, maxLength: number): string | undefined {
  const value = fields[name]?.trim();
  if (value === undefined || value === '') return undefined;
  if (value.length > maxLength) throw new HttpError(400, T.fieldTooLong(name));
  return value;
}

/** An amount of money as sent in a form ("150.0", "1234.5"), in whole cents. */
export function parseAmount(raw: string | undefined): number {
  const text = raw?.trim() ?? '';
  if (text === '') throw new HttpError(400, T.amountRequired);
  const match = /^(-?)(\d{1,12})(?:\.(\d+))?$/.exec(text);
  if (!match) throw new HttpError(400, T.amountInvalid);
  const [, sign, whole, fraction = ''] = match;
  if (fraction.replace(/0+$/, '').length > 2) throw new HttpError(400, T.amountDecimals);
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  if (sign === '-' || cents === 0) throw new HttpError(400, T.amountNotPositive);
  if (cents > 100_000_000_00) throw new HttpError(400, T.amountTooLarge);
  return cents;
}

interface InvoiceRow {
  id: string;
  case_id: string | null;
  client_id: string | null;
  case_client_id: string | null;
}

/** Stores the bytes, runs the writes, and takes the file away again if the writes fail. */
function storeWith<T>(deps: Deps, folder: FileFolder, kind: FileKind, data: Buffer, write: (name: string) => T): T {
  const name = deps.files.save(folder, kind, data);
  try {
    return deps.db.transaction(() => write(name))();
  } catch (e) {
    deps.files.remove(folder, name);
    throw e;
  }
}

function contentDisposition(mime: string, filename: string): string {
  const fallback = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const mode = showsInline(mime) ? 'inline' : 'attachment';
  return `${mode}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

export function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, config, requireAuth } = deps;
  const touchCase = db.prepare('UPDATE cases SET updated_at = ? WHERE id = ?');

  app.post('/portal/payments', { preHandler: requireAuth }, async (request, reply) => {
    const auth = request.auth!;
    const form = await readForm(request, 'receipt', config.uploadMaxBytes);
    const f = form.fields;
    const amountCents = parseAmount(f.amount);
    const caseId = optionalField(f, 'case_id', 100);
    const invoiceId = optionalField(f, 'invoice_id', 100);
    const methodId = optionalField(f, 'payment_method_id', 100);
    const reference = optionalField(f, 'reference', 200) ?? '';
    const notes = optionalField(f, 'notes', 1000) ?? '';
    const description = optionalField(f, 'description', 500) ?? '';
    if (caseId === undefined && invoiceId === undefined) throw new HttpError(400, T.paymentTargetRequired);

    let invoice: InvoiceRow | undefined;
    if (invoiceId !== undefined) {
      invoice = db
        .prepare(
          `SELECT i.id, i.case_id, i.client_id, c.client_id AS case_client_id
           FROM invoices i LEFT JOIN cases c ON c.id = i.case_id WHERE i.tenant_id = ? AND i.id = ?`,
        )
        .get(auth.tenantId, invoiceId) as InvoiceRow | undefined;
      const own = invoice && (invoice.client_id === auth.sub || invoice.case_client_id === auth.sub);
      if (!invoice || (auth.kind !== 'staff' && !own)) throw new HttpError(404, T.invoiceNotFound);
    }
    let caseRow: CaseRow | undefined;
    if (caseId !== undefined) {
      caseRow = findCaseForCaller(db, auth, caseId);
      if (!caseRow) throw new HttpError(404, T.caseNotFound);
      if (invoice && invoice.case_id !== caseRow.id) throw new HttpError(400, T.invoiceNotOfCase);
    }
    if (methodId !== undefined) {
      const known = db
        .prepare('SELECT 1 FROM payment_methods WHERE tenant_id = ? AND id = ? AND active = 1')
        .get(auth.tenantId, methodId);
      if (!known) throw new HttpError(400, T.unknownPaymentMethod);
    }
    const { file, kind } = checkedFile(form.file, T.receiptRequired);

    const paymentCaseId = caseRow?.id ?? invoice?.case_id ?? null;
    const clientId = caseRow?.client_id ?? invoice?.client_id ?? invoice?.case_client_id ?? null;
    const id = randomUUID();
    const now = new Date(deps.now()).toISOString();
    const receiptFilename = displayName(file.filename, kind);
    storeWith(deps, 'receipts', kind, file.data, (receiptName) => {
      db.prepare(
        `INSERT INTO payments (id, tenant_id, case_id, invoice_id, client_id, amount_cents, payment_method_id, reference,
                               notes, description, status, receipt_name, receipt_filename, receipt_mime, receipt_size,
                               recorded_by_kind, recorded_by_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        auth.tenantId,
        paymentCaseId,
        invoice?.id ?? null,
        clientId,
        amountCents,
        methodId ?? null,
        reference,
        notes,
        description,
        receiptName,
        receiptFilename,
        kind.mime,
        file.data.length,
        auth.kind,
        auth.sub,
        now,
      );
      if (paymentCaseId !== null) touchCase.run(now, paymentCaseId);
    });
    return reply.code(201).send({
      success: true,
      message: T.paymentRecorded,
      payment: {
        id,
        case_id: paymentCaseId,
        invoice_id: invoice?.id ?? null,
        amount: amountCents / 100,
        status: 'pending',
        payment_method_id: methodId ?? null,
        reference,
        notes,
        description,
        receipt_filename: receiptFilename,
        payment_date: now,
      },
    });
  });

  app.post<{ Params: { id: string } }>(
    '/portal/tasks/:id/documents',
    { schema: { params: idParams }, preHandler: requireAuth },
    async (request, reply) => {
      const auth = request.auth!;
      const form = await readForm(request, 'file', config.uploadMaxBytes);
      const taskId = request.params.id;
      let caseRow: CaseRow | undefined;
      let task: { id: string; case_id: string; status: string } | undefined;

      if (taskId === GENERAL_TASK) {
        // A file for the case as a whole: the case is named in the form or the query; a
        // client with a single open case may leave it out.
        const named = optionalField(form.fields, 'case_id', 100) ?? queryValue(request, 'case_id');
        if (named !== undefined) {
          caseRow = findCaseForCaller(db, auth, named);
          if (!caseRow) throw new HttpError(404, T.caseNotFound);
        } else if (auth.kind === 'portal') {
          const open = db
            .prepare("SELECT id FROM cases WHERE tenant_id = ? AND client_id = ? AND status = 'active'")
            .all(auth.tenantId, auth.sub) as { id: string }[];
          if (open.length === 1) caseRow = findCaseForCaller(db, auth, open[0].id);
        }
        if (!caseRow) throw new HttpError(400, T.caseRequiredForUpload);
      } else {
        task = db
          .prepare(
            `SELECT t.id, t.case_id, t.status FROM case_tasks t JOIN cases c ON c.id = t.case_id
             WHERE t.id = ? AND c.tenant_id = ?`,
          )
          .get(taskId, auth.tenantId) as typeof task;
        caseRow = task && findCaseForCaller(db, auth, task.case_id);
        if (!task || !caseRow) throw new HttpError(404, T.taskNotFound);
        if (task.status === 'completed') throw new HttpError(409, T.taskCompleted);
      }
      const { file, kind } = checkedFile(form.file, T.fileRequired);

      const id = randomUUID();
      const now = new Date(deps.now()).toISOString();
      const filename = displayName(file.filename, kind);
      const targetCase = caseRow;
      storeWith(deps, 'documents', kind, file.data, (storedName) => {
        db.prepare(
          `INSERT INTO documents (id, tenant_id, case_id, task_id, filename, stored_name, mime_type, size_bytes,
                                  uploaded_by_kind, uploaded_by_id, uploaded_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          auth.tenantId,
          targetCase.id,
          task?.id ?? null,
          filename,
          storedName,
          kind.mime,
          file.data.length,
          auth.kind,
          auth.sub,
          now,
        );
        // Documents received: the task waits for the firm to review them.
        if (task && task.status === 'pending') {
          db.prepare("UPDATE case_tasks SET status = 'in_review', updated_at = ? WHERE id = ?").run(now, task.id);
        }
        touchCase.run(now, targetCase.id);
      });
      return reply.code(201).send({
        success: true,
        message: T.documentUploaded,
        document: {
          id,
          case_id: targetCase.id,
          task_id: task?.id ?? null,
          filename,
          file_url: documentUrlFor(deps, request, auth)({ id }),
          file_type: kind.mime,
          size: file.data.length,
          uploaded_at: now,
        },
      });
    },
  );

  /** The caller of a document address: a session token, or else the address's signature. */
  async function documentCaller(request: FastifyRequest, documentId: string): Promise<AuthContext> {
    if (hasBearer(request)) return authenticate(request, { db, jwtSecret: config.jwtSecret });
    const grant = readDocumentGrant(
      config.jwtSecret,
      documentId,
      (request.query ?? {}) as Record<string, unknown>,
      deps.now(),
    );
    if (!grant) throw new HttpError(401, T.linkInvalid);
    const active =
      grant.kind === 'portal'
        ? findPortalUserById(db, grant.tenantId, grant.sub)?.status === 'active'
        : findStaffUserById(db, grant.tenantId, grant.sub)?.active === 1;
    if (!active) throw new HttpError(401, T.linkInvalid);
    return { tenantId: grant.tenantId, kind: grant.kind, sub: grant.sub };
  }

  app.get<{ Params: { id: string } }>(
    '/portal/documents/:id/file',
    { schema: { params: idParams } },
    async (request, reply) => {
      const auth = await documentCaller(request, request.params.id);
      const doc = db
        .prepare('SELECT * FROM documents WHERE tenant_id = ? AND id = ?')
        .get(auth.tenantId, request.params.id) as DocumentRow | undefined;
      if (!doc || !findCaseForCaller(db, auth, doc.case_id)) throw new HttpError(404, T.documentNotFound);
      const file = deps.files.pathOf('documents', doc.stored_name);
      let size: number;
      try {
        size = (await fs.promises.stat(file)).size;
      } catch {
        throw new HttpError(404, T.fileMissing);
      }
      return reply
        .header('content-type', doc.mime_type)
        .header('content-length', size)
        .header('content-disposition', contentDisposition(doc.mime_type, doc.filename))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(fs.createReadStream(file));
    },
  );
}
