// The PostgreSQL leg of the server tests: one throwaway cluster for the run,
// each test server on a database of its own in it.
import { startCluster, type Cluster } from './postgresCluster';

const running = globalThis as { twixtlyCluster?: Cluster };
const SIGNALS = ['SIGINT', 'SIGTERM'] as const;

// pg_ctl detaches the server and Jest skips the teardown when interrupted,
// so the cluster is stopped on the way out whatever ends the run.
function stopOnExit(): void {
  running.twixtlyCluster?.stop();
}
function stopOnSignal(signal: NodeJS.Signals): void {
  teardown();
  // Ends the run as the signal would have without this handler.
  process.kill(process.pid, signal);
}

export async function setup(): Promise<void> {
  const cluster = await startCluster();
  running.twixtlyCluster = cluster;
  process.env.TWIXTLY_TEST_POSTGRES_URL = cluster.url;
  process.once('exit', stopOnExit);
  for (const signal of SIGNALS) process.once(signal, stopOnSignal);
}

export function teardown(): void {
  process.off('exit', stopOnExit);
  for (const signal of SIGNALS) process.off(signal, stopOnSignal);
  running.twixtlyCluster?.stop();
  running.twixtlyCluster = undefined;
}
