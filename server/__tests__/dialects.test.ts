/*
 * Runs the repositories against whichever database the suite has chosen and expects the same
 * answers from either. Each test opens its own store; write runs work inside a transaction and
 * read looks at the result afterwards through the reader. The cases cover upserts, rows returned
 * by inserts, uniqueness of names, JSON columns and values that the two databases store
 * differently. The last one is about row locks held by a concurrent transaction and runs on
 * PostgreSQL alone.
 */
import { createRepositories, type Repositories } from '../data';
import type { Store } from '../db/store';
import { openTestStore } from './helpers';
import { testStore } from '../testing/testDatabase';

// Where SQLite and PostgreSQL differ, the repositories answer alike: this file
// runs in both legs of the suite.
let opened: Awaited<ReturnType<typeof openTestStore>>;
let store: Store;
beforeEach(async () => {
  opened = await openTestStore();
  store = opened.store;
});
afterEach(() => opened.close());

/**
 * Builds the repositories on the transaction's own query, so everything done in work is committed
 * or undone together.
 */
const write = <T>(work: (repos: Repositories) => Promise<T>) =>
  store.transaction((query) =>
    work(createRepositories(query, { sessionsPerAccount: 5, dialect: store.kind })),
  );
/**
 * Works outside any transaction, so it sees only what write has committed.
 */
const read = () => createRepositories(store.reader, { sessionsPerAccount: 5, dialect: store.kind });

async function someone(repos: Repositories, username: string, email = `${username}@x.test`) {
  const id = await repos.users.create({
    username,
    email,
    passwordHash: 'scrypt$1$1$1$c2FsdA==$a2V5',
    passwordShared: true,
    now: 1,
  });
  // create answers the new id, or the name of the field that is already in use. A clash while
  // setting up is thrown here, so it cannot pass for an id.
  if (typeof id !== 'number') throw new Error(`${username} is taken`);
  return id;
}

const question = (repos: Repositories) =>
  repos.questions.publish({
    category: 'GENERAL',
    tags: ['WEIRD', 'FOOD'],
    first: { en: 'Tea', fr: 'Thé' },
    second: { en: 'Coffee' },
    now: 5,
  });

test('upserts: a second write of a key replaces it, a counter grows, a claim is made once', async () => {
  await write(async (repos) => {
    await repos.meta.set('colour', 'red');
    await repos.meta.set('colour', 'blue');
    await repos.meta.bumpCatalogue();
    await repos.meta.bumpCatalogue();
    // The first claim stores its value and answers true. The second answers false and must leave
    // first in place, as the read below confirms.
    expect(await repos.meta.claim('seeded-twice', 'first')).toBe(true);
    expect(await repos.meta.claim('seeded-twice', 'second')).toBe(false);
  });
  expect(await read().meta.get('colour')).toBe('blue');
  // Two bumps from a fresh store give 2, and the revision is returned as text.
  expect(await read().meta.catalogueRevision()).toBe('2');
  expect(await read().meta.get('seeded-twice')).toBe('first');
});

test('returning rows: a new vote and like answer their rows; a second one finds the first', async () => {
  const [user, asked] = await write(async (repos) => [
    await someone(repos, 'Voter'),
    await question(repos),
  ]);
  const first = await write((repos) => repos.votes.cast(user, asked, { state: 1, count: 1 }, 10));
  // The second vote replaces the record instead of adding to it: state goes from 1 to -1, and
  // count becomes 2, not 1 + 2 = 3.
  const second = await write((repos) =>
    repos.votes.cast(user, asked, { state: -1, count: 2, uad: 'x' }, 11),
  );
  expect(first).toEqual({
    created: true,
    vote: { id: expect.any(Number), question: { id: asked }, state: 1, count: 1 },
  });
  // The id must be that of the first vote. An upsert that deleted and inserted again would give a
  // new one.
  expect(second).toEqual({
    created: false,
    vote: { id: first!.vote.id, question: { id: asked }, state: -1, count: 2, uad: 'x' },
  });
  const liked = await write((repos) => repos.likes.like(user, { question: asked }, 12));
  const again = await write((repos) => repos.likes.like(user, { question: asked }, 13));
  expect(liked.created).toBe(true);
  expect(again).toEqual({ created: false, like: liked.like });
  // After the change of mind the first choice is back to 0 and the second has 1. Liking twice
  // still counts as one like.
  expect(await read().questions.find(asked)).toMatchObject({
    firstChoice: { voteCount: 0 },
    secondChoice: { voteCount: 1 },
    likeCount: 1,
  });
});

