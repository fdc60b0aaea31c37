import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../domain/context.ts';
import {
  contentForEditing,
  placesForEditing,
  provincesForEditing,
  saveCenter,
  saveProvince,
  saveFaq,
  saveParameter,
} from '../../domain/console/content.ts';
import { ok } from '../../envelope.ts';
import { staffGuard, staffOf } from '../../plugins/app/staff_guard.ts';
import {
  ContentResult,
  PlacesResult,
  ProvincesResult,
  SaveCenterBody,
  SaveProvinceBody,
  SaveFaqBody,
  SaveTextBody,
} from '../../schemas/console.ts';
import { operation } from '../../schemas/operation.ts';

const tag = 'Console';
const closed = { additionalProperties: false } as const;

/** The FAQ, the instructions, the privacy policy, the provinces and the centers, for administrators. */
export const consoleContentRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (
  app,
  { ctx },
) => {
  const guard = staffGuard(ctx);

  app.get(
    '/Content',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'The texts, for editing',
        description:
          'Every question of the FAQ (active or not) and the instructions and privacy policy, in both languages. Administrators only.',
        result: ContentResult,
        staff: 'read',
        errors: ['administratorsOnly'],
      }),
    },
    async (request) => ok(await contentForEditing(ctx, staffOf(request))),
  );

  app.post(
    '/SaveFaq',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Add or change a question of the FAQ',
        description:
          'Both languages; an inactive question is kept but not shown in the app. Administrators only.',
        body: SaveFaqBody,
        result: Type.Object({ id: Type.Integer() }, closed),
        staff: 'change',
        errors: ['administratorsOnly', 'unknownFaq'],
      }),
    },
    async (request) => ok(await saveFaq(ctx, staffOf(request), request.body.id, request.body.faq)),
  );

  app.post(
    '/SaveText',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Change the instructions or the privacy policy',
        description: 'Both languages, as the app and the privacy page show them. Administrators only.',
        body: SaveTextBody,
        result: Type.Null(),
        staff: 'change',
        errors: ['administratorsOnly', 'unknownParameter'],
      }),
    },
    async (request) => {
      const { code, valueAr, valueKur } = request.body;
      await saveParameter(ctx, staffOf(request), code, valueAr, valueKur);
      return ok(null);
    },
  );

  app.get(
    '/Places',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Every center, for editing',
        description: 'Active or not, with both names and the coordinates. Administrators only.',
        result: PlacesResult,
        staff: 'read',
        errors: ['administratorsOnly'],
      }),
    },
    async (request) => ok(await placesForEditing(ctx, staffOf(request))),
  );

  app.post(
    '/SaveCenter',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Add or change a center',
        description:
          'Names in both languages, its province, its coordinates (decimal degrees) for the centers tab, and whether it is active (an inactive one is not offered for booking). Administrators only.',
        body: SaveCenterBody,
        result: Type.Object({ id: Type.Integer() }, closed),
        staff: 'change',
        errors: ['administratorsOnly', 'unknownProvince', 'unknownCenter'],
      }),
    },
    async (request) => ok(await saveCenter(ctx, staffOf(request), request.body.id, request.body.center)),
  );

  app.get(
    '/Provinces',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Every province, for editing',
        description: 'Active or not, with both names, in the order of the app. Administrators only.',
        result: ProvincesResult,
        staff: 'read',
        errors: ['administratorsOnly'],
      }),
    },
    async (request) => ok(await provincesForEditing(ctx, staffOf(request))),
  );

  app.post(
    '/SaveProvince',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Add or change a province',
        description:
          'Names in both languages and whether it is active: an inactive province leaves the app, and none of its centers is listed or can be booked. A new one comes last. Administrators only.',
        body: SaveProvinceBody,
        result: Type.Object({ id: Type.Integer() }, closed),
        staff: 'change',
        errors: ['administratorsOnly', 'unknownProvince'],
      }),
    },
    async (request) => ok(await saveProvince(ctx, staffOf(request), request.body.id, request.body.province)),
  );
};
