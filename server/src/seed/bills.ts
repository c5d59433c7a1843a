// Demo bills and notifications: the lines of the cases' invoices, more invoices of every
// state (paid, cancelled, pending, partly paid, one without a case), payments recorded out
// of date order, and read and unread notifications for the demo accounts. Under SEED_LARGE
// the firm also gets thousands of invoices and the demo client thousands of notifications.
import { randomUUID } from 'node:crypto';
import type { AccountRef } from '../data/accounts.js';
import { findInvoiceByNumber, insertInvoice, insertInvoiceItem, insertRecordedPayment } from '../data/bills.js';
import { insertNotification } from '../data/notifications.js';
import type { Db } from '../core/db.js';
import { CASE_IDS } from './content.js';

/**
 * A fixed 24 hours. Dates are worked out in UTC, so daylight-saving changes do not shift them.
 */
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

interface SeedItem {
  description: string;
  /**
   * May be a fraction: F-2025-0072 bills 1.5 hours at 800, which is 1200, plus 2 reviews at 900,
   * which is 1800, and so reaches its total of 3000.
   */
  quantity: number;
  /**
   * In whole currency units; the writer multiplies by 100, so 250 is stored as 25000 cents.
   */
  unitPrice: number;
}

interface SeedBill {
  tenantId: string;
  /**
   * Together with tenantId this is the key by which the writer finds the invoice again. The
   * notification texts quote some of these numbers, so renumber both together.
   */
  number: string;
  /** A new invoice; absent for the invoices the cases already have (only lines are added). */
  invoice?: {
    /**
     * Null for an invoice that hangs on no case; payments on it then have no case either.
     */
    caseId: string | null;
    clientId: string | null;
    description: string;
    /**
     * Typed by hand, not summed from the lines, so keep the two equal: F-2025-0115 has 4000 + 2 ×
     * 250 = 4500.
     */
    total: number;
    /**
     * Stored as given and not worked out from the payments. F-2025-0072 is 'partial' because its
     * payments come to 1000 + 800 + 500 = 2300 of 3000.
     */
    status: 'pending' | 'partial' | 'paid' | 'cancelled';
    issuedDaysAgo: number;
    /**
     * Counted forward from the seed's moment, so a negative number is a date already past: issued
     * 44 days ago and due in -14 gives a term of 30 days. Null means no due date.
     */
    dueInDays: number | null;
  };
  /**
   * The array order becomes the stored position of the lines.
   */
  items: SeedItem[];
  /** More payments, in the order they are recorded (not the order of their dates). */
  payments?: { amount: number; method: string; reference: string; daysAgo: number }[];
}

/**
 * Entries without an invoice block rely on that number being in the database already, so the
 * cases' invoices must be written before these.
 */
