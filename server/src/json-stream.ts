// Long JSON lists sent as they are read from the database: the first elements leave at
// once, so the app can draw them while the rest is still being read and sent. The text is
// exactly what JSON.stringify gives for the whole reply; a browser that takes gzip gets it
// gzipped, piece by piece, each piece compressed as it leaves.
import { constants, crc32, deflateRawSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/** Elements sent on their own, straight away. */
export const FIRST_ELEMENTS = 20;
/** Size of the pieces in which the rest is sent, in characters. */
export const PIECE_CHARS = 64 * 1024;

export interface JsonList {
  /** The reply's JSON text up to the list's opening bracket, e.g. `{"success":true,"data":[`. */
  prefix: string;
  /** The elements, each turned into JSON as it comes. */
  elements: Iterable<unknown>;
  /** The JSON text after the list's closing bracket, given the number of elements. */
  suffix: (count: number) => string;
}

/**
 * Sends a 200 JSON reply made of `prefix`, the elements and `suffix`. The whole list is read
 * within this call, so it is one consistent reading of the database. Headers set on the
 * reply so far (CORS, security, limits) go with it.
 */
export function sendJsonList(reply: FastifyReply, list: JsonList): void {
  const gzip = takesGzip(reply.request.headers['accept-encoding']);
  reply.hijack();
  const raw = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  headers['content-type'] = 'application/json; charset=utf-8';
  headers.vary = headers.vary ? `${String(headers.vary)}, accept-encoding` : 'accept-encoding';
  if (gzip) headers['content-encoding'] = 'gzip';
  raw.writeHead(200, headers);

  const encoder = gzip ? new GzipPieces() : null;
  // Node holds what is written in one turn of its event loop and sends it at the end of the
  // turn; the first elements must not wait for the whole reading.
  const sendNow = (text: string) => {
    raw.write(encoder ? encoder.piece(text) : text);
    const socket = raw.socket;
    while (socket && socket.writableCorked > 0) socket.uncork();
  };

  let piece = list.prefix;
  let count = 0;
  try {
    for (const element of list.elements) {
      piece += (count === 0 ? '' : ',') + JSON.stringify(element);
      count++;
      if (count === FIRST_ELEMENTS || piece.length >= PIECE_CHARS) {
        sendNow(piece);
        piece = '';
      }
    }
  } catch (error) {
    // The status has gone out: all that is left is to break the reply off, so the app sees a
    // failed request rather than a short list.
    reply.log.error({ err: error }, 'the list could not be read to its end');
    raw.destroy(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  const last = piece + list.suffix(count);
  raw.end(encoder ? encoder.last(last) : last);
}

/** Maps the elements of a list as they are read. */
export function* mapElements<T, U>(elements: Iterable<T>, map: (element: T) => U): Generator<U> {
  for (const element of elements) yield map(element);
}

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function takesGzip(acceptEncoding: string | string[] | undefined): boolean {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  return text.split(',').some((entry) => {
    const [coding, ...params] = entry.split(';').map((p) => p.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== 'x-gzip') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * One gzip stream written in pieces. Each piece is deflated on its own and ends on a flush
 * (no final block), so it can be sent at once and decoded on arrival; the pieces one after
 * the other are a single deflate stream, closed by the last piece and the gzip trailer.
 */
class GzipPieces {
  private started = false;
  private crc = 0;
  private size = 0;

  piece(text: string): Buffer {
    return this.encode(text, constants.Z_SYNC_FLUSH);
  }

  last(text: string): Buffer {
    const body = this.encode(text, constants.Z_FINISH);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(this.crc >>> 0, 0);
    trailer.writeUInt32LE(this.size % 2 ** 32, 4);
    return Buffer.concat([body, trailer]);
  }

  private encode(text: string, flush: number): Buffer {
    const data = Buffer.from(text, 'utf8');
    this.crc = crc32(data, this.crc);
    this.size += data.length;
    const deflated = deflateRawSync(data, { finishFlush: flush });
    if (this.started) return deflated;
    this.started = true;
    return Buffer.concat([GZIP_HEADER, deflated]);
  }
}
