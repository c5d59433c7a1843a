/** Byte-level helpers the REST client needs: text decoding by character set, base64url. */

const nativeUtf8: { decode(b: Uint8Array): string } | null = (() => {
  try {
    // Without `fatal`, malformed bytes would turn into U+FFFD instead of throwing, and the
    // strictness promised by decodeUtf8 would be lost.
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();

/** Strict UTF-8 decoding: malformed input throws, as a JSON reader would expect. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeUtf8) {
    try {
      return nativeUtf8.decode(bytes);
    } catch {
      throw new Error('FormatException: Invalid UTF-8 byte sequence');
    }
  }
  return decodeUtf8Slowly(bytes);
}

/** The same decoding in plain code, for engines without TextDecoder. */
export function decodeUtf8Slowly(bytes: Uint8Array): string {
  const chunks: string[] = [];
  let out = '';
  let i = 0;
  const fail = (): never => {
    throw new Error(`FormatException: Invalid UTF-8 byte at offset ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    // The lead byte fixes the sequence length. 0x80-0xbf can only continue a sequence, 0xc0 and
    // 0xc1 could only begin overlong forms, and 0xf5 upwards would pass U+10FFFF, so all of these
    // fail.
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
    } else {
      return fail();
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut short fails here like one with a
      // wrong continuation byte.
      if (b === undefined || (b & 0xc0) !== 0x80) fail();
      // Each continuation byte adds six bits: 0xc3 0xa9 starts at 3 and becomes (3 << 6) | 0x29 =
      // 0xe9, "é".
      cp = (cp << 6) | (b & 0x3f);
    }
    // Ranges the lead byte alone cannot rule out: 0xe0 0x80 0xaf is an overlong "/" (0x2f), and
    // 0xed 0xa0 0x80 gives the surrogate 0xd800.
    if (
      (extra === 2 && cp < 0x800) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff)) ||
      (cp >= 0xd800 && cp <= 0xdfff)
    ) {
      fail();
    }
    out += String.fromCodePoint(cp);
    if (out.length > 8192) {
      chunks.push(out);
      out = '';
    }
    i += extra + 1;
  }
  chunks.push(out);
  return chunks.join('');
}

export function decodeLatin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    // Each byte becomes an argument of the call, so slices of 4096 keep long bodies within the
    // engine's argument limit. Latin-1 bytes equal their code points: 0xf1 is "ñ".
    chunks.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return chunks.join('');
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new Error(`FormatException: Invalid ASCII byte at offset ${i}`);
  }
  // Bytes up to 0x7f mean the same in both sets, so the Latin-1 decoder can finish the work.
  return decodeLatin1(bytes);
}

/**
 * Decodes a reply body by the character set its Content-Type names: UTF-8 for JSON without
 * a character set, Latin-1 when the header is missing or names no set we know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return decodeAscii(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') return decodeLatin1(bytes);
  // Reached with null only when no charset is named; JSON naming an unknown charset falls through
  // to Latin-1.
  if (charset === null && isJsonType(contentType)) return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      return param
        .slice(eq + 1)
        .trim()
        .replace(/^"|"$/g, '')
        .toLowerCase();
    }
  }
  return null;
}

function isJsonType(contentType: string | null | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Decodes base64url text (padding optional); throws on characters outside the alphabet. */
export function decodeBase64Url(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  // Four characters carry three bytes; a single one left over holds just 6 bits, too few for a
  // byte.
  if (clean.length % 4 === 1) throw new Error('FormatException: Invalid base64 length');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < clean.length; i++) {
    const v = B64.indexOf(clean[i]);
    if (v < 0) throw new Error(`FormatException: Invalid base64 character at offset ${i}`);
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // At most 12 bits are pending here. Bits already written stay higher up in `buffer`, and the
      // mask keeps them out of the new byte.
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}