export const SEED_BILLS: readonly SeedBill[] = [
  {
    tenantId: '1',
    number: 'F-2025-0098',
    items: [
      { description: 'Elaboración y presentación de la demanda de divorcio', quantity: 1, unitPrice: 12000 },
      { description: 'Propuesta de convenio de custodia', quantity: 1, unitPrice: 3000 },
    ],
  },
  {
    tenantId: '1',
    number: 'F-2025-0107',
    items: [
      { description: 'Asistencia a audiencias', quantity: 3, unitPrice: 6000 },
      { description: 'Honorarios del periodo de pruebas', quantity: 1, unitPrice: 12000 },
    ],
  },
  {
    tenantId: '1',
    number: 'F-2025-0093',
    invoice: {
      caseId: CASE_IDS.luciaFamily,
      clientId: '101',
      description: 'Copias certificadas (emitida por error)',
      total: 2500,
      status: 'cancelled',
      issuedDaysAgo: 44,
      dueInDays: -14,
    },
    items: [{ description: 'Copias certificadas del expediente', quantity: 10, unitPrice: 250 }],
  },
  {
    tenantId: '1',
    number: 'F-2025-0085',
    items: [
      { description: 'Demanda ante el Tribunal Laboral', quantity: 1, unitPrice: 12000 },
      { description: 'Audiencia de conciliación', quantity: 1, unitPrice: 6000 },
    ],
  },
  {
    tenantId: '1',
    number: 'F-2025-0115',
    invoice: {
      caseId: CASE_IDS.luciaLabor,
      clientId: '101',
      description: 'Peritaje contable',
      total: 4500,
      status: 'pending',
      issuedDaysAgo: 5,
      dueInDays: 25,
    },
    items: [
      { description: 'Dictamen pericial contable', quantity: 1, unitPrice: 4000 },
      { description: 'Mensajería de documentos', quantity: 2, unitPrice: 250 },
    ],
  },
  {
    tenantId: '1',
    number: 'F-2025-0072',
    invoice: {
      caseId: null,
      clientId: '101',
      description: 'Consulta inicial y revisión de contratos',
      total: 3000,
      status: 'partial',
      issuedDaysAgo: 50,
      dueInDays: -20,
    },
    items: [
      { description: 'Consulta de orientación legal (horas)', quantity: 1.5, unitPrice: 800 },
      { description: 'Revisión de contratos', quantity: 2, unitPrice: 900 },
    ],
    // Recorded in another order than their dates: 20, 45 and 8 days ago.
    payments: [
      { amount: 1000, method: 'transferencia', reference: 'SPEI 0072-2', daysAgo: 20 },
      { amount: 800, method: 'efectivo', reference: 'Recibo 118', daysAgo: 45 },
      { amount: 500, method: 'tarjeta', reference: 'Tarjeta 4821', daysAgo: 8 },
    ],
  },
  {
    tenantId: '1',
    number: 'F-2025-0120',
    invoice: {
      caseId: CASE_IDS.fernandoCompany,
      clientId: '107',
      description: 'Constitución de la sociedad',
      total: 25000,
      status: 'pending',
      issuedDaysAgo: 7,
      dueInDays: 23,
    },
    items: [
      { description: 'Redacción de estatutos sociales', quantity: 1, unitPrice: 15000 },
      { description: 'Trámite ante notario y alta en el SAT', quantity: 1, unitPrice: 10000 },
    ],
  },
  {
    tenantId: '2',
    number: 'OD-2025-0003',
    invoice: {
      caseId: CASE_IDS.elenaDebt,
      clientId: '201',
      description: 'Honorarios de la reclamación',
      total: 3000,
      status: 'pending',
      issuedDaysAgo: 10,
      dueInDays: 20,
    },
    items: [{ description: 'Reclamación judicial de la deuda', quantity: 1, unitPrice: 3000 }],
  },
];

interface SeedNotification {
  to: AccountRef;
  title: string;
  message: string;
  type: string;
  /** How long ago it was sent, in hours. */
  hoursAgo: number;
  /** How long ago it was read, in hours; absent: unread. */
  readHoursAgo?: number;
}

/**
 * The tenantId, kind and sub must match an account in accounts.ts. This one also receives the
 * notifications of writeLargeBills.
 */
const LUCIA: AccountRef = { tenantId: '1', kind: 'portal', sub: '101' };
const FERNANDO: AccountRef = { tenantId: '1', kind: 'portal', sub: '107' };
const STAFF: AccountRef = { tenantId: '1', kind: 'staff', sub: '501' };
const ELENA: AccountRef = { tenantId: '2', kind: 'portal', sub: '201' };

/**
 * Tied to the bills only by their wording, so a changed amount or number there must be changed
 * here by hand. Where readHoursAgo is set it is smaller than hoursAgo, as reading comes after
 * sending: 98 and 96 mean read two hours later.
 */
