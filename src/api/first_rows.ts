import type { BodyArrival } from '../services/api_service';
import { readJsonPrefix } from '../utils/json_prefix';

/** How many rows of a long list are shown before the rest has arrived. */
export const FIRST_ROWS = 10;
/** A list whose first rows have not come within this many characters is waited for whole. */
const FIRST_ROWS_WITHIN = 1024 * 1024;

/**
 * Listens to a list reply as it arrives and hands on its first rows, once, while the rest is
 * still on its way: only from a successful reply (`"success": true` ahead of the list), read
 * with the list's own reader. The whole reply is read afterwards as always and replaces them;
 * a fault anywhere in it still ends the load in its error.
 *
 * `listKeys` names where the list may be, in the reader's order: a list under a later key is
 * the one read only while every earlier key is absent or null (default: `data` only).
 */
export function firstRowsOf<T>(
  read: (reply: { success: true } & Record<string, unknown[] | true>) => T[],
  onFirstRows: (rows: T[]) => void,
  listKeys: readonly string[] = ['data'],
): BodyArrival {
  let text = '';
  return (piece) => {
    text += piece;
    const prefix = readJsonPrefix(text, (key) => listKeys.includes(key), FIRST_ROWS);
    if (!prefix.valid || prefix.listClosed || text.length > FIRST_ROWS_WITHIN) return true;
    if (prefix.listKey === null || prefix.elements.length < FIRST_ROWS) return false;
    if (prefix.values.get('success') !== 'true') return true;
    const listKey = prefix.listKey;
    const earlier = listKeys.slice(0, listKeys.indexOf(listKey));
    if (
      earlier.some((key) => {
        const value = prefix.values.get(key);
        return value !== undefined && value !== 'null';
      })
    ) {
      return true;
    }
    let first: T[];
    try {
      first = read({ success: true, [listKey]: prefix.elements.map((e) => JSON.parse(e) as unknown) });
    } catch {
      return true;
    }
    onFirstRows(first);
    return true;
  };
}
