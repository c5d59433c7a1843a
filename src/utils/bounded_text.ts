/**
 * The most of one server text that a screen draws. A person reads far less than this in one
 * place; far more (say a 200,000-character word) costs the text engine seconds to lay out and
 * leaves the app unresponsive while it does.
 */
export const MAX_DRAWN_CHARS = 3000;

/** The text as a screen draws it: whole up to the bound, else cut there and ended with "…". */
export function boundedText(text: string, max: number = MAX_DRAWN_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  // Never split a character written as two UTF-16 units (an emoji, a rare Chinese character).
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
