import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
const SUFFIX: Record<Encoding, string> = { br: 'br', gzip: 'gz' };

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * A JSON answer that many requests share: serialized once, with an ETag, and
 * compressed at most once per encoding while its content stays the same.
 */
export function cachedJson(body: string) {
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const compressed = new Map<Encoding, Promise<Buffer>>();

  function encoded(encoding: Encoding): Promise<Buffer> {
    let bytes = compressed.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : gz(body, { level: 9 });
      compressed.set(encoding, bytes);
      // A failure is not kept: the next request tries again.
      bytes.catch(() => compressed.delete(encoding));
    }
    return bytes;
  }

  return {
    body,
    /** The ETag of the uncompressed answer; each encoding has its own. */
    etag: `"${tag}"`,

    /** Sends it, compressed when the client accepts it, or 304 when the client has it. */
    async send(
      request: FastifyRequest,
      reply: FastifyReply,
      cacheControl: string,
    ): Promise<FastifyReply> {
      const accepted = request.headers['accept-encoding'];
      const encoding =
        typeof accepted === 'string'
          ? (negotiate(accepted, [...ENCODINGS]) as Encoding | null)
          : null;
      const etag = encoding ? `"${tag}.${SUFFIX[encoding]}"` : `"${tag}"`;
      reply
        .header('etag', etag)
        .header('cache-control', cacheControl)
        .header('vary', 'accept-encoding');
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      if (!encoding) return reply.send(body);
      return reply.header('content-encoding', encoding).send(await encoded(encoding));
    },
  };
}

export type CachedJson = ReturnType<typeof cachedJson>;

/** Whether an If-None-Match header names this ETag (or any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}
