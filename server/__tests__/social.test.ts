/*
 * Exercises votes, likes, comments and help messages through the HTTP API of an in-process server.
 * Each test gets its own server, one registered player and the first question of the catalogue, so
 * exact counts can be expected without cleaning up. Most tests write through as(player) and then
 * read back through another route, which checks the stored record and the counts derived from it
 * as well as the answer. Refusals are often followed by a read showing that nothing was stored.
 */
import type { FastifyInstance } from 'fastify';

import {
  bearer,
  catalogue,
  json,
  register,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

let server: TestServer;
let app: FastifyInstance;
let player: Player;
let question: number;
beforeEach(async () => {
  server = await startTestServer();
  app = server.app;
  player = await register(app);
  question = (await catalogue(app))[0].id;
});
afterEach(() => server.close());

/**
 * Binds an account's token to the three request kinds, so a test shows who acts:
 * as(other).post(...) beside as(player).get(...).
 */
const as = (who: Player) => ({
  get: (url: string) => app.inject({ url, headers: bearer(who.token) }),
  post: (url: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, headers: bearer(who.token) }),
  put: (url: string, payload: object) =>
    app.inject({ method: 'PUT', url, payload, headers: bearer(who.token) }),
});

/**
 * Id of a question that has been suggested but not published. It exists, yet the tests expect
 * votes, likes and comments on it to answer 404 just like a missing one.
 */
const pendingSuggestion = async (who: Player) =>
  json<{ id: number }>(
    await as(who).post('/api/questions', {
      firstChoice: { label: 'A' },
      secondChoice: { label: 'B' },
      category: 'GENERAL',
    }),
  ).id;

