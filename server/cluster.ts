import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { settingsFromEnv } from './settings';

// Several instances of the server on one PostgreSQL database, one port each
// (PORT, PORT+1, ...), for a proxy to spread players over. Every instance is
// an ordinary server process; this one starts them, starts again any that
// dies, and stops them.

function instances(text: string | undefined): number {
  const count = Number(text ?? '2');
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new Error('Give the number of instances, 1 to 64 (npm run server:cluster -- 4)');
  return count;
}

// A dead instance is started again after a wait that doubles with each death
// in a row, so one that cannot start does not spin; a run of a minute forgives.
const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;
const FORGIVEN_AFTER_MS = 60_000;

function main() {
  if (!process.env.TWIXTLY_DATABASE_URL?.startsWith('postgres')) {
    throw new Error(
      'Instances share one database only on PostgreSQL: set TWIXTLY_DATABASE_URL=postgres://…',
    );
  }
  // A bad setting stops the launcher at once rather than every instance over and over.
  settingsFromEnv();
  const count = instances(process.argv[2] ?? process.env.TWIXTLY_INSTANCES);
  const first = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(first) || first < 1) throw new Error('PORT must be a port number');
  const main = path.join(__dirname, 'main.ts');
  const children = new Set<ChildProcess>();
  const waits = new Set<NodeJS.Timeout>();
  let stopping = false;

  const start = (port: number, deathsInARow: number) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: String(port) },
      stdio: 'inherit',
    });
    children.add(child);
    console.log(`Instance on port ${port} started (process ${child.pid}).`);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (stopping) return;
      const deaths = Date.now() - started >= FORGIVEN_AFTER_MS ? 1 : deathsInARow + 1;
      const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (deaths - 1));
      // The others keep serving meanwhile.
      console.error(
        `Instance on port ${port} ended (${signal ?? code}); starting it again in ${wait / 1000} s.`,
      );
      const timer = setTimeout(() => {
        waits.delete(timer);
        start(port, deaths);
      }, wait);
      waits.add(timer);
    });
  };
  for (let index = 0; index < count; index += 1) start(first + index, 0);

  // Ctrl-C reaches the instances by itself; each is told once more with SIGTERM,
  // for a signal sent to this process alone, and closes once whichever comes first.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const timer of waits) clearTimeout(timer);
    for (const child of children) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
