import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

export type Limit = {
  max: number;
  timeWindow: number;
  keyGenerator?: (request: FastifyRequest) => string;
};

/**
 * A hook that counts the request under its own limit. Several can apply to one
 * request (per address, then per account), each with its own counters.
 */
export function limitHook(app: FastifyInstance, name: string, limit: Limit) {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.timeWindow,
    keyGenerator: (request) =>
      `${name}:${limit.keyGenerator ? limit.keyGenerator(request) : request.ip}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('x-ratelimit-limit', result.max);
    throw new HttpError(429, 'Too many requests; try again later', {
      retryAfterSeconds: result.ttlInSeconds,
    });
  };
}
