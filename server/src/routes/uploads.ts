// Files sent by users: a payment with its receipt, documents for a case task, and the
// way back to a document (for its client and the firm's staff only).
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, hasBearer, mayUseSession, type AuthContext } from '../core/auth.js';
import { billStatus } from '../data/bills.js';
import { findCaseForCaller, type CaseRow } from '../data/cases.js';
import {
  activeCaseIds,
  findDocument,
  findInvoice,
  findTask,
  insertDocument,
  insertPayment,
  markTaskInReview,
  paymentMethodInUse,
  touchCase,
  uploadedBytesSince,
  type InvoiceRow,
  type TaskRow,
} from '../data/uploads.js';
import type { Deps } from '../core/deps.js';
import { displayName, kindOfMime, showsInline, type FileFolder, type FileKind } from '../core/files.js';
import { BY_LINK, caller } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { documentUrlFor, readDocumentGrant } from '../http/links.js';
import { checkedFile, optionalField, readForm, type SentFile } from '../http/multipart.js';
import { idParams, type IdParams } from '../http/params.js';
import { MESSAGE_REPLY, repliesWith } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

/** The task id the app uses for files that belong to the case as a whole. */
const GENERAL_TASK = 'general';
const DAY_MS = 86_400_000;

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

/** The app's codes of the bill payment methods, and the firm's methods they stand for. */
const METHOD_CODES: Readonly<Record<string, string>> = {
  transfer: 'transferencia',
  cash: 'efectivo',
  card: 'tarjeta',
  deposit: 'deposito',
};

/** The firm's method a code stands for, when the firm offers it; else none. */
function methodOfCode(db: Deps['db'], tenantId: string, code: string | undefined): string | undefined {
  const id = code !== undefined && Object.hasOwn(METHOD_CODES, code) ? METHOD_CODES[code] : undefined;
  return id !== undefined && paymentMethodInUse(db, tenantId, id) ? id : undefined;
}

/** Refuses a file that would take the account over its upload volume of the last 24 hours. */
function checkUploadVolume(deps: Deps, auth: AuthContext, file: SentFile): void {
  const since = new Date(deps.now() - DAY_MS).toISOString();
  const limit = deps.config.uploadDailyBytes;
  if (uploadedBytesSince(deps.db, auth, since) + file.data.length > limit) {
    throw new HttpError(413, T.uploadQuotaExceeded(Math.round(limit / 1048576)));
  }
}

/** Stores the bytes, runs the writes, and takes the file away again if the writes fail. */
function storeWith<R>(deps: Deps, folder: FileFolder, kind: FileKind, data: Buffer, write: (name: string) => R): R {
  const name = deps.files.save(folder, kind, data);
  try {
    return deps.db.transaction(() => write(name))();
  } catch (e) {
    deps.files.remove(folder, name);
    throw e;
  }
}

