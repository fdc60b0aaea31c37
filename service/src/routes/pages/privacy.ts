import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../../domain/context.ts';
import { parameterText } from '../../domain/information.ts';
import { pageTexts } from '../../i18n/texts.ts';
import { pageSchema } from '../../schemas/pages.ts';
import { escapeHtml, htmlPage, pageLanguage } from './html.ts';

/** The privacy page the sign-in screen links to: the same policy text the app shows. */
export const privacyPage: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/Home/PrivacyPolicy',
    { schema: pageSchema('The privacy policy', 'The same policy text the app shows, as a page.') },
    async (request, reply) => {
      const lang = pageLanguage(request.query, request.lang);
      const policy = parameterText(ctx, (await ctx.content.parameter('Policy', lang))?.value ?? '', lang);
      return reply.type('text/html; charset=utf-8').send(
        htmlPage({
          lang,
          title: pageTexts.privacyTitle[lang],
          body: escapeHtml(policy),
          path: '/Home/PrivacyPolicy',
        }),
      );
    },
  );
};
