import { replyError } from '../api/reply';
import { apiBaseUrl } from '../config/api_config';
import { httpFetch, type HttpFetch } from '../platform/http';
import { isDevelopmentBuild } from '../platform/build_mode';
import { appendFile, type LocalFile } from '../platform/local_file';
import { decodeBase64Url, decodeBody, decodeLatin1, decodeUtf8 } from '../utils/bytes';
import { isHeaderValue } from '../utils/header_value';
import { isJsonObject, type JsonObject, jsonTypeName, readObject } from '../utils/json';
import { logLine, logLongLine } from './api_log';
import { AppException, errorText } from './app_exception';
import type { StorageService } from './storage_service';

/** An HTTP reply as received: status, headers (lower-case names), body bytes and text. */
export interface ApiReply {
  statusCode: number;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  body: string;
}

export type Headers = Record<string, string>;

const MASK = '********';
const MASKED_KEYS = new Set(['password', 'currentPassword', 'newPassword', 'code', 'token']);
const SECRET_KEY_PATTERN = /"(password|currentPassword|newPassword|code|token)"/;

/** A decoded reply that must be a JSON object (the envelope with `success` and its payload). */
export function replyObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new AppException('Respuesta inválida del servidor');
  return value;
}

/**
 * The server root, where the push subscription lives: the base address with every "/api"
 * taken out of its path. The scheme and host stay as they are, so a host such as
 * "api.example.com" is not mangled.
 */
export function serverRoot(baseUrl: string = apiBaseUrl()): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(baseUrl)?.[0] ?? '';
  return origin + baseUrl.slice(origin.length).split('/api').join('');
}

/**
 * How much of each exchange the console hears. While developing (and in tests): the address,
 * the headers and the bodies, with secrets masked. In a release: the method, the path without
 * its query, the status and the size, never headers or bodies, so no client's data ends up in
 * the phone's system log.
 */
export type ApiLogMode = 'development' | 'release';

/** The log mode of the build the app runs in. */
export function buildLogMode(): ApiLogMode {
  return isDevelopmentBuild() ? 'development' : 'release';
}

/** The headers a request carries: JSON exchanges, file uploads and the payment with its receipt. */
type HeaderKind = 'json' | 'upload' | 'receipt';

/** One request, as the one request path sends it. */
interface Outgoing {
  kind: HeaderKind;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** JSON text (sent as UTF-8) or a multipart form; none for a request without a body. */
  body?: string | FormData;
  onArrival?: BodyArrival;
  /** The session token to send in place of the stored one (which may be gone by the time it leaves). */
  sessionToken?: string;
}

/**
 * The one client of the platform's API server. It keeps no state of its own: every request
 * reads the token and the stored user afresh, so any number of instances behave alike.
 */
export class ApiService {
  constructor(
    private readonly storage: StorageService,
    private readonly fetchFn: HttpFetch = httpFetch,
    private readonly baseUrl: string = apiBaseUrl(),
    private readonly logMode: ApiLogMode = buildLogMode(),
  ) {}

  /** The headers of a JSON request. */
  _getHeaders(): Promise<Headers> {
    return this.headersFor('json');
  }

  /**
   * The session's headers for a kind of request, from one reading of the stored session. An
   * upload carries the bearer token alone; the payment with its receipt names the firm too,
   * but sends no content type of its own (the form sets it).
   */
  private async headersFor(kind: HeaderKind, sessionToken?: string): Promise<Headers> {
    const token = sessionToken ?? (await this.storage.getToken());
    let tenantId: string | null = null;
    if (kind !== 'upload') {
      const user = await this.storage.getUser();
      tenantId = user ? user.tenantId : null;
      if (!tenantId && token !== null) tenantId = this._getTenantIdFromToken(token);
      if (kind === 'json' && this.logMode === 'development') {
        logLine(`DEBUG HEADERS: Token present: ${token !== null}`);
        logLine(`DEBUG HEADERS: User present: ${user !== null}`);
        logLine(`DEBUG HEADERS: Resolved tenantId: ${tenantId ?? 'null'}`);
      }
    }
    const headers: Headers = {};
    if (kind === 'json') headers['Content-Type'] = 'application/json';
    if (kind !== 'upload') headers.Accept = 'application/json';
    if (token !== null && sendable(token, 'token')) headers.Authorization = `Bearer ${token}`;
    if (tenantId && sendable(tenantId, 'tenant id')) headers['x-tenant-id'] = tenantId;
    return headers;
  }

