/*
 * Checks the seed data both as written in the source and as a newly started server publishes it.
 * The tests only read, so they share one server.
 */
import { TAGS } from '../data/questions';
import { seedDilemmas, seedVersions } from '../seed';
import { catalogue, json, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('the first start publishes every seeded dilemma in both modes', async () => {
  const published = await catalogue(server.app);
  expect(published.length).toBe(seedDilemmas.length);
  // A fixed floor beside the comparison above, which would also hold if both lists were empty.
  expect(published.length).toBeGreaterThanOrEqual(150);
  const modes = new Set(published.map((question) => question.category));
  expect(modes).toEqual(new Set(['GENERAL', 'NSFW']));
});

test.each(TAGS)('%s is on at least eight questions', async (tag) => {
  const tagged = (await catalogue(server.app)).filter((question) => question.tags.includes(tag));
  expect(tagged.length).toBeGreaterThanOrEqual(8);
});

// The check for distinct texts asks for four across the two sides, not six, which leaves room for
// words spelled alike in two languages. A side with the same text three times passes only if the
// other side's three all differ.
test('every label is written in English, Spanish and French, and no dilemma repeats', () => {
  const seen = new Set<string>();
  for (const { dilemma } of seedDilemmas) {
    const [tags, first, second] = dilemma;
    expect(tags.length).toBeGreaterThan(0);
    for (const text of [...first, ...second]) expect(text.trim()).not.toBe('');
    // A translation left in English would show up as the same text twice.
    expect(new Set(first).size + new Set(second).size).toBeGreaterThanOrEqual(4);
    // Dilemmas are compared by the first text of each side, ignoring case. The same pair with its
    // sides swapped gives another key and is not caught.
    const key = `${first[0]}|${second[0]}`.toLowerCase();
    expect(seen.has(key)).toBe(false);
    seen.add(key);
  }
});

test('the app parameters carry two release notes in three languages, the newest for version 1.0.0', async () => {
  const params = json(await server.app.inject({ url: '/api/app-params' })).rows[0];
  expect(params).toMatchObject({
    maintainment: false,
    lisa: false,
    iosVersion: '1.0.0',
    androidVersion: '1.0.0',
  });
  const versions = params.changelog.versions;
  expect(versions).toHaveLength(seedVersions.length);
  expect(versions).toHaveLength(2);
  expect(versions[0]).toMatchObject({ iosVersion: '1.0.0', androidVersion: '1.0.0' });
  // Release notes are listed newest first.
  expect(versions[0].date).toBeGreaterThan(versions[1].date);
  for (const version of versions) {
    // `changes` and `localizedChanges` must have the same number of entries.
    expect(version.changes).toHaveLength(version.localizedChanges.length);
    for (const change of version.localizedChanges) {
      // Sorting the keys makes their order irrelevant, while a missing or additional language
      // still fails.
      expect(Object.keys(change).sort()).toEqual(['en', 'es', 'fr']);
    }
  }
});
