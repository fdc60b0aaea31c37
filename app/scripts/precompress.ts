import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that shrink when compressed; pictures, WOFF2 and PDF already are compressed. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.ttf',
  '.map',
  '.xml',
]);

/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;

/** A copy is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.1;

export interface CompressionSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`, so the service
 * hands them out by Accept-Encoding without compressing on each request. Each encoding is
 * written only when it pays (files that barely shrink are left alone), at the highest level:
 * this runs once per build.
 */
export async function precompressDirectory(dir: string): Promise<CompressionSummary> {
  const summary: CompressionSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const jobs: Promise<void>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    jobs.push(
      (async () => {
        const body = await readFile(path);
        if (body.length < MIN_BYTES) return;
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gzipAsync(body, { level: 9 }),
        ]);
        const pays = (copy: Buffer) => copy.length <= body.length * (1 - MIN_SAVING);
        if (!pays(br) && !pays(gz)) return;
        summary.files += 1;
        summary.bytes += body.length;
        summary.brotliBytes += pays(br) ? br.length : body.length;
        summary.gzipBytes += pays(gz) ? gz.length : body.length;
        await Promise.all([
          pays(br) ? writeFile(`${path}.br`, br) : undefined,
          pays(gz) ? writeFile(`${path}.gz`, gz) : undefined,
        ]);
      })(),
    );
  }
  await Promise.all(jobs);
  return summary;
}

/** The build step: compressed copies of the finished output, public files included. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tavo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { files, bytes, brotliBytes } = await precompressDirectory(outDir);
      this.info(
        `compressed copies of ${files} files: ${(bytes / 1024).toFixed(0)} kB as ${(brotliBytes / 1024).toFixed(0)} kB (Brotli)`,
      );
    },
  };
}