test('a vote on a question that is not published answers nothing and writes nothing', async () => {
  const [user, asked] = await write(async (repos) => [
    await someone(repos, 'Voter'),
    await question(repos),
  ]);
  // Wraps each vote in its own transaction and passes the time on, so the later attempts at 11 can
  // be told from the first at 10.
  const cast = (questionId: number, state: number, now: number) =>
    write((repos) => repos.votes.cast(user, questionId, { state, count: 1 }, now));
  expect(await cast(asked, 1, 10)).toMatchObject({ created: true });
  // Taken out of the catalogue after the vote: the record stays as it was.
  await store.writer.updateTable('questions').set({ status: 'REJECTED' }).execute();
  const cases: [string, number][] = [
    ['a withdrawn question already voted on', asked],
    ['a question that does not exist', asked + 1_000],
  ];
  // Undefined is the answer in both cases, whether or not an earlier vote exists.
  for (const [, questionId] of cases) expect(await cast(questionId, -1, 11)).toBeUndefined();
  expect(await read().votes.listMine(user, asked)).toEqual([expect.objectContaining({ state: 1 })]);
  // Looks at the whole table, since a row written for the missing question would not show in the
  // list for the first one.
  const all = await store.reader.selectFrom('votes').select('id').execute();
  expect(all).toHaveLength(1);
});

test.each([
  ['the same name in capitals', 'ADA', 'other@x.test', 'username'],
  ['a full-width copy', 'Ａｄａ', 'other@x.test', 'username'],
  ['a lookalike', 'Αda', 'other@x.test', 'username'],
  ['the e-mail in capitals', 'Grace', 'ADA@X.TEST', 'email'],
])('uniqueness ignores case: %s is refused', async (_case, username, email, taken) => {
  await write((repos) => someone(repos, 'Ada', 'ada@x.test'));
  // The e-mail case uses a free username and the name cases a free e-mail, so the field named in
  // the answer can come from one clash only.
  const answer = await write((repos) =>
    repos.users.create({ username, email, passwordHash: 'h', passwordShared: true, now: 2 }),
  );
  expect(answer).toBe(taken);
});

test('JSON columns: lists and label maps come back as written', async () => {
  // The helper takes the repositories as its only argument, so it can be passed to write directly.
  const asked = await write(question);
  await write((repos) =>
    repos.appParams.create({
      maintainment: false,
      lisa: true,
      iosVersion: '1.0.0',
      androidVersion: '1.0.0',
      iosMinimumVersion: '1.0.0',
      androidMinimumVersion: '1.0.0',
    }),
  );
  await write((repos) =>
    repos.appParams.addVersion({
      iosVersion: '1.1.0',
      androidVersion: '1.1.0',
      date: 1_800_000_000_000,
      changes: ['Quicker'],
      localizedChanges: [{ en: 'Quicker', es: 'Más rápido', fr: 'Plus rapide' }],
    }),
  );
  // The second choice was given no French label, and it must come back without that key and not
  // with an empty one.
  expect(await read().questions.catalogue()).toEqual([
    expect.objectContaining({
      id: asked,
      tags: ['WEIRD', 'FOOD'],
      firstChoice: { labels: { en: 'Tea', fr: 'Thé' }, voteCount: 0 },
      secondChoice: { labels: { en: 'Coffee' }, voteCount: 0 },
    }),
  ]);
  // SQLite has no boolean type, so true and false must be turned back from what is stored. The
  // date is beyond the 32-bit integer limit of 2,147,483,647, so it also shows that the column is
  // wide enough.
  expect(await read().appParams.get()).toMatchObject({
    lisa: true,
    maintainment: false,
    changelog: {
      versions: [
        {
          date: 1_800_000_000_000,
          changes: ['Quicker'],
          localizedChanges: [{ en: 'Quicker', es: 'Más rápido', fr: 'Plus rapide' }],
        },
      ],
    },
  });
});

// PostgreSQL only: SQLite writes one transaction at a time.
(testStore() === 'postgres' ? test : test.skip)(
  "an account's row held for a count does not hold back its votes",
  async () => {
    const [user, asked] = await write(async (repos) => [
      await someone(repos, 'Holder'),
      await question(repos),
    ]);
    // A promise runs its executor at once, so release and locked are assigned before anything can
    // call them. The two signals fix the order of the transactions without guessing at delays.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    const holding = write(async (repos) => {
      // In PostgreSQL an insert with a foreign key takes a KEY SHARE lock on the row it refers to.
      // FOR UPDATE blocks that and FOR NO KEY UPDATE does not, so the strength of this lock
      // matters.
      await repos.users.lock(user);
      locked();
      await held;
    });
    // Without this wait the vote could be written before the lock is taken, and the test would
    // pass without showing anything.
    await isLocked;
    try {
      const vote = write((repos) => repos.votes.cast(user, asked, { state: 1, count: 1 }, 10));
      const waited = new Promise((resolve) => setTimeout(() => resolve('held back'), 2_000));
      // The holding transaction stays open until release is called, so the vote can win the race
      // only by not waiting for it.
      expect(await Promise.race([vote.then(() => 'written'), waited])).toBe('written');
    } finally {
      // Done even after a failure, so that the transaction has ended before afterEach closes the
      // store.
      release();
      await holding;
    }
  },
);
