// Bills: a client's invoices (with their lines and payments), the firm's invoice list for
// staff, one invoice as its reader may see it, and the amounts worked out from its payments.
// A payment counts towards a bill only once the firm has confirmed it: until then it is
// "pending confirmation", and a rejected one never counts.
import type { AuthContext } from '../core/auth.js';
import type { Db } from '../core/db.js';
import { type PaymentSummaryRow, paymentSummaryJson, toAmount } from './payments.js';

export interface BillRow {
  id: string;
  tenant_id: string;
  case_id: string | null;
  client_id: string | null;
  invoice_number: string;
  description: string;
  total_cents: number;
  status: string;
  issued_at: string;
  due_at: string | null;
  case_number: string | null;
  case_type: string | null;
  case_title: string | null;
  client_name: string | null;
  confirmed_cents: number;
  pending_cents: number;
}

const BILL_COLUMNS = `i.id, i.tenant_id, i.case_id, i.client_id, i.invoice_number, i.description, i.total_cents,
  i.status, i.issued_at, i.due_at, c.case_number, c.case_type, c.title AS case_title,
  COALESCE(c.client_name, u.name) AS client_name,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p
    WHERE p.invoice_id = i.id AND p.status = 'confirmed') AS confirmed_cents,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p
    WHERE p.invoice_id = i.id AND p.status = 'pending') AS pending_cents`;

const BILL_FROM = `invoices i
  LEFT JOIN cases c ON c.id = i.case_id
  LEFT JOIN portal_users u ON u.id = i.client_id AND u.tenant_id = i.tenant_id`;

/** The firm's invoices, the newest first, read one by one (thousands for a large firm). */
export function iterateFirmBills(db: Db, tenantId: string): IterableIterator<BillRow> {
  return db
    .prepare(`SELECT ${BILL_COLUMNS} FROM ${BILL_FROM} WHERE i.tenant_id = ? ORDER BY i.issued_at DESC, i.id`)
    .iterate(tenantId) as IterableIterator<BillRow>;
}

/**
 * One bill as the caller may see it: staff see every invoice of their firm, a client only
 * their own and those of their cases. Anything else is undefined, whether it exists or not.
 */
export function findBillForCaller(db: Db, auth: AuthContext, id: string): BillRow | undefined {
  const row = db
    .prepare(
      `SELECT ${BILL_COLUMNS}, c.client_id AS case_client_id FROM ${BILL_FROM} WHERE i.tenant_id = ? AND i.id = ?`,
    )
    .get(auth.tenantId, id) as (BillRow & { case_client_id: string | null }) | undefined;
  if (!row) return undefined;
  if (auth.kind === 'staff') return row;
  return row.client_id === auth.sub || row.case_client_id === auth.sub ? row : undefined;
}

/**
 * The bill's state: cancelled and paid as the firm set them; a bill whose confirmed payments
 * cover its total is paid too; anything else as stored (pending, partial, overdue…).
 */
export function billStatus(row: Pick<BillRow, 'status' | 'total_cents' | 'confirmed_cents'>): string {
  if (row.status === 'cancelled' || row.status === 'paid') return row.status;
  if (row.total_cents > 0 && row.confirmed_cents >= row.total_cents) return 'paid';
  return row.status;
}

/** What a list shows of a bill: its amounts, state and case. */
export function billSummaryJson(row: BillRow) {
  const status = billStatus(row);
  const paidCents = row.confirmed_cents;
  const balanceCents = status === 'cancelled' || status === 'paid' ? 0 : Math.max(0, row.total_cents - paidCents);
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    description: row.description,
    status,
    issue_date: row.issued_at,
    due_date: row.due_at,
    total: toAmount(row.total_cents),
    paid_amount: toAmount(paidCents),
    pending_confirmation: toAmount(row.pending_cents),
    balance: toAmount(balanceCents),
    case_id: row.case_id,
    case_number: row.case_number,
    case_type: row.case_type,
    case_title: row.case_title,
    client_name: row.client_name,
  };
}

interface ItemRow {
  id: string;
  description: string;
  quantity: number;
  unit_price_cents: number;
  amount_cents: number;
}

const ITEM_COLUMNS = 'it.invoice_id, it.id, it.description, it.quantity, it.unit_price_cents, it.amount_cents';
const PAYMENT_COLUMNS = `p.invoice_id, p.id, p.amount_cents, p.status, p.payment_method_id, m.name AS payment_method,
  p.reference, p.receipt_filename, p.created_at`;
const PAYMENT_FROM = `payments p
  LEFT JOIN payment_methods m ON m.tenant_id = p.tenant_id AND m.id = p.payment_method_id`;

type BillItemRow = ItemRow & { invoice_id: string };
type BillPaymentRow = PaymentSummaryRow & { invoice_id: string };

/** The whole bill: its summary, its lines and its confirmed payments, in the order recorded. */
function billDetail(row: BillRow, items: readonly ItemRow[], payments: readonly PaymentSummaryRow[]) {
  return {
    ...billSummaryJson(row),
    items: items.map((i) => ({
      id: i.id,
      description: i.description,
      quantity: i.quantity,
      unit_price: toAmount(i.unit_price_cents),
      amount: toAmount(i.amount_cents),
    })),
    payments: payments.map(paymentSummaryJson),
  };
}

