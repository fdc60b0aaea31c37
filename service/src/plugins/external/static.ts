import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Serves the built app (app/dist). Answers whether it is there; without it "/" shows how
 * to build it. "/" itself is a route of the pages, which hands out index.html.
 */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    decorateReply: true,
  });
  return true;
}
