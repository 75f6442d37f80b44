/*
 * Runs the same tests over liking a question and liking a comment, which differ in the field name
 * and the storage key. A press changes the local list of liked ids, looks up the user's record on
 * the backend and then creates it, updates it or sends nothing, depending on the answer. Tests
 * flush pending promises before looking at requests or storage, so they do not depend on the call
 * waiting for all its work. The local list is kept even when the network fails.
 */
import { flushPromises, installFakeBackend, type FakeAnswer } from '../../../jest/fakeBackend';
import { setLogSink } from '../../platform/log';
import { platformDouble } from '../../platform/testing/platformDouble';
import { likeComment, likeQuestion } from '../likes';
import { SocialsUtils } from '../SocialsUtils';
import { ACCESS_TOKEN, COMMENT_LIKES_KEY, QUESTION_LIKES_KEY } from '../storageKeys';
import { resetStore, store } from '../store/store';

/**
 * The item id and the record id differ, so a PUT sent to the item's id instead of the record's
 * would show up in the path.
 */
const ID = 5;
const RECORD = 40;

/**
 * The kind is also the field name in the lookup query, in the returned rows and in the body of a
 * post.
 */
const kinds = [
  { kind: 'question', like: likeQuestion, key: QUESTION_LIKES_KEY },
  { kind: 'comment', like: likeComment, key: COMMENT_LIKES_KEY },
] as const;

/**
 * A key never written gives null, which keeps it apart from a stored empty list.
 */
const storedList = (key: string) =>
  JSON.parse(platformDouble.storage.data.get(key) ?? 'null') as unknown;

beforeEach(async () => {
  store.dispatch(resetStore());
  await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'tok');
});

