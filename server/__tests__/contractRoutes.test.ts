import { routeAnswers } from '@twixtly/contract';

import { startTestServer, type TestServer } from './helpers';

// The contract names every API route the server answers, and no other: the
// app's tests hold their scripted answers to it, so a route left out would go unchecked.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('the contract lists exactly the API routes the server registers', () => {
  const registered = server.app.routeTable
    .filter(({ method, url }) => method !== 'HEAD' && url.startsWith('/api/'))
    .map(({ method, url }) => `${method} ${url.slice('/api'.length)}`);
  expect([...new Set(registered)].sort()).toEqual(Object.keys(routeAnswers).sort());
});
