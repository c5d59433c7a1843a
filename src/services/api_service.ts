import { replyError } from '../api/reply';
import { apiBaseUrl } from '../config/api_config';
import { httpFetch, type HttpFetch } from '../platform/http';
import { appendFile, type LocalFile } from '../platform/local_file';
import { decodeBase64Url, decodeBody, decodeLatin1, decodeUtf8 } from '../utils/bytes';
import { isJsonObject, type JsonObject, jsonTypeName, readObject } from '../utils/json';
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
 * The one client of the platform's API server. It keeps no state of its own: every request
 * reads the token and the stored user afresh, so any number of instances behave alike.
 */
export class ApiService {
  constructor(
    private readonly storage: StorageService,
    private readonly fetchFn: HttpFetch = httpFetch,
    private readonly baseUrl: string = apiBaseUrl(),
  ) {}

  async _getHeaders(): Promise<Headers> {
    const token = await this.storage.getToken();
    const user = await this.storage.getUser();
    let tenantId: string | null = user ? user.tenantId : null;
    if (!tenantId && token !== null) tenantId = this._getTenantIdFromToken(token);
    console.log(`DEBUG HEADERS: Token present: ${token !== null}`);
    console.log(`DEBUG HEADERS: User present: ${user !== null}`);
    console.log(`DEBUG HEADERS: Resolved tenantId: ${tenantId ?? 'null'}`);
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (tenantId) headers['x-tenant-id'] = tenantId;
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
      console.log(`Error decoding token: ${errorText(e)}`);
      return null;
    }
  }

  /** The server root that this client's base address belongs to. */
  get serverRoot(): string {
    return serverRoot(this.baseUrl);
  }

  _log(message: string): void {
    console.log(`🔵 ${message}`);
  }

  get(path: string): Promise<ApiReply> {
    return this.send('GET', path);
  }

  post(path: string, body?: JsonObject): Promise<ApiReply> {
    return this.send('POST', path, body);
  }

  put(path: string, body?: JsonObject): Promise<ApiReply> {
    return this.send('PUT', path, body);
  }

  /** Deletes the signed-in client's account. */
  delete(): Promise<ApiReply> {
    return this.send('DELETE', '/portal/auth/delete-account');
  }

  /** Sends one file as a multipart form; the only own header is the bearer token. */
  async uploadFile(path: string, fieldName: string, file: LocalFile): Promise<ApiReply> {
    const token = await this.storage.getToken();
    const address = this.baseUrl + path;
    this._log(`[UPLOAD] Request: ${address}`);
    const form = new FormData();
    appendFile(form, fieldName, file);
    const headers: Headers = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const reply = await readReply(await this.fetchFn(address, { method: 'POST', headers, body: form }));
    this._log(`[UPLOAD] Response Code: ${reply.statusCode}`);
    this._log(`[UPLOAD] Response Body: ${maskJsonText(reply.body)}`);
    return reply;
  }

  /** Registers a payment with its receipt, as a multipart form. Nothing is logged. */
  async postWithReceipt(fields: Record<string, unknown>, receipt: LocalFile): Promise<ApiReply> {
    const token = await this.storage.getToken();
    const user = await this.storage.getUser();
    let tenantId = user ? user.tenantId : null;
    if (!tenantId) {
      const again = await this.storage.getToken();
      if (again !== null) tenantId = this._getTenantIdFromToken(again);
    }
    const headers: Headers = { Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (tenantId) headers['x-tenant-id'] = tenantId;
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value === null || value === undefined) continue;
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
    appendFile(form, 'receipt', receipt);
    return readReply(await this.fetchFn(`${this.baseUrl}/portal/payments`, { method: 'POST', headers, body: form }));
  }

  /** The decoded JSON of a successful reply, or the failure that the reply stands for. */
  handleResponse(reply: ApiReply): unknown {
    const status = reply.statusCode;
    if (status >= 200 && status <= 299) {
      const text = decodeBody(reply.bodyBytes, reply.headers['content-type']);
      return JSON.parse(text);
    }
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

  private async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: JsonObject) {
    const headers = await this._getHeaders();
    const address = this.baseUrl + path;
    const tag = `[${method}]`;
    this._log(`${tag} Request: ${address}`);
    this._log(`${tag} Headers: ${headerMapText(headers)}`);
    const text = body === undefined ? undefined : JSON.stringify(body);
    if (method === 'POST' || method === 'PUT') {
      this._log(`${tag} Body: ${text === undefined ? 'null' : maskJsonText(text)}`);
    }
    const init: RequestInit = { method, headers };
    // A text body goes out as UTF-8.
    if (text !== undefined) init.body = text;
    const reply = await readReply(await this.fetchFn(address, init));
    this._log(`${tag} Response Code: ${reply.statusCode}`);
    this._log(`${tag} Response Body: ${maskJsonText(reply.body)}`);
    return reply;
  }
}

async function readReply(response: Response): Promise<ApiReply> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bodyBytes = new Uint8Array(await response.arrayBuffer());
  let body: string;
  try {
    body = decodeBody(bodyBytes, headers['content-type']);
  } catch {
    body = decodeLatin1(bodyBytes);
  }
  return { statusCode: response.status, headers, bodyBytes, body };
}

/** {name: value, name: value}, with the bearer token hidden. */
export function headerMapText(headers: Headers): string {
  const entries = Object.entries(headers).map(([name, value]) =>
    name.toLowerCase() === 'authorization' ? `${name}: Bearer ${MASK}` : `${name}: ${value}`,
  );
  return `{${entries.join(', ')}}`;
}

/** A JSON text with the values of secret keys hidden, at any depth; other text as it is. */
export function maskJsonText(text: string): string {
  // Most bodies hold no secret key at all: leave them as they are without parsing them.
  if (!SECRET_KEY_PATTERN.test(text)) return text;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  let masked = false;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!isJsonObject(v)) return v;
    const out: JsonObject = {};
    for (const [k, inner] of Object.entries(v)) {
      if (MASKED_KEYS.has(k)) {
        out[k] = MASK;
        masked = true;
      } else {
        out[k] = walk(inner);
      }
    }
    return out;
  };
  const result = walk(value);
  return masked ? JSON.stringify(result) : text;
}
