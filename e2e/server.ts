import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const READY = /Twixtly is ready: (http:\/\/\S+)/;

export type RunningServer = {
  url: string;
  dataDir: string;
  /** Kills the process at once (as a crash or power cut would) and keeps its data folder. */
  kill(): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Starts the real server (server/main.ts in a child process) on a free port,
 * with a fresh data folder, serving the web export from `dist/`.
 */
export async function startServer(
  options: { webDir?: string; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  const webDir = options.webDir ?? join(ROOT, 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}: run "npm run web:build" first.`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'twixtly-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TWIXTLY_DATA_DIR: dataDir,
      TWIXTLY_WEB_DIR: webDir,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      // A journey signs in on every reload; the address limits are for strangers, not tests.
      TWIXTLY_AUTH_RATE_LIMIT: '1000',
      TWIXTLY_RATE_LIMIT: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const starting = new Promise<string>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The server did not start in time:\n${output}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        ready(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      fail(new Error(`The server stopped (exit ${code}) before it was ready:\n${output}`));
    });
  });
  let url: string;
  try {
    url = await starting;
  } catch (error) {
    // A server that never got ready must not outlive the test run or leave its data behind.
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  // Keep draining the pipes so a chatty server never blocks on a full pipe.
  child.stdout.resume();
  child.stderr.resume();

  return {
    url,
    dataDir,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
