import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// Several instances of the server on one PostgreSQL database, one port each
// (PORT, PORT+1, ...), for a proxy to spread players over. Every instance is
// an ordinary server process; this one only starts and stops them.

function instances(text: string | undefined): number {
  const count = Number(text ?? '2');
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new Error('Give the number of instances, 1 to 64 (npm run server:cluster -- 4)');
  return count;
}

function main() {
  if (!process.env.TWIXTLY_DATABASE_URL?.startsWith('postgres')) {
    throw new Error(
      'Instances share one database only on PostgreSQL: set TWIXTLY_DATABASE_URL=postgres://…',
    );
  }
  const count = instances(process.argv[2] ?? process.env.TWIXTLY_INSTANCES);
  const first = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(first) || first < 1) throw new Error('PORT must be a port number');
  const main = path.join(__dirname, 'main.ts');
  const children: ChildProcess[] = [];
  let stopping = false;

  for (let index = 0; index < count; index += 1) {
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: String(first + index) },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => {
      if (stopping) return;
      // One instance gone is told, not hidden; the others keep serving.
      console.error(`Instance on port ${first + index} ended (${signal ?? code}).`);
    });
    children.push(child);
  }

  // Ctrl-C reaches the instances by itself; each is told once more with SIGTERM,
  // for a signal sent to this process alone, and closes once whichever comes first.
  const stop = () => {
    if (stopping) return;
    stopping = true;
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
