import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';
import { DateTimeValue } from '../utils/date_time';
import { isJsonObject, type JsonObject } from '../utils/json';
import { firstRowsOf } from './first_rows';
import { pathSegment, replyError, succeeded } from './reply';

/** The three kinds of work that wait for the firm, as the approvals screen names its tabs. */
export type ApprovalTab = 'registrations' | 'courses' | 'receipts';

export const APPROVAL_TABS: readonly ApprovalTab[] = ['registrations', 'courses', 'receipts'];

/** The tab a route's text names; anything else is the first tab. */
export function approvalTab(value: string | null | undefined): ApprovalTab {
  return APPROVAL_TABS.includes(value as ApprovalTab) ? (value as ApprovalTab) : 'registrations';
}

const SEGMENT: Record<ApprovalTab, string> = {
  registrations: 'registrations',
  courses: 'course-requests',
  receipts: 'receipts',
};

export const approvalsSummaryPath = '/staff/approvals/summary';
export const approvalListPath = (tab: ApprovalTab) => `/staff/approvals/${SEGMENT[tab]}`;
export const approvalDetailPath = (tab: ApprovalTab, id: string) => `${approvalListPath(tab)}/${pathSegment(id)}`;

/** What staff decide: approve (a payment is "confirmed"), or reject with a reason. */
export type ApprovalVerb = 'approve' | 'reject';

export function decisionPath(tab: ApprovalTab, id: string, verb: ApprovalVerb): string {
  const yes = tab === 'receipts' ? 'confirm' : 'approve';
  return `${approvalDetailPath(tab, id)}/${verb === 'approve' ? yes : 'reject'}`;
}

/** The longest reason a refusal may give (the server's bound too). */
export const MAX_REASON = 500;

// ---- typed readers, each value with its default --------------------------------------------

/** A text of the record: a string as it is (bounded), a number or boolean written out, else the fallback. */
function text(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  if (typeof v === 'string') return boundedText(v);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = text(json, key);
  return v === '' ? null : v;
}

