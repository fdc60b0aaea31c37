import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDirectory', () => {
  it('writes copies that decode to the file, and only where they pay', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavo-precompress-'));
    mkdirSync(join(dir, 'immutable', 'deep'), { recursive: true });
    const files: Record<string, Buffer> = {
      'index.html': Buffer.from('<p>مرحباً بك</p>\n'.repeat(200)),
      'immutable/deep/chunk-1.js': Buffer.from('export const a = 1;\n'.repeat(500)),
      'immutable/tiny.css': Buffer.from('p{color:red}'),
      // random bytes under a text name: compression would make them larger
      'immutable/noise.js': randomBytes(8192),
      'assets/logo.png': Buffer.from('\u0089PNG'.repeat(1000)),
    };
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), body);
    }

    const summary = await precompressDirectory(dir);

    const compressed = ['index.html', 'immutable/deep/chunk-1.js'];
    for (const path of Object.keys(files)) {
      const expected = compressed.includes(path);
      expect(existsSync(join(dir, `${path}.br`)), `${path}.br`).toBe(expected);
      expect(existsSync(join(dir, `${path}.gz`)), `${path}.gz`).toBe(expected);
    }
    for (const path of compressed) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`)))).toEqual(files[path]);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`)))).toEqual(files[path]);
    }
    expect(summary.files).toBe(2);
    expect(summary.brotliBytes).toBeLessThan(summary.bytes / 10);
  });
});
