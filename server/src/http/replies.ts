// Reply helpers shared by every route: the failure type, header reading, and the error
// handlers that turn every failure, the framework's and the HTTP parser's too, into
// {success: false, error}.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { T } from '../texts/messages.js';

/** A refusal with its HTTP status, the text sent as "error", more keys and reply headers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ success: false, error, ...extra });
}

/** One header's value; empty counts as absent, a repeated header is refused. */
export function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  if (Array.isArray(value)) throw new HttpError(400, `${T.badRequest}: cabecera ${name} repetida`);
  if (value === undefined || value.trim() === '') return undefined;
  return value.trim();
}

/** One query parameter's value; empty counts as absent, a repeated one is refused. */
export function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[name];
  if (Array.isArray(value)) throw new HttpError(400, `${T.badRequest}: parámetro ${name} repetido`);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldName(issue: ValidationIssue): string {
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/** A readable Spanish text for the first schema violation. */
function describeValidation(issues: readonly ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return T.badRequest;
  const field = fieldName(issue);
  if (issue.keyword === 'required') return `Falta el campo "${String(issue.params.missingProperty)}"`;
  if (field === '' && issue.keyword === 'type' && context === 'body') return T.bodyNotObject;
  if (issue.keyword === 'type') return `El campo "${field}" tiene un tipo inválido`;
  if (issue.keyword === 'maxLength') return `El campo "${field}" es demasiado largo`;
  if (issue.keyword === 'minLength') return `El campo "${field}" no puede estar vacío`;
  return field === '' ? T.badRequest : `El campo "${field}" es inválido`;
}

const FASTIFY_CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: T.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: T.emptyJson,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: T.unsupportedMediaType,
  FST_ERR_CTP_BODY_TOO_LARGE: T.bodyTooLarge,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: T.badRequest,
  FST_ERR_BAD_URL: T.badUrl,
  FST_ERR_MAX_PARAM_LENGTH: T.urlTooLong,
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof HttpError) {
      return sendError(reply.headers(error.headers), error.status, error.message, error.extra);
    }
    const fe = error as FastifyError & { validationContext?: string };
    if (fe.validation) {
      return sendError(reply, 400, describeValidation(fe.validation as ValidationIssue[], fe.validationContext));
    }
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The JSON parser fails with a plain SyntaxError (status 400) on broken bodies.
      const text =
        (fe.code && FASTIFY_CLIENT_ERRORS[fe.code]) || (error instanceof SyntaxError ? T.invalidJson : T.badRequest);
      return sendError(reply, status, text);
    }
    // Only the method, the path and the error reach the log, never the body or headers.
    request.log.error({ err: error, method: request.method, url: request.routeOptions.url }, 'request failed');
    return sendError(reply, 500, T.internal);
  });
}

/** Errors the framework meets before any route runs (a badly encoded or over-long path). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void sendError(reply, status, FASTIFY_CLIENT_ERRORS[error.code] ?? T.badRequest);
}

/**
 * Requests the HTTP parser refuses (broken request lines or headers, headers too large,
 * too slow to arrive) get the same kind of reply, written on the socket, which then closes.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const text = status === 408 ? T.requestTimeout : status === 431 ? T.headersTooLarge : T.badRequest;
  const body = JSON.stringify({ success: false, error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