  /** The "tenantId" claim of a JSON Web Token's payload; the signature is not checked. */
  _getTenantIdFromToken(token: string): string | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const payload: unknown = JSON.parse(decodeUtf8(decodeBase64Url(parts[1])));
      if (!isJsonObject(payload)) {
        throw new TypeError(`type '${jsonTypeName(payload)}' is not a subtype of type 'Map<String, dynamic>'`);
      }
      const tenantId = payload.tenantId;
      if (tenantId === undefined || tenantId === null) return null;
      if (typeof tenantId !== 'string') {
        throw new TypeError(`type '${jsonTypeName(tenantId)}' is not a subtype of type 'String?'`);
      }
      return tenantId;
    } catch (e) {
      // A parser's message may quote the payload: a release names only the kind of failure.
      logLine(`Error decoding token: ${this.logMode === 'development' ? errorText(e) : errorKind(e)}`);
      return null;
    }
  }

  /** The server root that this client's base address belongs to. */
  get serverRoot(): string {
    return serverRoot(this.baseUrl);
  }

  _log(message: string): void {
    logLine(`🔵 ${message}`);
  }

  /** The reply body's line: a large body is written after the next frame (see api_log). */
  private _logBody(tag: string, body: string): void {
    logLongLine(body.length, () => `🔵 ${tag} Response Body: ${maskJsonText(body)}`);
  }

  /**
   * `onArrival`, when given, hears the body's text piece by piece while a JSON reply is still
   * arriving (where the platform's network gives the body as a stream), until it answers true.
   * The reply is returned whole, as without it.
   */
  get(path: string, onArrival?: BodyArrival): Promise<ApiReply> {
    return this.send({ kind: 'json', method: 'GET', path, onArrival });
  }

  post(path: string, body?: JsonObject): Promise<ApiReply> {
    return this.send({ kind: 'json', method: 'POST', path, body: jsonText(body) });
  }

  put(path: string, body?: JsonObject): Promise<ApiReply> {
    return this.send({ kind: 'json', method: 'PUT', path, body: jsonText(body) });
  }

  /** A POST that carries this session token, not the stored one (which may be gone by the time it leaves). */
  postWithToken(token: string, path: string, body?: JsonObject): Promise<ApiReply> {
    return this.send({ kind: 'json', method: 'POST', path, body: jsonText(body), sessionToken: token });
  }

  /** Deletes the signed-in client's account (the profile area's `deleteAccount` calls it). */
  delete(): Promise<ApiReply> {
    return this.send({ kind: 'json', method: 'DELETE', path: '/portal/auth/delete-account' });
  }

  /** Sends one file as a multipart form; the only own header is the bearer token. */
  uploadFile(path: string, fieldName: string, file: LocalFile): Promise<ApiReply> {
    const form = new FormData();
    appendFile(form, fieldName, file);
    return this.send({ kind: 'upload', method: 'POST', path, body: form });
  }

  /** Registers a payment with its receipt, as a multipart form. Nothing is logged. */
  postWithReceipt(fields: Record<string, unknown>, receipt: LocalFile): Promise<ApiReply> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value === null || value === undefined) continue;
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
    appendFile(form, 'receipt', receipt);
    return this.send({ kind: 'receipt', method: 'POST', path: '/portal/payments', body: form });
  }

  /** The decoded JSON of a successful reply, or the failure that the reply stands for. */
  handleResponse(reply: ApiReply): unknown {
    const status = reply.statusCode;
    if (status >= 200 && status <= 299) return JSON.parse(strictBodyText(reply));
    if (status === 401) throw new AppException('Unauthorized');
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      parsed = undefined;
    }
    if (isJsonObject(parsed)) throw new AppException(replyError(parsed, 'Error desconocido'));
    throw new AppException(`Error de conexión: ${status}`);
  }

  /** The minimum app version the firm asks for, or null when it cannot be read. */
  async getMinAppVersion(): Promise<string | null> {
    try {
      const data = this.handleResponse(await this.get('/portal/app-version'));
      const version = isJsonObject(data) ? data.min_app_version : undefined;
      return typeof version === 'string' ? version : null;
    } catch {
      return null;
    }
  }

  async getTenantConfig(): Promise<JsonObject> {
    return readObject(replyObject(this.handleResponse(await this.get('/tenant/config'))), 'config') ?? {};
  }

  /** The one request path: the session's headers, the request, its log lines and the reply. */
  private async send(out: Outgoing): Promise<ApiReply> {
    const headers = await this.headersFor(out.kind, out.sessionToken);
    const address = this.baseUrl + out.path;
    // The payment with its receipt is never logged; an upload's lines are tagged as such.
    const tag = out.kind === 'receipt' ? null : out.kind === 'upload' ? '[UPLOAD]' : `[${out.method}]`;
    const init: RequestInit = { method: out.method, headers };
    if (out.body !== undefined) init.body = out.body;
    if (tag !== null) this.logRequest(tag, out, address, headers);
    const reply = await readReply(await this.fetchFn(address, init), out.onArrival);
    if (tag !== null) this.logReply(tag, reply);
    return reply;
  }

  private logRequest(tag: string, out: Outgoing, address: string, headers: Headers): void {
    if (this.logMode === 'release') {
      this._log(`${tag} Request: ${pathWithoutQuery(out.path)}`);
      return;
    }
    this._log(`${tag} Request: ${address}`);
    if (out.kind !== 'json') return;
    this._log(`${tag} Headers: ${headerMapText(headers)}`);
    if (out.method === 'POST' || out.method === 'PUT') {
      this._log(`${tag} Body: ${typeof out.body === 'string' ? maskJsonText(out.body) : 'null'}`);
    }
  }

  private logReply(tag: string, reply: ApiReply): void {
    if (this.logMode === 'release') {
      this._log(`${tag} Response Code: ${reply.statusCode} (${reply.bodyBytes.length} bytes)`);
      return;
    }
    this._log(`${tag} Response Code: ${reply.statusCode}`);
    this._logBody(tag, reply.body);
  }
}

