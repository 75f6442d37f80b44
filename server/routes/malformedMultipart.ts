import type { FastifyRequest } from 'fastify';

import { badRequest } from '../errors';

// What the multipart parser says when a body cannot be read: cut short, its part
// headers unfinished, a boundary other than the header's, or a boundary too long.
const PARSER_FAILURES = [
  /^Unexpected end of multipart data$/,
  /terminated early due to unexpected end of multipart data$/,
  /^Multipart: Boundary not found$/,
  /^Boundary required$/,
  /^The needle cannot (have a length bigger than \d+|be an empty String\/Buffer)\.$/,
];

/**
 * A body the multipart parser could not read is the sender's fault: it answers
 * 400 and leaves one warning line, without a stack. Any other failure is handed
 * back unchanged.
 */
export function refuseMalformedMultipart(request: FastifyRequest, error: unknown): unknown {
  if (!(error instanceof Error) || 'code' in error) return error;
  if (!PARSER_FAILURES.some((failure) => failure.test(error.message))) return error;
  request.log.warn({ reason: error.message }, 'malformed multipart body refused');
  return badRequest('The multipart body is malformed');
}
