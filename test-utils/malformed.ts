/**
 * Generators of malformed server data for the property tests: replies and records of the
 * wrong shape, with wrong types, nulls, huge and non-finite numbers, dates JavaScript cannot
 * hold, very long and odd Unicode texts, deep nesting and bytes in the wrong character set.
 * A reader or a screen under test names the keys it reads; the generators then put odd
 * values under exactly those keys, at any depth, so that every reading step is reached.
 */
import * as fc from 'fast-check';

import { AppException } from '../src/services/app_exception';
import { JsonTypeError } from '../src/utils/json';
import type { ScriptedReply } from './scripted_server';

/** Texts of a size that once froze a screen: one unbroken word, accents, emoji, Chinese. */
export const HUGE_TEXTS: readonly string[] = [
  'x'.repeat(200_000),
  // One long word with no place to wrap: laying it out over lines costs the square of its length.
  'Inconstitucionalidad'.repeat(2_500),
  'é'.repeat(50_000),
  '🙂'.repeat(20_000),
  `${'中'.repeat(30_000)} ${'a'.repeat(10_000)}`,
];

/**
 * Values that have broken readers and screens before, wherever they stand: null, an empty
 * object or list where a text or a record belongs, an object or a list of objects that a
 * screen might draw as text, an unbroken 50,000-character word, and numbers where a text is
 * expected. The generators put them under every key far more often than chance would.
 */
export const BREAKERS: readonly unknown[] = [
  null,
  {},
  [],
  { id: 1, title: 'x' },
  [{}],
  ['a', { b: 1 }],
  '',
  'Inconstitucionalidad'.repeat(2_500),
  0,
  -1,
  1e308,
  true,
];

const breaker: fc.Arbitrary<unknown> = fc.constantFrom(...BREAKERS);

