import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { cacheControlFor, DOCUMENT_ONLY_HEADERS, HASHED_CACHE, keepsDocumentHeaders } from './static.ts';

const notBuilt = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><title>Tavo Console</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.6">
<h1>لوحة الموظفين غير مبنية بعد</h1>
<p dir="ltr">The staff console is not built: run <code>npm run build -w console</code> (or <code>npm start</code>).</p>
</body>
</html>
`;

/**
 * The staff console's build (console/dist) at /console/: a page of its own, so none of its code
 * is ever part of the citizens' app. Its files are named after their content (assets/), as the
 * app's are, and cached the same way.
 */
export async function registerConsoleFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  app.get('/console', { schema: { hide: true } }, async (_request, reply) =>
    reply.redirect('/console/', 301),
  );
  if (!built) {
    app.get('/console/', { schema: { hide: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(notBuilt),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/console/',
    index: ['index.html'],
    wildcard: true,
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply, path) {
      const inDist = relative(distDir, path);
      const cacheControl = inDist.startsWith('assets/') ? HASHED_CACHE : cacheControlFor(inDist);
      reply.header('cache-control', cacheControl);
      if (!keepsDocumentHeaders(inDist)) for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
    },
  });
}
