import { TOUCH_INTERVAL_MS, type SessionRecord } from '../data/sessions';
import { ALL_SESSIONS } from '../db/postgres/sessionEnds';
import { createSessionCache } from '../sessionCache';

// The sessions table as the cache sees it: each read counted, and one read that
// can be held between seeing the table and delivering its answer.
function fakeDatabase() {
  const rows = new Map<string, SessionRecord>();
  let hold: ((deliver: () => void) => void) | undefined;
  const database = {
    rows,
    reads: 0,
    listening: true,
    /** Resolves, once the next read has seen the table, with what delivers its answer. */
    holdNextRead: () => new Promise<() => void>((began) => (hold = began)),
    async lookUp(tokenHash: string) {
      database.reads += 1;
      const answer = rows.get(tokenHash);
      const held = hold;
      hold = undefined;
      if (held) await new Promise<void>((deliver) => held(deliver));
      return answer;
    },
  };
  return database;
}

const session = (sessionId: number, lastUsedAt = 0): SessionRecord => ({
  sessionId,
  userId: 100 + sessionId,
  lastUsedAt,
});

function setUp(options: { maxEntries?: number; maxAgeMs?: number } = {}) {
  const database = fakeDatabase();
  database.rows.set('a', session(1));
  database.rows.set('b', session(2));
  database.rows.set('c', session(3));
  const cache = createSessionCache({
    lookUp: database.lookUp,
    listening: () => database.listening,
    ...options,
  });
  return { database, cache };
}

test('a known session is answered without a read until its end is heard', async () => {
  const { database, cache } = setUp();
  expect(await cache.find('a', 10)).toEqual({ sessionId: 1, userId: 101, touchDue: false });
  expect(await cache.find('a', 20)).toEqual({ sessionId: 1, userId: 101, touchDue: false });
  expect(database.reads).toBe(1);
  database.rows.delete('a');
  cache.ended(1);
  expect(await cache.find('a', 30)).toBeUndefined();
  // An unknown token is read every time: nothing is kept for it.
  expect(await cache.find('a', 40)).toBeUndefined();
  expect(database.reads).toBe(3);
});

// Another instance ends the session while this one's read of it is on its way:
// the end is heard before the read's answer, which must then not be kept.
test.each([
  ['the end of that session', (cache: ReturnType<typeof setUp>['cache']) => cache.ended(1), false],
  [
    'every session ending',
    (cache: ReturnType<typeof setUp>['cache']) => cache.ended(ALL_SESSIONS),
    false,
  ],
  ['the hearing lost', (cache: ReturnType<typeof setUp>['cache']) => cache.lost(), false],
  [
    'more ends than are remembered',
    (cache: ReturnType<typeof setUp>['cache']) => {
      for (let id = 1_000; id < 3_000; id += 1) cache.ended(id);
    },
    false,
  ],
  [
    'the end of another session',
    (cache: ReturnType<typeof setUp>['cache']) => cache.ended(2),
    true,
  ],
])(
  'a read overlapping %s is used once, and kept only if it could not be stale',
  async (_what, meanwhile, kept) => {
    const { database, cache } = setUp();
    const held = database.holdNextRead();
    const finding = cache.find('a', 10);
    const deliver = await held;
    // The read saw the session; then its end commits and is heard, then the answer lands.
    meanwhile(cache);
    deliver();
    expect(await finding).toMatchObject({ sessionId: 1 });
    if (!kept) database.rows.delete('a');
    expect(await cache.find('a', 20)).toEqual(
      kept ? expect.objectContaining({ sessionId: 1 }) : undefined,
    );
    expect(database.reads).toBe(kept ? 1 : 2);
  },
);

test('while not listening, every request reads the database and nothing is kept', async () => {
  const { database, cache } = setUp();
  await cache.find('a', 10);
  await cache.find('b', 10);
  expect(cache.size).toBe(2);
  database.listening = false;
  cache.lost();
  expect(cache.size).toBe(0);
  // Ended unheard, while the hearing was lost.
  database.rows.delete('a');
  expect(await cache.find('a', 20)).toBeUndefined();
  expect(await cache.find('b', 20)).toMatchObject({ sessionId: 2 });
  expect(await cache.find('b', 30)).toMatchObject({ sessionId: 2 });
  expect([database.reads, cache.size]).toEqual([5, 0]);
  // Listening again: kept again from the next read.
  database.listening = true;
  await cache.find('b', 40);
  await cache.find('b', 50);
  expect([database.reads, cache.size]).toEqual([6, 1]);
});

test('the cache holds at most its entries, the least recently used going first, each for its age', async () => {
  const { database, cache } = setUp({ maxEntries: 2, maxAgeMs: 1_000 });
  await cache.find('a', 0);
  await cache.find('b', 0);
  await cache.find('a', 100); // a used after b
  await cache.find('c', 200); // b makes room
  expect(database.reads).toBe(3);
  await cache.find('a', 300);
  await cache.find('c', 300);
  expect([database.reads, cache.size]).toEqual([3, 2]);
  await cache.find('b', 400);
  expect(database.reads).toBe(4);
  // Past its age an entry is read again, even with nothing heard; so is one from a clock gone back.
  expect(await cache.find('b', 1_400)).toMatchObject({ sessionId: 2 });
  expect(database.reads).toBe(5);
  await cache.find('b', 1_300);
  expect(database.reads).toBe(6);
});

test('the last use this process writes moves with the kept session, so it is noted once an interval', async () => {
  const { cache } = setUp();
  const due = async (now: number) => (await cache.find('a', now))?.touchDue;
  expect(await due(TOUCH_INTERVAL_MS - 1)).toBe(false);
  expect(await due(TOUCH_INTERVAL_MS)).toBe(true);
  cache.touched(1, TOUCH_INTERVAL_MS);
  expect(await due(TOUCH_INTERVAL_MS + 1)).toBe(false);
  expect(await due(2 * TOUCH_INTERVAL_MS)).toBe(true);
  // A session no longer kept is simply not moved.
  cache.ended(1);
  expect(() => cache.touched(1, 0)).not.toThrow();
});

test('a session this process ends is not kept while its commit is on its way, nor after', async () => {
  const { database, cache } = setUp({ maxAgeMs: 1_000 });
  await cache.find('a', 0);
  // The statement ran; until it commits, reads still find the row, and may be answered by it.
  cache.endedHere([1], 10);
  expect(await cache.find('a', 20)).toMatchObject({ sessionId: 1 });
  expect(await cache.find('a', 30)).toMatchObject({ sessionId: 1 });
  expect(database.reads).toBe(3);
  // Committed: the next read finds nothing, before the notice as after it.
  database.rows.delete('a');
  expect(await cache.find('a', 40)).toBeUndefined();
  cache.ended(1);
  expect(await cache.find('a', 50)).toBeUndefined();

  // An end that rolls back comes with no notice: the session is kept again after a while.
  cache.endedHere([2], 100);
  await cache.find('b', 200);
  await cache.find('b', 300);
  expect(database.reads).toBe(7);
  cache.endedHere([3], 1_200);
  await cache.find('b', 1_300);
  await cache.find('b', 1_400);
  expect(database.reads).toBe(8);
});
