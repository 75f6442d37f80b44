/*
 * Makes server start-up fail after its store has opened, and checks that the store is closed
 * exactly once and that the error still reaches the caller.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import * as stores from '../db/store';
import { createTestDatabase, testPostgresUrl } from '../testing/testDatabase';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

test('a start that fails after the database opened closes the database again', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'twixtly-start-'));
  // A file where the photo folder belongs: the bucket cannot be made.
  writeFileSync(join(dataDir, 'bucket'), '');
  const clusterUrl = testPostgresUrl();
  const database = clusterUrl ? await createTestDatabase(clusterUrl) : undefined;
  // Taken before the spy goes in: inside the mock, stores.openStore would be the mock itself and
  // call itself without end.
  const openStore = stores.openStore;
  const closes: jest.SpyInstance[] = [];
  jest.spyOn(stores, 'openStore').mockImplementation(async (settings) => {
    const store = await openStore(settings);
    // A jest spy still runs the real close, so the store does close while the call is counted.
    closes.push(jest.spyOn(store, 'close'));
    return store;
  });

  await expect(
    buildServer({ dataDir, databaseUrl: database?.url, logger: false, passwordCost: 1024 }),
  ).rejects.toThrow();
  expect(closes).toHaveLength(1);
  expect(closes[0]).toHaveBeenCalledTimes(1);
  // PostgreSQL refuses to drop a database a connection is still open on.
  await database?.drop();
});
