import type { FastifyError, FastifyInstance } from 'fastify';

import type { Labels } from './data/questions';

/** A refusal with the status and text the client should get. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: { localizedMessage?: Labels; retryAfterSeconds?: number } = {},
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new HttpError(404, what);
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Sign in first');

const BUSY = 'The server is busy; try again shortly';
/** How long a client is told to wait when the database could not serve it. */
const BUSY_RETRY_SECONDS = 2;

/** A short cause for the log, without the stack: the code and the message. */
const reasonOf = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  const code = (error as { code?: unknown }).code;
  return `${typeof code === 'string' ? `${code} ` : ''}${error.message}${cause}`;
};

type AnyError = Partial<FastifyError> & { code?: string; statusCode?: number; message?: string };

// Texts for the failures that come from the framework and its plugins; their own
// messages are not meant for players and may name internals.
const KNOWN: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted here'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length does not match its body'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_PROTO_VIOLATION: [400, 'The request body is not accepted'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The photo is too large'],
  FST_FILES_LIMIT: [400, 'Send exactly one file, in a part named "file"'],
  FST_PARTS_LIMIT: [400, 'Send exactly one file, in a part named "file"'],
  FST_FIELDS_LIMIT: [400, 'Send exactly one file, in a part named "file"'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the photo as multipart/form-data'],
  FST_MP_PREMATURE_CLOSE: [400, 'The upload ended early'],
  SQLITE_FULL: [507, 'The server has no room to store this right now'],
  ENOSPC: [507, 'The server has no room to store this right now'],
  SQLITE_BUSY: [503, BUSY],
  // The database dropped the connection, did not answer in time, or has too many waiting.
  TWIXTLY_DATABASE_UNAVAILABLE: [503, BUSY],
};

/** Every failure leaves as a short JSON message: never a stack, SQL or a path. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((raw, request, reply) => {
    const error = raw as AnyError;
    // A client that went away mid-body is no fault of the server, and hears nothing anyway.
    if (request.raw.readableAborted) {
      request.log.warn({ reason: reasonOf(raw) }, 'client abandoned the request');
      return reply.code(400).send({ message: 'The upload ended early' });
    }
    if (error instanceof HttpError) {
      if (error.extra.retryAfterSeconds !== undefined)
        reply.header('retry-after', error.extra.retryAfterSeconds);
      const body: { message: string; localizedMessage?: Labels } = { message: error.message };
      if (error.extra.localizedMessage) body.localizedMessage = error.extra.localizedMessage;
      return reply.code(error.statusCode).send(body);
    }
    if (error.validation) {
      return reply.code(400).send({ message: `Invalid request: ${error.message}` });
    }
    const known = error.code ? KNOWN[error.code] : undefined;
    if (known) {
      // A full disk or a busy database is a state of the machine, not a fault in
      // the code: one warning without a stack says enough.
      if (known[0] >= 500) request.log.warn({ reason: reasonOf(raw) }, 'request not served');
      if (known[0] === 503) reply.header('retry-after', BUSY_RETRY_SECONDS);
      return reply.code(known[0]).send({ message: known[1] });
    }
    if (error.statusCode === 429) {
      return reply.code(429).send({ message: 'Too many requests; try again later' });
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ err: raw }, 'request refused');
      return reply.code(error.statusCode).send({ message: 'The request was refused' });
    }
    request.log.error({ err: raw }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on the server' });
  });
}