describe('votes', () => {
  test('one record per account and question: a second POST updates it', async () => {
    const first = await as(player).post('/api/user-questions', {
      question,
      count: 1,
      state: 1,
      uad: 'MTAuMC4wLjE=',
    });
    expect(first.statusCode).toBe(201);
    // Leaves uad out on purpose: the expectations below want the value of the first POST to
    // survive an update that does not mention it.
    const second = await as(player).post('/api/user-questions', { question, count: 2, state: -1 });
    expect(second.statusCode).toBe(200);
    expect(json(second)).toMatchObject({
      id: json(first).id,
      count: 2,
      state: -1,
      uad: 'MTAuMC4wLjE=',
    });

    const rows = json(await as(player).get(`/api/user-questions?question=${question}`)).rows;
    expect(rows).toEqual([
      { id: json(first).id, question: { id: question }, count: 2, state: -1, uad: 'MTAuMC4wLjE=' },
    ]);
    const counted = json(await as(player).get(`/api/questions/${question}`));
    // State 1 counts for the first choice and -1 for the second. The change moves the vote, 1 and
    // 0 becoming 0 and 1; adding without taking back would give 1 and 1.
    expect([counted.firstChoice, counted.secondChoice]).toEqual([
      { labels: expect.any(Object), voteCount: 0 },
      expect.objectContaining({ voteCount: 1 }),
    ]);
  });

  test('the app lookup-then-update flow changes the one record', async () => {
    const created = json(
      await as(player).post('/api/user-questions', { question, count: 1, state: 1 }),
    );
    // The list filtered by question holds at most one row per account, so its first row is the
    // record to update.
    const [found] = json(await as(player).get(`/api/user-questions?question=${question}`)).rows;
    const updated = await as(player).put(`/api/user-questions/${found.id}`, {
      question,
      count: found.count + 1,
      state: -1,
    });
    expect(json(updated)).toMatchObject({ id: created.id, count: 2, state: -1 });
  });

  test.each([
    ['state 0', { count: 1, state: 0 }],
    ['state 2', { count: 1, state: 2 }],
    ['count 0', { count: 0, state: 1 }],
    ['a fractional count', { count: 1.5, state: 1 }],
    ['an unknown field', { count: 1, state: 1, weight: 10 }],
  ])('a vote with %s is refused with 400', async (_case, fields) => {
    // The cases replace or add fields beside a valid question, so the refusal comes from the field
    // named in the title. An unknown field is refused, not ignored.
    const response = await as(player).post('/api/user-questions', { question, ...fields });
    expect(response.statusCode).toBe(400);
    expect(json(await as(player).get(`/api/user-questions?question=${question}`)).rows).toEqual([]);
  });

  test('votes on unpublished or missing questions are refused with 404', async () => {
    const pending = await pendingSuggestion(player);
    // One id that exists but is unpublished and one that does not exist; the answers do not tell
    // them apart.
    for (const target of [pending, 999_999]) {
      const response = await as(player).post('/api/user-questions', {
        question: target,
        count: 1,
        state: 1,
      });
      expect(response.statusCode).toBe(404);
    }
  });

  test('a vote cannot be moved to another question', async () => {
    const vote = json(
      await as(player).post('/api/user-questions', { question, count: 1, state: 1 }),
    );
    const response = await as(player).put(`/api/user-questions/${vote.id}`, {
      question: question + 1,
      count: 2,
      state: 1,
    });
    expect(response.statusCode).toBe(400);
    // The count is still 1, so the refused request did not apply the rest of its body either.
    expect(
      json(await as(player).get(`/api/user-questions?question=${question}`)).rows[0].count,
    ).toBe(1);
  });

  test('many concurrent votes from different accounts give exact counts', async () => {
    const voters = await Promise.all(Array.from({ length: 40 }, () => register(app)));
    // Every third voter picks the second choice: indexes 0, 3, up to 39 make 14 of the 40, which
    // leaves 26 for the first.
    const states = voters.map((_voter, index) => (index % 3 === 0 ? -1 : 1));
    // Each voter posts twice at once, as a double tap would; still one record each.
    const answers = await Promise.all(
      voters.flatMap((voter, index) => [
        as(voter).post('/api/user-questions', { question, count: 1, state: states[index] }),
        as(voter).post('/api/user-questions', { question, count: 1, state: states[index] }),
      ]),
    );
    // Below 300 covers both answers of a pair, 201 for the request that creates the record and 200
    // for the one that finds it.
    expect(answers.every((answer) => answer.statusCode < 300)).toBe(true);
    const expectedSecond = states.filter((state) => state === -1).length;
    const counted = json(await as(player).get(`/api/questions/${question}`));
    expect(counted.firstChoice.voteCount).toBe(voters.length - expectedSecond);
    expect(counted.secondChoice.voteCount).toBe(expectedSecond);
    // The catalogue has to show the same count as the single question, also after this many writes
    // at once.
    expect((await catalogue(app))[0].secondChoice.voteCount).toBe(expectedSecond);
  });

  test('two votes of one account in one transaction: the first creates, the second updates', async () => {
    // Queued in one tick, both land in the same group commit.
    const cast = (state: number, count: number) =>
      app.writes.run((repos) => repos.votes.cast(player.id, question, { state, count }, 1_000));
    // All three are queued before any is awaited. Each result must show the vote as that cast left
    // it, not the final state: the second reads -1 with count 2 although the third has set 1 with
    // count 3.
    const [first, second, third] = await Promise.all([cast(1, 1), cast(-1, 2), cast(1, 3)]);
    expect([first?.created, second?.created, third?.created]).toEqual([true, false, false]);
    expect(second?.vote).toMatchObject({ id: first?.vote.id, state: -1, count: 2 });
    expect(third?.vote).toMatchObject({ id: first?.vote.id, state: 1, count: 3 });
    expect(json(await as(player).get(`/api/user-questions?question=${question}`)).rows).toEqual([
      { id: first?.vote.id, question: { id: question }, state: 1, count: 3 },
    ]);
  });
});

