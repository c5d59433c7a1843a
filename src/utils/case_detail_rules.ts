import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import type { CaseDeadline, CaseModel } from '../models/case_model';
import type { DateTimeValue } from './date_time';
import { isJsonObject, jsonToText, JsonTypeError } from './json';

/**
 * The rules of the case detail and its payment and upload forms: date patterns, priority
 * colours, counts, the payment form's checks and fields, and the upload address.
 */

// ---------------------------------------------------------------------------------------------
// Dates. Spanish where the screen writes Spanish words (the deadline sheet); elsewhere the
// date library's English (United States) names.

/** A timeline entry: "05 Mar 2025, 14:30". */
export function formatTimelineDate(date: DateTimeValue): string {
  return format(date.toDate(), 'dd MMM yyyy, HH:mm', { locale: enUS });
}

/** A deadline's due date in the chronology: "05 Mar 2025". */
export function formatDueDate(date: DateTimeValue): string {
  return format(date.toDate(), 'dd MMM yyyy', { locale: enUS });
}

/** A deadline's due date in its sheet: "miércoles 5 de marzo, 2025". */
export function formatDueDateLong(date: DateTimeValue): string {
  return format(date.toDate(), "EEEE d 'de' MMMM, yyyy", { locale: es });
}

/** A document's upload day, "05/03/2025"; a document without one shows today. */
export function formatDocumentDate(date: DateTimeValue | null, now: Date = new Date()): string {
  return format(date ? date.toDate() : now, 'dd/MM/yyyy', { locale: enUS });
}

/** Money as the case detail shows it: "$" and exactly two decimals, no grouping. */
export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

// ---------------------------------------------------------------------------------------------
// Header, stats and lists.

