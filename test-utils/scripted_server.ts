import { type HttpFetch, setHttpFetch } from '../src/platform/http';

/** A request as the scripted server saw it. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** The address after the base address, query included, e.g. "/portal/cases?x=1". */
  path: string;
  headers: Record<string, string>;
  /** A text body as sent, or null. */
  body: string | null;
  /** The fields of a multipart body, in order: text values, or {name,type} for a file. */
  form: [string, string | { fileName: string; type?: string }][] | null;
  /** The JSON of a text body, when it is JSON. */
  json: unknown;
}

export interface ScriptedReply {
  status: number;
  body: string | Uint8Array;
  headers?: Record<string, string>;
  /**
   * The body as a stream of pieces instead (`body` is then ignored): each piece is handed to
   * the reader once it is there, as a browser hands on what has arrived.
   */
  pieces?: (string | Uint8Array | Promise<string | Uint8Array>)[];
}

export type Responder = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export function json(status: number, body: unknown, headers?: Record<string, string>): ScriptedReply {
  return { status, body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } };
}

export function text(status: number, body: string, contentType = 'text/html'): ScriptedReply {
  return { status, body, headers: { 'content-type': contentType } };
}

export const TEST_BASE_URL = 'https://api.test/api';

/** A JSON reply whose body arrives in pieces (see `ScriptedReply.pieces`). */
export function streamedJson(status: number, pieces: NonNullable<ScriptedReply['pieces']>): ScriptedReply {
  return { status, body: '', pieces, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

const toBytes = (piece: string | Uint8Array) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : piece);

function streamedResponse(reply: ScriptedReply, pieces: NonNullable<ScriptedReply['pieces']>): Response {
  const headers = Object.entries(reply.headers ?? {});
  let next = 0;
  const read = async () =>
    next < pieces.length ? { done: false, value: toBytes(await pieces[next++]) } : { done: true, value: undefined };
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status <= 299,
    headers: { forEach: (cb: (value: string, name: string) => void) => headers.forEach(([n, v]) => cb(v, n)) },
    body: { getReader: () => ({ read, releaseLock: () => undefined, cancel: async () => undefined }) },
    arrayBuffer: async () => {
      const all = await Promise.all(pieces.map(async (p) => toBytes(await p)));
      const bytes = new Uint8Array(all.reduce((n, b) => n + b.length, 0));
      all.reduce((at, b) => (bytes.set(b, at), at + b.length), 0);
      return bytes.buffer;
    },
  } as unknown as Response;
}

/** Minimal stand-in for fetch's Response: all ApiService reads. */
function toResponse(reply: ScriptedReply): Response {
  if (reply.pieces) return streamedResponse(reply, reply.pieces);
  const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
  const headers = Object.entries(reply.headers ?? {});
  return {
    status: reply.status,
    ok: reply.status >= 200 && reply.status <= 299,
    headers: { forEach: (cb: (value: string, name: string) => void) => headers.forEach(([n, v]) => cb(v, n)) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => new TextDecoder().decode(bytes),
  } as unknown as Response;
}

function readForm(body: unknown): RecordedRequest['form'] {
  if (!body || typeof body !== 'object') return null;
  const anyBody = body as {
    getParts?: () => { fieldName: string; string?: string; name?: string; type?: string; uri?: string }[];
    entries?: () => Iterable<[string, unknown]>;
  };
  if (typeof anyBody.getParts === 'function') {
    return anyBody
      .getParts()
      .map((p) =>
        p.string !== undefined ? [p.fieldName, p.string] : [p.fieldName, { fileName: p.name ?? '', type: p.type }],
      );
  }
  if (typeof anyBody.entries === 'function') {
    return [...anyBody.entries()].map(([k, v]) => {
      if (typeof v === 'string') return [k, v];
      const f = v as { name?: string; type?: string };
      return [k, { fileName: f.name ?? '', type: f.type }];
    });
  }
  return null;
}

/**
 * A scripted API server: routes are "METHOD /path" (matched without the query unless the key
 * has one); a list of responders answers successive calls in turn, the last one repeating.
 * Unscripted requests get 404 and are recorded like the others.
 */
export function scriptedServer(routes: Record<string, Responder | Responder[]> = {}, baseUrl = TEST_BASE_URL) {
  const requests: RecordedRequest[] = [];
  const calls = new Map<string, number>();

  const fetchFn: HttpFetch = async (url, init) => {
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url.replace(/^https?:\/\/[^/]+/, '');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v;
    const body = typeof init.body === 'string' ? init.body : null;
    let parsed: unknown = undefined;
    if (body !== null) {
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = undefined;
      }
    }
    const req: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      path,
      headers,
      body,
      form: body === null ? readForm(init.body) : null,
      json: parsed,
    };
    requests.push(req);
    const key = `${req.method} ${path}`;
    const keyNoQuery = `${req.method} ${path.split('?')[0]}`;
    const routeKey = key in routes ? key : keyNoQuery in routes ? keyNoQuery : null;
    if (routeKey === null) return toResponse(json(404, { success: false, error: `not scripted: ${key}` }));
    const entry = routes[routeKey];
    const list = Array.isArray(entry) ? entry : [entry];
    const n = calls.get(routeKey) ?? 0;
    calls.set(routeKey, n + 1);
    const responder = list[Math.min(n, list.length - 1)];
    const reply = typeof responder === 'function' ? await responder(req) : responder;
    return toResponse(reply);
  };

  return {
    fetch: fetchFn,
    requests,
    /** "METHOD /path" of every request so far. */
    calls: () => requests.map((r) => `${r.method} ${r.path}`),
    /** Makes this the app's network until `restore` (or the next install). */
    install() {
      setHttpFetch(fetchFn);
      return this;
    },
    restore() {
      setHttpFetch();
    },
    route(key: string, responder: Responder | Responder[]) {
      routes[key] = responder;
    },
  };
}

export type ScriptedServer = ReturnType<typeof scriptedServer>;

/** A JSON Web Token with the given payload (unsigned: the app never checks signatures). */
export function fakeJwt(payload: unknown): string {
  const b64 = (s: string) =>
    Buffer.from(s, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

/** Collects console.log lines while a test runs. */
export function captureConsole() {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
