// Cases: who may read which, the staff search, and the shapes in which a case is sent
// (a summary in lists, everything in the detail).
import type { AuthContext } from '../core/auth.js';
import type { Db } from '../core/db.js';
import { casePaymentsJson, toAmount } from './payments.js';

export interface CaseRow {
  id: string;
  tenant_id: string;
  client_id: string | null;
  client_name: string;
  case_number: string;
  title: string;
  case_type: string;
  status: string;
  progress: number;
  description: string;
  fee_total_cents: number | null;
  created_at: string;
  updated_at: string;
  paid_cents: number;
  pending_cents: number;
}

export interface NewCase {
  id: string;
  tenantId: string;
  clientId: string | null;
  clientName: string;
  caseNumber: string;
  title: string;
  caseType: string;
  status: string;
  progress: number;
  description: string;
  feeTotalCents: number | null;
  createdAt: string;
  updatedAt: string;
}

/** Lower case without accents, so that "garcia" finds "García". */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern that matches the text literally anywhere (used with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function insertCase(db: Db, c: NewCase): void {
  const searchText = searchKey([c.caseNumber, c.title, c.caseType, c.clientName, c.description].join('\n'));
  db.prepare(
    `INSERT INTO cases (id, tenant_id, client_id, client_name, case_number, title, case_type, status, progress,
                        description, fee_total_cents, search_text, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.id,
    c.tenantId,
    c.clientId,
    c.clientName,
    c.caseNumber,
    c.title,
    c.caseType,
    c.status,
    c.progress,
    c.description,
    c.feeTotalCents,
    searchText,
    c.createdAt,
    c.updatedAt,
  );
}

const CASE_COLUMNS = `c.id, c.tenant_id, c.client_id, c.client_name, c.case_number, c.title, c.case_type, c.status,
  c.progress, c.description, c.fee_total_cents, c.created_at, c.updated_at,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p WHERE p.case_id = c.id AND p.status = 'confirmed') AS paid_cents,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p WHERE p.case_id = c.id AND p.status = 'pending') AS pending_cents`;

/** The cases of one client, the most recently changed first. */
export function listClientCases(db: Db, tenantId: string, clientId: string): CaseRow[] {
  return db
    .prepare(
      `SELECT ${CASE_COLUMNS} FROM cases c
       WHERE c.tenant_id = ? AND c.client_id = ? ORDER BY c.updated_at DESC, c.id`,
    )
    .all(tenantId, clientId) as CaseRow[];
}

/** The cases of one client, the most recently changed first, read one by one. */
export function iterateClientCases(db: Db, tenantId: string, clientId: string): IterableIterator<CaseRow> {
  return db
    .prepare(
      `SELECT ${CASE_COLUMNS} FROM cases c
       WHERE c.tenant_id = ? AND c.client_id = ? ORDER BY c.updated_at DESC, c.id`,
    )
    .iterate(tenantId, clientId) as IterableIterator<CaseRow>;
}

/**
 * The firm's cases, the most recently changed first; with a search text, only those whose
 * number, title, type, client or description contain it (any case, accents ignored). They
 * are read one by one: the database stays busy until the last one has been read.
 */
export function iterateFirmCases(db: Db, tenantId: string, search?: string): IterableIterator<CaseRow> {
  const { statement, params } = firmCasesQuery(db, tenantId, search);
  return statement.iterate(...params) as IterableIterator<CaseRow>;
}

function firmCasesQuery(db: Db, tenantId: string, search?: string) {
  const term = search === undefined ? '' : searchKey(search);
  if (term === '') {
    return {
      statement: db.prepare(
        `SELECT ${CASE_COLUMNS} FROM cases c WHERE c.tenant_id = ? ORDER BY c.updated_at DESC, c.id`,
      ),
      params: [tenantId],
    };
  }
  return {
    statement: db.prepare(
      `SELECT ${CASE_COLUMNS} FROM cases c
       WHERE c.tenant_id = ? AND c.search_text LIKE ? ESCAPE '\\'
       ORDER BY c.updated_at DESC, c.id`,
    ),
    params: [tenantId, containsPattern(term)],
  };
}

/**
 * One case as the caller may see it: staff see every case of their firm, a client only
 * their own. Anything else is undefined, whether the case exists or not.
 */
export function findCaseForCaller(db: Db, auth: AuthContext, caseId: string): CaseRow | undefined {
  const row = db
    .prepare(`SELECT ${CASE_COLUMNS} FROM cases c WHERE c.tenant_id = ? AND c.id = ?`)
    .get(auth.tenantId, caseId) as CaseRow | undefined;
  if (!row) return undefined;
  if (auth.kind === 'staff') return row;
  return row.client_id === auth.sub ? row : undefined;
}

/** What a case list shows of a case. */
export function caseSummaryJson(row: CaseRow) {
  const summary: Record<string, unknown> = {
    id: row.id,
    case_number: row.case_number,
    title: row.title,
    case_type: row.case_type,
    client_id: row.client_id,
    client_name: row.client_name,
    status: row.status,
    progress: row.progress,
    description: row.description,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  // A case without a fee account has no payment summary at all.
  if (row.fee_total_cents !== null) {
    summary.payment = {
      total: toAmount(row.fee_total_cents),
      paid: toAmount(row.paid_cents),
      pending: toAmount(row.pending_cents),
      remaining: toAmount(Math.max(0, row.fee_total_cents - row.paid_cents)),
    };
  }
  return summary;
}

interface EventRow {
  id: string;
  title: string;
  description: string;
  occurred_at: string;
}

interface DeadlineRow {
  id: string;
  title: string;
  description: string;
  due_at: string | null;
  priority: string;
  status: string;
  invoice_id: string | null;
  invoice_number: string | null;
  invoice_paid_cents: number | null;
}

interface TaskRow {
  id: string;
  title: string;
  description: string;
  status: string;
  requires_documents: number;
}

export interface DocumentRow {
  id: string;
  tenant_id: string;
  case_id: string;
  task_id: string | null;
  filename: string;
  stored_name: string;
  mime_type: string;
  size_bytes: number;
  uploaded_at: string;
}

/** The whole case: its summary with timeline, deadlines, tasks, documents and payments. */
export function caseDetailJson(db: Db, row: CaseRow, documentUrl: (doc: DocumentRow) => string) {
  const timeline = db
    .prepare(
      'SELECT id, title, description, occurred_at FROM case_events WHERE case_id = ? ORDER BY occurred_at DESC, id',
    )
    .all(row.id) as EventRow[];
  const deadlines = db
    .prepare(
      `SELECT d.id, d.title, d.description, d.due_at, d.priority, d.status, d.invoice_id, i.invoice_number,
              (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p
                WHERE p.invoice_id = d.invoice_id AND p.status = 'confirmed') AS invoice_paid_cents
       FROM case_deadlines d LEFT JOIN invoices i ON i.id = d.invoice_id
       WHERE d.case_id = ? ORDER BY d.due_at IS NULL, d.due_at, d.id`,
    )
    .all(row.id) as DeadlineRow[];
  const tasks = db
    .prepare(
      'SELECT id, title, description, status, requires_documents FROM case_tasks WHERE case_id = ? ORDER BY position, id',
    )
    .all(row.id) as TaskRow[];
  const documents = db
    .prepare('SELECT * FROM documents WHERE case_id = ? ORDER BY uploaded_at DESC, id')
    .all(row.id) as DocumentRow[];
  return {
    ...caseSummaryJson(row),
    timeline: timeline.map((e) => ({ id: e.id, title: e.title, description: e.description, date: e.occurred_at })),
    deadlines: deadlines.map((d) => ({
      id: d.id,
      title: d.title,
      description: d.description,
      due_at: d.due_at,
      priority: d.priority,
      status: d.status,
      ...(d.invoice_id !== null
        ? {
            invoice_id: d.invoice_id,
            invoice_number: d.invoice_number,
            invoice_paid_amount: toAmount(d.invoice_paid_cents ?? 0),
          }
        : {}),
    })),
    tasks: tasks.map((t) => ({
      id: t.id,
      title: t.title,
      description: t.description,
      status: t.status,
      requires_documents: t.requires_documents === 1,
    })),
    documents: documents.map((d) => ({
      id: d.id,
      filename: d.filename,
      file_url: documentUrl(d),
      file_type: d.mime_type,
      size: d.size_bytes,
      task_id: d.task_id,
      uploaded_at: d.uploaded_at,
    })),
    payments: casePaymentsJson(db, row.id),
  };
}
