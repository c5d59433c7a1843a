import { isJsonObject, type JsonObject, jsonToText } from '../utils/json';

/**
 * The server's error text of a decoded reply: its `error` value written as text (a number or
 * an object as JSON), or the fallback when the reply has none (or is not an object at all).
 * Every refused reply is read this way.
 */
export function replyError(reply: unknown, fallback: string): string;
export function replyError(reply: unknown, fallback: null): string | null;
export function replyError(reply: unknown, fallback: string | null): string | null {
  const error = isJsonObject(reply) ? reply.error : undefined;
  return error === undefined || error === null ? fallback : jsonToText(error);
}

/** Whether a decoded reply is an object whose `success` is exactly true. */
export function succeeded(reply: unknown): reply is JsonObject {
  return isJsonObject(reply) && reply.success === true;
}

/**
 * A server id as one segment of a path: percent-encoded, and "." or ".." spelt out so that
 * the address cannot climb to another route.
 */
export function pathSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}
