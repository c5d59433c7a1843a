import type { BodyArrival } from '../services/api_service';
import { readJsonPrefix } from '../utils/json_prefix';

/** How many rows of a long list are shown before the rest has arrived. */
export const FIRST_ROWS = 10;
/** A list whose first rows have not come within this many characters is waited for whole. */
const FIRST_ROWS_WITHIN = 1024 * 1024;

/**
 * Listens to a `data` list as it arrives and hands on its first rows, once, while the rest is
 * still on its way: only from a successful reply (`"success": true` ahead of the list), read
 * with the list's own reader. The whole reply is read afterwards as always and replaces them.
 */
export function firstRowsOf<T>(
  read: (reply: { success: true; data: unknown[] }) => T[],
  onFirstRows: (rows: T[]) => void,
): BodyArrival {
  let text = '';
  return (piece) => {
    text += piece;
    const prefix = readJsonPrefix(text, (key) => key === 'data', FIRST_ROWS);
    if (!prefix.valid || prefix.listClosed || text.length > FIRST_ROWS_WITHIN) return true;
    if (prefix.listKey === null || prefix.elements.length < FIRST_ROWS) return false;
    if (prefix.values.get('success') !== 'true') return true;
    let first: T[];
    try {
      first = read({ success: true, data: prefix.elements.map((e) => JSON.parse(e) as unknown) });
    } catch {
      return true;
    }
    onFirstRows(first);
    return true;
  };
}
