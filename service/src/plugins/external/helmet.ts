import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { builtAppScriptHashes, contentSecurityPolicy } from '../../security/content_policy.ts';

/**
 * Security headers on every answer, pages, files and API alike: the content policy of
 * `content_policy.ts`, no framing, no MIME sniffing, no referrer.
 */
export async function registerSecurityHeaders(app: FastifyInstance, appDistDir: string): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(builtAppScriptHashes(join(appDistDir, 'index.html'))),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    xContentTypeOptions: true,
  });
}