describe.each(kinds)('liking a $kind', ({ kind, like, key }) => {
  // extra is spread last, so a case can override the default state of 1.
  const row = (itemId: unknown, extra: object = {}) => ({
    id: RECORD,
    [kind]: { id: itemId },
    state: 1,
    ...extra,
  });

  // likedNow is the state before the press, so true means an unlike. A null sent means that
  // nothing may follow the lookup.
  type Case = {
    name: string;
    likedNow: boolean;
    lookup: FakeAnswer;
    sent: { route: string; body: unknown } | null;
  };
  // Three outcomes look alike but differ: a failed lookup or an empty list leads to a post, while
  // a list with rows but no usable match sends nothing. In the case with two rows, record 1
  // belongs to item 999 and is passed over, so the update goes to record 40.
  const cases: Case[] = [
    {
      name: 'first like: no record yet, so one is created',
      likedNow: false,
      lookup: { json: { rows: [] } },
      sent: { route: 'POST user-likes', body: { [kind]: ID } },
    },
    {
      name: 'unlike: the record is set to -1',
      likedNow: true,
      lookup: { json: { rows: [row(ID)] } },
      sent: { route: `PUT user-likes/${RECORD}`, body: { state: -1 } },
    },
    {
      name: 'relike: the same record is set to 1',
      likedNow: false,
      lookup: { json: { rows: [row(ID, { state: -1 })] } },
      sent: { route: `PUT user-likes/${RECORD}`, body: { state: 1 } },
    },
    {
      name: 'the matching row is used, not the first one',
      likedNow: true,
      lookup: { json: { rows: [{ id: 1, [kind]: { id: 999 }, state: 1 }, row(ID)] } },
      sent: { route: `PUT user-likes/${RECORD}`, body: { state: -1 } },
    },
    {
      name: 'a row naming the item by its id as text is its record',
      likedNow: true,
      lookup: { json: { rows: [row(String(ID))] }, malformed: true },
      sent: { route: `PUT user-likes/${RECORD}`, body: { state: -1 } },
    },
    {
      name: 'failed lookup: a post, whatever the direction',
      likedNow: true,
      lookup: 'network-error',
      sent: { route: 'POST user-likes', body: { [kind]: ID } },
    },
    {
      name: 'an answer that is not JSON counts as a failed lookup',
      likedNow: false,
      lookup: { status: 502, text: '<html>Bad gateway</html>' },
      sent: { route: 'POST user-likes', body: { [kind]: ID } },
    },
    {
      name: 'rows that are not a list count as none',
      likedNow: false,
      lookup: { json: { rows: 'oops' }, malformed: true },
      sent: { route: 'POST user-likes', body: { [kind]: ID } },
    },
    {
      name: 'no row for this item: nothing is sent',
      likedNow: true,
      lookup: { json: { rows: [row(999), { id: 2 }, null] }, malformed: true },
      sent: null,
    },
    {
      name: 'a matching row without an id: nothing is sent',
      likedNow: true,
      lookup: { json: { rows: [{ [kind]: { id: ID } }] }, malformed: true },
      sent: null,
    },
  ];

  it.each(cases)('$name', async ({ likedNow, lookup, sent }) => {
    const backend = installFakeBackend({
      'GET user-likes': lookup,
      'POST user-likes': { status: 201, json: row(ID) },
      [`PUT user-likes/${RECORD}`]: { json: row(ID) },
    });

    await like(ID, likedNow);
    await flushPromises();

    const [lookupRequest, ...writes] = backend.requests;
    expect(lookupRequest).toMatchObject({
      method: 'GET',
      path: 'user-likes',
      query: { [kind]: '5' },
    });
    // The whole list of writes is compared, so a second or unexpected request fails the case too.
    expect(writes.map((r) => ({ route: `${r.method} ${r.path}`, body: r.body }))).toEqual(
      sent ? [sent] : [],
    );
    for (const request of backend.requests) {
      expect(request.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      });
    }
  });

  it.each([
    { likedNow: false, before: [1], after: [1, ID] },
    { likedNow: true, before: [1, ID], after: [1] },
  ])('toggles the local list (liked now: $likedNow)', async ({ likedNow, before, after }) => {
    await platformDouble.storage.setItem(key, JSON.stringify(before));
    installFakeBackend({ 'GET user-likes': { json: { rows: [] } } });
    await like(ID, likedNow);
    await flushPromises();
    expect(storedList(key)).toEqual(after);
  });

  it('a caller that toggled first gets no second copy', async () => {
    installFakeBackend({ 'GET user-likes': { json: { rows: [] } } });
    const save = kind === 'question' ? SocialsUtils.saveQuestionLike : SocialsUtils.saveCommentLike;
    // Started but not awaited, so the like arrives while this save is under way. It has to leave
    // the id in the list once, neither adding a copy nor toggling it off.
    void save(ID);
    await like(ID, false);
    await flushPromises();
    expect(storedList(key)).toEqual([ID]);
  });

  it('two quick presses on two items keep both likes', async () => {
    installFakeBackend({ 'GET user-likes': { json: { rows: [] } } });
    // Both presses read, change and write the same list. If they overlapped, both could start from
    // an empty list and the later write would leave only its own id.
    await Promise.all([like(1, false), like(2, false)]);
    await flushPromises();
    expect(storedList(key)).toEqual([1, 2]);
  });

  // The lookup decides which write fails: a matching row leads to the PUT, an empty list to the
  // POST.
  it.each([
    { name: 'the update', routes: { 'GET user-likes': { json: { rows: [row(ID)] } } } },
    { name: 'the post', routes: { 'GET user-likes': { json: { rows: [] } } } },
  ])('a failure of $name is logged, swallowed and the like stays', async ({ routes }) => {
    const logged: unknown[][] = [];
    setLogSink((...args) => logged.push(args));
    installFakeBackend({
      ...routes,
      'POST user-likes': 'network-error',
      [`PUT user-likes/${RECORD}`]: 'network-error',
    });
    // The caller gets a normal result despite the failed write; the log entry is the only trace of
    // it.
    await expect(like(ID, false)).resolves.toBeUndefined();
    await flushPromises();
    expect(logged.some(([first]) => first === 'FETCH ERROR')).toBe(true);
    expect(storedList(key)).toEqual([ID]);
  });
});