function jsonText(body: JsonObject | undefined): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

/** A path for a release's log: its query may carry what a user typed (a search, an e-mail). */
function pathWithoutQuery(path: string): string {
  const query = path.indexOf('?');
  return query < 0 ? path : `${path.slice(0, query)}?…`;
}

/** The kind of a failure (its class name), without its message. */
function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Hears a piece of a reply's text as it arrives; true means it wants no more. */
export type BodyArrival = (piece: string) => boolean;

async function readReply(response: Response, onArrival?: BodyArrival): Promise<ApiReply> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bodyBytes =
    onArrival && isUtf8Json(headers['content-type']) && typeof response.body?.getReader === 'function'
      ? await readArriving(response.body.getReader(), onArrival)
      : new Uint8Array(await response.arrayBuffer());
  let body: string;
  let decodeError: { error: unknown } | null = null;
  try {
    body = decodeBody(bodyBytes, headers['content-type']);
  } catch (error) {
    body = decodeLatin1(bodyBytes);
    decodeError = { error };
  }
  const reply: ApiReply = { statusCode: response.status, headers, bodyBytes, body };
  decodedReplies.set(reply, decodeError);
  return reply;
}

/**
 * How each reply read here was decoded: null when `body` is the body in its own character
 * set, or the failure of that decoding (`body` then holds the bytes as Latin-1, for the log).
 * A large body is decoded once, not again when its JSON is read.
 */
const decodedReplies = new WeakMap<ApiReply, { error: unknown } | null>();

/** The body in the character set its headers name; throws where the bytes do not fit it. */
function strictBodyText(reply: ApiReply): string {
  const decoded = decodedReplies.get(reply);
  if (decoded === undefined) return decodeBody(reply.bodyBytes, reply.headers['content-type']);
  if (decoded !== null) throw decoded.error;
  return reply.body;
}

function isUtf8Json(contentType: string | undefined): boolean {
  if (contentType === undefined || typeof TextDecoder !== 'function') return false;
  const [type, ...params] = contentType.toLowerCase().split(';');
  if (type.trim() !== 'application/json') return false;
  const charset = params.map((p) => p.trim()).find((p) => p.startsWith('charset='));
  return charset === undefined || /^charset="?utf-?8"?$/.test(charset);
}