export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  {
    to: LUCIA,
    title: 'Nueva factura disponible',
    message: 'Emitimos la factura F-2025-0115 por el peritaje contable de tu caso laboral.',
    type: 'billing',
    hoursAgo: 3,
  },
  {
    to: LUCIA,
    title: 'Audiencia programada',
    message: 'Tu audiencia de juicio es en 9 días. Preséntate 30 minutos antes con tu identificación.',
    type: 'case',
    hoursAgo: 26,
  },
  {
    to: LUCIA,
    title: 'Pago recibido',
    message: 'Recibimos tu pago de $500.00 a la factura F-2025-0072.',
    type: 'billing',
    hoursAgo: 4 * 24 + 2,
    readHoursAgo: 4 * 24,
  },
  {
    to: LUCIA,
    title: 'Documento solicitado',
    message: 'Sube la copia certificada de tu acta de matrimonio desde el detalle de tu caso.',
    type: 'task',
    hoursAgo: 6 * 24 + 1,
  },
  {
    to: LUCIA,
    title: 'Actualización de tu caso',
    message: 'La contraparte presentó su contestación de la demanda; la estamos analizando.',
    type: 'case',
    hoursAgo: 12 * 24,
    readHoursAgo: 11 * 24,
  },
  {
    to: LUCIA,
    title: 'Bienvenida al portal',
    message: 'Desde aquí puedes seguir tus casos, tus facturas y tus citas con el despacho.',
    type: 'general',
    hoursAgo: 40 * 24,
    readHoursAgo: 39 * 24,
  },
  {
    to: FERNANDO,
    title: 'Nueva factura disponible',
    message: 'Emitimos la factura F-2025-0120 por la constitución de tu sociedad.',
    type: 'billing',
    hoursAgo: 7 * 24,
  },
  {
    to: STAFF,
    title: 'Pago por revisar',
    message: 'Lucía Hernández registró un pago a la factura F-2025-0072.',
    type: 'billing',
    hoursAgo: 4 * 24,
  },
  {
    to: ELENA,
    title: 'Nueva factura disponible',
    message: 'Emitimos la factura OD-2025-0003.',
    type: 'billing',
    hoursAgo: 10 * 24,
  },
];

/** Writes the lines, the new invoices and their payments, and the notifications. */
export function writeBillsAndNotifications(db: Db, now: number): void {
  // Keeps the exact time of day, as notifications are timed in hours; invoices and payments use
  // day instead.
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  // Moves by whole days and then pins the time to 16:00 UTC, so the result has the same calendar
  // date in Mexico and in Spain, whatever hour the seed runs at.
  const day = (daysFromNow: number) => {
    const d = new Date(now + daysFromNow * DAY_MS);
    d.setUTCHours(16, 0, 0, 0);
    return d.toISOString();
  };
  // For each bill the invoice comes first, because its lines and payments need the invoice's id.
  for (const b of SEED_BILLS) {
    if (b.invoice) {
      insertInvoice(db, {
        id: randomUUID(),
        tenantId: b.tenantId,
        caseId: b.invoice.caseId,
        clientId: b.invoice.clientId,
        number: b.number,
        description: b.invoice.description,
        totalCents: b.invoice.total * 100,
        status: b.invoice.status,
        issuedAt: day(-b.invoice.issuedDaysAgo),
        dueAt: b.invoice.dueInDays === null ? null : day(b.invoice.dueInDays),
      });
    }
    // Looks up new and existing invoices alike, so one path serves both, and the stored row
    // supplies the case and client for the payments.
    const invoice = findInvoiceByNumber(db, b.tenantId, b.number);
    // An unknown number is passed over without an error, and its lines and payments are not
    // written.
    if (!invoice) continue;
    // Positions start at 0 for every bill, including those whose invoice existed before.
    b.items.forEach((item, position) =>
      insertInvoiceItem(db, {
        id: randomUUID(),
        invoiceId: invoice.id,
        description: item.description,
        quantity: item.quantity,
        unitPriceCents: item.unitPrice * 100,
        position,
      }),
    );
    // Bills without payments fall back to an empty list. The loop keeps the array order, so the
    // order of insertion can differ from the order of the dates.
    for (const p of b.payments ?? []) {
      insertRecordedPayment(db, {
        id: randomUUID(),
        tenantId: b.tenantId,
        caseId: invoice.case_id,
        invoiceId: invoice.id,
        clientId: invoice.client_id,
        amountCents: p.amount * 100,
        methodId: p.method,
        reference: p.reference,
        status: 'confirmed',
        at: day(-p.daysAgo),
      });
    }
  }
  for (const n of SEED_NOTIFICATIONS) {
    // A missing readHoursAgo gives a null readAt, meaning unread. The test is for undefined, so 0
    // would count as read at the seed's moment.
    insertNotification(db, {
      id: randomUUID(),
      who: n.to,
      title: n.title,
      message: n.message,
      type: n.type,
      createdAt: at(n.hoursAgo * HOUR_MS),
      readAt: n.readHoursAgo === undefined ? null : at(n.readHoursAgo * HOUR_MS),
    });
  }
}

