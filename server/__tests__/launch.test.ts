/*
 * Starts the real entry points as child processes and judges them from outside, by what they
 * print, their exit code and their HTTP answers. One test signals a single server twice during its
 * shutdown. The other kills an instance under the launcher and waits for its replacement; it needs
 * PostgreSQL and is skipped on other stores. Both collect the child's output in a string and
 * search it for markers, and both take the exit promise before sending a signal, so an early exit
 * is not missed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from 'node:net';

import { READY_LINE } from '../launch';
import { testStore } from '../testing/testDatabase';
import { startTestServer } from './helpers';

/**
 * Port 0 lets the system choose. The address is read before close, as a closed server has none,
 * and the promise resolves only once the port is free to bind again.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

// Ctrl-C reaches the whole process group, so a server may be told twice while it closes.
test('a second stop signal during the close still ends the server cleanly', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-launch-'));
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TWIXTLY_DATA_DIR: dataDir,
        TWIXTLY_WEB_DIR: dataDir,
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const ended = new Promise<[number | null, string | null]>((resolve) =>
      child.once('exit', (code, signal) => resolve([code, signal])),
    );
    let output = '';
    // Comparing the output before and after each chunk sends each signal once, in the chunk that
    // completes its marker, even when the marker is split over two chunks. The first SIGINT
    // answers the ready line, the second the first "closing".
    child.stdout.on('data', (chunk: Buffer) => {
      const before = output;
      output += chunk.toString();
      if (!before.includes(READY_LINE) && output.includes(READY_LINE)) child.kill('SIGINT');
      if (!before.includes('"closing"') && output.includes('"closing"')) child.kill('SIGINT');
    });
    // A process ended by the signal itself would give [null, 'SIGINT']; code 0 shows that it
    // closed and exited on its own.
    expect(await ended).toEqual([0, null]);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

/**
 * Direct children only. Output such as "41\n42\n" splits into '41', '42' and '', and the filter
 * drops the blank, which Number would turn into 0.
 */
const instancesOf = (launcher: number) =>
  spawnSync('pgrep', ['-P', String(launcher)])
    .stdout.toString()
    .split('\n')
    .filter(Boolean)
    .map(Number);

const onPostgres = testStore() === 'postgres' ? describe : describe.skip;

onPostgres('the launcher of several instances', () => {
  test('starts a killed instance again, and ends with status 0 when told to stop', async () => {
    const host = await startTestServer();
    await host.app.close(); // only its database is needed, seeded
    // Fixed in advance, since the test fetches from this port and the restarted instance has to
    // come back on it.
    const port = await freePort();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '../cluster.ts'), '1'],
      {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          TWIXTLY_DATABASE_URL: host.databaseUrl,
          TWIXTLY_DATA_DIR: host.dataDir,
          TWIXTLY_WEB_DIR: host.dataDir,
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const ended = new Promise<[number | null, string | null]>((resolve) =>
      child.once('exit', (code, signal) => resolve([code, signal])),
    );
    let output = '';
    // Fails with what the launcher printed, so a stuck start says why.
    const seen = (pattern: RegExp, times: number) =>
      new Promise<RegExpMatchArray[]>((resolve, reject) => {
        const timer = setTimeout(() => {
          child.stdout.off('data', check);
          reject(new Error(`${pattern} not seen ${times} times; the launcher printed:\n${output}`));
        }, 40_000);
        // Searches the whole output from the start, so `times` counts every match so far, not just
        // new ones. The 'g' flag is added because matchAll throws without it.
        const check = () => {
          const found = [...output.matchAll(new RegExp(pattern, 'g'))];
          if (found.length < times) return;
          clearTimeout(timer);
          child.stdout.off('data', check);
          resolve(found);
        };
        child.stdout.on('data', check);
        // The text may have been printed already, with no further chunk to come.
        check();
      });
    // Attached before the first call of `seen`, so on each chunk the output has grown by the time
    // `check` reads it.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await seen(new RegExp(READY_LINE), 1);
      // By the pid the launcher names: tsx may also run a compiler process under it.
      const [started] = await seen(/started \(process (\d+)\)/, 1);
      const instance = Number(started[1]);
      expect(instancesOf(child.pid!)).toContain(instance);
      process.kill(instance, 'SIGKILL');
      // Started again after its first wait, on the same port.
      await seen(new RegExp(READY_LINE), 2);
      const answer = await fetch(`http://127.0.0.1:${port}/api/app-params`);
      expect(answer.status).toBe(200);
      child.kill('SIGTERM');
      expect(await ended).toEqual([0, null]);
    } finally {
      // The instances are looked up while the launcher still lives: once it is gone they have
      // another parent and pgrep would not list them. The database closes last, after its users.
      for (const pid of instancesOf(child.pid!)) process.kill(pid, 'SIGKILL');
      child.kill('SIGKILL');
      await host.close();
    }
    // Three server starts in a row; a machine busy with the rest of the suite makes each slow.
  }, 90_000);
});
