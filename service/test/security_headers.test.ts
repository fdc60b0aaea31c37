import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/security/content_policy.ts';
import { call, makeDataDir, startTestApp, type TestApp } from './helpers.ts';

let t: TestApp | undefined;
const dists: string[] = [];

afterEach(async () => {
  await t?.close();
  t = undefined;
  for (const dist of dists.splice(0)) rmSync(dist, { recursive: true, force: true });
});

const splash = (body: string) =>
  `<!doctype html><html><head><style>body{margin:0}</style>
<script type="module" crossorigin src="/assets/index.js"></script></head>
<body><div id="static-splash"></div><script>${body}</script><div id="root"></div></body></html>`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** A service whose built app is an index.html the test writes. */
async function withBuiltApp(html: string): Promise<{ dist: string; app: TestApp['app'] }> {
  const dist = makeDataDir();
  dists.push(dist);
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, 'assets', 'index.js'), 'export {};\n');
  t = await startTestApp({ config: { appDistDir: dist } });
  return { dist, app: t.app };
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('security headers', () => {
  it('carry a content policy with the hash of the inline splash script, on "/" and on an API answer', async () => {
    const script = "document.documentElement.lang = localStorage.getItem('lang') ?? 'ar';";
    const { app } = await withBuiltApp(splash(script));
    const page = await app.inject({ method: 'GET', url: '/' });
    const api = await call(app, 'GET', 'GetAllProvince');
    const missing = await app.inject({ method: 'GET', url: '/no/such/file.js' });
    for (const [what, headers] of [
      ['/', page.headers],
      ['the API', api.headers],
      ['a 404', missing.headers],
    ] as const) {
      const policy = directives(String(headers['content-security-policy']));
      expect(policy.get('script-src'), what).toEqual(["'self'", sha256(script)]);
      expect(policy.get('frame-ancestors'), what).toEqual(["'none'"]);
      expect(policy.get('default-src'), what).toEqual(["'self'"]);
      expect(policy.get('img-src'), what).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.get('connect-src'), what).toContain("'self'");
      expect(policy.get('worker-src'), what).toEqual(["'self'", 'blob:']);
      expect(policy.get('object-src'), what).toEqual(["'none'"]);
      expect(policy.has('upgrade-insecure-requests'), what).toBe(false);
      expect(headers['x-content-type-options'], what).toBe('nosniff');
      expect(headers['referrer-policy'], what).toBe('no-referrer');
      expect(headers['x-frame-options'], what).toBe('DENY');
    }
  });

  it('follow a rebuilt app: the new splash script gets its own hash', async () => {
    const { dist, app } = await withBuiltApp(splash('window.first = 1;'));
    const before = await app.inject({ method: 'GET', url: '/' });
    expect(before.headers['content-security-policy']).toContain(sha256('window.first = 1;'));
    writeFileSync(join(dist, 'index.html'), splash('window.second = 2;'));
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const after = await app.inject({ method: 'GET', url: '/' });
    expect(after.headers['content-security-policy']).toContain(sha256('window.second = 2;'));
    expect(after.headers['content-security-policy']).not.toContain(sha256('window.first = 1;'));
  });

  it.each([
    ['an inline script', '<script>a()</script>', [sha256('a()')]],
    ['a script with attributes', '<script type="module" nonce="x">b()</script>', [sha256('b()')]],
    ['an external script', '<script src="/x.js"></script>', []],
    ['an empty script', '<script> </script>', []],
    ['two scripts', '<script>a()</script><p></p><SCRIPT>c()</SCRIPT>', [sha256('a()'), sha256('c()')]],
  ])('hash %s of a page', (_case, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected);
  });
});
