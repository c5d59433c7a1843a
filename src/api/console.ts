import { type ApiService, replyObject } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { isJsonObject, type JsonObject, jsonToText } from '../utils/json';
import { type LawyerMessage, type LawyerSession, readLawyerMessages, readSession } from './chat';
import { pathSegment, succeeded } from './reply';

/** What the console knows of the last word said in a session. */
export interface LastMessage {
  senderType: string;
  senderName: string | null;
  content: string;
  createdAt: string;
}

/** A session of the firm as the lawyer console shows it: the client's session and who is in it. */
export interface ConsoleSession extends LawyerSession {
  clientId: string | null;
  clientName: string;
  clientEmail: string | null;
  lawyerId: string | null;
  /** When the session was asked for (milliseconds since 1970), or null when not readable. */
  createdAt: number | null;
  joinedAt: string | null;
  completedAt: string | null;
  /** Whole seconds a waiting client has waited; null for the other sessions. */
  waitingSeconds: number | null;
  firstQuestion: string | null;
  lastMessage: LastMessage | null;
  /** The line a list shows: the question of a waiting client, else the last word said ("" for none). */
  preview: string;
  /** Proofs of payment that wait for a decision. */
  pendingProofs: number;
}

export type ProofStatus = 'pending' | 'approved' | 'rejected';

/** A proof of payment a client sent for more chat time. */
export interface Proof {
  id: string;
  sessionId: string | null;
  /** Null for a status the app does not know. */
  status: ProofStatus | null;
  requestedAt: string | null;
  decidedAt: string | null;
  reason: string | null;
  fileType: string | null;
  size: number | null;
  /** The signed address of the image; null when the server sent none. */
  fileUrl: string | null;
}

/** One session with its proofs, as the detail, join, complete and decision replies send it. */
export interface ConsoleDetail {
  session: ConsoleSession;
  proofs: Proof[];
}

/** The client's name shown when the server sends none. */
export const NO_CLIENT_NAME = 'Cliente';

/** A count beyond a year of seconds (or a million proofs) is no figure the console shows. */
const MAX_COUNT = 366 * 86_400;

const PROOF_STATUSES: readonly string[] = ['pending', 'approved', 'rejected'];

/** A text as it comes (a number written out), or null when missing, null or an object. */
function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined || typeof v === 'object') return null;
  return jsonToText(v);
}

/** A whole, non-negative count; null when missing or no readable number. */
function countOrNull(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_COUNT) return null;
  return Math.floor(v);
}

function readLastMessage(value: unknown): LastMessage | null {
  if (!isJsonObject(value)) return null;
  return {
    senderType: textOrNull(value, 'sender_type') ?? '',
    senderName: typeof value.sender_name === 'string' ? value.sender_name : null,
    content: textOrNull(value, 'content') ?? '',
    createdAt: textOrNull(value, 'created_at') ?? '',
  };
}

/**
 * A console session record; null when it is no object or has no id. Every other field is read
 * as it comes, with a default where it cannot be read, so one odd field never hides the session.
 */
export function readConsoleSession(value: unknown): ConsoleSession | null {
  const session = readSession(value);
  if (session === null || !isJsonObject(value)) return null;
  const created = textOrNull(value, 'created_at');
  const createdAt = created === null ? NaN : Date.parse(created);
  const lastMessage = readLastMessage(value.last_message);
  const clientName = textOrNull(value, 'client_name')?.trim();
  return {
    ...session,
    clientId: textOrNull(value, 'client_id'),
    clientName: clientName ? clientName : NO_CLIENT_NAME,
    clientEmail: textOrNull(value, 'client_email'),
    lawyerId: textOrNull(value, 'lawyer_id'),
    createdAt: Number.isFinite(createdAt) ? createdAt : null,
    joinedAt: textOrNull(value, 'joined_at'),
    completedAt: textOrNull(value, 'completed_at'),
    waitingSeconds: countOrNull(value, 'waiting_seconds'),
    firstQuestion: textOrNull(value, 'first_question'),
    lastMessage,
    preview: textOrNull(value, 'preview') ?? lastMessage?.content ?? textOrNull(value, 'first_question') ?? '',
    pendingProofs: countOrNull(value, 'pending_proofs') ?? 0,
  };
}

/** A proof record; null when it is no object or has no id. */
export function readProof(value: unknown): Proof | null {
  if (!isJsonObject(value)) return null;
  const id = textOrNull(value, 'id');
  if (id === null || id === '') return null;
  const status = typeof value.status === 'string' && PROOF_STATUSES.includes(value.status) ? value.status : null;
  const url = value.file_url;
  return {
    id,
    sessionId: textOrNull(value, 'session_id'),
    status: status as ProofStatus | null,
    requestedAt: textOrNull(value, 'requested_at'),
    decidedAt: textOrNull(value, 'decided_at'),
    reason: textOrNull(value, 'reason'),
    fileType: textOrNull(value, 'file_type'),
    size: countOrNull(value, 'size'),
    fileUrl: typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null,
  };
}