/** An amount: a finite number, or a numeric text; anything else is 0. */
function amount(json: JsonObject, key: string): number {
  const v = json[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function flag(json: JsonObject, key: string): boolean {
  const v = json[key];
  return v === true || v === 1 || v === 'true';
}

function date(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (typeof v !== 'string') return null;
  const parsed = DateTimeValue.tryParse(v);
  return parsed ? parsed.toDate() : null;
}

/** Who decided what, when and why: kept by the server once a record is decided. */
export interface Decision {
  decision: 'approved' | 'rejected';
  reason: string | null;
  decidedAt: Date | null;
  decidedBy: string;
}

export function readDecision(value: unknown): Decision | null {
  if (!isJsonObject(value)) return null;
  const d = value.decision;
  if (d !== 'approved' && d !== 'rejected') return null;
  return {
    decision: d,
    reason: optionalText(value, 'reason'),
    decidedAt: date(value, 'decided_at'),
    decidedBy: text(value, 'decided_by', 'Personal del despacho'),
  };
}

export interface Registration {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  userType: string;
  approvalStatus: string;
  emailVerified: boolean;
  phoneVerified: boolean;
  createdAt: Date | null;
  decision: Decision | null;
}

export function readRegistration(json: JsonObject): Registration {
  return {
    id: text(json, 'id'),
    name: text(json, 'name', 'Sin nombre'),
    email: text(json, 'email'),
    phone: optionalText(json, 'phone'),
    userType: text(json, 'user_type', 'client'),
    approvalStatus: text(json, 'approval_status', 'pending'),
    emailVerified: flag(json, 'email_verified'),
    phoneVerified: flag(json, 'phone_verified'),
    createdAt: date(json, 'created_at'),
    decision: readDecision(json.decision),
  };
}

export interface CourseRequest {
  id: string;
  courseId: string;
  courseTitle: string;
  price: number;
  studentName: string;
  studentEmail: string;
  status: string;
  requestedAt: Date | null;
  decision: Decision | null;
}

export function readCourseRequest(json: JsonObject): CourseRequest {
  return {
    id: text(json, 'id'),
    courseId: text(json, 'course_id'),
    courseTitle: text(json, 'course_title', 'Curso'),
    price: amount(json, 'price'),
    studentName: text(json, 'student_name', 'Sin nombre'),
    studentEmail: text(json, 'student_email'),
    status: text(json, 'status', 'pending'),
    requestedAt: date(json, 'requested_at'),
    decision: readDecision(json.decision),
  };
}

export interface Receipt {
  id: string;
  kind: 'bill' | 'case';
  amount: number;
  status: string;
  paymentDate: Date | null;
  invoiceNumber: string | null;
  caseNumber: string | null;
  caseTitle: string | null;
  clientName: string;
  paymentMethod: string | null;
  reference: string;
  description: string;
  fileName: string;
  /** The receipt's content type as the server checked it. */
  fileType: string;
  /** The signed address of the receipt file (for this member of staff, for a while), or null. */
  fileUrl: string | null;
  decision: Decision | null;
}

/** Only a web address is ever shown or opened as a receipt. */
function webAddress(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' && /^https?:\/\/\S+$/i.test(v.trim()) ? v.trim() : null;
}

export function readReceipt(json: JsonObject): Receipt {
  const invoiceNumber = optionalText(json, 'invoice_number');
  return {
    id: text(json, 'id'),
    kind: json.kind === 'bill' || (json.kind !== 'case' && invoiceNumber !== null) ? 'bill' : 'case',
    amount: amount(json, 'amount'),
    status: text(json, 'status', 'pending'),
    paymentDate: date(json, 'payment_date'),
    invoiceNumber,
    caseNumber: optionalText(json, 'case_number'),
    caseTitle: optionalText(json, 'case_title'),
    clientName: text(json, 'client_name', 'Cliente'),
    paymentMethod: optionalText(json, 'payment_method') ?? optionalText(json, 'payment_method_id'),
    reference: text(json, 'reference'),
    description: text(json, 'description'),
    fileName: text(json, 'receipt_filename', 'comprobante'),
    fileType: text(json, 'receipt_type').toLowerCase(),
    fileUrl: webAddress(json, 'receipt_url'),
    decision: readDecision(json.decision),
  };
}

/** Whether a receipt is a picture (drawn in place) rather than a document (opened). */
export const isImageReceipt = (r: Receipt) => r.fileType.startsWith('image/');
export const isPdfReceipt = (r: Receipt) => r.fileType === 'application/pdf' || /\.pdf$/i.test(r.fileName);

/** One record of any tab. */
export type ApprovalRecord = Registration | CourseRequest | Receipt;

const READERS: { [K in ApprovalTab]: (json: JsonObject) => ApprovalRecord } = {
  registrations: readRegistration,
  courses: readCourseRequest,
  receipts: readReceipt,
};

/** A refused reply fails with the server's text; a reply that is no envelope at all with the app's own. */
function envelope(reply: unknown, fallback: string): JsonObject {
  if (!isJsonObject(reply)) throw new AppException('Respuesta inválida del servidor');
  if (!succeeded(reply)) throw new AppException(replyError(reply, fallback));
  return reply;
}

/** The records of a tab's list reply, in the order received (the server's newest first); non-objects are skipped. */
export function readApprovalList(tab: ApprovalTab, reply: unknown): ApprovalRecord[] {
  const data = envelope(reply, 'Error al cargar las solicitudes').data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new AppException('Respuesta inválida del servidor');
  return data.filter(isJsonObject).map(READERS[tab]);
}

/** The record of a detail or decision reply. */
export function readApprovalDetail(tab: ApprovalTab, reply: unknown): ApprovalRecord {
  const data = envelope(reply, 'Error al cargar la solicitud').data;
  if (!isJsonObject(data)) throw new AppException('Respuesta inválida del servidor');
  return READERS[tab](data);
}

/** How much work waits in each tab. */
export type ApprovalCounts = Record<ApprovalTab, number>;

export const NO_COUNTS: ApprovalCounts = { registrations: 0, courses: 0, receipts: 0 };

function count(json: JsonObject, key: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

export function readApprovalCounts(reply: unknown): ApprovalCounts {
  const data = envelope(reply, 'Error al cargar las solicitudes').data;
  if (!isJsonObject(data)) throw new AppException('Respuesta inválida del servidor');
  return {
    registrations: count(data, 'registrations'),
    courses: count(data, 'course_requests'),
    receipts: count(data, 'receipts'),
  };
}

/** A decision's result: the record as it now stands, and the server's word on it. */
export interface Decided {
  record: ApprovalRecord;
  message: string;
}

export function readDecided(tab: ApprovalTab, reply: unknown): Decided {
  const record = readApprovalDetail(tab, reply);
  return { record, message: text(reply as JsonObject, 'message') };
}

export function approvalsApi(api: ApiService) {
  return {
    async counts(): Promise<ApprovalCounts> {
      return readApprovalCounts(api.handleResponse(await api.get(approvalsSummaryPath)));
    },

    /** A tab's list; a long list hands on its first rows while the rest is still arriving. */
    async list(tab: ApprovalTab, onFirstRows?: (rows: ApprovalRecord[]) => void): Promise<ApprovalRecord[]> {
      const read = (reply: unknown) => readApprovalList(tab, reply);
      const arrival = onFirstRows ? firstRowsOf(read, onFirstRows) : undefined;
      return read(api.handleResponse(await api.get(approvalListPath(tab), arrival)));
    },

    async detail(tab: ApprovalTab, id: string): Promise<ApprovalRecord> {
      return readApprovalDetail(tab, api.handleResponse(await api.get(approvalDetailPath(tab, id))));
    },

    /** Approves (or confirms a payment), with an empty JSON object as body. */
    async approve(tab: ApprovalTab, id: string): Promise<Decided> {
      return readDecided(tab, api.handleResponse(await api.post(decisionPath(tab, id, 'approve'), {})));
    },

    /** Rejects with the reason, as typed (trimmed). */
    async reject(tab: ApprovalTab, id: string, reason: string): Promise<Decided> {
      const body = { reason: reason.trim() };
      return readDecided(tab, api.handleResponse(await api.post(decisionPath(tab, id, 'reject'), body)));
    },
  };
}

export type ApprovalsApi = ReturnType<typeof approvalsApi>;
