import { asSignedIn, type SessionRecord, type SignedIn } from './data/sessions';
import { ALL_SESSIONS, listenForSessionEnds, type Ended } from './db/postgres/sessionEnds';

/** Sessions kept at most; the least recently used go first. */
export const SESSION_CACHE_ENTRIES = 10_000;
/** A kept session is read again after this long, whatever was heard meanwhile. */
export const SESSION_CACHE_AGE_MS = 60_000;
// Ends remembered for the reads they overlap; a read that overlapped more is not kept.
const RECENT_ENDS = 1_024;

export type SessionCacheOptions = {
  /** The session of a token hash, as the database has it now. */
  lookUp(tokenHash: string): Promise<SessionRecord | undefined>;
  /** Whether every session that ends from now on will be heard of (`ended`, `lost`). */
  listening(): boolean;
  maxEntries?: number;
  maxAgeMs?: number;
};

type Entry = { record: SessionRecord; storedAt: number };

/**
 * The sessions of one process, by token hash, so that a request of a known
 * session costs no database read. Exact while every end is heard: an end drops
 * its entry, and a read that overlapped an end of its session (or a loss of
 * hearing) is used once and not kept, or it would bring a revoked session back.
 */
export function createSessionCache(options: SessionCacheOptions) {
  const maxEntries = options.maxEntries ?? SESSION_CACHE_ENTRIES;
  const maxAgeMs = options.maxAgeMs ?? SESSION_CACHE_AGE_MS;
  // Insertion order is use order: a hit moves its entry to the end.
  const byToken = new Map<string, Entry>();
  const tokenOf = new Map<number, string>();
  // Ends and losses heard so far; `recent` holds the sessions of the last ends
  // since everything was last forgotten, one per end, the newest last.
  let heard = 0;
  let forgotAllAt = 0;
  const recent: number[] = [];
  // Sessions this process is ending, by when: not kept until their end is heard
  // (once it commits), since reads meanwhile still find them.
  const ending = new Map<number, number>();

  const remove = (tokenHash: string, entry: Entry) => {
    byToken.delete(tokenHash);
    tokenOf.delete(entry.record.sessionId);
  };
  const forgetAll = () => {
    heard += 1;
    forgotAllAt = heard;
    byToken.clear();
    tokenOf.clear();
    recent.length = 0;
    ending.clear();
  };
  const heardEnd = (sessionId: number) => {
    heard += 1;
    recent.push(sessionId);
    if (recent.length > RECENT_ENDS) recent.shift();
    const tokenHash = tokenOf.get(sessionId);
    const entry = tokenHash === undefined ? undefined : byToken.get(tokenHash);
    if (tokenHash !== undefined && entry) remove(tokenHash, entry);
  };
  /** Whether a read begun when `since` ends had been heard may be kept. */
  const keepable = (sessionId: number, since: number) => {
    if (!options.listening() || forgotAllAt > since || ending.has(sessionId)) return false;
    const overlapped = heard - since;
    if (overlapped > recent.length) return false;
    for (let i = recent.length - overlapped; i < recent.length; i += 1)
      if (recent[i] === sessionId) return false;
    return true;
  };
  const store = (tokenHash: string, record: SessionRecord, now: number) => {
    byToken.set(tokenHash, { record, storedAt: now });
    tokenOf.set(record.sessionId, tokenHash);
    if (byToken.size > maxEntries) {
      const [oldest, entry] = byToken.entries().next().value!;
      remove(oldest, entry);
    }
  };

  return {
    async find(tokenHash: string, now: number): Promise<SignedIn | undefined> {
      if (!options.listening()) return asSignedIn(await options.lookUp(tokenHash), now);
      const entry = byToken.get(tokenHash);
      if (entry) {
        byToken.delete(tokenHash);
        if (now - entry.storedAt < maxAgeMs && now >= entry.storedAt) {
          byToken.set(tokenHash, entry);
          return asSignedIn(entry.record, now);
        }
        tokenOf.delete(entry.record.sessionId);
      }
      const since = heard;
      const record = await options.lookUp(tokenHash);
      if (record && keepable(record.sessionId, since)) store(tokenHash, record, now);
      return asSignedIn(record, now);
    },
    /** This process wrote the session's use: its entry moves with it. */
    touched(sessionId: number, now: number) {
      const tokenHash = tokenOf.get(sessionId);
      const entry = tokenHash === undefined ? undefined : byToken.get(tokenHash);
      if (entry) entry.record = { ...entry.record, lastUsedAt: now };
    },
    /** The database announced the end, committed. */
    ended(ended: Ended) {
      if (ended === ALL_SESSIONS) return forgetAll();
      ending.delete(ended);
      heardEnd(ended);
    },
    /**
     * This process's writes end these sessions (their commit is on its way): the
     * answer that follows the commit must not find them here, even before the
     * database's notice comes back. One whose end rolls back is kept again after a while.
     */
    endedHere(sessionIds: number[], now: number) {
      for (const [sessionId, at] of ending) {
        if (now - at < maxAgeMs && ending.size < maxEntries) break;
        ending.delete(sessionId);
      }
      for (const sessionId of sessionIds) {
        ending.delete(sessionId);
        ending.set(sessionId, now);
        heardEnd(sessionId);
      }
    },
    lost: forgetAll,
    get size() {
      return byToken.size;
    },
  };
}

export type SessionCache = ReturnType<typeof createSessionCache>;

/**
 * The sessions of this process on PostgreSQL, kept while a listener of their
 * own hears every end the database announces.
 */
export function keepSessionsInMemory(
  url: string,
  lookUp: SessionCacheOptions['lookUp'],
  now: () => number,
) {
  const cache = createSessionCache({ lookUp, listening: () => ends.listening });
  const ends = listenForSessionEnds(url, cache);
  return {
    cache,
    /** For the write repositories: the sessions their statements end. */
    endedHere: (sessionIds: number[]) => cache.endedHere(sessionIds, now()),
    close: () => ends.close(),
  };
}
