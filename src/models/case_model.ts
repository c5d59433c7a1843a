import type { DateTimeValue } from '../utils/date_time';
import {
  type JsonObject,
  jsonToText,
  readAnyAsText,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
} from '../utils/json';

/**
 * The case records shared by the dashboard, the case list and the case detail. Every reader
 * fails where a value has the wrong JSON type, and a failure anywhere inside a case makes
 * the whole case fail (the screens then treat the whole load as failed).
 */

/** The case's fee account. */
export class CasePayment {
  constructor(
    readonly total: number,
    readonly remaining: number,
  ) {}

  /** Both amounts must be JSON numbers (a numeric string fails). */
  static fromJson(json: JsonObject): CasePayment {
    return new CasePayment(readNumber(json, 'total', 0), readNumber(json, 'remaining', 0));
  }
}

/** An entry of the case's timeline. */
export class CaseEvent {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly date: DateTimeValue | null,
  ) {}

  static fromJson(json: JsonObject): CaseEvent {
    return new CaseEvent(readText(json, 'title', ''), readText(json, 'description', ''), readDate(json, 'date'));
  }
}

/** An entry of the chronology; it may be tied to an invoice. */
export class CaseDeadline {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly dueAt: DateTimeValue | null,
    readonly priority: string,
    readonly status: string,
    readonly invoiceId: string | null,
    readonly invoiceNumber: string | null,
    readonly invoicePaidAmount: number,
  ) {}

  static fromJson(json: JsonObject): CaseDeadline {
    return new CaseDeadline(
      readText(json, 'title', 'Plazo'),
      readText(json, 'description', ''),
      readDate(json, 'due_at'),
      readText(json, 'priority', 'medium'),
      readText(json, 'status', 'pending'),
      readAnyAsText(json, 'invoice_id'),
      readAnyAsText(json, 'invoice_number'),
      readDecimalText(json.invoice_paid_amount),
    );
  }
}

/** Something the client has to do, possibly by uploading documents. */
export class CaseTask {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly status: string,
    readonly requiresDocuments: boolean,
  ) {}

  static fromJson(json: JsonObject): CaseTask {
    return new CaseTask(
      readAnyAsText(json, 'id', ''),
      readText(json, 'title', ''),
      readText(json, 'description', ''),
      readText(json, 'status', 'pending'),
      // Only the JSON value true counts; "true" as text or 1 do not.
      json.requires_documents === true,
    );
  }
}

/** A file attached to the case. */
export class CaseDocument {
  constructor(
    readonly filename: string,
    readonly fileUrl: string,
    readonly fileType: string,
    readonly uploadedAt: DateTimeValue | null,
  ) {}

  static fromJson(json: JsonObject): CaseDocument {
    return new CaseDocument(
      readText(json, 'filename', 'Documento'),
      readText(json, 'file_url', ''),
      readText(json, 'file_type', 'file'),
      readDate(json, 'uploaded_at'),
    );
  }
}

/** A legal matter that the firm handles for a client. */
export class CaseModel {
  constructor(
    readonly id: string,
    readonly caseType: string,
    readonly clientName: string,
    readonly status: string,
    readonly progress: number,
    readonly description: string,
    readonly updatedAt: DateTimeValue | null,
    readonly payment: CasePayment | null,
    readonly documents: readonly CaseDocument[],
    readonly tasks: readonly CaseTask[],
    /** Shown as the chronology of events. */
    readonly deadlines: readonly CaseDeadline[],
    readonly timeline: readonly CaseEvent[],
  ) {}

  static fromJson(json: JsonObject): CaseModel {
    const payment = readObject(json, 'payment');
    return new CaseModel(
      readAnyAsText(json, 'id', ''),
      readText(json, 'case_type', 'Mi Caso'),
      readText(json, 'client_name', 'Usuario'),
      readText(json, 'status', 'pending'),
      // A whole JSON number; a fractional one fails.
      readInt(json, 'progress', 0),
      readText(json, 'description', ''),
      readDate(json, 'updated_at'),
      payment === null ? null : CasePayment.fromJson(payment),
      readList(json, 'documents', CaseDocument.fromJson),
      readList(json, 'tasks', CaseTask.fromJson),
      readList(json, 'deadlines', CaseDeadline.fromJson),
      readList(json, 'timeline', CaseEvent.fromJson),
    );
  }

  /** The status in words ("Activo", "En Progreso"…); an unknown code is shown as it is. */
  get statusLabel(): string {
    return caseStatusLabel(this.status);
  }
}

/**
 * The cases of a list reply, in server order: under `cases`, or under `data` when `cases` is
 * missing or null; neither gives an empty list. One unreadable case fails the whole list.
 */
export function readCaseList(reply: JsonObject): CaseModel[] {
  const key = reply.cases === undefined || reply.cases === null ? 'data' : 'cases';
  return readList(reply, key, CaseModel.fromJson);
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Activo',
  in_progress: 'En Progreso',
  pending: 'Pendiente',
  on_hold: 'En Espera',
  closed: 'Cerrado',
  archived: 'Archivado',
  cancelled: 'Cancelado',
};

/** The label of a status code, compared exactly; any other code is its own label. */
export function caseStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Any JSON value written as text and read as a decimal number; anything unreadable is 0. */
export function readDecimalText(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = jsonToText(value);
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
