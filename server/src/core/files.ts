// Files that clients send (payment receipts, case documents): which kinds are accepted,
// and where they are kept: under random names in the data directory, never under the name
// the sender chose.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type FileFolder = 'receipts' | 'documents';

export interface FileKind {
  mime: string;
  ext: string;
}

const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function startsWith(buf: Buffer, bytes: readonly number[], at = 0): boolean {
  return buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);
}

function ascii(buf: Buffer, from: number, to: number): string {
  return buf.subarray(from, to).toString('latin1');
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heif', 'hevc', 'mif1', 'msf1']);

/**
 * The kind of a file, told from its first bytes (the name only separates Word files from
 * other archives): images (PNG, JPEG, GIF, WebP, HEIC), PDF, and Word documents (.doc,
 * .docx), the kinds the app lets users pick. Anything else is undefined.
 */
export function detectFileKind(buf: Buffer, filename: string): FileKind | undefined {
  const name = filename.toLowerCase();
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a') return { mime: 'image/gif', ext: 'gif' };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  if (ascii(buf, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(buf, 8, 12))) return { mime: 'image/heic', ext: 'heic' };
  if (ascii(buf, 0, 5) === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' };
  if (startsWith(buf, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) && name.endsWith('.doc')) {
    return { mime: 'application/msword', ext: 'doc' };
  }
  if (startsWith(buf, [0x50, 0x4b, 0x03, 0x04]) && name.endsWith('.docx') && buf.includes('word/')) {
    return { mime: DOCX_MIME, ext: 'docx' };
  }
  return undefined;
}

/** Kinds a browser may show in place; the rest is offered as a download. */
export function showsInline(mime: string): boolean {
  return mime.startsWith('image/') || mime === 'application/pdf';
}

/** Extensions that name each kind; the first is the one the server gives it. */
const EXTENSIONS: Record<string, readonly string[]> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg', 'jpe'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic', 'heif'],
  'application/pdf': ['pdf'],
  'application/msword': ['doc'],
  [DOCX_MIME]: ['docx'],
};

/** The kind stored under a type ("image/png"), for files kept before names were checked. */
export function kindOfMime(mime: string): FileKind {
  return { mime, ext: EXTENSIONS[mime]?.[0] ?? 'bin' };
}

const MAX_NAME = 120;

/**
 * Characters a shown name loses: controls (C0 and C1), format characters (the bidi
 * embeddings, overrides and isolates, the marks LRM/RLM/ALM, zero-width spaces and joiners,
 * the byte-order mark), the line and paragraph separators, other characters that are drawn
 * as nothing (fillers, variation selectors), and halves of broken surrogate pairs.
 * "factura\u202Efdp.png" would otherwise be drawn as "facturagnp.pdf".
 */
const UNSHOWABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/gu;

/** The first `max` characters of a text, never cutting a character made of two code units. */
function firstChars(text: string, max: number): string {
  return Array.from(text).slice(0, Math.max(0, max)).join('');
}

/**
 * The name a file is shown and served with: the last part of the name it was sent with,
 * without the characters above, at most 120 characters, and always ending in an extension
 * of the kind its content shows ("factura.exe" holding a PNG becomes "factura.png");
 * "Documento.<ext>" when nothing is left. The file itself is kept under a random name.
 */
export function displayName(sent: string | undefined, kind: FileKind): string {
  const base = (sent ?? '').normalize('NFC').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(UNSHOWABLE, '').trim();
  if (clean === '' || clean === '.' || clean === '..') return `Documento.${kind.ext}`;
  const dot = clean.lastIndexOf('.');
  const sentExt = dot > 0 ? clean.slice(dot + 1).toLowerCase() : '';
  const ext = (EXTENSIONS[kind.mime] ?? [kind.ext]).includes(sentExt) ? clean.slice(dot + 1) : kind.ext;
  const stem = (dot > 0 ? clean.slice(0, dot) : clean).trim() || 'Documento';
  return `${firstChars(stem, MAX_NAME - Array.from(ext).length - 1)}.${ext}`;
}

/** Puts a folder's new entries on the disk; where folders cannot be opened so (Windows), the file's own sync stands. */
function syncFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL' && code !== 'EBADF') throw e;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{2,5}$/;

export class FileStore {
  constructor(readonly root: string) {
    for (const folder of ['receipts', 'documents'] satisfies FileFolder[]) {
      fs.mkdirSync(path.join(root, folder), { recursive: true, mode: 0o700 });
    }
  }

  /**
   * Writes the bytes under a new random name and returns that name. The file and its folder
   * are on the disk before this returns, so a record that names the file is never committed
   * ahead of it (a crash right after the commit keeps both).
   */
  save(folder: FileFolder, kind: FileKind, data: Buffer): string {
    const name = `${randomUUID()}.${kind.ext}`;
    const file = this.pathOf(folder, name);
    const fd = fs.openSync(file, 'wx', 0o600);
    try {
      try {
        fs.writeFileSync(fd, data);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      syncFolder(path.join(this.root, folder));
    } catch (e) {
      fs.rmSync(file, { force: true });
      throw e;
    }
    return name;
  }

  /** The file's place on disk; only names this store made are accepted. */
  pathOf(folder: FileFolder, name: string): string {
    if (!STORED_NAME.test(name)) throw new Error(`not a stored file name: ${name}`);
    return path.join(this.root, folder, name);
  }

  remove(folder: FileFolder, name: string): void {
    fs.rmSync(this.pathOf(folder, name), { force: true });
  }
}
