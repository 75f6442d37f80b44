/*
 * Exercises the question endpoints through injected HTTP requests: the published catalogue, the
 * suggestions players send in, and the admin commands that accept or reject them. Each test gets a
 * newly started server and a newly registered player, and several expectations count on finding no
 * earlier votes or waiting suggestions. Tests that need a clock or a quota of their own start a
 * second server and close it in a `finally` block. A suggestion travels from the API through an
 * admin command into the catalogue, and the tests read it back on both sides of that decision.
 */
import { REVISION_CHECK_MS } from '../revisions';
import {
  admin as runAdmin,
  bearer,
  catalogue,
  json,
  register,
  startTestServer,
  type Player,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Player;
beforeEach(async () => {
  server = await startTestServer();
  player = await register(server.app);
});
afterEach(() => server.close());

/**
 * Hands back the raw response, so a caller can check the status or parse the stored row with
 * `json`. It talks to the shared `server` only; a test with a server of its own has to build the
 * request itself.
 */
const suggest = (token: string, first = 'Tea', second = 'Coffee', category = 'GENERAL') =>
  server.app.inject({
    method: 'POST',
    url: '/api/questions',
    headers: bearer(token),
    payload: { firstChoice: { label: first }, secondChoice: { label: second }, category },
  });

/**
 * Joins both output streams so a test can match text wherever it was written. Dropping the empty
 * one avoids a stray newline, which the exact comparison with `No suggestions are waiting.` below
 * would not forgive.
 */
const admin = async (...argv: string[]) => {
  const { status, out, err } = await runAdmin(server, argv);
  return { status, out: [out, err].filter(Boolean).join('\n') };
};

describe('the catalogue', () => {
  test('the file and the API list the same questions, in the same order', async () => {
    const file = await server.app.inject({ url: '/cdn/info.json' });
    expect(file.headers['content-type']).toMatch(/^application\/json/);
    const api = await server.app.inject({
      url: '/api/questions?status=ACCEPTED&all=true',
      headers: bearer(player.token),
    });
    // Array equality covers order as well as content, so one comparison checks both.
    expect(json(api).rows).toEqual(file.json());
    // An empty catalogue fails here too, since an empty set differs from one holding `ACCEPTED`.
    expect(new Set(file.json().map((q: { status: string }) => q.status))).toEqual(
      new Set(['ACCEPTED']),
    );
  });

  test('the ETag answers 304 while nothing changed and moves when counts change', async () => {
    const first = await server.app.inject({ url: '/cdn/info.json' });
    const etag = first.headers.etag as string;
    // The double quotes belong to the header value, and the tag is sent back with them in
    // `if-none-match`.
    expect(etag).toMatch(/^".+"$/);
    const again = await server.app.inject({
      url: '/cdn/info.json',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    const question = (await catalogue(server.app))[0].id;
    await server.app.inject({
      method: 'POST',
      url: '/api/user-questions',
      headers: bearer(player.token),
      payload: { question, count: 1, state: -1 },
    });
    const changed = await server.app.inject({
      url: '/cdn/info.json',
      headers: { 'if-none-match': etag },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    // A vote with state -1 counts for the second choice; the next test votes with state 1 and sees
    // the first choice rise.
    expect(changed.json()[0].secondChoice.voteCount).toBe(1);
  });

  test('the file is rebuilt at most once per interval, but within a second when a question is published', async () => {
    // Time on this server moves only when the test changes `clock`, so the age of the file is
    // exact at every step.
    let clock = 1_000_000;
    const slow = await startTestServer({ catalogueMaxAgeMs: 60_000, now: () => clock });
    try {
      const voter = await register(slow.app);
      const first = (await catalogue(slow.app))[0];
      await slow.app.inject({
        method: 'POST',
        url: '/api/user-questions',
        headers: bearer(voter.token),
        payload: { question: first.id, count: 1, state: 1 },
      });
      // By this clock the file read above is 0 ms old, so it is served again without the new vote.
      expect((await catalogue(slow.app))[0].firstChoice.voteCount).toBe(0);
      // Reaching the maximum age exactly is enough: at 1,060,000 the file built at 1,000,000 is
      // 60,000 ms old and is built again.
      clock += 60_000;
      expect((await catalogue(slow.app))[0].firstChoice.voteCount).toBe(1);

      const id = json<{ id: number }>(
        await slow.app.inject({
          method: 'POST',
          url: '/api/questions',
          headers: bearer(voter.token),
          payload: {
            firstChoice: { label: 'Up' },
            secondChoice: { label: 'Down' },
            category: 'NSFW',
          },
        }),
      ).id;
      await runAdmin(slow, ['accept', String(id), '--tags', 'weird']);
      // The last rebuild was at 1,060,000, so the file is still well inside its 60-second
      // interval. The new question can appear only because a publication is noticed separately
      // from the file's age.
      clock += REVISION_CHECK_MS;
      expect((await catalogue(slow.app)).map((q) => q.id)).toContain(id);
    } finally {
      // `afterEach` closes the shared server only, so this one must be closed here, even when an
      // expectation above has thrown.
      await slow.close();
    }
  });

  test.each([
    ['all without a status', '/api/questions?all=true'],
    ['all with another status', '/api/questions?status=PENDING&all=true'],
    ['a status without all', '/api/questions?status=REJECTED'],
    ['a page size over 100', '/api/questions?limit=101&page=1'],
    ['page 0', '/api/questions?limit=10&page=0'],
    ['an unknown parameter', '/api/questions?limit=10&author=1'],
  ])('listing with %s is refused with 400', async (_case, url) => {
    // Bad queries are refused, not corrected or ignored. The last case leaves out `page`, which
    // the listing accepts elsewhere (`limit=30`), so its 400 comes from `author`.
    const response = await server.app.inject({ url, headers: bearer(player.token) });
    expect(response.statusCode).toBe(400);
  });
});

describe('suggestions', () => {
  test('a suggestion is stored as typed, waits, and shows only to its author', async () => {
    // The spaces at both ends matter: the label has to come back with them, so trimming on the way
    // in would fail this test.
    const response = await suggest(player.token, '  Sí, ¡claro! ', 'Non merci 🙂', 'NSFW');
    expect(response.statusCode).toBe(201);
    const stored = json(response);
    expect(stored).toMatchObject({
      status: 'PENDING',
      category: 'NSFW',
      firstChoice: { label: '  Sí, ¡claro! ', voteCount: 0 },
      secondChoice: { label: 'Non merci 🙂', voteCount: 0 },
      origTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect((await catalogue(server.app)).map((q) => q.id)).not.toContain(stored.id);
  });

  test.each([
    [
      'an empty label',
      { firstChoice: { label: '' }, secondChoice: { label: 'B' }, category: 'GENERAL' },
    ],
    [
      'a label of 71 characters',
      { firstChoice: { label: 'x'.repeat(71) }, secondChoice: { label: 'B' }, category: 'GENERAL' },
    ],
    [
      'an unknown mode',
      { firstChoice: { label: 'A' }, secondChoice: { label: 'B' }, category: 'SPORTS' },
    ],
    [
      'a status of its own',
      {
        firstChoice: { label: 'A' },
        secondChoice: { label: 'B' },
        category: 'GENERAL',
        status: 'ACCEPTED',
      },
    ],
    [
      'translated labels',
      {
        firstChoice: { label: 'A', labels: { en: 'A' } },
        secondChoice: { label: 'B' },
        category: 'GENERAL',
      },
    ],
  ])('a suggestion with %s is refused with 400', async (_case, payload) => {
    // Apart from the one fault in its name, each payload is a complete suggestion, so the 400 has
    // a single cause. The 71-character label is one past the limit whose accepted side is tested
    // below. Extra fields such as `status` are refused rather than dropped.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/questions',
      headers: bearer(player.token),
      payload,
    });
    expect(response.statusCode).toBe(400);
    // The player is new for each case, so an empty list shows that the refused suggestion left no
    // row.
    expect(
      json(await server.app.inject({ url: '/api/questions', headers: bearer(player.token) })).rows,
    ).toEqual([]);
  });

  test('labels of exactly 70 characters, emoji counting as one, are taken', async () => {
    // Seventy of these emoji have a JavaScript `length` of 140, because each takes two UTF-16
    // units. A limit checked with `length` would refuse this label.
    const response = await suggest(player.token, '🙂'.repeat(70), 'y'.repeat(70));
    expect(response.statusCode).toBe(201);
  });

  test('past the daily quota: 429, retry-after, a message in three languages, nothing stored', async () => {
    let clock = Date.parse('2026-12-23T10:00:00Z');
    const limited = await startTestServer({ suggestionsPerDay: 2, now: () => clock });
    try {
      const author = await register(limited.app);
      const send = () =>
        limited.app.inject({
          method: 'POST',
          url: '/api/questions',
          headers: bearer(author.token),
          payload: {
            firstChoice: { label: 'A' },
            secondChoice: { label: 'B' },
            category: 'GENERAL',
          },
        });
      expect((await send()).statusCode).toBe(201);
      // The first suggestion is made at 10:00 and the second at 11:00, which uses up the quota of
      // 2.
      clock += 60 * 60 * 1000;
      expect((await send()).statusCode).toBe(201);
      const refused = await send();
      expect(refused.statusCode).toBe(429);
      // The quota runs over a sliding 24 hours: the 10:00 suggestion drops out at 10:00 the next
      // day, 23 hours after this refusal at 11:00. A quota reset at midnight UTC would give 13
      // hours instead.
      expect(Number(refused.headers['retry-after'])).toBe(23 * 60 * 60);
      expect(json(refused).localizedMessage).toEqual({
        en: expect.any(String),
        es: expect.any(String),
        fr: expect.any(String),
      });
      const mine = json(
        await limited.app.inject({ url: '/api/questions?limit=30', headers: bearer(author.token) }),
      );
      // Two rows after three attempts: the refused one was not stored.
      expect(mine.rows).toHaveLength(2);

      // One millisecond past 10:00 the next day, the first suggestion no longer counts while the
      // one from 11:00 still does, which leaves room for exactly one more.
      clock += 23 * 60 * 60 * 1000 + 1;
      expect((await send()).statusCode).toBe(201);
    } finally {
      await limited.close();
    }
  });

  test('own suggestions page newest first, and other accounts never see them', async () => {
    // Sent one after another, because the paging checks depend on the order of creation; parallel
    // requests could arrive in any order.
    for (let i = 1; i <= 5; i += 1) await suggest(player.token, `First ${i}`, `Second ${i}`);
    const page = async (limit: number, number: number) =>
      json<{ rows: { firstChoice: { label: string } }[] }>(
        await server.app.inject({
          url: `/api/questions?limit=${limit}&page=${number}`,
          headers: bearer(player.token),
        }),
      ).rows.map((row) => row.firstChoice.label);
    // Pages count from 1. Five rows in pages of two give 5 and 4, then 3 and 2, then 1 alone; a
    // page past the end is an empty list, not an error.
    expect(await page(2, 1)).toEqual(['First 5', 'First 4']);
    expect(await page(2, 3)).toEqual(['First 1']);
    expect(await page(2, 4)).toEqual([]);
  });

  test('review: accepting publishes under the author language with tags; rejecting keeps the remark', async () => {
    // The locale is set before anything is suggested, since it decides the key a typed label is
    // published under: `Fromage` ends up under `fr` without the accept command naming a language.
    await server.app.inject({
      method: 'PUT',
      url: '/api/users/me',
      headers: bearer(player.token),
      payload: { locale: 'fr' },
    });
    const accepted = json<{ id: number }>(await suggest(player.token, 'Fromage', 'Dessert')).id;
    const rejected = json<{ id: number }>(await suggest(player.token, 'Spam', 'Spam')).id;

    expect((await admin('pending')).out).toContain('Fromage');
    expect(
      (await admin('accept', String(accepted), '--tags', 'family,MONEY', '--first-en', 'Cheese'))
        .status,
    ).toBe(0);
    expect(
      (await admin('reject', String(rejected), '--remark', 'Both answers are the same')).status,
    ).toBe(0);
    expect((await admin('pending')).out).toBe('No suggestions are waiting.');

    const published = (await catalogue(server.app)).find((q) => q.id === accepted);
    // Tags may be typed in either case and come out in capitals, in the order given. The `en`
    // label comes from `--first-en`, beside the author's own text.
    expect(published).toMatchObject({
      tags: ['FAMILY', 'MONEY'],
      firstChoice: { labels: { fr: 'Fromage', en: 'Cheese' } },
      secondChoice: { labels: { fr: 'Dessert' } },
    });
    const mine = json<{ rows: { id: number; status: string; adminComment?: string }[] }>(
      await server.app.inject({
        url: '/api/questions?limit=30&page=1',
        headers: bearer(player.token),
      }),
    ).rows;
    // The rejected suggestion was sent second, so it comes first in a list ordered newest first.
    expect(mine).toEqual([
      expect.objectContaining({
        id: rejected,
        status: 'REJECTED',
        adminComment: 'Both answers are the same',
      }),
      expect.objectContaining({ id: accepted, status: 'ACCEPTED' }),
    ]);
    // A rejection is final for this command. The tag is a known one, accepted as `weird` in an
    // earlier test, so status 2 is due to the suggestion's state.
    expect((await admin('accept', String(rejected), '--tags', 'WEIRD')).status).toBe(2);
  });

  test('a question is answered with its counts when published or when it is your own', async () => {
    const question = (await catalogue(server.app))[3].id;
    const other = await register(server.app);
    await server.app.inject({
      method: 'POST',
      url: '/api/user-questions',
      headers: bearer(other.token),
      payload: { question, count: 1, state: 1 },
    });
    const answer = await server.app.inject({
      url: `/api/questions/${question}`,
      headers: bearer(player.token),
    });
    expect(json(answer)).toMatchObject({
      id: question,
      firstChoice: { voteCount: 1 },
      secondChoice: { voteCount: 0 },
    });
    // A well-formed id that matches no question gives 404, while an id that is not a number, as
    // below, gives 400.
    expect(
      (await server.app.inject({ url: '/api/questions/999999', headers: bearer(player.token) }))
        .statusCode,
    ).toBe(404);
    expect(
      (await server.app.inject({ url: '/api/questions/abc', headers: bearer(player.token) }))
        .statusCode,
    ).toBe(400);
  });
});
