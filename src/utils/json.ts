import { boundedText } from './bounded_text';
import { DateTimeValue } from './date_time';

/**
 * Typed readers for JSON objects from the server. Each model reads its keys through these,
 * so a value of the wrong JSON type fails in the same way everywhere.
 */
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}' for key "${key}"`);
    this.name = 'JsonTypeError';
  }
}

export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return 'String';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON value written as text, the way the app shows it: 42 -> "42", true -> "true". */
export function jsonToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Any JSON value as text (see `jsonToText`), or the fallback when it is null or missing. */
export function textOf(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : jsonToText(value);
}

/**
 * A server text as the screens draw it: any JSON value as text, or the fallback, cut to the
 * most a screen draws (see `boundedText`). Records read their drawn texts through this (or
 * `readShownText`), so that no screen lays out a huge text.
 */
export function shownText(value: unknown, fallback: string): string {
  return boundedText(textOf(value, fallback));
}

/** Text that must be text; null or missing gives the fallback. */
export function readText(json: JsonObject, key: string, fallback: string): string;
export function readText(json: JsonObject, key: string, fallback?: null): string | null;
export function readText(json: JsonObject, key: string, fallback: string | null = null): string | null {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String?', v);
  return v;
}

/** Text that must be text, as the screens draw it: cut to the most a screen draws (see `boundedText`). */
export function readShownText(json: JsonObject, key: string, fallback: string): string;
export function readShownText(json: JsonObject, key: string, fallback?: null): string | null;
export function readShownText(json: JsonObject, key: string, fallback: string | null = null): string | null {
  const v = readText(json, key);
  return v === null ? fallback : boundedText(v);
}

/** Any JSON value, written as text; null or missing gives the fallback. */
export function readAnyAsText(json: JsonObject, key: string, fallback: string): string;
export function readAnyAsText(json: JsonObject, key: string, fallback?: null): string | null;
export function readAnyAsText(json: JsonObject, key: string, fallback: string | null = null): string | null {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  return jsonToText(v);
}

/** A whole number that must be a number (a fractional one is truncated only if allowed). */
export function readInt(json: JsonObject, key: string, fallback: number): number;
export function readInt(json: JsonObject, key: string, fallback?: null): number | null;
export function readInt(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int?', v);
  return v;
}

/** Any number (integer or fractional). */
export function readNumber(json: JsonObject, key: string, fallback: number): number;
export function readNumber(json: JsonObject, key: string, fallback?: null): number | null;
export function readNumber(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'num?', v);
  return v;
}

/** A flag that must be a JSON boolean. */
export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool?', v);
  return v;
}

/** ISO 8601 text read as a date-time; text that does not parse gives null. Must be text. */
export function readDate(json: JsonObject, key: string): DateTimeValue | null {
  const v = readText(json, key);
  return v === null ? null : DateTimeValue.tryParse(v);
}

/** A JSON object that must be an object. */
export function readObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'Map<String, dynamic>?', v);
  return v;
}

/** A list of records; each element is read with `read`. Null or missing gives []. */
export function readList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const v = json[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>?', v);
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'Map<String, dynamic>', item);
    return read(item);
  });
}
