import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDataDir, startTestApp, type TestApp } from './helpers.ts';

const script = 'console.log("tavo");\n'.repeat(200);
const table = JSON.stringify({ welcome: 'مرحباً بك' });
const page = `<!doctype html><title>Tavo Mobile</title><div id="root"></div>${'<!-- -->'.repeat(300)}`;

let t: TestApp;
let dist: string;

/** A build as the app's makes it: hashed files in immutable/, public ones in assets/, copies beside. */
beforeAll(async () => {
  dist = makeDataDir();
  const files: Record<string, string> = {
    'index.html': page,
    'immutable/index-AbC123.js': script,
    'assets/lang/ar.json': table,
    'assets/images/logo.png': 'PNG',
    'assets/fonts/Cairo-Bold.woff2': 'wOF2',
    'sw.js': script,
  };
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), body);
    // small files and pictures are left without copies and sent as they are
    if (!/\.(html|js)$/.test(path)) continue;
    writeFileSync(join(dist, `${path}.br`), brotliCompressSync(body));
    writeFileSync(join(dist, `${path}.gz`), gzipSync(body));
  }
  t = await startTestApp({ config: { appDistDir: dist } });
});

afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  '': (body) => body,
};

describe('the built app', () => {
  it.each([
    ['/', 'br, gzip, deflate', 'br', page, 'text/html'],
    ['/', 'gzip', 'gzip', page, 'text/html'],
    ['/', '', '', page, 'text/html'],
    ['/immutable/index-AbC123.js', 'gzip, deflate, br, zstd', 'br', script, 'javascript'],
    ['/immutable/index-AbC123.js', 'gzip;q=1.0, identity;q=0.5', 'gzip', script, 'javascript'],
    ['/immutable/index-AbC123.js', 'identity', '', script, 'javascript'],
    ['/assets/lang/ar.json', 'br, gzip', '', table, 'application/json'],
  ])(
    'answers %s for Accept-Encoding "%s" with encoding "%s"',
    async (url, accepted, encoding, body, type) => {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding'] ?? '').toBe(encoding);
      expect(response.headers['content-type']).toContain(type);
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      const decoder = decode[encoding];
      if (!decoder) throw new Error(`no decoder for "${encoding}"`);
      expect(decoder(response.rawPayload).toString('utf8')).toBe(body);
    },
  );

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/lang/ar.json', 'no-cache'],
    ['/immutable/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'public, max-age=86400'],
    ['/assets/fonts/Cairo-Bold.woff2', 'public, max-age=86400'],
  ])('caches %s as "%s", compressed or not', async (url, cacheControl) => {
    for (const accepted of ['br', 'gzip', '']) {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(response.statusCode, `${url} with "${accepted}"`).toBe(200);
      expect(response.headers['cache-control'], `${url} with "${accepted}"`).toBe(cacheControl);
    }
  });

  it.each([
    ['/', true, true],
    ['/sw.js', true, true],
    ['/assets/lang/ar.json', false, true],
    ['/assets/images/logo.png', false, true],
    ['/immutable/index-AbC123.js', false, false],
  ])(
    "sends %s the headers it needs: a document's policy %s, revalidation %s",
    async (url, documentHeaders, revalidation) => {
      const { headers } = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // every file keeps what guards the file itself
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['cross-origin-resource-policy']).toBe('same-origin');
      for (const name of ['content-security-policy', 'x-frame-options', 'strict-transport-security']) {
        expect(headers[name] !== undefined, `${url}: ${name}`).toBe(documentHeaders);
      }
      expect(headers.etag !== undefined, `${url}: etag`).toBe(revalidation);
    },
  );

  it('answers a file that is not there with 404', async () => {
    const response = await t.app.inject({ url: '/immutable/none.js', headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(404);
  });
});