/** Date texts: ordinary ones, and ones past what a date can hold, year 0, rolled-over fields, garbage. */
export const oddDateText: fc.Arbitrary<string> = fc.oneof(
  {
    // At and just past the ends of what a JavaScript date can hold.
    arbitrary: fc.constantFrom(
      '275760-09-13T00:00:00-14:00',
      '+275760-09-13T00:00:00Z',
      '275760-09-13T00:00:00',
      '+275760-09-12T23:00:00-02:00',
      '-271821-04-20T00:00:00Z',
      '-271821-04-19T23:00:00-01:00',
      '-271821-04-20',
    ),
    weight: 3,
  },
  {
    arbitrary: fc.constantFrom(
      '+010000-01-01',
      '0000-00-00',
      '0000-00-00 00:00:00',
      '0000-01-01T00:00:00Z',
      '9999-12-31T23:59:59-14:00',
      '0001-01-01T00:00:00+14:00',
      '2024-02-30T25:61:61',
      '2024-13-45',
      '2024-03-05T09:07:00Z',
      '2024-03-05',
      '2024-03-05T09:07:00.1234567891234Z',
      'ayer',
      '',
      'T',
    ),
    weight: 2,
  },
  fc
    .tuple(
      fc.integer({ min: -300_000, max: 300_000 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.constantFrom('', 'Z', '+14:00', '-14:00', '+99:99', '-00:00'),
    )
    .map(([y, mo, d, h, zone]) => {
      const year =
        y >= 0 && y <= 9999
          ? String(y).padStart(4, '0')
          : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`;
      const two = (n: number) => String(n).padStart(2, '0');
      return `${year}-${two(mo)}-${two(d)}T${two(h)}:00:00${zone}`;
    }),
);

/**
 * Numbers: huge, tiny, negative zero, past the safe integers, fractional, and not finite (the
 * JSON parser reads 1e999 as Infinity; no JSON text gives NaN).
 */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -0, 12.5, 1e308, -1e308, 5e-324, 2 ** 53 + 2, -(2 ** 63), 2 ** 64, Infinity, -Infinity),
);

const oddUnit = fc.constantFrom(
  '\u200b', // zero-width space
  '\u0000',
  '\u0007',
  '\u202e', // right-to-left override
  '\ufeff',
  '\u0301', // a combining accent with nothing to sit on
  '\ud800', // half of a surrogate pair
  '\r\n',
  'ñ',
  '中',
  '🙂',
  '%',
  '#',
  '/',
  '..',
  '"',
  '\\',
);

/** Texts: any Unicode, lone surrogates and control characters, huge ones, look-alikes of other types. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string(), weight: 3 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 2 },
  { arbitrary: fc.string({ unit: oddUnit, maxLength: 40 }), weight: 2 },
  { arbitrary: fc.constantFrom(...HUGE_TEXTS), weight: 1 },
  {
    arbitrary: fc.constantFrom(
      'true',
      'null',
      '0',
      '1.5',
      '1e999',
      '#FFF',
      '0x',
      'javascript:alert(1)',
      'https://',
      '{}',
    ),
    weight: 1,
  },
  { arbitrary: oddDateText, weight: 2 },
);

const oddScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  oddNumber,
  oddText,
);

/**
 * Any JSON-like value whose objects use the given keys (mostly) and other keys: nested a few
 * levels, with odd values everywhere.
 */
export function oddJson(keys: readonly string[], maxDepth = 4): fc.Arbitrary<unknown> {
  const key = keys.length
    ? fc.oneof({ arbitrary: fc.constantFrom(...keys), weight: 5 }, { arbitrary: fc.string(), weight: 1 })
    : fc.string();
  const tree = fc.letrec<{ value: unknown; list: unknown[]; object: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', maxDepth }, oddScalar, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(key, tie('value'), { maxKeys: 6, noNullPrototype: true }),
  }));
  return tree.value;
}

/** A record (a JSON object) for a reader that reads these keys, at any depth. */
export function oddRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...keys), oddJson(keys), { maxKeys: keys.length, noNullPrototype: true });
}

/**
 * What a reader expects under a key: a text, a whole number, any number, a flag, a date text,
 * anything, a list of one shape, or an object of shapes.
 */
export type Shape =
  'text' | 'int' | 'number' | 'bool' | 'date' | 'any' | readonly [Shape] | { readonly [key: string]: Shape };

/** A JSON Schema as shared/reply_shapes.ts writes them: types, formats, items and properties. */
export interface JsonSchema {
  readonly type?: string | readonly string[];
  readonly format?: string;
  readonly items?: JsonSchema;
  readonly properties?: { readonly [key: string]: JsonSchema };
}

/** The shape the generators fill, drawn from a record's one description (its JSON Schema). */
export function shapeOf(schema: JsonSchema): Shape {
  if (schema.properties !== undefined) {
    return Object.fromEntries(Object.entries(schema.properties).map(([key, inner]) => [key, shapeOf(inner)]));
  }
  const types = schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : schema.type;
  if (types.includes('array')) return [schema.items === undefined ? 'any' : shapeOf(schema.items)];
  if (types.includes('string')) return schema.format === 'date-time' ? 'date' : 'text';
  if (types.includes('integer')) return 'int';
  if (types.includes('number')) return 'number';
  if (types.includes('boolean')) return 'bool';
  return 'any';
}

/** The shape of a record's keys, for a reply's payload (see `oddReply`). */
export function payloadOf(schema: JsonSchema): { readonly [key: string]: Shape } {
  const shape = shapeOf(schema);
  if (typeof shape === 'string' || Array.isArray(shape)) throw new Error('a payload is an object of keys');
  return shape as { readonly [key: string]: Shape };
}

/** Every key a shape names, at any depth. */
export function shapeKeys(shape: Shape): string[] {
  if (typeof shape === 'string') return [];
  if (Array.isArray(shape)) return shapeKeys(shape[0]);
  const object = shape as { readonly [key: string]: Shape };
  return [...new Set(Object.entries(object).flatMap(([k, inner]) => [k, ...shapeKeys(inner)]))];
}

const oddInteger: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, -1, 100, 101, 2 ** 31, 2 ** 53 + 2, -(2 ** 63), 1e21, 1e308),
);

/**
 * Values of nearly the expected shape: mostly of the right JSON type (with odd contents:
 * odd texts and dates, huge numbers), now and then missing, null or of another type. So
 * readers get past their type checks and the screens get to draw what they read.
 */
export function shaped(shape: Shape): fc.Arbitrary<unknown> {
  const wrong = oddJson(shapeKeys(shape), 2);
  const right = rightKind(shape);
  return fc.oneof({ arbitrary: right, weight: 10 }, { arbitrary: breaker, weight: 2 }, { arbitrary: wrong, weight: 1 });
}

/** Stands for a key left out of a generated record. */
const ABSENT = Symbol('absent');

function rightKind(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape) {
    case 'text':
      return oddText;
    case 'date':
      return oddDateText;
    case 'int':
      return oddInteger;
    case 'number':
      return oddNumber;
    case 'bool':
      return fc.boolean();
    case 'any':
      // Shown through its text form or read as it comes: an object here is what a screen
      // must never draw as it is.
      return fc.oneof({ arbitrary: oddJson([], 3), weight: 2 }, { arbitrary: breaker, weight: 1 });
  }
  if (Array.isArray(shape)) {
    // Mostly with something in it, so that the screens draw their rows.
    return fc.oneof(
      { arbitrary: fc.array(shaped(shape[0]), { minLength: 1, maxLength: 3 }), weight: 3 },
      { arbitrary: fc.constant([]), weight: 1 },
    );
  }
  // Each key is there three times in four, so that what it holds gets read.
  const object = shape as { readonly [key: string]: Shape };
  const entries = Object.entries(object).map(([k, inner]) => [
    k,
    fc.oneof({ arbitrary: shaped(inner), weight: 3 }, { arbitrary: fc.constant(ABSENT), weight: 1 }),
  ]);
  return fc
    .record(Object.fromEntries(entries) as Record<string, fc.Arbitrary<unknown>>, { noNullPrototype: true })
    .map((record) => Object.fromEntries(Object.entries(record).filter(([, v]) => v !== ABSENT)));
}

/** Arrays or objects nested thousands of levels deep, as text: [[[[…{"token":1}…]]]]. */
export const deepJsonText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom(1_000, 10_000, 100_000), fc.boolean(), fc.boolean())
  .map(([depth, objects, closed]) => {
    const open = objects ? '{"data":' : '[';
    const close = objects ? '}' : ']';
    return `${open.repeat(depth)}{"token":"secret","error":"x"}${closed ? close.repeat(depth) : ''}`;
  });

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/json; charset=iso-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=shift_jis',
  'application/json; charset=',
  'text/html',
  'text/plain; charset=utf-16',
  ';;;charset',
  undefined,
];

/** The text as bytes in some character set, not necessarily the one the reply names. */
function encode(text: string, charset: 'utf-8' | 'latin1' | 'utf-16le'): Uint8Array {
  if (charset === 'utf-8') return new TextEncoder().encode(text);
  if (charset === 'latin1') return Uint8Array.from(Array.from(text, (c) => c.charCodeAt(0) & 0xff));
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    out[2 * i] = text.charCodeAt(i) & 0xff;
    out[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return out;
}

/**
 * A reply as the server might send it when something is wrong: any status; the usual envelope
 * (`success`, `error` and the payload under the keys a screen reads) filled with values of
 * nearly the right shape; any JSON; deep nesting; huge error texts; HTML; random bytes; in
 * any character set, named or not.
 */
export function oddReply(payload: { readonly [key: string]: Shape }): fc.Arbitrary<ScriptedReply> {
  const value = oddJson(shapeKeys(payload));
  // An envelope always holds the payload's keys (a missing or null payload comes as a breaker
  // or as a bare {"success":true} below), and most say success, so that the payload gets read.
  const fields = { ...payload, success: 'bool', error: 'text' } as const;
  const envelope = fc
    .tuple(
      fc.record(
        Object.fromEntries(Object.entries(fields).map(([k, inner]) => [k, shaped(inner)])) as Record<
          string,
          fc.Arbitrary<unknown>
        >,
        { requiredKeys: Object.keys(payload), noNullPrototype: true },
      ),
      fc.integer({ min: 0, max: 9 }),
    )
    .map(([v, n]) => (n < 8 ? { ...v, success: true } : v));
  const text = fc.oneof(
    { arbitrary: envelope.map((v) => JSON.stringify(v) ?? ''), weight: 12 },
    // A reply of nothing: the JSON null, which a reader must not take for an object.
    { arbitrary: fc.constant('null'), weight: 2 },
    { arbitrary: fc.constantFrom('[]', '{}', '""', '0', 'true', '{"success":true}'), weight: 1 },
    { arbitrary: value.map((v) => JSON.stringify(v) ?? ''), weight: 1 },
    { arbitrary: deepJsonText, weight: 1 },
    { arbitrary: fc.constantFrom(...HUGE_TEXTS).map((t) => JSON.stringify({ success: false, error: t })), weight: 1 },
    {
      arbitrary: fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{"success":tru', 'null'),
      weight: 1,
    },
  );
  const body = fc.oneof(
    {
      arbitrary: fc
        .tuple(
          text,
          fc.constantFrom('utf-8', 'utf-8', 'utf-8', 'utf-8', 'utf-8', 'latin1', 'utf-16le') as fc.Arbitrary<'utf-8'>,
        )
        .map(([t, charset]) => encode(t, charset)),
      weight: 12,
    },
    { arbitrary: fc.uint8Array({ maxLength: 64 }), weight: 1 },
  );
  return fc
    .record({
      // Mostly a success, so that the body gets read; the refusals are few and alike.
      status: fc.oneof(
        { arbitrary: fc.constantFrom(200, 200, 200, 201, 204), weight: 8 },
        { arbitrary: fc.constantFrom(400, 401, 403, 404, 500, 502), weight: 2 },
        { arbitrary: fc.integer({ min: 100, max: 599 }), weight: 1 },
      ),
      body,
      contentType: fc.constantFrom(...CONTENT_TYPES),
    })
    .map(({ status, body, contentType }): ScriptedReply => ({
      status,
      body,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
    }));
}

/**
 * The failures the app raises itself on bad data, which its screens show or log: its general
 * failure, a value of the wrong JSON type, the JSON parser's error on a body that is not
 * JSON, and the text decoder's error on bytes that are not in the named character set.
 * Anything else (a TypeError, a RangeError, a stack overflow) escaping is a fault.
 */
export function isAppFailure(error: unknown): boolean {
  if (error instanceof AppException || error instanceof JsonTypeError) return true;
  if (error instanceof SyntaxError) return true;
  return error instanceof Error && error.constructor === Error && error.message.startsWith('FormatException: ');
}

/** Runs `read`; passes when it returns or fails with one of the app's own failures. */
export function readsOrFailsAsApp(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    if (isAppFailure(e)) return true;
    throw e;
  }
}
