// Forms sent as multipart/form-data (a payment with its receipt, a document for a task):
// read whole with at most one file, its fields checked, and every malformed body (no
// boundary, cut short, broken part headers) refused with 400 rather than failing inside.
import type { FastifyRequest } from 'fastify';
import { detectFileKind, type FileKind } from '../core/files.js';
import { HttpError } from './replies.js';
import { T } from '../texts/messages.js';

export interface SentFile {
  data: Buffer;
  filename: string;
}

export interface Form {
  fields: Record<string, string>;
  file?: SentFile;
}

function multipartFailure(e: unknown, maxBytes: number): HttpError {
  if (e instanceof HttpError) return e;
  const code = (e as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, T.fileTooLarge(Math.round(maxBytes / 1048576)));
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, T.oneFileOnly);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new HttpError(413, T.tooManyFields);
  // Everything else the parser throws is about the bytes it was sent.
  return new HttpError(400, T.malformedMultipart);
}

/** Reads a multipart form with at most one file, under the expected part name. */
export async function readForm(request: FastifyRequest, fileField: string, maxBytes: number): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, T.multipartRequired);
  const fields: Record<string, string> = {};
  let file: SentFile | undefined;
  // The whole form is read even after a problem, so that the reply is not sent while the
  // client is still sending; the first problem is then reported.
  let problem: HttpError | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          problem ??= new HttpError(400, T.unexpectedFilePart(fileField));
          part.file.resume();
        } else {
          file = { data: await part.toBuffer(), filename: part.filename };
        }
      } else if (Object.hasOwn(fields, part.fieldname)) {
        problem ??= new HttpError(400, T.repeatedField(part.fieldname));
      } else if (part.valueTruncated) {
        problem ??= new HttpError(400, T.fieldTooLong(part.fieldname));
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    throw multipartFailure(e, maxBytes);
  }
  if (problem) throw problem;
  return { fields, file };
}

/** The form's file with the kind its content shows; refused when missing, empty or of another kind. */
export function checkedFile(file: SentFile | undefined, missing: string): { file: SentFile; kind: FileKind } {
  if (!file) throw new HttpError(400, missing);
  if (file.data.length === 0) throw new HttpError(400, T.fileEmpty);
  const kind = detectFileKind(file.data, file.filename);
  if (!kind) throw new HttpError(415, T.fileTypeNotAllowed);
  return { file, kind };
}

/** A text field, trimmed; undefined when absent or empty, refused when too long. */
export function optionalField(fields: Record<string, string>, name: string, maxLength: number): string | undefined {
  const value = fields[name]?.trim();
  if (value === undefined || value === '') return undefined;
  if (value.length > maxLength) throw new HttpError(400, T.fieldTooLong(name));
  return value;
}
