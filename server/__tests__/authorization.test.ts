/*
 * Checks that records belonging to one account can be neither read nor changed by anyone else. One
 * server and two accounts are set up once, and `owner` creates a vote, a like, a comment and a
 * suggestion whose ids land in `records`. Each entry in `probes` describes a request for those
 * records, and the `describe.each` block sends it without valid credentials, as the other account
 * and as the owner. Because the tests share state, refused requests are judged by comparing
 * `snapshot` before and after.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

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
let owner: Player;
let other: Player;
/**
 * Filled in by `beforeAll`, so it may be read from inside tests but not while the file is being
 * loaded.
 */
let records: { question: number; vote: number; like: number; comment: number; suggestion: number };

beforeAll(async () => {
  server = await startTestServer();
  app = server.app;
  owner = await register(app, 'Owner');
  other = await register(app, 'Other');
  const question = (await catalogue(app))[0].id;
  // Sends a request with the given token; headers in `options` are spread last and would win over
  // it.
  const as = (token: string, options: InjectOptions) =>
    app.inject({ ...options, headers: { ...bearer(token), ...options.headers } });
  const vote = json<{ id: number }>(
    await as(owner.token, {
      method: 'POST',
      url: '/api/user-questions',
      payload: { question, count: 1, state: 1 },
    }),
  ).id;
  const like = json<{ id: number }>(
    await as(owner.token, { method: 'POST', url: '/api/user-likes', payload: { question } }),
  ).id;
  const comment = json<{ id: number }>(
    await as(owner.token, {
      method: 'POST',
      url: '/api/comments',
      payload: { text: 'Mine', question },
    }),
  ).id;
  const suggestion = json<{ id: number }>(
    await as(owner.token, {
      method: 'POST',
      url: '/api/questions',
      payload: {
        firstChoice: { label: 'Tea' },
        secondChoice: { label: 'Coffee' },
        category: 'GENERAL',
      },
    }),
  ).id;
  // Assigned last, once all the creating requests have answered with an id.
  records = { question, vote, like, comment, suggestion };
});
afterAll(() => server.close());

type Probe = {
  /**
   * Also serves as the title of the probe's test group, through `$name`.
   */
  name: string;
  /**
   * A function and not a plain object, because the table is built before `beforeAll` has run.
   * Reading `records.vote` at that moment would throw on an undefined `records`.
   */
  request: () => InjectOptions;
  /** What the owner gets back, to tell that the route did its work. */
  ownerSees: (body: Record<string, unknown>) => void;
  /** For reads: what another account gets instead (404 for records, an empty list for lookups). */
  otherGets: 404 | 'empty';
};

const probes: Probe[] = [
  {
    name: 'GET user-questions?question',
    request: () => ({ url: `/api/user-questions?question=${records.question}` }),
    // The list must hold exactly this one vote. Matching on the id alone keeps the check valid
    // whether or not the PUT probe has already changed `count` and `state`.
    ownerSees: (body) => expect(body.rows).toEqual([expect.objectContaining({ id: records.vote })]),
    otherGets: 'empty',
  },
  {
    name: 'PUT user-questions/:id',
    request: () => ({
      method: 'PUT',
      url: `/api/user-questions/${records.vote}`,
      payload: { count: 2, state: -1 },
    }),
    // The values differ from the `count: 1, state: 1` the vote was created with, so an update that
    // did nothing would be noticed.
    ownerSees: (body) => expect(body).toMatchObject({ id: records.vote, count: 2, state: -1 }),
    otherGets: 404,
  },
  {
    name: 'GET user-likes?question',
    request: () => ({ url: `/api/user-likes?question=${records.question}` }),
    ownerSees: (body) => expect(body.rows).toEqual([expect.objectContaining({ id: records.like })]),
    otherGets: 'empty',
  },
  {
    name: 'PUT user-likes/:id',
    request: () => ({
      method: 'PUT',
      url: `/api/user-likes/${records.like}`,
      payload: { state: -1 },
    }),
    ownerSees: (body) => expect(body).toMatchObject({ id: records.like, state: -1 }),
    otherGets: 404,
  },
  {
    name: 'GET questions/:id of a pending suggestion',
    // The suggestion is still pending, which is what hides it: its author can open it by id, while
    // another account gets the same 404 as for an id that does not exist.
    request: () => ({ url: `/api/questions/${records.suggestion}` }),
    ownerSees: (body) => expect(body).toMatchObject({ id: records.suggestion, status: 'PENDING' }),
    otherGets: 404,
  },
  {
    name: 'GET questions?limit&page (own suggestions)',
    request: () => ({ url: '/api/questions?limit=30&page=1' }),
    // Expecting a single row also shows that catalogue questions do not appear in this listing.
    ownerSees: (body) =>
      expect(body.rows).toEqual([expect.objectContaining({ id: records.suggestion })]),
    otherGets: 'empty',
  },
  {
    name: 'GET comments?my=true',
    request: () => ({ url: '/api/comments?my=true' }),
    ownerSees: (body) =>
      expect(body.rows).toEqual([expect.objectContaining({ id: records.comment })]),
    otherGets: 'empty',
  },
];

/** The stored state of the owner's records, to prove a refused request changed nothing. */
async function snapshot() {
  // Covers the tables the PUT probes write to, plus questions that have an author, which leaves
  // catalogue entries without one out. Sorting by id gives the rows a fixed order, so equal data
  // yields equal strings.
  const db = app.store.reader;
  return JSON.stringify([
    await db.selectFrom('votes').selectAll().orderBy('id').execute(),
    await db.selectFrom('likes').selectAll().orderBy('id').execute(),
    await db
      .selectFrom('questions')
      .selectAll()
      .where('author_id', 'is not', null)
      .orderBy('id')
      .execute(),
  ]);
}

describe.each(probes)('$name', ({ request, ownerSees, otherGets }) => {
  const send = (headers: Record<string, string>) => {
    const options = request();
    // GET is a default that a probe's own `method` overrides. The headers passed in come last, so
    // a probe cannot replace the credentials under test.
    return app.inject({ method: 'GET', ...options, headers: { ...options.headers, ...headers } });
  };

  // The rows fail at different stages: nothing to read, a token of the wrong shape, one of the
  // right shape that no session has, and the wrong scheme. All must end in the same 401, before
  // the route looks at the record.
  test.each([
    ['no token', {}],
    ['a malformed token', { authorization: 'Bearer not-a-token' }],
    ['a well-formed unknown token', bearer('A'.repeat(43))],
    ['a token under another scheme', { authorization: `Token ${'A'.repeat(43)}` }],
  ])('with %s: 401 and nothing changes', async (_case, headers) => {
    const before = await snapshot();
    const response = await send(headers);
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ message: expect.any(String) });
    expect(await snapshot()).toBe(before);
  });

  test('as another account: the record stays hidden and unchanged', async () => {
    const before = await snapshot();
    const response = await send(bearer(other.token));
    // Single records answer 404 and not 403, which would confirm that the id exists. Lookups
    // succeed with no rows, since the other account has none of its own.
    if (otherGets === 404) {
      expect(response.statusCode).toBe(404);
    } else {
      expect(response.statusCode).toBe(200);
      expect(json(response).rows).toEqual([]);
    }
    expect(await snapshot()).toBe(before);
  });

  // The counterpart of the refusals above: without it, a route that turned everybody away would
  // pass them.
  test('as the owner: it works', async () => {
    const response = await send(bearer(owner.token));
    expect(response.statusCode).toBe(200);
    ownerSees(json(response));
  });
});