/** The elements of a list read one by one; those that cannot be read are left out. */
function readEach<T>(list: unknown, read: (value: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    const read1 = read(item);
    if (read1 !== null) out.push(read1);
  }
  return out;
}

/** The sessions of a list reply (its `data`); a reply that is no object or did not succeed fails. */
export function readConsoleSessions(reply: unknown): ConsoleSession[] {
  const data = replyObject(reply);
  if (data.success !== true) throw new AppException('Respuesta inválida del servidor');
  return readEach(data.data, readConsoleSession);
}

/** One session and its proofs; a reply without a readable session fails. */
export function readConsoleDetail(reply: unknown): ConsoleDetail {
  const data = replyObject(reply);
  const session = succeeded(data) ? readConsoleSession(data.session) : null;
  if (session === null) throw new AppException('Respuesta inválida del servidor');
  return { session, proofs: readEach(data.proofs, readProof) };
}

/** The sessions in the three parts of the console, each in the order it needs attention. */
export interface ConsoleSections {
  /** Waiting for a lawyer, the longest wait first. */
  waiting: ConsoleSession[];
  /** Running, the soonest to run out first (the server's order). */
  live: ConsoleSession[];
  /** Out of paid time, the most recent first (the server's order). */
  expired: ConsoleSession[];
}

/** Whether the session's paid time is over, by its status or by its count of seconds. */
export function isOutOfTime(session: LawyerSession): boolean {
  return session.status === 'expired' || (session.status === 'active' && (session.remainingSeconds ?? 1) <= 0);
}

/**
 * The console's sections. Completed sessions and statuses the app does not know are left out;
 * the waiting ones are ordered here too (oldest first), so the order holds whatever the list's.
 */
export function consoleSections(sessions: readonly ConsoleSession[]): ConsoleSections {
  const waiting: ConsoleSession[] = [];
  const live: ConsoleSession[] = [];
  const expired: ConsoleSession[] = [];
  for (const s of sessions) {
    if (s.status === 'pending') waiting.push(s);
    else if (isOutOfTime(s)) expired.push(s);
    else if (s.status === 'active') live.push(s);
  }
  const waited = (s: ConsoleSession) => s.waitingSeconds ?? (s.createdAt === null ? 0 : -s.createdAt / 1000);
  waiting.sort((a, b) => waited(b) - waited(a));
  return { waiting, live, expired };
}

/** How long a client has waited: "menos de 1 min", "5 min", "1 h 05 min". */
export function waitText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes < 1) return 'menos de 1 min';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

const SESSIONS = '/staff/lawyer-chat/sessions';
const PROOFS = '/staff/lawyer-chat/proofs';
const sessionPath = (id: string) => `${SESSIONS}/${pathSegment(id)}`;
const proofPath = (id: string) => `${PROOFS}/${pathSegment(id)}`;
const messagesPath = (id: string) => `/lawyer-chat/sessions/${pathSegment(id)}/messages`;

export function consoleApi(api: ApiService) {
  return {
    /** The firm's sessions: waiting, live, then out of time. */
    async sessions(): Promise<ConsoleSession[]> {
      return readConsoleSessions(api.handleResponse(await api.get(SESSIONS)));
    },

    /** One session with its proofs of payment. */
    async session(id: string): Promise<ConsoleDetail> {
      return readConsoleDetail(api.handleResponse(await api.get(sessionPath(id))));
    },

    /** The caller takes a waiting session. */
    async join(id: string): Promise<ConsoleDetail> {
      return readConsoleDetail(api.handleResponse(await api.post(`${sessionPath(id)}/join`, {})));
    },

    /** Ends the session: the client is back with the assistant. */
    async complete(id: string): Promise<ConsoleDetail> {
      return readConsoleDetail(api.handleResponse(await api.post(`${sessionPath(id)}/complete`, {})));
    },

    /** Approves a proof of payment: the session gets more paid time. */
    async approve(proofId: string): Promise<ConsoleDetail> {
      return readConsoleDetail(api.handleResponse(await api.post(`${proofPath(proofId)}/approve`, {})));
    },

    /** Refuses a proof of payment; the reason reaches the client in the chat and the inbox. */
    async reject(proofId: string, reason: string): Promise<ConsoleDetail> {
      return readConsoleDetail(api.handleResponse(await api.post(`${proofPath(proofId)}/reject`, { reason })));
    },

    /** The session's conversation; null when the reply did not succeed. */
    async messages(sessionId: string): Promise<LawyerMessage[] | null> {
      return readLawyerMessages(api.handleResponse(await api.get(messagesPath(sessionId))));
    },

    /** Writes to the client; fails with the server's text when refused. */
    async send(sessionId: string, content: string): Promise<void> {
      const reply = api.handleResponse(await api.post(messagesPath(sessionId), { content }));
      if (!succeeded(reply)) throw new AppException('No se pudo enviar el mensaje');
    },
  };
}

export type ConsoleApi = ReturnType<typeof consoleApi>;
