import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runAdmin } from '../adminCommands';
import { buildServer, type ServerOptions } from '../app';
import { openStore } from '../db/store';
import { createTestDatabase, testPostgresUrl } from '../testing/testDatabase';

export const PASSWORD = 'a-shared-device-password-for-tests-0123456789';

export type TestServer = {
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database of the PostgreSQL leg; absent on SQLite. */
  databaseUrl?: string;
  /** Closes the server and opens a new one on the same data folder. */
  restart(): Promise<FastifyInstance>;
  close(): Promise<void>;
};

/** A server on a fresh temporary folder; cheap password hashing keeps tests quick. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'twixtly-test-'));
  const clusterUrl = testPostgresUrl();
  const database =
    clusterUrl && !options.databaseUrl ? await createTestDatabase(clusterUrl) : undefined;
  // Limits stay out of the way unless a test sets them.
  const settings = {
    logger: false as const,
    passwordCost: 1024,
    devicePassword: PASSWORD,
    catalogueMaxAgeMs: 0,
    requestsPerWindow: 100_000,
    authAttemptsPerWindow: 1000,
    writesPerWindow: 1000,
    databaseUrl: database?.url,
    ...options,
    dataDir,
  };
  const server: TestServer = {
    app: await buildServer(settings),
    dataDir,
    databaseUrl: settings.databaseUrl,
    async restart() {
      await server.app.close();
      server.app = await buildServer(settings);
      return server.app;
    },
    async close() {
      await server.app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** How many photos the database knows. */
export const resourceCount = async (server: TestServer) =>
  (await server.app.store.reader.selectFrom('resources').select('id').execute()).length;

/**
 * Runs the admin command as the operator does: a process of its own with its
 * own connection to the database the server uses.
 */
export async function admin(
  server: Pick<TestServer, 'dataDir' | 'databaseUrl'>,
  argv: string[],
  now?: () => number,
) {
  const out: string[] = [];
  const err: string[] = [];
  const store = await openStore(server);
  try {
    const status = await runAdmin(argv, store, {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      now,
    });
    return { status, out: out.join('\n'), err: err.join('\n') };
  } finally {
    await store.close();
  }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export const basic = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;

let counter = 0;

export type Player = { token: string; id: number; username: string };

/** Registers a device account the way the app does. */
export async function register(
  app: FastifyInstance,
  username = `Device${++counter}x${Date.now()}`,
): Promise<Player> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { username, email: `${username.toLowerCase()}@device.test`, password: PASSWORD },
  });
  if (response.statusCode !== 201)
    throw new Error(`register ${response.statusCode}: ${response.body}`);
  const body = response.json() as { token: string; result: { id: number } };
  return { token: body.token, id: body.result.id, username };
}

// Answers are checked with expect(); this type only lets a test reach into them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export function json<T = Json>(response: LightMyRequestResponse): T {
  return response.json() as T;
}

/** The published questions, in catalogue order. */
export async function catalogue(app: FastifyInstance) {
  const response = await app.inject({ method: 'GET', url: '/cdn/info.json' });
  return json<
    {
      id: number;
      category: string;
      tags: string[];
      firstChoice: { labels: Record<string, string>; voteCount: number };
      secondChoice: { labels: Record<string, string>; voteCount: number };
      likeCount: number;
      commentCount: number;
    }[]
  >(response);
}

/** A migrated, empty store of the leg's kind, without a server: for the repositories themselves. */
export async function openTestStore() {
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-store-'));
  const clusterUrl = testPostgresUrl();
  const database = clusterUrl ? await createTestDatabase(clusterUrl) : undefined;
  const store = await openStore({ dataDir, databaseUrl: database?.url });
  return {
    store,
    async close() {
      await store.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
