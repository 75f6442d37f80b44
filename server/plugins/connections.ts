import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';

import { capConnectionsPerAddress } from '../connectionCap';
import { proxyTrust, type Settings } from '../settings';
import { serverWide } from './serverWide';

/** How long a client may take, whose address the server believes, and how it closes. */
export function connectionOptions(settings: Settings): FastifyHttpOptions<Server> {
  return {
    trustProxy: proxyTrust(settings.trustProxy),
    return503OnClosing: true,
    // Stalled or dribbling clients are dropped rather than holding a socket forever.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node checks the two timeouts above only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 2)),
    },
  };
}

/** The cap on sockets per address, set on the server before it listens. */
export const connections = serverWide<{ settings: Settings }>(
  'connections',
  async (app, { settings }) => {
    capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  },
);
