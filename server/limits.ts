import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { HttpError } from './errors';

export type Limit = {
  max: number;
  timeWindow: number;
  keyGenerator?: (request: FastifyRequest) => string;
};

/** A hook that refuses a request over its limit; it runs on every request, so it stays synchronous. */
export type LimitHook = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/**
 * Requests per key in fixed windows, kept in this process. Past `maxKeys` the
 * key whose window began first is forgotten, so made-up keys cannot fill memory.
 */
export function createWindowCounter(options: {
  max: number;
  windowMs: number;
  now: () => number;
  maxKeys?: number;
}) {
  const { max, windowMs, now, maxKeys = 10_000 } = options;
  type Window = { since: number; count: number };
  const windows = new Map<string, Window>();

  return {
    /** Counts a request; answers 0 while within the limit, otherwise the seconds left in the window. */
    hit(key: string): number {
      const at = now();
      let window = windows.get(key);
      if (window === undefined || at - window.since >= windowMs) {
        // Set anew, so the Map's first key stays the oldest window.
        if (window !== undefined) windows.delete(key);
        window = { since: at, count: 0 };
        windows.set(key, window);
        if (windows.size > maxKeys) windows.delete(windows.keys().next().value!);
      }
      window.count += 1;
      return window.count > max ? Math.max(1, Math.ceil((window.since + windowMs - at) / 1000)) : 0;
    },
  };
}

/**
 * A hook that counts the request under its own limit. Several can apply to one
 * request (per address, then per account), each with its own counters.
 */
export function limitHook(limit: Limit, now: () => number): LimitHook {
  const counter = createWindowCounter({ max: limit.max, windowMs: limit.timeWindow, now });
  const keyOf = limit.keyGenerator ?? ((request: FastifyRequest) => request.ip);
  return (request, reply, done) => {
    const wait = counter.hit(keyOf(request));
    if (wait === 0) return done();
    reply.header('x-ratelimit-limit', limit.max);
    done(new HttpError(429, 'Too many requests; try again later', { retryAfterSeconds: wait }));
  };
}