describe('likes', () => {
  test('POST creates the like once and answers it unchanged after; PUT toggles it; counts follow', async () => {
    const created = await as(player).post('/api/user-likes', { question });
    expect(created.statusCode).toBe(201);
    expect(json(created)).toEqual({ id: expect.any(Number), question: { id: question }, state: 1 });
    await as(player).put(`/api/user-likes/${json(created).id}`, { state: -1 });
    // A repeated POST must not switch the like back on: it answers 200 with the state -1 set by
    // the PUT.
    const again = await as(player).post('/api/user-likes', { question });
    expect(again.statusCode).toBe(200);
    expect(json(again)).toMatchObject({ id: json(created).id, state: -1 });
    // A like in state -1 stays stored but is not counted, so the total is 0 and not -1.
    expect(json(await as(player).get(`/api/questions/${question}`)).likeCount).toBe(0);

    await as(player).put(`/api/user-likes/${json(created).id}`, { state: 1 });
    const other = await register(app);
    await as(other).post('/api/user-likes', { question });
    // The player's like is on again and another account adds one, hence 2.
    expect(json(await as(player).get(`/api/questions/${question}`)).likeCount).toBe(2);
  });

  test('comments are liked the same way and their likeCount follows', async () => {
    const comment = json(await as(player).post('/api/comments', { text: 'Nice', question })).id;
    const like = json(await as(player).post('/api/user-likes', { comment }));
    // An exact match: a like on a comment names the comment only and carries no question.
    expect(like).toEqual({ id: expect.any(Number), comment: { id: comment }, state: 1 });
    expect(json(await as(player).get(`/api/user-likes?comment=${comment}`)).rows).toEqual([like]);
    expect(json(await as(player).get(`/api/comments?question=${question}`)).rows[0].likeCount).toBe(
      1,
    );
  });

  test.each([
    ['nothing', {}],
    ['both a question and a comment', { question: 1, comment: 1 }],
    ['a state of its own', { question: 1, state: -1 }],
  ])('a like naming %s is refused with 400', async (_case, payload) => {
    // The last case shows that a POST cannot choose the state, not even for a valid target; only
    // the PUT changes it.
    expect((await as(player).post('/api/user-likes', payload)).statusCode).toBe(400);
  });

  test('likes on unpublished questions or missing comments are refused with 404', async () => {
    expect(
      (await as(player).post('/api/user-likes', { question: await pendingSuggestion(player) }))
        .statusCode,
    ).toBe(404);
    expect((await as(player).post('/api/user-likes', { comment: 424242 })).statusCode).toBe(404);
  });
});

