// The PostgreSQL leg of the server tests: one throwaway cluster for the run,
// each test server on a database of its own in it.
import { startCluster, type Cluster } from './postgresCluster';

const running = globalThis as { twixtlyCluster?: Cluster };

export async function setup(): Promise<void> {
  const cluster = await startCluster();
  running.twixtlyCluster = cluster;
  process.env.TWIXTLY_TEST_POSTGRES_URL = cluster.url;
}

export function teardown(): void {
  running.twixtlyCluster?.stop();
  running.twixtlyCluster = undefined;
}
