// Long JSON lists sent as they are read from the database: the first elements leave at
// once, so the app can draw them while the rest is still being read and sent. The bytes are
// exactly those that JSON.stringify gives for the whole reply.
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
  reply.hijack();
  const raw = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  headers['content-type'] = 'application/json; charset=utf-8';
  raw.writeHead(200, headers);

  // Node holds what is written in one turn of its event loop and sends it at the end of the
  // turn; the first elements must not wait for the whole reading.
  const sendNow = (text: string) => {
    raw.write(text);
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
  raw.end(piece + list.suffix(count));
}

/** Maps the elements of a list as they are read. */
export function* mapElements<T, U>(elements: Iterable<T>, map: (element: T) => U): Generator<U> {
  for (const element of elements) yield map(element);
}
