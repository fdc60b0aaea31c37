import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { openStore as openStoreOver } from './memory_stores';

export { envelope, errorEnvelope } from './memory_stores';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

/** Reads the app's shipped assets from disk, as the browser would fetch them. */
export const diskAssets = { readText: (path: string) => readFile(`${publicDir}${path}`, 'utf8') };

/** `openStore` of memory_stores.ts, with the texts read from disk (Node cannot fetch them). */
export const openStore: typeof openStoreOver = (values, locale, facilities) =>
  openStoreOver(values, locale, { assets: diskAssets, ...facilities });

export interface RecordedRequest {
  method: string;
  /** The request head exactly as it came over the wire (Node trims header values when parsing). */
  rawHead: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A real HTTP server on loopback that records each request and answers through `handler`. */
export async function startTestServer(
  handler: (request: RecordedRequest, response: ServerResponse) => void,
): Promise<{ baseUrl: string; requests: RecordedRequest[]; close: () => Promise<void> }> {
  const requests: RecordedRequest[] = [];
  const heads: string[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded = {
        method: incoming.method ?? '',
        rawHead: heads.shift() ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      handler(recorded, response);
    });
  });
  server.on('connection', (socket) => {
    let pending = '';
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      let end: number;
      while ((end = pending.indexOf('\r\n\r\n')) >= 0) {
        const head = pending.slice(0, end);
        heads.push(head);
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        pending = pending.slice(end + 4 + length);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}
