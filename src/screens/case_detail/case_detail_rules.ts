import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import { StatusColors } from '../../config/theme';
import type { CaseDeadline, CaseModel } from '../../models/case_model';
import type { DateTimeValue } from '../../utils/date_time';
import { money } from '../../widgets/payment_form_rules';

/**
 * The rules of the case detail: date patterns, priority colours, counts, what its payment form
 * opens with and the kinds of file it uploads. (The form's own checks sit beside the payment
 * form widget; the payment's fields and the upload address in src/api.)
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
  high: StatusColors.red,
  medium: StatusColors.orange,
  low: StatusColors.blue,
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
// The payment form of a case.

/** What the payment form of a case opens with: the amount still to pay, nothing without a fee account. */
export function remainingToPay(caseModel: CaseModel): number {
  return caseModel.payment?.remaining ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Uploads.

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
