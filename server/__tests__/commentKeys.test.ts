/*
 * Sends comments over HTTP to a fresh server for each test and checks what an Idempotency-Key
 * changes: the first send answers 201, a repeat answers 200 with the same comment, and a misused
 * or malformed key is refused. Each test starts with one registered player and the first question
 * of the catalogue, shared through the variables that beforeEach fills. Status codes and bodies
 * show what the sender sees, while a count taken straight from the store shows what was written.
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
 * Leaves the header out only when key is undefined. An empty string is still sent as a header,
 * which the case of the empty key below depends on.
 */
const send = (who: Player, payload: object, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/comments',
    payload,
    headers: { ...bearer(who.token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

const thread = async () =>
  json<{ rows: { id: number; text: string }[] }>(
    await app.inject({ url: `/api/comments?question=${question}`, headers: bearer(player.token) }),
  ).rows;

/**
 * Counts rows in the table itself, whatever their question or parent, so an extra row shows even
 * if the thread would not list it.
 */
const storedComments = async () =>
  (await app.store.reader.selectFrom('comments').select(['id', 'user_id']).execute()).length;

describe('a comment sent with an Idempotency-Key', () => {
  test('sent again with the key, it answers the comment already made and makes no other', async () => {
    const first = await send(player, { text: 'Once', question }, 'key-1');
    expect(first.statusCode).toBe(201);
    const again = await send(player, { text: 'Once', question }, 'key-1');
    expect(again.statusCode).toBe(200);
    expect(json(again)).toEqual(json(first));
    expect((await thread()).map((row) => row.text)).toEqual(['Once']);

    // Another key, or none at all, is another comment, as before.
    expect((await send(player, { text: 'Once', question }, 'key-2')).statusCode).toBe(201);
    expect((await send(player, { text: 'Once', question })).statusCode).toBe(201);
    expect((await send(player, { text: 'Once', question })).statusCode).toBe(201);
    // One comment for key-1 despite its two sends, one for key-2 and two without a key make four.
    expect(await thread()).toHaveLength(4);
  });

  test('a reply sent again answers the reply with its parent', async () => {
    const top = json(await send(player, { text: 'Top', question })).id;
    const first = json(await send(player, { text: 'Yes', comment: top }, 'reply-key'));
    const again = await send(player, { text: 'Yes', comment: top }, 'reply-key');
    expect(again.statusCode).toBe(200);
    expect(json(again)).toMatchObject({ id: first.id, comment: { id: top } });
    // The parent and one reply. A second reply would make this 3.
    expect(await storedComments()).toBe(2);
  });

  test('keys belong to their account: the same key of two players makes two comments', async () => {
    const other = await register(app, 'Other');
    const mine = json(await send(player, { text: 'Mine', question }, 'shared'));
    const theirs = await send(other, { text: 'Theirs', question }, 'shared');
    expect(theirs.statusCode).toBe(201);
    expect(json(theirs).id).not.toBe(mine.id);
    expect(await thread()).toHaveLength(2);
  });

  test('sends of one key that race each other make one comment, and all answer it', async () => {
    // All eight requests start before any answer is awaited, so a server that only looked for the
    // key and then inserted could store several comments.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => send(player, { text: 'Racing', question }, 'race')),
    );
    const ids = new Set(answers.map((answer) => json(answer).id));
    expect(ids.size).toBe(1);
    // One send creates the comment and seven find it. Which one wins is not fixed, so the codes
    // are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 201,
    ]);
    expect(await storedComments()).toBe(1);
  });

  // The payload is a function because the id of the parent comment is known only once the test has
  // created it.
  test.each([
    ['another text', () => ({ text: 'Twice', question })],
    ['another place', (top: number) => ({ text: 'Once', comment: top })],
  ])('the key reused with %s is refused with 422 and stores nothing', async (_case, payload) => {
    const top = json(await send(player, { text: 'Top', question })).id;
    await send(player, { text: 'Once', question }, 'reused');
    const reused = await send(player, payload(top), 'reused');
    expect(reused.statusCode).toBe(422);
    expect(json(reused).message).toMatch(/Idempotency-Key/);
    // Top and the first use of the key are the two rows. The refused send adds none.
    expect(await storedComments()).toBe(2);
  });

  test.each([
    ['an empty key', ''],
    ['a key of 65 characters', 'k'.repeat(65)],
    ['a space', 'two words'],
    ['a tab', 'a\tb'],
    ['a character beyond ASCII', 'clé'],
  ])('%s is refused with 400 and stores nothing', async (_case, key) => {
    // The text and question are valid, so the key alone can cause the refusal.
    const refused = await send(player, { text: 'Hi', question }, key);
    expect(refused.statusCode).toBe(400);
    expect(json(refused).message).toMatch(/idempotency-key/);
    expect(await storedComments()).toBe(0);
  });

  test('a key of 64 visible characters is taken', async () => {
    // 31 pairs of two characters plus Az give 64, one less than the refused 65. The characters ~
    // and ! are the last and first visible ones in ASCII, so both ends of the range are tried.
    const key = `${'~!'.repeat(31)}Az`;
    expect((await send(player, { text: 'Hi', question }, key)).statusCode).toBe(201);
    expect((await send(player, { text: 'Hi', question }, key)).statusCode).toBe(200);
    expect(await storedComments()).toBe(1);
  });
});
