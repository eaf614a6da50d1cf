/*
 * Turns whatever is thrown while a request is handled into an HTTP status and one readable
 * sentence, sent as { error: message }. Route code throws an HttpError, usually through the small
 * factory functions, and the error handler passes any error through errorAnswer to choose the
 * reply. Server-side failures are also reported or logged there, while client errors are only
 * answered.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import type { Clock } from './clock';
import { isStorageFull, reportStorageFull, STORAGE_FULL_MESSAGE } from './storage';

/** An HTTP error the client caused; its message is shown to the user as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string) => new HttpError(429, message);

// Fastify's own failures, turned into sentences a user can read.
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This kind of request body is not accepted here.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its declared length.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The file is larger than 10 MB.'],
  FST_PARTS_LIMIT: [413, 'The upload has too many parts.'],
  FST_FILES_LIMIT: [400, 'Send one file per upload.'],
  FST_FIELDS_LIMIT: [400, 'The upload has too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the file as a multipart form.'],
  FST_PROTO_VIOLATION: [400, 'The request body is not valid JSON.'],
  // The caller went away mid-body; the service itself opens no connections.
  FST_MP_PREMATURE_CLOSE: [400, 'The request ended before it was complete.'],
  ECONNRESET: [400, 'The request ended before it was complete.'],
  FST_ERR_BAD_URL: [400, 'The address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
};

export function errorAnswer(error: unknown): { status: number; message: string } {
  // Comes first so that a deliberate error keeps its own status and wording, even one of 500 or
  // above.
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  if (isStorageFull(error)) return { status: 507, message: STORAGE_FULL_MESSAGE };
  // Anything can be thrown, even undefined, so the cast is only a view of the value and the
  // optional chaining does the real checking.
  const code = (error as FastifyError | undefined)?.code;
  const known = code ? FRAMEWORK_ERRORS[code] : undefined;
  if (known) return { status: known[0], message: known[1] };
  const status = (error as FastifyError | undefined)?.statusCode;
  // An unlisted client error keeps its status but not its message, which was not written for
  // users. A framework error with status 406 stays 406, while one with 503 falls through and is
  // answered as 500.
  if (status && status >= 400 && status < 500) {
    return { status, message: 'The request could not be understood.' };
  }
  return { status: 500, message: 'Something went wrong on the service. Please try again.' };
}

export const NOT_FOUND = 'There is nothing at this address.';

export function installErrorHandler(app: FastifyInstance, clock: Clock): void {
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = errorAnswer(error);
    // The route pattern, not the address called, names the route in the storage report. It is
    // undefined when no route matched.
    const route = `${request.method} ${request.routeOptions.url ?? 'an unknown route'}`;
    // 507 is also at least 500, so it has to be tested first, or a full disk would take the
    // general logging branch.
    if (status === 507) reportStorageFull(error, route, clock());
    else if (status >= 500) console.error(`${request.method} ${request.url} failed:`, error);
    return reply.code(status).send({ error: message });
  });
}
