import { Type, type TSchema } from 'typebox';
import { errorCatalog } from '../errors.ts';
import { ErrorEnvelopeSchema } from './envelope.ts';
import { errorMeanings } from './error_codes.ts';

/** "?lang=kur" or "?lang=ar" picks the page's language before "Accept-Language" does. */
export const PageQuery = Type.Object({
  lang: Type.Optional(Type.String({ maxLength: 16, examples: ['kur', 'ar'] })),
});

/** The schema of an HTML page: its query and the page itself; a failure is the error envelope. */
export function pageSchema(summary: string, description: string, querystring: TSchema = PageQuery) {
  return {
    tags: ['Pages'],
    summary,
    description,
    querystring,
    security: [],
    response: {
      200: {
        description: 'The page, right to left, in Arabic or Kurdish.',
        content: { 'text/html': { schema: Type.String() } },
      },
      400: Type.Object(ErrorEnvelopeSchema.properties, {
        additionalProperties: false,
        description: `- \`${errorCatalog.invalidRequest.code}\` (400): ${errorMeanings.invalidRequest}`,
      }),
      default: Type.Object(ErrorEnvelopeSchema.properties, {
        additionalProperties: false,
        description: 'A failure of the service, as the error envelope.',
      }),
    },
  };
}
