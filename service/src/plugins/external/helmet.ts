import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer, pages, files and API alike: the content policy of
 * `content_policy.ts`, no framing, no MIME sniffing, no referrer. The policy is set here rather
 * than by helmet, which would parse its directives again for every answer.
 */
export async function registerSecurityHeaders(app: FastifyInstance, policy: () => string): Promise<void> {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('content-security-policy', policy());
    done();
  });
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    xContentTypeOptions: true,
  });
}
