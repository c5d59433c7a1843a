/**
 * Reading the beginning of a JSON object that is still arriving: its top-level values up to
 * where the text stops, and the elements of one of its lists that are complete so far. The
 * app uses it to draw the first rows of a long list before the whole reply is in; the reply is
 * then read in full as always, so nothing here decides what the screen finally shows.
 */

/** What the text so far says about a top-level object. */
export interface JsonPrefix {
  /** Top-level keys and the JSON text of their values, for the values complete so far. */
  values: Map<string, string>;
  /** The key of the list being read when the text stops (or that was read last), if any. */
  listKey: string | null;
  /** The JSON text of each complete element of that list. */
  elements: string[];
  /** True once that list's closing bracket is in the text. */
  listClosed: boolean;
  /** False when the text cannot be the beginning of a JSON object. */
  valid: boolean;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

/**
 * Reads `text`, the beginning of a JSON object. `isList(key)` names the top-level keys whose
 * list elements are wanted; reading stops at the first such list, after `maxElements` of its
 * elements or where the text ends.
 */
export function readJsonPrefix(text: string, isList: (key: string) => boolean, maxElements: number): JsonPrefix {
  const result: JsonPrefix = { values: new Map(), listKey: null, elements: [], listClosed: false, valid: true };
  const invalid = () => {
    result.valid = false;
    return result;
  };
  let i = skipSpace(text, 0);
  if (i >= text.length) return result;
  if (text[i] !== '{') return invalid();
  i = skipSpace(text, i + 1);
  for (;;) {
    if (i >= text.length) return result;
    if (text[i] === '}') return result;
    if (text[i] !== '"') return invalid();
    const keyEnd = endOfString(text, i);
    if (keyEnd < 0) return result;
    let key: string;
    try {
      key = JSON.parse(text.slice(i, keyEnd)) as string;
    } catch {
      return invalid();
    }
    i = skipSpace(text, keyEnd);
    if (i >= text.length) return result;
    if (text[i] !== ':') return invalid();
    i = skipSpace(text, i + 1);
    if (i >= text.length) return result;

    if (isList(key) && text[i] === '[') {
      result.listKey = key;
      i = skipSpace(text, i + 1);
      for (;;) {
        if (i >= text.length) return result;
        if (text[i] === ']') {
          result.listClosed = true;
          return result;
        }
        if (result.elements.length >= maxElements) return result;
        const end = endOfValue(text, i);
        if (end === INVALID) return invalid();
        if (end < 0) return result;
        result.elements.push(text.slice(i, end));
        i = skipSpace(text, end);
        if (i >= text.length) return result;
        if (text[i] === ',') i = skipSpace(text, i + 1);
        else if (text[i] !== ']') return invalid();
      }
    }

    const end = endOfValue(text, i);
    if (end === INVALID) return invalid();
    if (end < 0) return result;
    result.values.set(key, text.slice(i, end));
    i = skipSpace(text, end);
    if (i >= text.length) return result;
    if (text[i] === ',') i = skipSpace(text, i + 1);
    else if (text[i] !== '}') return invalid();
  }
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && WHITESPACE.has(text[i])) i++;
  return i;
}

/** The index after the closing quote of the string starting at `from`, or -1 if it goes on. */
function endOfString(text: string, from: number): number {
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

const INVALID = -2;
const VALUE_END = new Set([',', '}', ']', ' ', '\t', '\n', '\r']);

/**
 * The index after the JSON value starting at `from`: -1 when the text stops inside it,
 * INVALID when brackets do not match. Strings and brackets are followed; the value itself is
 * checked only when it is parsed.
 */
function endOfValue(text: string, from: number): number {
  const first = text[from];
  if (first === '"') return endOfString(text, from);
  if (first !== '{' && first !== '[') {
    // A number or a literal ends at the first delimiter; at the end of the text it may go on.
    let i = from;
    while (i < text.length && !VALUE_END.has(text[i])) i++;
    return i < text.length && i > from ? i : i > from ? -1 : INVALID;
  }
  const open: string[] = [];
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = endOfString(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === '{' || c === '[') {
      open.push(c === '{' ? '}' : ']');
    } else if (c === '}' || c === ']') {
      if (open.pop() !== c) return INVALID;
      if (open.length === 0) return i + 1;
    }
  }
  return -1;
}
