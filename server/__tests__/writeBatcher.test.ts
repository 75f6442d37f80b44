/*
 * Checks how the write batcher groups writes into transactions on a real SQLite file. Writes
 * handed over in the same tick share one commit, and each promise settles only when the fate of
 * its batch is known. The tests then break a batch in different ways: one write throws, the COMMIT
 * fails, or the transaction vanishes midway. The commit counter and the names left in the table
 * tell which writes were kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../db/database';
import { createWriteBatcher, type WriteBatcher } from '../db/writeBatcher';

let dataDir: string;
let db: Db;
let writes: WriteBatcher<null>;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'twixtly-batch-'));
  db = openDatabase(dataDir);
  // The two constraints fail at different moments: UNIQUE at the insert itself, the deferred
  // foreign key only at COMMIT. The tests use one for a refused write and the other for a failed
  // batch.
  db.exec(`CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    parent INTEGER REFERENCES items (id) DEFERRABLE INITIALLY DEFERRED
  )`);
  writes = createWriteBatcher(db, null);
});
afterEach(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns a function, so the insert runs when the batcher calls it and not when the test lists it.
 */
const add =
  (name: string, parent: number | null = null) =>
  () =>
    Number(
      db.prepare('INSERT INTO items (name, parent) VALUES (?, ?)').run(name, parent)
        .lastInsertRowid,
    );
const names = () =>
  db
    .prepare<[], { name: string }>('SELECT name FROM items ORDER BY name')
    .all()
    .map((row) => row.name);
/** Each write's outcome, with the number of commits seen when it was answered. */
const outcomes = (runs: Promise<unknown>[]) =>
  Promise.all(
    runs.map((run) =>
      run.then(
        () => ({ ok: true, commits: writes.commits }),
        (error: Error) => ({ ok: false, commits: writes.commits, error: error.message }),
      ),
    ),
  );

test('writes of one tick share one commit and are answered after it', async () => {
  const results = await outcomes(['a', 'b', 'c'].map((name) => writes.run(add(name))));
  expect(results).toEqual([1, 1, 1].map((commits) => ({ ok: true, commits })));
  expect(names()).toEqual(['a', 'b', 'c']);
  // A later tick is a later transaction.
  await writes.run(add('d'));
  expect(writes.commits).toBe(2);
});

test('a refused write undoes only itself; its neighbours are kept', async () => {
  // It inserts before it throws, so the missing 'b' shows that its work was undone and not just
  // never done.
  const refuse = () => {
    add('b')();
    throw new Error('refused');
  };
  const results = await outcomes([
    writes.run(add('a')),
    writes.run(refuse),
    writes.run(add('a')), // the name is taken: a constraint error inside the batch
    writes.run(add('c')),
  ]);
  expect(results.map((result) => result.ok)).toEqual([true, false, false, true]);
  expect(results[1]).toMatchObject({ error: 'refused' });
  expect(results[2]).toMatchObject({ error: expect.stringContaining('UNIQUE') });
  expect(names()).toEqual(['a', 'c']);
  expect(writes.commits).toBe(1);
});

test('a failing COMMIT fails every write of the batch and keeps none of them', async () => {
  const results = await outcomes([
    writes.run(add('a')),
    // Checked only at COMMIT: the parent does not exist.
    writes.run(add('orphan', 999)),
    writes.run(add('c')),
  ]);
  // Even 'a' and 'c', valid in themselves, must be reported as failed, because their rows went
  // with the transaction.
  expect(results.map((result) => [result.ok, result.commits])).toEqual([
    [false, 0],
    [false, 0],
    [false, 0],
  ]);
  expect(results[0]).toMatchObject({ error: expect.stringContaining('FOREIGN KEY') });
  // A transaction left open here would stand in the way of the next batch.
  expect(db.inTransaction).toBe(false);
  expect(names()).toEqual([]);
  // The next batch commits as usual.
  await writes.run(add('later'));
  expect(names()).toEqual(['later']);
});

test('when SQLite gives up the whole transaction under one write, the others run again and are kept', async () => {
  const abandon = () => {
    add('b')();
    db.exec('ROLLBACK'); // what SQLite may do itself on a full disk
    throw new Error('disk full');
  };
  // The rollback also drops the row of 'a', which had already been inserted, so 'a' has to run a
  // second time. A write given to the batcher may therefore run more than once.
  const results = await outcomes([writes.run(add('a')), writes.run(abandon), writes.run(add('c'))]);
  expect(results.map((result) => result.ok)).toEqual([true, false, true]);
  expect(names()).toEqual(['a', 'c']);
});

test('asynchronous writes run one after another inside the batch, never interleaved', async () => {
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  const steps: string[] = [];
  const slow = (name: string) => async () => {
    steps.push(`${name} starts`);
    await later();
    add(name)();
    steps.push(`${name} ends`);
  };
  // It fails only after a pause, so undoing its insert must still work across an await and spare
  // the neighbours.
  const refusedLate = async () => {
    add('x')();
    await later();
    throw new Error('refused late');
  };
  const results = await outcomes([
    writes.run(slow('a')),
    writes.run(refusedLate),
    writes.run(slow('b')),
  ]);
  expect(results.map((result) => result.ok)).toEqual([true, false, true]);
  expect(steps).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  expect(names()).toEqual(['a', 'b']);
  // A batch that arrives while one is still running waits for it.
  const first = writes.run(slow('c'));
  // Lets the batch with 'c' begin first; handed over in the same tick, 'd' would join it.
  await new Promise((resolve) => setImmediate(resolve));
  const second = writes.run(slow('d'));
  await Promise.all([first, second]);
  expect(steps.slice(-4)).toEqual(['c starts', 'c ends', 'd starts', 'd ends']);
  // One commit for the first three writes, one for 'c' and one for 'd'.
  expect(writes.commits).toBe(3);
});
