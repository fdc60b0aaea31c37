import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { pageTexts } from '../../i18n/texts.ts';
import { Type } from 'typebox';
import { PageQuery, pageSchema } from '../../schemas/pages.ts';
import { escapeHtml, htmlPage, pageLanguage } from './html.ts';

export function cardApplicationPage(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const lang = pageLanguage(request.query, request.lang);
  return reply.type('text/html; charset=utf-8').send(
    htmlPage({
      lang,
      title: pageTexts.cardApplicationTitle[lang],
      body: escapeHtml(pageTexts.cardApplicationBody[lang]),
      path: '/index.php?name=Pages&op=page&pid=101',
    }),
  );
}

export function complaintPage(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const lang = pageLanguage(request.query, request.lang);
  return reply.type('text/html; charset=utf-8').send(
    htmlPage({
      lang,
      title: pageTexts.complaintTitle[lang],
      body: escapeHtml(pageTexts.complaintBody[lang]),
      path: '/?complaint',
    }),
  );
}

/**
 * Local stand-ins for the agency's web pages that the app opens: the card application
 * (the agency's own "/index.php?name=Pages&op=page&pid=101", and "/apply", the app's local
 * default) and complaints ("/?complaint", see the app shell, and "/complaints").
 */
export const agencyPages: FastifyPluginAsync = async (app) => {
  for (const path of ['/index.php', '/apply', '/card-application']) {
    app.get(
      path,
      {
        schema: pageSchema(
          "Stand-in for the agency's national-card application page",
          '"/index.php?name=Pages&op=page&pid=101" is the agency\'s own address of it.',
          Type.Object({
            lang: PageQuery.properties.lang,
            name: Type.Optional(Type.String()),
            op: Type.Optional(Type.String()),
            pid: Type.Optional(Type.String()),
          }),
        ),
      },
      async (request, reply) => cardApplicationPage(request, reply),
    );
  }
  for (const path of ['/complaints', '/complaint']) {
    app.get(
      path,
      { schema: pageSchema("Stand-in for the agency's complaint page", 'Also at "/?complaint".') },
      async (request, reply) => complaintPage(request, reply),
    );
  }
};
