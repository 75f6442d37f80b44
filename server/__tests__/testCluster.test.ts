/*
 * Runs the PostgreSQL test setup in a child process, interrupts it with a signal and checks that
 * the cluster's port stops accepting connections. It runs only when the tests use PostgreSQL.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

import { testStore } from '../testing/testDatabase';

const onPostgres = testStore() === 'postgres' ? describe : describe.skip;

/**
 * Resolves to false on a connection error instead of rejecting, so a closed port is an ordinary
 * answer.
 */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

// A run cut short must not leave its cluster behind, detached by pg_ctl.
onPostgres('the test cluster of an interrupted run', () => {
  test.each(['SIGINT', 'SIGTERM'] as const)(
    'is stopped on %s',
    async (signal) => {
      const setup = join(__dirname, '../testing/postgresJest.ts');
      // The interval keeps the child alive after it prints the URL, so it is still running when
      // the signal comes.
      const script = `require(${JSON.stringify(setup)}).setup().then(() => {
      console.log(process.env.TWIXTLY_TEST_POSTGRES_URL);
      setInterval(() => {}, 1000);
    });`;
      const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Listened for before the kill, so the exit cannot be missed.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      const url = await new Promise<string>((resolve) =>
        child.stdout.on('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
      );
      const port = Number(new URL(url).port);
      expect(await accepts(port)).toBe(true);
      child.kill(signal);
      await ended;
      expect(await accepts(port)).toBe(false);
    },
    30_000,
  );
});
