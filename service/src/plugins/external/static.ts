import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The app's build names every file in this folder after its content's hash. */
const HASHED_DIR = 'immutable';

/** A hashed name never changes its content, so a browser may keep it for a year unasked. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/**
 * Pictures and fonts keep their names from build to build but hardly ever change: a day's
 * lifetime lets one page load use the logo that index.html, the icon link and the splash all name
 * without asking again.
 */
export const MEDIA_CACHE = 'public, max-age=86400';
/** Everything else (index.html, the translation tables) is kept but checked again before use. */
export const REVALIDATE_CACHE = 'no-cache';

const COMPRESSED_COPY = /\.(br|gz)$/;
const MEDIA = /^assets\/.+\.(png|jpe?g|webp|svg|woff2|ttf|pdf)$/i;

/**
 * Headers that only a document (a page, or a file a browser may show as one) or a worker acts on.
 * The security headers go on every answer first; a script, style sheet, font or picture sheds
 * these, so a small file is not outweighed by its headers. `X-Content-Type-Options`,
 * `Cross-Origin-Resource-Policy` and `Referrer-Policy` stay on every file: they guard the file
 * itself and what a style sheet fetches.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'strict-transport-security',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

/** Files a browser may open as a document or run as a worker: their own policy applies to them. */
const DOCUMENT_OR_WORKER = /(^|\/)(sw\.js|workbox-[\w-]+\.js)$|\.(html|svg|pdf|webmanifest)$/i;

/** Whether a file of the build keeps the headers of a document (see DOCUMENT_ONLY_HEADERS). */
export function keepsDocumentHeaders(pathInDist: string): boolean {
  return DOCUMENT_OR_WORKER.test(pathInDist.split(sep).join('/').replace(COMPRESSED_COPY, ''));
}

/** The caching a file of the built app gets, from its path inside the build. */
export function cacheControlFor(pathInDist: string): string {
  const path = pathInDist.split(sep).join('/').replace(COMPRESSED_COPY, '');
  if (path.startsWith(`${HASHED_DIR}/`)) return HASHED_CACHE;
  return MEDIA.test(path) ? MEDIA_CACHE : REVALIDATE_CACHE;
}

/**
 * Serves the built app (app/dist). Answers whether it is there; without it "/" shows how
 * to build it. "/" itself is a route of the pages, which hands out index.html. The build
 * writes Brotli and gzip copies beside its text files; the one the request accepts is sent.
 */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const pathInDist = relative(distDir, path);
      const cacheControl = cacheControlFor(pathInDist);
      reply.header('cache-control', cacheControl);
      if (!keepsDocumentHeaders(pathInDist))
        for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
      // a file named after its content is never asked for again, so nothing to revalidate with
      if (cacheControl === HASHED_CACHE) {
        reply.removeHeader('etag');
        reply.removeHeader('last-modified');
      }
    },
  });
  return true;
}