const LARGE_ITEMS = ['Honorarios profesionales', 'Gastos de trámite', 'Asistencia a audiencia', 'Consulta legal'];
const LARGE_TITLES = ['Actualización de tu caso', 'Nueva factura disponible', 'Pago recibido', 'Documento solicitado'];

/**
 * The large firm's bills and inbox: one invoice on each of its `count` extra cases, of every
 * state, and `count` notifications for the demo client, half of them read. The same seed
 * gives the same records.
 */
export function writeLargeBills(db: Db, tenantId: string, now: number, count: number): void {
  // Picked by i % 5, with 'pending' in two slots: 1 is partial, 2 paid, 3 cancelled, 4 and 5
  // pending. So two in five are pending.
  const statuses = ['pending', 'partial', 'paid', 'cancelled', 'pending'] as const;
  // Starts at 1 because the number also forms the case id: invoice 1 belongs to case large-00001.
  for (let i = 1; i <= count; i++) {
    // Padding to five digits makes text order equal number order up to 99999.
    const number = String(i).padStart(5, '0');
    const status = statuses[i % statuses.length];
    // Amounts run from 500 to 15400 units in steps of 100, then become cents. For i = 1: 500 + 37
    // × 100 = 4200, stored as 420000. As 37 and 150 share no factor, 150 different amounts pass
    // before one repeats.
    const totalCents = (500 + ((i * 37) % 150) * 100) * 100;
    const id = `large-invoice-${number}`;
    // Spreads issue dates over 900 days, out of number order: i = 1 is 7 days and 1 hour ago,
    // while i = 200 is 1400 % 900 = 500 days and 8 hours ago.
    const issued = now - ((i * 7) % 900) * DAY_MS - (i % 24) * HOUR_MS;
    insertInvoice(db, {
      id,
      tenantId,
      caseId: `large-${number}`,
      clientId: null,
      number: `F-L-${number}`,
      description: LARGE_ITEMS[i % LARGE_ITEMS.length],
      totalCents,
      status,
      issuedAt: new Date(issued).toISOString(),
      dueAt: new Date(issued + 30 * DAY_MS).toISOString(),
    });
    // A single line carries the whole total, so lines and invoice agree.
    insertInvoiceItem(db, {
      id: `${id}-1`,
      invoiceId: id,
      description: LARGE_ITEMS[i % LARGE_ITEMS.length],
      quantity: 1,
      unitPriceCents: totalCents,
      position: 0,
    });
    // Only these two states get a payment: the full total for 'paid', half for 'partial'. Invoice
    // 1 is partial, so 210000 of its 420000 cents are recorded.
    if (status === 'paid' || status === 'partial') {
      insertRecordedPayment(db, {
        id: `${id}-p`,
        tenantId,
        caseId: `large-${number}`,
        invoiceId: id,
        clientId: null,
        amountCents: status === 'paid' ? totalCents : Math.round(totalCents / 2),
        methodId: 'transferencia',
        reference: `SPEI L-${number}`,
        status: 'confirmed',
        at: new Date(issued + 5 * DAY_MS).toISOString(),
      });
    }
  }
  for (let i = 1; i <= count; i++) {
    // One every 97 minutes going back, so a higher i is older: the first was sent 127 minutes ago,
    // the second 224. As even the newest is over an hour old, a readAt one hour after sending is
    // never in the future.
    const sent = now - (30 + i * 97) * 60_000;
    // The recipient is fixed, so tenantId applies to the invoices and payments only. Even numbers
    // are read, odd ones unread.
    insertNotification(db, {
      id: `large-notification-${String(i).padStart(5, '0')}`,
      who: LUCIA,
      title: LARGE_TITLES[i % LARGE_TITLES.length],
      message: `Aviso ${i} del despacho sobre tus asuntos.`,
      type: 'general',
      createdAt: new Date(sent).toISOString(),
      readAt: i % 2 === 0 ? new Date(sent + HOUR_MS).toISOString() : null,
    });
  }
}
