/*
 * Takes one uploaded photo, stores its bytes in the bucket and records the name for the caller's
 * account. `ensureBoundary` has to run before the parts are read, since the parser takes the
 * boundary from the content-type header; if the client left it out, it is recovered from the start
 * of the body. The bucket is written first and the database second, and a failed record removes
 * the photo again.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

import { accountIdOf, type Api, type Context } from '../context';
import { HttpError, badRequest } from '../errors';
import { answers, routeAnswers } from '@twixtly/contract';
import { refuseMalformedMultipart } from './malformedMultipart';
import { noQuery } from './fields';

const oneFile = () => badRequest('Send exactly one file, in a part named "file"');

// RFC 2046: 1 to 70 characters from this set, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/**
 * Reads the body's first line and puts it back. Used when a client names
 * multipart/form-data without its boundary, as a browser does when the app
 * sets that header by hand: the first line of the body is the boundary.
 */
function peekFirstLine(stream: Readable, max: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    let held = Buffer.alloc(0);
    const done = (line: string | undefined, putBack: boolean) => {
      // The listeners go before the bytes are put back, so this reader does not pick them up again
      // and the parser receives the body from its first byte.
      stream.off('readable', onReadable);
      stream.off('end', onEnd);
      stream.off('error', onEnd);
      if (putBack && held.length > 0) stream.unshift(held);
      resolve(line);
    };
    // An ended or failed stream resolves to undefined instead of rejecting, and nothing is put
    // back, as an ended stream takes no more data.
    const onEnd = () => done(undefined, false);
    const onReadable = () => {
      let chunk: Buffer | null;
      while ((chunk = stream.read() as Buffer | null) !== null) {
        // Chunks are joined before searching because the line break may be split between two of
        // them.
        held = Buffer.concat([held, chunk]);
        const end = held.indexOf('\r\n');
        if (end !== -1) return done(held.subarray(0, end).toString('latin1'), true);
        if (held.length >= max) return done(undefined, true);
      }
    };
    stream.on('readable', onReadable);
    stream.once('end', onEnd);
    stream.once('error', onEnd);
  });
}

async function ensureBoundary(request: FastifyRequest) {
  const type = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\b/i.test(type))
    throw new HttpError(415, 'Send the photo as multipart/form-data');
  if (/;\s*boundary=/i.test(type)) return;
  // The longest valid line is 74 bytes: two dashes, 70 boundary characters and the line break. So
  // 80 bytes without a break cannot be one.
  const line = await peekFirstLine(request.raw, 80);
  const boundary = line?.startsWith('--') ? line.slice(2) : undefined;
  if (!boundary || !BOUNDARY.test(boundary)) throw badRequest('The multipart body has no boundary');
  // A first line of --abc123 becomes boundary="abc123". The quotes are needed because a boundary
  // may hold characters such as a colon, slash or space.
  request.raw.headers['content-type'] = `multipart/form-data; boundary="${boundary}"`;
}

export async function resourceRoutes(api: Api, ctx: Context) {
  // A scope of its own keeps the multipart parser and its limits to this route.
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: ctx.settings.uploadLimitBytes,
        files: 1,
        fields: 0,
        parts: 1,
        headerPairs: 20,
      },
      throwFileSizeLimit: true,
    });

    scope.post(
      '/resources',
      {
        preHandler: ctx.writeLimit,
        schema: {
          querystring: noQuery,
          response: answers(routeAnswers['POST /resources']),
        },
      },
      async (request, reply) => {
        const accountId = accountIdOf(request);
        await ensureBoundary(request);
        let bytes: Buffer | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file' || part.fieldname !== 'file' || bytes) throw oneFile();
            // Holds the whole photo in memory; past `uploadLimitBytes` this throws instead of
            // returning a cut-off file.
            bytes = await part.toBuffer();
          }
        } catch (error) {
          // The `oneFile` refusals thrown in the loop pass through here too and come back
          // unchanged, since their text matches no parser failure.
          throw refuseMalformedMultipart(request, error);
        }
        // A body without any part ends the loop normally, so the missing file is caught here.
        if (!bytes) throw oneFile();
        if (bytes.length === 0) throw badRequest('The photo is empty');
        const name = await ctx.bucket.store(bytes);
        try {
          const resourceId = await api.writes.run((repos) =>
            repos.resources.add(accountId, name, ctx.now()),
          );
          return reply.code(201).send({ id: resourceId, path: name });
        } catch (error) {
          // No record, no photo: the bucket holds only what the database knows.
          await ctx.bucket.remove(name);
          // The caller gets the original failure once the photo has been removed.
          throw error;
        }
      },
    );
  });
}
