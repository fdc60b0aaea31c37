import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Collects every route's schema into one OpenAPI 3.1 document (`app.swagger()`). Registered
 * before the routes, which it collects as they are added; the app's files are left out, the
 * pages are described as HTML.
 */
export async function registerApiDocument(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tavo Mobile booking service',
        version: '1.0.0',
        description:
          'The JSON API of the Tavo Mobile app: registration with a mobile number, sign-in, booking an appointment at an identity-card center, and the agency\'s texts. Every answer is the envelope {"result", "targetUrl", "success", "error", "unAuthorizedRequest", "__abp"}; a refusal carries "error.code" (listed in each operation\'s description) and a message in the language of "Accept-Language" ("kur" for Kurdish, otherwise Arabic). Input types are never coerced.',
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      // the document is served by the service it describes, wherever that listens
      servers: [{ url: '/', description: 'The booking service that serves this document' }],
      tags: [
        { name: 'Account', description: 'Registration, sign-in, codes, password reset and the account.' },
        { name: 'Reservation', description: 'Provinces, centers, days, shifts and booking.' },
        { name: 'Appointments', description: "The signed-in user's appointments." },
        { name: 'Content', description: 'Notifications, instructions, policy and FAQ texts.' },
        {
          name: 'Console',
          description:
            'The centers\' staff console: sign-in with password and one-time code, the day at a center, check-in and the audit. A session is the HttpOnly cookie "tavo_console"; every change also sends the session\'s "X-CSRF-Token". A citizen\'s bearer token opens none of it.',
        },
        { name: 'Pages', description: 'HTML pages the app opens.' },
        { name: 'Service', description: 'Health of the service.' },
        { name: 'Development', description: 'Only in development mode; otherwise 404.' },
      ],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The "accessToken" of a sign-in.',
          },
          staffCookie: {
            type: 'apiKey',
            in: 'cookie',
            name: 'tavo_console',
            description: 'The staff console session, set by the console sign-in (HttpOnly, SameSite=Strict).',
          },
          csrfHeader: {
            type: 'apiKey',
            in: 'header',
            name: 'X-CSRF-Token',
            description: 'The "csrfToken" of the console sign-in or of "Me"; every console change sends it.',
          },
        },
      },
    },
    // the app's files (the static wildcard) carry no tag and stay out
    hideUntagged: true,
    transform: ({ schema, url }) => ({
      schema: { ...schema, operationId: operationIdOf(url) } as typeof schema,
      url,
    }),
  });
}

/** "/api/v1/Account/Login" is "Login", "/dev/expire-sessions" "devExpireSessions", "/" "appShell". */
export function operationIdOf(url: string): string {
  if (url === '/') return 'appShell';
  const segments = url.split('/').filter(Boolean);
  const last = segments.at(-1) ?? '';
  const words = (url.startsWith('/api/') ? [last] : segments).flatMap((segment) => segment.split(/[-.]/));
  return words.map((word, i) => (i === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1))).join('');
}
