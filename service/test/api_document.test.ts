import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiDocumentText } from '../src/api_document.ts';
import { ok } from '../src/envelope.ts';
import { operation } from '../src/schemas/operation.ts';
import { startTestApp, type TestApp } from './helpers.ts';

const committedPath = new URL('../openapi.json', import.meta.url);

interface Operation {
  operationId: string;
  description: string;
  security: unknown[];
  responses: Record<string, { description: string }>;
}

describe('the API document', () => {
  it('is the one committed in service/openapi.json (npm run openapi -w service writes it)', async () => {
    expect(await apiDocumentText(), 'service/openapi.json is stale: run npm run openapi -w service').toBe(
      readFileSync(committedPath, 'utf8'),
    );
  });

  const document = JSON.parse(readFileSync(committedPath, 'utf8')) as {
    openapi: string;
    paths: Record<string, Record<string, Operation>>;
  };
  const apiOperations = Object.entries(document.paths)
    .filter(([path]) => path.startsWith('/api/v1/Account/'))
    .flatMap(([path, item]) => Object.entries(item).map(([verb, op]) => ({ path, verb, op })));

  it('describes every operation of the app with its error codes', () => {
    expect(document.openapi).toBe('3.1.0');
    expect(apiOperations.map(({ op }) => op.operationId).sort()).toEqual(
      [
        'BookAppointment',
        'CancelAppointment',
        'DeleteAccount',
        'GetAllAppointmentsBySelectedDate',
        'GetAllMyAppointments',
        'GetAllNotification',
        'GetAllProvince',
        'GetAvailableDays',
        'GetCenterByProvince',
        'GetFAQs',
        'LogOut',
        'Login',
        'LoginWithBiometric',
        'MoveAppointment',
        'Register',
        'ResetPassword',
        'SendPasswordResetOTP',
        'SendVerificationSms',
        'SystemParameters',
        'UpdatePersonalInfo',
        'VerifySmsCode',
      ].sort(),
    );
    for (const { op } of apiOperations) {
      expect(op.description, op.operationId).toContain('`1001` (400)');
      expect(op.description, op.operationId).toContain('`1500` (500)');
      expect(Object.keys(op.responses), op.operationId).toEqual(
        expect.arrayContaining(['200', '400', '500']),
      );
    }
  });

  it.each([
    ['Login', ['`1011` (401)', '`1016` (429)', '`1018` (403)', '`1008` (503)', '`1007` (429)']],
    ['BookAppointment', ['`0` (401)', '`1037` (401)', '`1039` (409)', '`1040` (409)']],
    ['SystemParameters', ['`1041` (404)']],
    ['CancelAppointment', ['`0` (401)', '`1043` (404)', '`1044` (409)']],
    ['MoveAppointment', ['`1043` (404)', '`1044` (409)', '`1045` (409)', '`1039` (409)', '`1040` (409)']],
  ])('names the refusals of %s', (operationId, codes) => {
    const found = apiOperations.find(({ op }) => op.operationId === operationId);
    for (const code of codes) expect(found?.op.description, code).toContain(code);
  });

  it('asks for the bearer token exactly where the service does', () => {
    const secured = apiOperations.filter(({ op }) => op.security.length > 0).map(({ op }) => op.operationId);
    expect(secured.sort()).toEqual(
      [
        'BookAppointment',
        'CancelAppointment',
        'DeleteAccount',
        'GetAllMyAppointments',
        'GetAllNotification',
        'LogOut',
        'MoveAppointment',
        'UpdatePersonalInfo',
      ].sort(),
    );
  });
});

describe('GET /dev/openapi.json', () => {
  let dev: TestApp;
  let production: TestApp;
  beforeAll(async () => {
    dev = await startTestApp();
    production = await startTestApp({ config: { dev: false } });
  });
  afterAll(async () => {
    await dev.close();
    await production.close();
  });

  it('serves the document in development mode only', async () => {
    const served = await dev.app.inject({ method: 'GET', url: '/dev/openapi.json' });
    expect(served.statusCode).toBe(200);
    expect(served.json()).toEqual(JSON.parse(readFileSync(committedPath, 'utf8')));
    const hidden = await production.app.inject({ method: 'GET', url: '/dev/openapi.json' });
    expect(hidden.statusCode).toBe(404);
  });
});

describe('answers serialized from their schemas', () => {
  it('never send a member the schema does not name, in a success or a refusal', async () => {
    const app = Fastify();
    const schema = operation({
      tag: 'Test',
      summary: 'x',
      description: 'x',
      result: Type.Object({ id: Type.Integer() }, { additionalProperties: false }),
      errors: ['unknownCenter'],
    });
    app.get('/ok', { schema }, async () => ok({ id: 1, passwordHash: 'secret' }));
    app.get('/refused', { schema }, async (_request, reply) =>
      reply.code(404).send({
        result: null,
        targetUrl: null,
        success: false,
        error: { code: 1031, message: 'm', details: null, validationErrors: null, stack: 'at db.ts:1' },
        unAuthorizedRequest: false,
        __abp: true,
      }),
    );
    const success = await app.inject({ method: 'GET', url: '/ok' });
    expect(success.json().result).toEqual({ id: 1 });
    const refusal = await app.inject({ method: 'GET', url: '/refused' });
    expect(refusal.json().error).toEqual({ code: 1031, message: 'm', details: null, validationErrors: null });
    await app.close();
  });
});
