import type { Server } from 'node:net';

/**
 * Caps the sockets one remote address holds open on `server`; a socket past the
 * cap is destroyed as it arrives, before its request is read, so one client
 * cannot spend the process's file descriptors. The address is the socket's own:
 * behind a proxy every player shares the proxy's. `max` 0 leaves sockets alone.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    // A socket already closed by its client has no address; there is nothing to count.
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      // Addresses with nothing open are dropped, so the map holds only live clients.
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
