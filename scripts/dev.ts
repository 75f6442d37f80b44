// The development loop: Metro with fast refresh for the web app, the local
// backend restarted whenever its code changes, and one address in front of both.
// Nothing here is used by `npm start` or by a deployed server.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { startDevProxy } from './devProxy';

const ROOT = resolve(__dirname, '..');

const portFrom = (name: string, text: string | undefined, fallback: number) => {
  const port = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${text}".`);
    process.exit(1);
  }
  return port;
};

function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => found(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const children: ChildProcess[] = [];

// Each tool on this Node directly, so a stop signal reaches it and not a wrapper.
function run(name: string, cli: string, args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [require.resolve(cli), ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the development loop.`);
    stop(1);
  });
}

let stopping = false;
function stop(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForMetro(port: number) {
  for (;;) {
    if (stopping) return;
    const running = await fetch(`http://127.0.0.1:${port}/status`).then(
      async (answer) => (await answer.text()).includes('running'),
      () => false,
    );
    if (running) return;
    await new Promise((wait) => setTimeout(wait, 500));
  }
}

async function main() {
  const port = portFrom('PORT', process.env.PORT, 8080);
  const host = process.env.HOST || '127.0.0.1';
  const metroPort = portFrom('TWIXTLY_METRO_PORT', process.env.TWIXTLY_METRO_PORT, 8081);
  const backendPort = await freePort();

  // The backend on a port of its own; the web app comes from Metro, not from dist/.
  run('The backend', 'tsx/cli', ['watch', '--clear-screen=false', 'server/main.ts'], {
    PORT: String(backendPort),
    HOST: '127.0.0.1',
    TWIXTLY_WEB_DIR: resolve(ROOT, '.expo', 'no-web-build'),
  });
  // Metro watches files only outside CI, so CI is left unset here; the TypeScript
  // set-up is off because it would rewrite tsconfig.json on every start.
  run('Metro', 'expo/bin/cli', ['start', '--port', String(metroPort)], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });

  const { url } = await startDevProxy({ backendPort, metroPort }, { port, host });
  await waitForMetro(metroPort);
  if (stopping) return;
  console.log(
    `\nOpen ${url} in a browser: changes to src/ show within seconds, ` +
      'and the backend restarts when server/ changes. Press Ctrl-C to stop.\n',
  );
}

main().catch((error: unknown) => {
  console.error(
    `The development loop could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  stop(1);
});
