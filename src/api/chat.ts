import type { LocalFile } from '../platform/local_file';
import { type ApiService, replyObject } from '../services/api_service';
import { isJsonObject, type JsonObject, jsonToText, JsonTypeError, readDate } from '../utils/json';
import { pathSegment, succeeded } from './reply';

/** What the assistant answered: the free questions are used up, or its reply. */
export type AssistantReply =
  { kind: 'limit' } | { kind: 'reply'; success: boolean; answer: string | null; remaining: number | null };

export type SessionStatus = 'pending' | 'active' | 'expired' | 'completed';

/** A live chat with a lawyer, as the server reports it. */
export interface LawyerSession {
  id: string;
  /** Null for a status the app does not know (it changes nothing). */
  status: SessionStatus | null;
  lawyerName: string | null;
  lawyerAvatarUrl: string | null;
  /** When the paid time ends (milliseconds since 1970); null: no time limit, or not readable. */
  expiresAt: number | null;
  /** Whole seconds left, as the server counted them; null when not sent or not a number. */
  remainingSeconds: number | null;
}

/** One message of a lawyer chat. */
export interface LawyerMessage {
  id: string;
  /** "client" for the user, "system" for notices, anything else for the lawyer's side. */
  senderType: string;
  senderName: string | null;
  content: string;
  createdAt: string;
  /** True only on the local copy shown while a message is on its way. */
  isTemp: boolean;
}

/** The price and bank details of a 30-minute extension, from the firm's configuration. */
export interface ExtensionSettings {
  price: number;
  bankDetails: string;
}

export const DEFAULT_EXTENSION_PRICE = 15;
export const DEFAULT_BANK_DETAILS = 'Yappy: 6xxx-xxxx\nBanco General: CTA AHORROS...';

/** A count of seconds beyond a year is no paid time the app can count down. */
const MAX_SECONDS = 366 * 86_400;

const STATUSES: readonly string[] = ['pending', 'active', 'expired', 'completed'];

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  return v === null || v === undefined ? null : jsonToText(v);
}

/**
 * A session record; null when there is none or it has no id. A `remaining_seconds` that is a
 * fraction is cut to whole seconds, and one that is no number is taken as unknown; an
 * `expires_at` that is no date-time is unknown too.
 */
export function readSession(value: unknown): LawyerSession | null {
  if (!isJsonObject(value)) return null;
  const id = optionalText(value, 'id');
  if (id === null || id === '') return null;
  const status = typeof value.status === 'string' && STATUSES.includes(value.status) ? value.status : null;
  const seconds = value.remaining_seconds;
  let expiresAt: number | null = null;
  try {
    expiresAt = readDate(value, 'expires_at')?.toDate().getTime() ?? null;
  } catch {
    expiresAt = null;
  }
  return {
    id,
    status: status as SessionStatus | null,
    lawyerName: typeof value.lawyer_name === 'string' ? value.lawyer_name : null,
    lawyerAvatarUrl: typeof value.lawyer_avatar_url === 'string' ? value.lawyer_avatar_url : null,
    expiresAt: expiresAt !== null && Number.isFinite(expiresAt) ? expiresAt : null,
    remainingSeconds:
      typeof seconds === 'number' && Number.isFinite(seconds) && Math.abs(seconds) <= MAX_SECONDS
        ? Math.floor(seconds)
        : null,
  };
}

/** A message record; elements that are not objects are left out by the list reader. */
export function readLawyerMessage(json: JsonObject, index: number): LawyerMessage {
  return {
    id: optionalText(json, 'id') ?? `server-${index}`,
    senderType: optionalText(json, 'sender_type') ?? '',
    senderName: typeof json.sender_name === 'string' ? json.sender_name : null,
    content: optionalText(json, 'content') ?? '',
    createdAt: optionalText(json, 'created_at') ?? '',
    isTemp: json.is_temp === true,
  };
}

/** The messages of a reply with `success` true (missing means none); null when it did not succeed. */
export function readLawyerMessages(reply: unknown): LawyerMessage[] | null {
  if (!succeeded(reply)) return null;
  const list = reply.messages;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonTypeError('messages', 'List<dynamic>?', list);
  const messages: LawyerMessage[] = [];
  list.forEach((item, i) => {
    if (isJsonObject(item)) messages.push(readLawyerMessage(item, i));
  });
  return messages;
}

/** The answer of the assistant from a decoded reply. */
export function readAssistantReply(reply: unknown): AssistantReply {
  const data = replyObject(reply);
  const remaining = data.remaining;
  return {
    kind: 'reply',
    success: data.success === true,
    answer: data.answer === null || data.answer === undefined ? null : jsonToText(data.answer),
    // A count that is no whole number is not shown.
    remaining: typeof remaining === 'number' && Number.isInteger(remaining) ? remaining : null,
  };
}

/** The extension's price and bank details from the firm's configuration, with their defaults. */
export function readExtensionSettings(config: JsonObject): ExtensionSettings {
  const ext = isJsonObject(config.chat_extension) ? config.chat_extension : {};
  const price = typeof ext.price === 'number' && Number.isFinite(ext.price) ? ext.price : DEFAULT_EXTENSION_PRICE;
  const bank = ext.bank_details;
  return {
    price,
    bankDetails: bank === null || bank === undefined ? DEFAULT_BANK_DETAILS : jsonToText(bank),
  };
}

const SESSIONS = '/lawyer-chat/sessions';
const sessionPath = (id: string) => `${SESSIONS}/${pathSegment(id)}`;

export function chatApi(api: ApiService) {
  return {
    /** Asks the assistant one question; a 403 is the free-question limit and is not read. */
    async ask(query: string): Promise<AssistantReply> {
      const reply = await api.post('/portal/chat', { query });
      if (reply.statusCode === 403) return { kind: 'limit' };
      return readAssistantReply(api.handleResponse(reply));
    },

    /** The caller's waiting or running session; undefined when the reply does not count. */
    async activeSession(): Promise<LawyerSession | null | undefined> {
      const reply = api.handleResponse(await api.get(`${SESSIONS}/active`));
      return succeeded(reply) ? readSession(reply.session) : undefined;
    },

    /** Asks for a lawyer; the new session, or null when the reply did not succeed. */
    async requestLawyer(): Promise<LawyerSession | null> {
      const reply = api.handleResponse(await api.post(SESSIONS, {}));
      return succeeded(reply) ? readSession(reply.session) : null;
    },

    /** The session's messages, or null when the reply did not succeed. */
    async messages(sessionId: string): Promise<LawyerMessage[] | null> {
      return readLawyerMessages(api.handleResponse(await api.get(`${sessionPath(sessionId)}/messages`)));
    },

    /** Sends a message; whether the server took it. */
    async send(sessionId: string, content: string): Promise<boolean> {
      return succeeded(api.handleResponse(await api.post(`${sessionPath(sessionId)}/messages`, { content })));
    },

    /** The price and bank details of an extension, from the firm's configuration. */
    async extensionSettings(): Promise<ExtensionSettings> {
      return readExtensionSettings(await api.getTenantConfig());
    },

    /** Sends the proof of payment of an extension; whether the server took it. */
    async requestExtension(sessionId: string, proof: LocalFile): Promise<boolean> {
      const reply = await api.uploadFile(`${sessionPath(sessionId)}/extension-request`, 'proof', proof);
      return succeeded(api.handleResponse(reply));
    },
  };
}

export type ChatApi = ReturnType<typeof chatApi>;