/**
 * The body's bytes, read piece by piece; `onArrival` hears each piece as text until it has had
 * enough. A fault of the listener never fails the request.
 */
async function readArriving(reader: ReadableStreamDefaultReader<Uint8Array>, onArrival: BodyArrival) {
  const pieces: Uint8Array[] = [];
  let length = 0;
  let listening = true;
  const decoder = new TextDecoder('utf-8');
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    if (!listening) continue;
    try {
      listening = !onArrival(decoder.decode(value, { stream: true }));
    } catch {
      listening = false;
    }
  }
  if (pieces.length === 1) return pieces[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/** {name: value, name: value}, with the bearer token hidden. */
export function headerMapText(headers: Headers): string {
  const entries = Object.entries(headers).map(([name, value]) =>
    name.toLowerCase() === 'authorization' ? `${name}: Bearer ${MASK}` : `${name}: ${value}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * A stored value that no header can carry (kept from before such sessions were refused) would
 * make the request fail before it leaves the device: it is left out, so the server answers
 * and the user can sign in again.
 */
function sendable(value: string, what: string): boolean {
  if (isHeaderValue(value)) return true;
  logLine(`The stored ${what} holds characters no HTTP header can carry; the request goes without it`);
  return false;
}

/**
 * A body for the log: the values of secret keys hidden at any depth, and the signature of
 * every signed address (its "s" query value, good for an hour as a key to a document) hidden
 * too; everything else as it is. It never fails: a body it cannot go through is not shown.
 */
export function maskJsonText(text: string): string {
  try {
    return maskSecretValues(text.replace(SIGNED_LINK_SIGNATURE, `$1${MASK}`));
  } catch {
    return '(body not shown: it could not be masked)';
  }
}

/** The "s" value of a query, up to the next parameter or the end of the address or its JSON text. */
const SIGNED_LINK_SIGNATURE = /((?:[?&]|\\u0026)s=)[^&"'\s\\#<>]+/g;

/**
 * The values of the secret keys written as the mask. It reads the text once, front to back,
 * keeping only a stack of open brackets, so a body nested a hundred thousand levels deep
 * costs no more than a flat one. Text that is not quite JSON is masked as far as it reads.
 */
function maskSecretValues(text: string): string {
  // Most bodies hold no secret key at all: leave them as they are without reading them.
  if (!SECRET_KEY_PATTERN.test(text)) return text;
  const out: string[] = [];
  let copied = 0;
  const open: number[] = [];
  let atKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (atKey && MASKED_KEYS.has(keyText(text.slice(i, end)))) {
        const colon = skipBlanks(text, end);
        if (text.charCodeAt(colon) === COLON) {
          const value = skipBlanks(text, colon + 1);
          const valueEnd = jsonValueEnd(text, value);
          out.push(text.slice(copied, value), JSON.stringify(MASK));
          copied = valueEnd;
          i = valueEnd;
          atKey = false;
          continue;
        }
      }
      atKey = false;
      i = end;
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) {
      open.push(c);
      atKey = c === OPEN_OBJECT;
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      open.pop();
      atKey = false;
    } else if (c === COMMA) {
      atKey = open[open.length - 1] === OPEN_OBJECT;
    }
    i++;
  }
  if (copied === 0) return text;
  out.push(text.slice(copied));
  return out.join('');
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** The index after the JSON string that starts at `start` (or the text's end if it never closes). */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return text.length;
}

/** A key's text with its escapes read ("tok\u0065n" is "token"); "" when it does not read. */
function keyText(quoted: string): string {
  if (!quoted.includes('\\')) return quoted.slice(1, -1);
  try {
    const key: unknown = JSON.parse(quoted);
    return typeof key === 'string' ? key : '';
  } catch {
    return '';
  }
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && /\s/.test(text[i])) i++;
  return i;
}

/** The index after the JSON value that starts at `start`: a string, a whole object or list, or a bare word. */
function jsonValueEnd(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  if (first === OPEN_OBJECT || first === OPEN_LIST) {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = stringEnd(text, i);
        continue;
      }
      if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text[i])) i++;
  return i;
}
