/*
 * Checks that comment lists requested without paging stop at a configured cap of 3 rows, and that
 * paging reaches the older ones.
 */
import { bearer, catalogue, json, register, startTestServer, type TestServer } from './helpers';

let server: TestServer;
afterAll(() => server.close());

test('lists asked for without a page carry at most the row cap, newest first', async () => {
  server = await startTestServer({ maxRows: 3 });
  const { app } = server;
  const player = await register(app);
  const question = (await catalogue(app))[0].id;
  const post = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/comments', payload, headers: bearer(player.token) });
  const ids = async (url: string) =>
    json(await app.inject({ url, headers: bearer(player.token) })).rows.map(
      (row: { id: number }) => row.id,
    );

  const topLevel: number[] = [];
  // Each comment is awaited before the next is sent, so the collected ids are in order of
  // creation.
  for (let i = 0; i < 5; i += 1) topLevel.push(json(await post({ text: `c${i}`, question })).id);
  const replies: number[] = [];
  for (let i = 0; i < 5; i += 1)
    replies.push(json(await post({ text: `r${i}`, comment: topLevel[0] })).id);
  // Copies before reversing, as `reverse` would change the list that later checks use.
  const newest = (list: number[]) => [...list].reverse().slice(0, 3);

  expect(await ids(`/api/comments?question=${question}`)).toEqual(newest(topLevel));
  expect(await ids(`/api/comments?comment=${topLevel[0]}`)).toEqual(newest(replies));
  // A player's own list mixes both kinds. The replies came last, so the three newest are r4, r3
  // and r2.
  expect(await ids('/api/comments?my=true')).toEqual(newest([...topLevel, ...replies]));
  // Paging is the way to the rest.
  expect(await ids(`/api/comments?question=${question}&limit=5`)).toEqual([...topLevel].reverse());
  // Newest first, the ten comments run r4 to r0, then c4 to c0; page 2 of three holds r1, r0 and
  // c4.
  expect(await ids('/api/comments?my=true&limit=3&page=2')).toEqual(
    [...topLevel, ...replies].reverse().slice(3, 6),
  );
});
