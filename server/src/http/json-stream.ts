// Long JSON lists sent as they are read from the database: the first elements leave at
// once, so the app can draw them while the rest is still being read and sent. Between two
// pieces the event loop serves other requests, so a list of thousands never holds up the
// others for more than the reading of one piece. The text is exactly what JSON.stringify
// gives for the whole reply; a browser that takes gzip gets it gzipped, compressed off the
// event loop as it leaves.
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import { constants, createGzip, type Gzip } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/** Elements sent on their own, straight away. */
export const FIRST_ELEMENTS = 20;
/** Size of the pieces in which the rest is sent, in characters. */
export const PIECE_CHARS = 4 * 1024;

/** Lists waiting to read their next piece, in order. */
const waitingPieces: (() => void)[] = [];

/**
 * Waits for the list's next turn: one piece of one list per turn of the event loop, the
 * lists taking turns, so that however many lists are being sent, a request waits for at
 * most one piece at each of its steps.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waitingPieces.push(resolve);
    if (waitingPieces.length === 1) setImmediate(givePieceTurn);
  });
}

function givePieceTurn(): void {
  waitingPieces.shift()?.();
  if (waitingPieces.length > 0) setImmediate(givePieceTurn);
}

export interface JsonList {
  /** The reply's JSON text up to the list's opening bracket, e.g. `{"success":true,"data":[`. */
  prefix: string;
  /** The elements, each turned into JSON as it comes. */
  elements: Iterable<unknown>;
  /** The JSON text after the list's closing bracket, given the number of elements. */
  suffix: (count: number) => string;
}

/**
 * Sends a 200 JSON reply made of `prefix`, the elements and `suffix`, and settles when the
 * reply has gone (or the client has left: then the reading stops). Headers set on the reply
 * so far (CORS, security, limits) go with it. The elements are read one piece per turn of
 * the event loop: an iterator of an open statement on a connection of its own keeps it one
 * consistent reading of the database.
 */
export async function sendJsonList(reply: FastifyReply, list: JsonList): Promise<void> {
  const gzip = takesGzip(reply.request.headers['accept-encoding']);
  reply.hijack();
  const raw = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  headers['content-type'] = 'application/json; charset=utf-8';
  headers.vary = headers.vary ? `${String(headers.vary)}, accept-encoding` : 'accept-encoding';
  if (gzip) headers['content-encoding'] = 'gzip';
  if (raw.destroyed) return;
  raw.writeHead(200, headers);

  // Settles when the reply has gone out or the client has left (also when that was before now:
  // a list that waited its turn may find its client gone).
  const done = finished(raw).then(
    () => undefined,
    () => undefined,
  );
  const gone = () => raw.destroyed;
  let encoder: Gzip | undefined;
  if (gzip) {
    encoder = createGzip();
    encoder.on('error', (error) => raw.destroy(error));
    encoder.pipe(raw);
  }
  const out = encoder ?? raw;

  const send = async (text: string, flush: boolean) => {
    const roomLeft = out.write(text);
    if (encoder && flush) await new Promise<void>((resolve) => encoder.flush(constants.Z_SYNC_FLUSH, resolve));
    // Node holds what is written in one turn of its event loop; the first elements go now.
    const socket = raw.socket;
    while (socket && socket.writableCorked > 0) socket.uncork();
    // A slow reader is not sent more than it takes: the reading waits for it.
    if (!roomLeft && !gone()) await Promise.race([once(out, 'drain'), done]);
    await nextTurn();
  };

  let piece = list.prefix;
  let count = 0;
  try {
    for (const element of list.elements) {
      piece += (count === 0 ? '' : ',') + JSON.stringify(element);
      count++;
      if (count === FIRST_ELEMENTS || piece.length >= PIECE_CHARS) {
        await send(piece, count === FIRST_ELEMENTS);
        piece = '';
        // Leaving the loop closes the statement: nothing more is read for a client that left.
        if (gone()) return;
      }
    }
  } catch (error) {
    // The status has gone out: all that is left is to break the reply off, so the app sees a
    // failed request rather than a short list.
    reply.log.error({ err: error }, 'the list could not be read to its end');
    encoder?.destroy();
    raw.destroy(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  out.end(piece + list.suffix(count));
  await done;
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
