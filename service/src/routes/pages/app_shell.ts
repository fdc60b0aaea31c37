import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { PageQuery, pageSchema } from '../../schemas/pages.ts';
import { complaintPage } from './agency.ts';

const buildHint = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tavo Mobile: the app is not built</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.6">
<h1>The app is not built yet</h1>
<p>The booking service is running, but there is no built app to serve (app/dist is missing).</p>
<p>Build it with <code>npm run build</code>, or start everything with <code>npm start</code>, which builds the app when needed.</p>
</body>
</html>
`;

/** "/" is the built app; the agency's complaint address ("/?complaint") shares that path. */
export const appShell: FastifyPluginAsync<{ appBuilt: boolean }> = async (app, { appBuilt }) => {
  app.get(
    '/',
    {
      schema: pageSchema(
        'The app',
        'The built app\'s index.html (its files are served beside it); with "?complaint", the complaint page.',
        Type.Object({ lang: PageQuery.properties.lang, complaint: Type.Optional(Type.String()) }),
      ),
    },
    async (request, reply) => {
      if (typeof request.query === 'object' && request.query !== null && 'complaint' in request.query) {
        return complaintPage(request, reply);
      }
      if (!appBuilt) return reply.type('text/html; charset=utf-8').send(buildHint);
      return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
    },
  );
};
