/**
 * Whether a text can travel as an HTTP header value exactly as it is: printable ASCII, with
 * blanks and tabs only between other characters. Phones' HTTP stacks refuse anything else
 * (control characters, zero-width spaces, any non-ASCII letter), browsers refuse much of it,
 * and both trim blanks at the ends. The empty text is a value too.
 */
export function isHeaderValue(text: string): boolean {
  return HEADER_VALUE.test(text);
}

const HEADER_VALUE = /^(?:[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?)?$/;