export function contentDisposition(mime: string, filename: string): string {
  const fallback = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const mode = showsInline(mime) ? 'inline' : 'attachment';
  return `${mode}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * What a served document may do in the browser: nothing but show itself. Images and
 * downloads are also sandboxed; a PDF is not, as Chrome's viewer refuses to run in a
 * sandbox, but it may load nothing from anywhere (its viewer needs inline styles).
 */
export function documentPolicy(mime: string): string {
  if (mime === 'application/pdf') return "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";
  return "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";
}

/**
 * Sends a stored file under its checked type and a shown name, with the headers every served
 * document carries: it shows itself and nothing more, and is never cached.
 */
export function sendStoredFile(reply: FastifyReply, place: string, mime: string, name: string, size: number) {
  return reply
    .header('content-type', mime)
    .header('content-length', size)
    .header('content-disposition', contentDisposition(mime, name))
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', documentPolicy(mime))
    .header('cache-control', 'private, no-store')
    .send(fs.createReadStream(place));
}

export function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, config, requireAuth } = deps;

  app.post(
    '/portal/payments',
    { onRequest: requireAuth, ...repliesWith(MESSAGE_REPLY, {}, [201]) },
    async (request, reply) => {
      const auth = caller(request);
      const form = await readForm(request, 'receipt', config.uploadMaxBytes);
      const f = form.fields;
      const amountCents = parseAmount(f.amount);
      const caseId = optionalField(f, 'case_id', 100);
      const invoiceId = optionalField(f, 'invoice_id', 100);
      // A bill payment names its method by a fixed code (transfer, cash, card, deposit).
      const methodCode = optionalField(f, 'payment_method', 20);
      const methodId = optionalField(f, 'payment_method_id', 100) ?? methodOfCode(db, auth.tenantId, methodCode);
      const reference = optionalField(f, 'reference', 200) ?? '';
      const notes = optionalField(f, 'notes', 1000) ?? '';
      const description = optionalField(f, 'description', 500) ?? '';
      if (caseId === undefined && invoiceId === undefined) throw new HttpError(400, T.paymentTargetRequired);

      let invoice: InvoiceRow | undefined;
      if (invoiceId !== undefined) {
        invoice = findInvoice(db, auth.tenantId, invoiceId);
        const own = invoice && (invoice.client_id === auth.sub || invoice.case_client_id === auth.sub);
        if (!invoice || (auth.kind !== 'staff' && !own)) throw new HttpError(404, T.invoiceNotFound);
        // A cancelled bill owes nothing, and a paid one nothing more.
        const state = billStatus(invoice);
        if (state === 'cancelled') throw new HttpError(409, T.invoiceCancelled);
        if (state === 'paid') throw new HttpError(409, T.invoiceAlreadyPaid);
      }
      let caseRow: CaseRow | undefined;
      if (caseId !== undefined) {
        caseRow = findCaseForCaller(db, auth, caseId);
        if (!caseRow) throw new HttpError(404, T.caseNotFound);
        if (invoice && invoice.case_id !== caseRow.id) throw new HttpError(400, T.invoiceNotOfCase);
      }
      if (methodId !== undefined && !paymentMethodInUse(db, auth.tenantId, methodId)) {
        throw new HttpError(400, T.unknownPaymentMethod);
      }
      const { file, kind } = checkedFile(form.file, T.receiptRequired);
      checkUploadVolume(deps, auth, file);
      await deps.fairShare.countWrite(auth, 'payment');

      const paymentCaseId = caseRow?.id ?? invoice?.case_id ?? null;
      const clientId = caseRow?.client_id ?? invoice?.client_id ?? invoice?.case_client_id ?? null;
      const id = randomUUID();
      const now = new Date(deps.now()).toISOString();
      const receiptFilename = displayName(file.filename, kind);
      storeWith(deps, 'receipts', kind, file.data, (storedName) => {
        insertPayment(db, auth, {
          id,
          caseId: paymentCaseId,
          invoiceId: invoice?.id ?? null,
          clientId,
          amountCents,
          methodId: methodId ?? null,
          reference,
          notes,
          description,
          receipt: { storedName, filename: receiptFilename, mime: kind.mime, size: file.data.length },
          at: now,
        });
        if (paymentCaseId !== null) touchCase(db, paymentCaseId, now);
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
    },
  );

  app.post<{ Params: IdParams }>(
    '/portal/tasks/:id/documents',
    { onRequest: requireAuth, ...repliesWith(MESSAGE_REPLY, { params: idParams }, [201]) },
    async (request, reply) => {
      const auth = caller(request);
      const form = await readForm(request, 'file', config.uploadMaxBytes);
      const taskId = request.params.id;
      let caseRow: CaseRow | undefined;
      let task: TaskRow | undefined;

      if (taskId === GENERAL_TASK) {
        // A file for the case as a whole: the case is named in the form or the query; a
        // client with a single open case may leave it out.
        const named = optionalField(form.fields, 'case_id', 100) ?? queryValue(request, 'case_id');
        if (named !== undefined) {
          caseRow = findCaseForCaller(db, auth, named);
          if (!caseRow) throw new HttpError(404, T.caseNotFound);
        } else if (auth.kind === 'portal') {
          const open = activeCaseIds(db, auth.tenantId, auth.sub);
          if (open.length === 1) caseRow = findCaseForCaller(db, auth, open[0]);
        }
        if (!caseRow) throw new HttpError(400, T.caseRequiredForUpload);
      } else {
        task = findTask(db, auth.tenantId, taskId);
        caseRow = task && findCaseForCaller(db, auth, task.case_id);
        if (!task || !caseRow) throw new HttpError(404, T.taskNotFound);
        if (task.status === 'completed') throw new HttpError(409, T.taskCompleted);
      }
      const { file, kind } = checkedFile(form.file, T.fileRequired);
      checkUploadVolume(deps, auth, file);
      await deps.fairShare.countWrite(auth, 'upload');

      const id = randomUUID();
      const now = new Date(deps.now()).toISOString();
      const filename = displayName(file.filename, kind);
      const targetCase = caseRow;
      storeWith(deps, 'documents', kind, file.data, (storedName) => {
        insertDocument(db, auth, {
          id,
          caseId: targetCase.id,
          taskId: task?.id ?? null,
          filename,
          storedName,
          mime: kind.mime,
          size: file.data.length,
          at: now,
        });
        // Documents received: the task waits for the firm to review them.
        if (task && task.status === 'pending') markTaskInReview(db, task.id, now);
        touchCase(db, targetCase.id, now);
      });
      return reply.code(201).send({
        success: true,
        message: T.documentUploaded,
        document: {
          id,
          case_id: targetCase.id,
          task_id: task?.id ?? null,
          filename,
          file_url: documentUrlFor(deps, auth)({ id }),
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
    const who = { tenantId: grant.tenantId, kind: grant.kind, sub: grant.sub };
    if (!mayUseSession(db, who)) throw new HttpError(401, T.linkInvalid);
    return who;
  }

  app.get<{ Params: IdParams }>(
    '/portal/documents/:id/file',
    { ...BY_LINK, schema: { params: idParams } },
    async (request, reply) => {
      const auth = await documentCaller(request, request.params.id);
      const doc = findDocument(db, auth.tenantId, request.params.id);
      if (!doc || !findCaseForCaller(db, auth, doc.case_id)) throw new HttpError(404, T.documentNotFound);
      const file = deps.files.pathOf('documents', doc.stored_name);
      let size: number;
      try {
        size = (await fs.promises.stat(file)).size;
      } catch {
        throw new HttpError(404, T.fileMissing);
      }
      // Documents kept before names were checked get a name that matches their type.
      const filename = displayName(doc.filename, kindOfMime(doc.mime_type));
      return sendStoredFile(reply, file, doc.mime_type, filename, size);
    },
  );
}