/** The header chip: the first eight characters of the case id in capitals (the whole id when shorter). */
export function headerChipText(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** The progress ring's fill: progress/100, kept within 0 and 1. */
export function ringFraction(progress: number): number {
  return Math.min(1, Math.max(0, progress / 100));
}

/** The payment tile's caption: "Pago Pend." while something remains to pay, else "Al día". */
export function paymentTileCaption(caseModel: CaseModel): string {
  return caseModel.payment !== null && caseModel.payment.remaining > 0 ? 'Pago Pend.' : 'Al día';
}

/** How many items are not "completed" (compared exactly, letter case included). */
export function countOpen(items: readonly { status: string }[]): number {
  return items.filter((item) => item.status !== 'completed').length;
}

export const PriorityColors = {
  high: '#EF4444',
  medium: '#F97316',
  low: '#3B82F6',
} as const;

export interface PriorityInfo {
  color: string;
  label: string;
}

/** A deadline's priority: red "Alta Prioridad", orange "Prioridad Media", anything else blue "Prioridad Baja". */
export function priorityInfo(priority: string): PriorityInfo {
  if (priority === 'high') return { color: PriorityColors.high, label: 'Alta Prioridad' };
  if (priority === 'medium') return { color: PriorityColors.medium, label: 'Prioridad Media' };
  return { color: PriorityColors.low, label: 'Prioridad Baja' };
}

/** The invoice chip of a deadline, when it is tied to an invoice: "Factura #F-1" and what was paid on it. */
export function deadlineInvoiceChip(deadline: CaseDeadline): { number: string; paid: string | null } | null {
  if (deadline.invoiceId === null || deadline.invoiceNumber === null) return null;
  return {
    number: `Factura #${deadline.invoiceNumber}`,
    paid: deadline.invoicePaidAmount > 0 ? `Pagado: ${money(deadline.invoicePaidAmount)}` : null,
  };
}

/** Whether a document is a picture (its kind mentions "image"); everything else is a document. */
export function isImageDocument(fileType: string): boolean {
  return fileType.includes('image');
}

// ---------------------------------------------------------------------------------------------
// Payment methods, the payment form and its submission.

export interface PaymentMethod {
  id: string;
  name: string;
}

/**
 * The firm's payment methods from a reply: `data` must be a list when `success` is true.
 * Elements that are not objects are skipped; an id that is a number is taken as its text.
 * Null when the reply does not count (success not true); throws when `data` is no list.
 */
export function readPaymentMethods(reply: unknown): PaymentMethod[] | null {
  if (!isJsonObject(reply) || reply.success !== true) return null;
  const data = reply.data;
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'List<dynamic>', data);
  const methods: PaymentMethod[] = [];
  for (const item of data) {
    if (!isJsonObject(item) || item.id === null || item.id === undefined) continue;
    methods.push({ id: jsonToText(item.id), name: typeof item.name === 'string' ? item.name : jsonToText(item.id) });
  }
  return methods;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number as the user types it ("150", "150.5", ".5"); a comma or anything else gives null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** An amount as sent to the server: its shortest form with a fractional part ("150.0", "150.5"). */
export function amountFieldText(amount: number): string {
  if (Object.is(amount, -0)) return '-0.0';
  const text = String(amount);
  return Number.isInteger(amount) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export interface PaymentFormStart {
  remaining: number;
  amountText: string;
  selectedMethod: string | null;
}

/** How the payment form opens for a case: its remaining amount pre-filled, the first method chosen. */
export function initialPaymentForm(caseModel: CaseModel, methods: readonly PaymentMethod[]): PaymentFormStart {
  const remaining = caseModel.payment?.remaining ?? 0;
  return {
    remaining,
    amountText: remaining > 0 ? remaining.toFixed(2) : '',
    selectedMethod: methods.length > 0 ? methods[0].id : null,
  };
}

export interface PaymentFormErrors {
  amount: string | null;
  method: string | null;
}

/** The checks run on "Guardar": the amount must be a decimal number, a method must be chosen. */
export function checkPaymentForm(amountText: string, selectedMethod: string | null): PaymentFormErrors {
  let amount: string | null = null;
  if (amountText.trim() === '') amount = 'Requerido';
  else if (parseDecimal(amountText) === null) amount = 'Inválido';
  return { amount, method: selectedMethod === null ? 'Selecciona un método' : null };
}

export const DEFAULT_PAYMENT_NOTE = 'Registrado desde App Móvil';

/** The text fields of a case payment, in the order they are sent. */
export function paymentFields(
  caseId: string,
  methodId: string,
  reference: string | null,
  amount: number,
): Record<string, string> {
  const ref = reference ?? '';
  return {
    case_id: caseId,
    amount: amountFieldText(amount),
    payment_method_id: methodId,
    reference: ref,
    notes: ref !== '' ? ref : DEFAULT_PAYMENT_NOTE,
  };
}

/** The error text of a reply that did not succeed; a reply without one reads "Error desconocido". */
export function replyErrorText(reply: unknown): string {
  const error = isJsonObject(reply) ? reply.error : undefined;
  return error === undefined || error === null ? 'Error desconocido' : jsonToText(error);
}

// ---------------------------------------------------------------------------------------------
// Uploads.

/**
 * A server id as one segment of a path: percent-encoded, and "." or ".." spelt out so that
 * the address cannot climb to another route.
 */
export function pathSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/** The address of one case in full. */
export function caseDetailsPath(caseId: string): string {
  return `/portal/cases/${pathSegment(caseId)}`;
}

/** The task id of files that belong to the case as a whole (the floating button). */
export const GENERAL_TASK_ID = 'general';

/**
 * Where a task's documents go: "/portal/tasks/{task}/documents". A file for the case as a whole
 * also names its case, so the server files it under the right one when the client has several.
 */
export function taskUploadPath(taskId: string, caseId: string): string {
  const path = `/portal/tasks/${pathSegment(taskId)}/documents`;
  return taskId === GENERAL_TASK_ID && caseId !== '' ? `${path}?case_id=${encodeURIComponent(caseId)}` : path;
}

/** Receipts: jpg, jpeg, png, pdf, doc and docx. */
export const RECEIPT_TYPES = [
  'image/jpeg',
  'image/png',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

/** The two upload sources: any picture, or a pdf, doc or docx document. */
export type UploadKind = 'image' | 'document';

export const UPLOAD_TYPES: Record<UploadKind, string[]> = {
  image: ['image/*'],
  document: [
    'application/pdf',
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
};
