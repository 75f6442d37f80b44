import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { HttpError } from './errors';

export type Limit = {
  max: number;
  timeWindow: number;
  keyGenerator?: (request: FastifyRequest) => string;
};

/** A hook that refuses a request over its limit; synchronous while the counts are this process's. */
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

/** Counts a request under a key; answers 0 within the limit, else the seconds to wait. */
export type Counter = { hit(key: string): number | Promise<number> };

/** Where a limiter's counts live: this process, or a place all instances share. */
export type CounterFactory = (name: string, limit: { max: number; windowMs: number }) => Counter;

export const localCounters =
  (now: () => number): CounterFactory =>
  (_name, limit) =>
    createWindowCounter({ ...limit, now });

/**
 * Counters in the database, for instances that share it: every request of a
 * limited route costs one upsert, and a client cannot multiply its limit by
 * spreading requests over instances.
 */
export function sharedCounters(
  windows: {
    hit(
      bucket: string,
      key: string,
      at: number,
      windowMs: number,
    ): Promise<{ count: number; since: number }>;
  },
  now: () => number,
): CounterFactory {
  return (name, { max, windowMs }) => ({
    async hit(key) {
      const at = now();
      const { count, since } = await windows.hit(name, key, at, windowMs);
      return count > max ? Math.max(1, Math.ceil((since + windowMs - at) / 1000)) : 0;
    },
  });
}

/**
 * A hook that counts the request under its own limit. Several can apply to one
 * request (per address, then per account), each with its own counters; `name`
 * keeps them apart where counters are shared.
 */
export function limitHook(name: string, limit: Limit, counters: CounterFactory): LimitHook {
  const counter = counters(name, { max: limit.max, windowMs: limit.timeWindow });
  const keyOf = limit.keyGenerator ?? ((request: FastifyRequest) => request.ip);
  const answer = (wait: number, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (wait === 0) return done();
    reply.header('x-ratelimit-limit', limit.max);
    done(new HttpError(429, 'Too many requests; try again later', { retryAfterSeconds: wait }));
  };
  return (request, reply, done) => {
    const wait = counter.hit(keyOf(request));
    if (typeof wait === 'number') return answer(wait, reply, done);
    wait.then((seconds) => answer(seconds, reply, done), done);
  };
}
