import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await t.close();
});

/**
 * A kept-alive connection from `from`: answers 'open' once a request on it was answered (so the
 * service has counted it), 'refused' when the service closed it without a word.
 */
function openConnection(port: number, from: string): Promise<'open' | 'refused'> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    sockets.push(socket);
    socket.once('data', () => resolve('open'));
    socket.once('close', () => resolve('refused'));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve('refused') : reject(error),
    );
  });
}

async function listening(config: { maxConnections: number; maxConnectionsPerAddress: number }) {
  t = await startTestApp({ config });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

describe('connections', () => {
  it('are capped per peer address and in all; the excess is closed at once and the health probe still answers', async () => {
    const port = await listening({ maxConnections: 6, maxConnectionsPerAddress: 3 });
    const greedy = [];
    for (let index = 0; index < 5; index += 1) greedy.push(await openConnection(port, '127.0.0.2'));
    expect(greedy).toEqual(['open', 'open', 'open', 'refused', 'refused']);

    // the health probe from another address is answered beside them
    expect(await openConnection(port, '127.0.0.1')).toBe('open');

    const others = [];
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) others.push(await openConnection(port, from));
    expect(others).toEqual(['open', 'open', 'refused']);

    // a closed connection frees its place
    const first = sockets[0]!;
    const closed = once(first, 'close');
    first.destroy();
    await closed;
    let again: 'open' | 'refused' = 'refused';
    // the service learns of the close a moment after the client: try until it has
    for (let attempt = 0; attempt < 50 && again === 'refused'; attempt += 1)
      again = await openConnection(port, '127.0.0.2');
    expect(again).toBe('open');
  });

  it('follow their settings', () => {
    const config = loadConfig({
      TAVO_MAX_CONNECTIONS: '100',
      TAVO_MAX_CONNECTIONS_PER_ADDRESS: '10',
      TAVO_KEEP_ALIVE_SECONDS: '5',
      TAVO_HEADERS_TIMEOUT_SECONDS: '7',
    });
    expect(config).toMatchObject({
      maxConnections: 100,
      maxConnectionsPerAddress: 10,
      keepAliveTimeoutMs: 5000,
      headersTimeoutMs: 7000,
    });
    expect(() => loadConfig({ TAVO_MAX_CONNECTIONS_PER_ADDRESS: '0' })).toThrow(
      /TAVO_MAX_CONNECTIONS_PER_ADDRESS/,
    );
  });
});
