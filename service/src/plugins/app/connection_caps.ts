import type { Server } from 'node:http';
import type { Config } from '../../config.ts';

/**
 * Keeps one client from taking every connection (and so every file descriptor) of the process:
 * beyond `maxConnectionsPerAddress` from one peer, or `maxConnections` in all, a new connection
 * is closed as soon as it is accepted, before a byte of it is read. The peer is the connection's
 * own address: behind a load balancer that is the balancer, whose pool the setting must allow.
 */
export function capConnections(
  server: Server,
  config: Pick<Config, 'maxConnections' | 'maxConnectionsPerAddress'>,
): void {
  server.maxConnections = config.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= config.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, held + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}
