import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import {
  type ApprovalCounts,
  type ApprovalRecord,
  type ApprovalTab,
  type CourseRequest,
  type Decision,
  MAX_REASON,
  type Receipt,
  type Registration,
} from '../../api/approvals';

/** Windows at least this wide show the list and the detail side by side. */
export const WIDE_WINDOW = 1024;

export const TAB_LABELS: Record<ApprovalTab, string> = {
  registrations: 'Registros',
  courses: 'Accesos a cursos',
  receipts: 'Pagos',
};

export const EMPTY_TEXTS: Record<ApprovalTab, string> = {
  registrations: 'No hay registros pendientes de aprobación',
  courses: 'No hay solicitudes de acceso pendientes',
  receipts: 'No hay pagos por confirmar',
};

/** A tab's label with what waits in it, e.g. "Pagos (2)". */
export function tabLabel(tab: ApprovalTab, counts: ApprovalCounts | undefined): string {
  return counts ? `${TAB_LABELS[tab]} (${counts[tab]})` : TAB_LABELS[tab];
}

/** Amounts as the app writes them: "$" and two decimals, no grouping. */
export function money(amount: number): string {
  return `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

/** A moment as staff read it: "05 ene 2027, 14:30" in the device's time. */
export function whenText(date: Date | null): string {
  return date ? format(date, 'dd MMM yyyy, HH:mm', { locale: es }) : '-';
}

export function userTypeLabel(type: string): string {
  if (type === 'student') return 'Estudiante';
  if (type === 'client') return 'Cliente';
  return type;
}

/** The payment methods' names, by the words the server may send (a Map: no inherited keys). */
const PAYMENT_METHODS = new Map([
  ['transfer', 'Transferencia'],
  ['transferencia', 'Transferencia'],
  ['cash', 'Efectivo'],
  ['efectivo', 'Efectivo'],
  ['card', 'Tarjeta'],
  ['tarjeta', 'Tarjeta'],
  ['deposit', 'Depósito'],
  ['deposito', 'Depósito'],
]);

export function paymentMethodLabel(method: string | null): string {
  if (method === null) return '-';
  return PAYMENT_METHODS.get(method.toLowerCase()) ?? method;
}

/** What the receipt pays: the bill's number, or the case's. */
export function receiptTarget(r: Receipt): string {
  if (r.kind === 'bill') return `Factura ${r.invoiceNumber ?? '-'}`;
  return `Expediente ${r.caseNumber ?? r.caseTitle ?? '-'}`;
}

/** The row of a list: its heading, the line below it and the figure on the right. */
export interface RowText {
  title: string;
  subtitle: string;
  trailing: string;
}

export function rowText(tab: ApprovalTab, record: ApprovalRecord): RowText {
  if (tab === 'registrations') {
    const r = record as Registration;
    return { title: r.name, subtitle: `${userTypeLabel(r.userType)} · ${r.email}`, trailing: whenText(r.createdAt) };
  }
  if (tab === 'courses') {
    const r = record as CourseRequest;
    return { title: r.studentName, subtitle: r.courseTitle, trailing: money(r.price) };
  }
  const r = record as Receipt;
  return {
    title: r.clientName,
    subtitle: `${receiptTarget(r)} · ${whenText(r.paymentDate)}`,
    trailing: money(r.amount),
  };
}

/** The heading of a record's detail on its own screen. */
export const DETAIL_TITLES: Record<ApprovalTab, string> = {
  registrations: 'Registro',
  courses: 'Acceso a curso',
  receipts: 'Pago',
};

/** The decision as a line: "Aprobado por Andrea Molina · 05 ene 2027, 14:30". */
export function decisionLine(tab: ApprovalTab, d: Decision): string {
  const approved = tab === 'receipts' ? 'Confirmado' : 'Aprobado';
  const word = d.decision === 'approved' ? approved : 'Rechazado';
  return `${word} por ${d.decidedBy} · ${whenText(d.decidedAt)}`;
}

/** The check of a refusal's reason: null when it may be sent, else what to fix. */
export function reasonError(reason: string): string | null {
  const text = reason.trim();
  if (text === '') return 'Escribe el motivo del rechazo';
  if (text.length > MAX_REASON) return `El motivo admite hasta ${MAX_REASON} caracteres`;
  return null;
}

/** The approve button of each tab. */
export const APPROVE_LABELS: Record<ApprovalTab, string> = {
  registrations: 'Aprobar registro',
  courses: 'Aprobar acceso',
  receipts: 'Confirmar pago',
};

/** What the message bar says when the server gives no word of its own. */
export const DECIDED_TEXTS: Record<ApprovalTab, [approved: string, rejected: string]> = {
  registrations: ['Registro aprobado', 'Registro rechazado'],
  courses: ['Acceso al curso aprobado', 'Solicitud de acceso rechazada'],
  receipts: ['Pago confirmado', 'Pago rechazado'],
};
