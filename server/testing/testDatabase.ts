import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The PostgreSQL cluster this test run uses, when it is the PostgreSQL leg. */
export const testPostgresUrl = (): string | undefined =>
  process.env.TWIXTLY_TEST_STORE === 'postgres' ? process.env.TWIXTLY_TEST_POSTGRES_URL : undefined;

/** Which store the server tests run against. */
export const testStore = (): 'sqlite' | 'postgres' => (testPostgresUrl() ? 'postgres' : 'sqlite');

async function onCluster<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database in the cluster; answers its address and how to drop it. */
export async function createTestDatabase(clusterUrl: string) {
  // The name is ours, made of hex digits: nothing from outside reaches the statement.
  const name = `twixtly_${randomBytes(8).toString('hex')}`;
  await onCluster(clusterUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onCluster(clusterUrl, (client) =>
        client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
      ),
  };
}
