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

/** How often a process adds its write counts to the shared ones. */
const COUNT_FLUSH_MS = 200;

type SharedWindow = { bucket: string; key: string; count: number; since: number };

/**
 * Counters shared by instances, at one statement per flush rather than one per
 * request: each process counts on its own and adds its counts to the shared
 * ones every `flushMs`, with one statement. A request is decided, without
 * waiting, against the shared count read at the last flush plus this process's
 * counts since; so a client spread over N instances can pass its limit within
 * one flush interval, by at most what each instance admits before it hears of
 * the others. The counts of a flush that fails are sent with the next one.
 */
export function batchedCounters(
  windows: { add(rows: SharedWindow[], windowMs: number): Promise<SharedWindow[]> },
  now: () => number,
  options: { flushMs?: number; maxKeys?: number } = {},
) {
  const { flushMs = COUNT_FLUSH_MS, maxKeys = 10_000 } = options;
  type Entry = {
    bucket: string;
    key: string;
    windowMs: number;
    /** The window's start and shared count as last heard, or as begun here. */
    since: number;
    shared: number;
    /** Requests counted here and not yet added to the shared count, and since when. */
    unsent: number;
    unsentSince: number;
    sending: number;
  };
  const entries = new Map<string, Entry>();
  let timer: NodeJS.Timeout | undefined;
  let flushing: Promise<void> | undefined;
  let closed = false;

  const schedule = () => {
    if (!closed) timer ??= setTimeout(() => void flush(), flushMs).unref();
  };

  async function send() {
    const due = [...entries.values()].filter((entry) => entry.unsent > 0);
    // One order for every instance, so that two flushes never wait on each other's rows.
    due.sort((a, b) =>
      a.bucket === b.bucket ? (a.key < b.key ? -1 : 1) : a.bucket < b.bucket ? -1 : 1,
    );
    const byWindow = new Map<number, Entry[]>();
    for (const entry of due) {
      entry.sending = entry.unsent;
      entry.unsent = 0;
      const group = byWindow.get(entry.windowMs);
      if (group) group.push(entry);
      else byWindow.set(entry.windowMs, [entry]);
    }
    for (const [windowMs, group] of byWindow) {
      try {
        const rows = group.map(({ bucket, key, sending, unsentSince }) => ({
          bucket,
          key,
          count: sending,
          since: unsentSince,
        }));
        const began = group.map((entry) => entry.since);
        const heard = new Map(
          (await windows.add(rows, windowMs)).map((row) => [`${row.bucket}\u0000${row.key}`, row]),
        );
        for (const [index, entry] of group.entries()) {
          const row = heard.get(`${entry.bucket}\u0000${entry.key}`);
          if (!row) entry.unsent += entry.sending;
          // Unless a window began here while the flush was out, which is newer than the answer.
          else if (entry.since === began[index])
            [entry.since, entry.shared] = [Number(row.since), Number(row.count)];
          entry.sending = 0;
        }
      } catch {
        // The database is away: the counts wait for the next flush.
        for (const entry of group) {
          entry.unsent += entry.sending;
          entry.sending = 0;
        }
      }
    }
    // Keys whose window is over and that have nothing to send are forgotten,
    // the oldest first while there are too many.
    const at = now();
    for (const [id, entry] of entries) {
      if (entry.unsent > 0 || entry.sending > 0) continue;
      if (at - entry.since >= entry.windowMs || entries.size > maxKeys) entries.delete(id);
    }
  }

  function flush(): Promise<void> {
    timer = undefined;
    flushing ??= send().finally(() => {
      flushing = undefined;
      if ([...entries.values()].some((entry) => entry.unsent > 0)) schedule();
    });
    return flushing;
  }

  const counters: CounterFactory = (name, { max, windowMs }) => ({
    hit(key) {
      const at = now();
      const id = `${name}\u0000${key}`;
      let entry = entries.get(id);
      if (entry === undefined) {
        entry = {
          bucket: name,
          key,
          windowMs,
          since: at,
          shared: 0,
          unsent: 0,
          unsentSince: at,
          sending: 0,
        };
        entries.set(id, entry);
      } else if (at - entry.since >= windowMs) {
        // The window is over: what is counted from now on belongs to the next one.
        // Set anew, so the Map's first key stays the oldest window.
        entries.delete(id);
        entries.set(id, entry);
        entry.since = at;
        entry.shared = 0;
        entry.unsent = 0;
        entry.sending = 0;
      }
      if (entry.unsent === 0) entry.unsentSince = at;
      entry.unsent += 1;
      schedule();
      const count = entry.shared + entry.sending + entry.unsent;
      return count > max ? Math.max(1, Math.ceil((entry.since + windowMs - at) / 1000)) : 0;
    },
  });

  return {
    counters,
    /** Adds what is counted here to the shared counts now. */
    flush: async () => {
      await flushing;
      await flush();
    },
    /** Sends the last counts and stops, for a server that is closing. */
    async close() {
      clearTimeout(timer);
      await flushing;
      await flush();
      closed = true;
      clearTimeout(timer);
    },
  };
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