describe('comments', () => {
  test('a thread: comments newest first with reply counts; replies newest first; history has both', async () => {
    const other = await register(app, 'Replier');
    const older = json(await as(player).post('/api/comments', { text: 'First!', question }));
    const newer = json(await as(other).post('/api/comments', { text: 'Second', question }));
    const reply1 = json(
      await as(other).post('/api/comments', { text: 'Agreed', comment: older.id }),
    );
    // A single space is a valid text, unlike the empty one refused below, and must come back
    // untrimmed.
    const reply2 = json(await as(player).post('/api/comments', { text: ' ', comment: older.id }));

    expect(newer).toMatchObject({
      text: 'Second',
      likeCount: 0,
      commentCount: 0,
      question: { id: question },
      user: { id: other.id, isInitialUsernameReset: false },
      createdAt: expect.stringMatching(/^\d{4}-/),
    });
    // Comments are read by other accounts, so their author must appear without an e-mail address.
    expect(newer.user).not.toHaveProperty('email');
    // The request named only the parent comment; the question in the answer is taken over from
    // that parent.
    expect(reply1).toMatchObject({ comment: { id: older.id }, question: { id: question } });

    const thread = json(await as(player).get(`/api/comments?question=${question}`)).rows;
    // Only top-level comments are listed here, the newest first. The two replies show up as
    // commentCount on their parent.
    expect(thread.map((c: { id: number }) => c.id)).toEqual([newer.id, older.id]);
    expect(thread[1].commentCount).toBe(2);
    const replies = json(await as(player).get(`/api/comments?comment=${older.id}`)).rows;
    expect(replies.map((c: { id: number }) => c.id)).toEqual([reply2.id, reply1.id]);
    expect(replies[0].text).toBe(' ');

    const history = json(await as(player).get('/api/comments?my=true&limit=1&page=2')).rows;
    // The player wrote older and then reply2. Newest first with one per page, page 2 therefore
    // holds older.
    expect(history.map((c: { id: number }) => c.id)).toEqual([older.id]);
    expect(json(await as(player).get('/api/comments?my=true')).rows).toHaveLength(2);
    // Four comments exist by now, but the question counts only its two top-level ones.
    expect(json(await as(player).get(`/api/questions/${question}`)).commentCount).toBe(2);
  });

  test.each([
    ['an empty text', { text: '' }],
    ['a text of 1001 characters', { text: 'x'.repeat(1001) }],
    ['no target', { text: 'Hello', question: undefined }],
    ['two targets', { text: 'Hello', comment: 1 }],
  ])('a comment with %s is refused with 400', async (_case, fields) => {
    // The case fields come last and override the default question. Set to undefined, it drops out
    // of the JSON, which gives the case without a target.
    const response = await as(player).post('/api/comments', { question, ...fields });
    expect(response.statusCode).toBe(400);
    expect(json(await as(player).get(`/api/comments?question=${question}`)).rows).toEqual([]);
  });

  test('a text of 1000 characters is kept as sent', async () => {
    // 998 letters, one emoji and a newline make 1000 code points, but 1001 UTF-16 units, as the
    // emoji takes two. A limit on string length would refuse this text. The newline at the end
    // also shows that nothing is trimmed.
    const text = `${'é'.repeat(998)}🙂\n`;
    const created = await as(player).post('/api/comments', { text, question });
    expect(created.statusCode).toBe(201);
    expect(json(await as(player).get(`/api/comments?question=${question}`)).rows[0].text).toBe(
      text,
    );
  });

  test('replies answer top-level comments of published questions only', async () => {
    const top = json(await as(player).post('/api/comments', { text: 'Top', question })).id;
    const reply = json(await as(player).post('/api/comments', { text: 'Reply', comment: top })).id;
    // Replies go one level deep: answering a reply is a bad request (400), while an unknown parent
    // is not found (404).
    expect(
      (await as(player).post('/api/comments', { text: 'Deeper', comment: reply })).statusCode,
    ).toBe(400);
    expect(
      (await as(player).post('/api/comments', { text: 'Lost', comment: 987654 })).statusCode,
    ).toBe(404);
    const pending = await pendingSuggestion(player);
    expect(
      (await as(player).post('/api/comments', { text: 'Early', question: pending })).statusCode,
    ).toBe(404);
    // Listing is refused too, even for the account that suggested the question.
    expect((await as(player).get(`/api/comments?question=${pending}`)).statusCode).toBe(404);
  });

  test.each([
    ['no selector', ''],
    ['two selectors', 'question=1&my=true'],
    ['my=false', 'my=false'],
    ['a page without a limit', 'my=true&page=2'],
  ])('listing with %s is refused with 400', async (_case, query) => {
    // Exactly one selector is required, and my accepts only true.
    expect((await as(player).get(`/api/comments?${query}`)).statusCode).toBe(400);
  });
});

describe('help messages', () => {
  // A valid claim as the baseline; each refusal below changes one field of it.
  const claim = {
    status: 'PENDING',
    type: 'HELP',
    user: 'device-id-123',
    email: 'player@example.com',
    message: 'The share button does nothing on my phone.',
    createdAt: 1_798_000_000_000,
    platform: 'android',
    systemVersion: '14',
    locale: 'fr',
  };

  test('a claim as the app sends it is stored and answered with its id', async () => {
    const response = await as(player).post('/api/claims', claim);
    expect(response.statusCode).toBe(201);
    // Read from the repository directly, to see what was stored and not only what was answered.
    const [stored] = await app.repos.claims.recent(1);
    // The account comes from the bearer token, while user keeps the device id the app sent.
    expect(stored).toMatchObject({ ...claim, id: json(response).id, accountId: player.id });
  });

  test.each([
    ['a message of 241 characters', { message: 'x'.repeat(241) }],
    ['an empty message', { message: '' }],
    ['no e-mail', { email: undefined }],
    ['a status the server did not set', { status: 'RESOLVED' }],
  ])('a claim with %s is refused with 400', async (_case, fields) => {
    expect((await as(player).post('/api/claims', { ...claim, ...fields })).statusCode).toBe(400);
    // The list is empty across the whole database, which holds because every test starts its own
    // server.
    expect(await app.repos.claims.recent(5)).toEqual([]);
  });
});
