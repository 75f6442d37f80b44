import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const runLater = promisify(execFile);

/** A PostgreSQL server of its own in a temporary folder, for tests and benchmarks. */
export type Cluster = {
  /** Address of the cluster's `postgres` database, with the run's own password. */
  url: string;
  /** Stops the server as a crash would (`-m immediate`) and starts it again. */
  restart(): Promise<void>;
  /** Stops every process of the server in its tracks (SIGSTOP), or lets them go on. */
  freeze(): void;
  thaw(): void;
  /** Stops the server and removes its folder; again, it does nothing. */
  stop(): void;
};

const INSTALL =
  'The PostgreSQL tests need PostgreSQL: install it (Debian: apt-get install postgresql) ' +
  'or set TWIXTLY_PG_BIN to the folder with initdb and pg_ctl.';

/** initdb and pg_ctl: TWIXTLY_PG_BIN, or the newest of Debian's versioned folders. */
export function postgresBin(): string | undefined {
  const chosen = process.env.TWIXTLY_PG_BIN;
  if (chosen) return existsSync(join(chosen, 'initdb')) ? chosen : undefined;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * initdb, then pg_ctl start on a free port of 127.0.0.1 with the socket in the
 * same folder. initdb and the server refuse to run as root, so as root both run
 * as the package's `postgres` user, which owns the folder. Durability is off
 * for tests (the cluster is thrown away afterwards); benchmarks keep it on.
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error(INSTALL);
  const root = mkdtempSync(join(tmpdir(), 'twixtly-pg-'));
  const data = join(root, 'data');
  const passwordFile = join(root, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const ids = execFileSync('id', ['-u', 'postgres']).toString().trim();
    const group = execFileSync('id', ['-g', 'postgres']).toString().trim();
    chownSync(root, Number(ids), Number(group));
    chownSync(passwordFile, Number(ids), Number(group));
    chmodSync(root, 0o700);
  }
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args], {
          stdio: 'pipe',
          cwd: root,
        })
      : execFileSync(join(bin, tool), args, { stdio: 'pipe', cwd: root });
  const port = await freePort();
  const stopServer = () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  let initialised = false;
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'twixtly',
      '--pwfile',
      passwordFile,
      '-A',
      'scram-sha-256',
      '--no-sync',
      '-E',
      'UTF8',
      '--locale',
      'C',
    ]);
    initialised = true;
    const serverOptions = [
      `-p ${port}`,
      `-k ${root}`,
      '-c listen_addresses=127.0.0.1',
      ...(options.durable
        ? []
        : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=300',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-o', serverOptions, '-l', join(root, 'log'), '-w', 'start']);
  } catch (error) {
    // pg_ctl gives up waiting but leaves a server that came up late running.
    if (initialised) {
      try {
        stopServer();
      } catch {
        // none was running
      }
    }
    rmSync(root, { recursive: true, force: true });
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    throw new Error(`The test PostgreSQL did not start: ${output}`);
  }
  let stopped = false;
  // The server's first line of postmaster.pid is its process id; its children do the work.
  const processes = () => {
    const main = readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0].trim();
    const children = spawnSync('pgrep', ['-P', main]).stdout.toString().split('\n');
    return [main, ...children].filter((pid) => /^\d+$/.test(pid)).map(Number);
  };
  let frozen: number[] = [];
  const thaw = () => {
    for (const pid of frozen) process.kill(pid, 'SIGCONT');
    frozen = [];
  };
  return {
    url: `postgres://twixtly:${password}@127.0.0.1:${port}/postgres`,
    async restart() {
      // pg_ctl restart starts the server with the options it was started with.
      const args = ['-D', data, '-m', 'immediate', '-w', 'restart', '-l', join(root, 'log')];
      await (asRoot
        ? runLater('runuser', ['-u', 'postgres', '--', join(bin, 'pg_ctl'), ...args], { cwd: root })
        : runLater(join(bin, 'pg_ctl'), args, { cwd: root }));
    },
    freeze() {
      frozen = processes();
      for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    },
    thaw,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        thaw();
        stopServer();
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

/** The message for a machine without PostgreSQL, where that may stop a run. */
export const installMessage = INSTALL;