/** One bill in full. */
export function billDetailJson(db: Db, row: BillRow) {
  const items = db
    .prepare(`SELECT ${ITEM_COLUMNS} FROM invoice_items it WHERE it.invoice_id = ? ORDER BY it.position, it.id`)
    .all(row.id) as ItemRow[];
  const payments = db
    .prepare(
      `SELECT ${PAYMENT_COLUMNS} FROM ${PAYMENT_FROM}
       WHERE p.invoice_id = ? AND p.status = 'confirmed' ORDER BY p.rowid`,
    )
    .all(row.id) as PaymentSummaryRow[];
  return billDetail(row, items, payments);
}

function groupByInvoice<T extends { invoice_id: string }>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.invoice_id);
    if (group) group.push(row);
    else groups.set(row.invoice_id, [row]);
  }
  return groups;
}

/**
 * A client's bills in full, the newest first: one statement for the bills, one for all their
 * lines and one for all their payments, however many bills there are.
 */
export function* iterateClientBillDetails(db: Db, tenantId: string, clientId: string) {
  const ownBills = `SELECT i.id FROM ${BILL_FROM} WHERE i.tenant_id = ? AND (i.client_id = ? OR c.client_id = ?)`;
  const items = groupByInvoice(
    db
      .prepare(
        `SELECT ${ITEM_COLUMNS} FROM invoice_items it WHERE it.invoice_id IN (${ownBills})
         ORDER BY it.invoice_id, it.position, it.id`,
      )
      .all(tenantId, clientId, clientId) as BillItemRow[],
  );
  const payments = groupByInvoice(
    db
      .prepare(
        `SELECT ${PAYMENT_COLUMNS} FROM ${PAYMENT_FROM}
         WHERE p.invoice_id IN (${ownBills}) AND p.status = 'confirmed' ORDER BY p.rowid`,
      )
      .all(tenantId, clientId, clientId) as BillPaymentRow[],
  );
  const bills = db
    .prepare(
      `SELECT ${BILL_COLUMNS} FROM ${BILL_FROM}
       WHERE i.tenant_id = ? AND (i.client_id = ? OR c.client_id = ?)
       ORDER BY i.issued_at DESC, i.id`,
    )
    .iterate(tenantId, clientId, clientId) as IterableIterator<BillRow>;
  for (const row of bills) yield billDetail(row, items.get(row.id) ?? [], payments.get(row.id) ?? []);
}

export interface NewInvoice {
  id: string;
  tenantId: string;
  caseId: string | null;
  clientId: string | null;
  number: string;
  description: string;
  totalCents: number;
  status: string;
  issuedAt: string;
  dueAt: string | null;
}

export function insertInvoice(db: Db, i: NewInvoice): void {
  db.prepare(
    `INSERT INTO invoices (id, tenant_id, case_id, client_id, invoice_number, description, total_cents, status,
                           issued_at, due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(i.id, i.tenantId, i.caseId, i.clientId, i.number, i.description, i.totalCents, i.status, i.issuedAt, i.dueAt);
}

export interface NewInvoiceItem {
  id: string;
  invoiceId: string;
  description: string;
  quantity: number;
  unitPriceCents: number;
  position: number;
}

export function insertInvoiceItem(db: Db, item: NewInvoiceItem): void {
  db.prepare(
    `INSERT INTO invoice_items (id, invoice_id, description, quantity, unit_price_cents, amount_cents, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    item.id,
    item.invoiceId,
    item.description,
    item.quantity,
    item.unitPriceCents,
    Math.round(item.quantity * item.unitPriceCents),
    item.position,
  );
}

/** An invoice of the firm by its number (the seed finds the invoices of the cases so). */
export function findInvoiceByNumber(
  db: Db,
  tenantId: string,
  number: string,
): { id: string; case_id: string | null; client_id: string | null; total_cents: number } | undefined {
  return db
    .prepare('SELECT id, case_id, client_id, total_cents FROM invoices WHERE tenant_id = ? AND invoice_number = ?')
    .get(tenantId, number) as
    { id: string; case_id: string | null; client_id: string | null; total_cents: number } | undefined;
}

export interface SeedBillPayment {
  id: string;
  tenantId: string;
  caseId: string | null;
  invoiceId: string;
  clientId: string | null;
  amountCents: number;
  methodId: string;
  reference: string;
  status: 'confirmed' | 'pending';
  at: string;
}

/** A payment the firm recorded itself (the seed's history of a bill). */
export function insertRecordedPayment(db: Db, p: SeedBillPayment): void {
  db.prepare(
    `INSERT INTO payments (id, tenant_id, case_id, invoice_id, client_id, amount_cents, payment_method_id,
                           reference, notes, status, recorded_by_kind, recorded_by_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, 'staff', 'seed', ?)`,
  ).run(p.id, p.tenantId, p.caseId, p.invoiceId, p.clientId, p.amountCents, p.methodId, p.reference, p.status, p.at);
}
