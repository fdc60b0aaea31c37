import { Ajv, type ValidateFunction } from 'ajv';
import formats from 'ajv-formats';
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goodPassword, newUser, phoneNumber, startTestApp, type TestApp } from './helpers.ts';
import { addStaffMember, consoleSignIn, type StaffMember } from './console_helpers.ts';

/**
 * Requests drawn from the service's own API document, valid ones and ones broken on purpose,
 * sent to a service on a throwaway data folder: no answer is a fault of the service, every
 * answer matches the document's schema for its status, and every request that breaks its
 * schema is refused with the error envelope.
 */

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  items?: Schema;
  pattern?: string;
  maxLength?: number;
  examples?: unknown[];
};

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
  schema: Schema;
  example?: unknown;
  examples?: Record<string, { value: unknown }>;
}

interface Response {
  description: string;
  content?: Record<string, { schema: Schema }>;
}

interface Operation {
  operationId: string;
  security: unknown[];
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: { 'application/json': { schema: Schema } } };
  responses: Record<string, Response>;
}

interface Case {
  method: 'GET' | 'POST';
  path: string;
  op: Operation;
}

const runsPerCase = 25;
const knownPhone = phoneNumber(900);
const ajv = new Ajv({ strict: false, allErrors: false });
// the CommonJS module's default export, as Node's ESM loader hands it over
formats.default(ajv);
const validators = new Map<Schema, ValidateFunction>();
function validatorOf(schema: Schema): ValidateFunction {
  let validate = validators.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    validators.set(schema, validate);
  }
  return validate;
}

// Texts of every kind, lone surrogates included for bodies (which the service must refuse cleanly).
const anyText = (maxLength: number, unit: 'binary' | 'grapheme') =>
  fc.string({ maxLength: Math.min(maxLength, 40), unit });

/** Values the schema accepts; examples and the service's own fixtures now and then, to reach past the first rule. */
function arbitraryOf(schema: Schema, name: string, unit: 'binary' | 'grapheme'): fc.Arbitrary<unknown> {
  const drawn = baseArbitrary(schema, name, unit);
  const hints: unknown[] = [...(schema.examples ?? [])];
  if (/phone|userName/i.test(name)) hints.push(knownPhone);
  if (/password/i.test(name)) hints.push(goodPassword);
  return hints.length ? fc.oneof(drawn, fc.constantFrom(...hints)) : drawn;
}

function baseArbitrary(schema: Schema, name: string, unit: 'binary' | 'grapheme'): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((member) => arbitraryOf(member, name, unit)));
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.const !== undefined) return fc.constant(schema.const);
  switch (schema.type) {
    case 'string':
      return schema.pattern
        ? fc.stringMatching(new RegExp(schema.pattern))
        : anyText(schema.maxLength ?? 40, unit);
    case 'integer':
      return fc.oneof(fc.integer({ min: -3, max: 40 }), fc.integer());
    case 'number':
      return fc.oneof(fc.integer({ min: -1, max: 12 }), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(arbitraryOf(schema.items ?? {}, name, unit), { maxLength: 3 });
    case 'object':
      return objectArbitrary(schema.properties ?? {}, schema.required ?? [], unit);
    default:
      return fc.jsonValue();
  }
}

function objectArbitrary(
  properties: Record<string, Schema>,
  required: string[],
  unit: 'binary' | 'grapheme',
): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(
    Object.entries(properties).map(([name, schema]) => [name, arbitraryOf(schema, name, unit)]),
  );
  return fc.record(members, { requiredKeys: required }) as fc.Arbitrary<Record<string, unknown>>;
}

function querySchemaOf(op: Operation): Schema {
  const parameters = (op.parameters ?? []).filter((parameter) => parameter.in === 'query');
  return {
    type: 'object',
    properties: Object.fromEntries(
      parameters.map((p) => [p.name, { ...p.schema, examples: parameterExamples(p) }]),
    ),
    required: parameters.filter((p) => p.required).map((p) => p.name),
  };
}

/** OpenAPI writes one example of a parameter as "example", several as a map of named examples. */
function parameterExamples(parameter: Parameter): unknown[] {
  if (parameter.example !== undefined) return [parameter.example];
  return Object.values(parameter.examples ?? {}).map((example) => example.value);
}

const bodySchemaOf = (op: Operation): Schema | undefined =>
  op.requestBody?.content['application/json'].schema;

/** Values of the wrong kind for any member: each breaks at least one schema here. */
const foreignValues: unknown[] = [0, 2.5, -1, 'x', '', true, false, null, [], ['x'], {}, { a: 1 }];
const foreignQueryTexts = ['0x2', '1e3', ' 2', '2.0', 'abc', '', '9999999999', '+1'];

interface BrokenInput {
  query: Record<string, string>;
  body: unknown;
}

/** A valid input broken one way: a required member gone, a member of the wrong type or too long, a body that is no object. */
function brokenInput(op: Operation): fc.Arbitrary<BrokenInput> | undefined {
  const querySchema = querySchemaOf(op);
  const bodySchema = bodySchemaOf(op);
  const valid = fc.record({
    query: objectArbitrary(querySchema.properties ?? {}, querySchema.required ?? [], 'grapheme'),
    body: bodySchema ? arbitraryOf(bodySchema, 'body', 'grapheme') : fc.constant(undefined),
  });
  // only members whose absence or text can break the schema: required ones and patterned ones
  const queryNames = Object.entries(querySchema.properties ?? {})
    .filter(([name, schema]) => querySchema.required?.includes(name) || schema.pattern !== undefined)
    .map(([name]) => name);
  const bodyNames = Object.keys(bodySchema?.properties ?? {});
  const mutations: fc.Arbitrary<(input: BrokenInput) => BrokenInput>[] = [];
  if (queryNames.length)
    mutations.push(
      fc
        .tuple(
          fc.constantFrom(...queryNames),
          fc.option(fc.constantFrom(...foreignQueryTexts), { nil: undefined }),
        )
        .map(([name, text]) => (input) => {
          const query = { ...input.query };
          if (text === undefined) delete query[name];
          else query[name] = text;
          return { ...input, query };
        }),
    );
  if (bodySchema) {
    mutations.push(
      fc.constantFrom(...foreignValues, undefined).map((body) => (input) => ({ ...input, body })),
    );
    mutations.push(
      fc
        .tuple(fc.constantFrom(...bodyNames), fc.constantFrom(...foreignValues, undefined))
        .map(([name, value]) => (input) => {
          const body = { ...(input.body as Record<string, unknown>) };
          if (value === undefined) delete body[name];
          else body[name] = value;
          return { ...input, body };
        }),
    );
    const longNames = bodyNames.filter((name) => maxLengthOf(bodySchema.properties?.[name]) !== undefined);
    if (longNames.length)
      mutations.push(
        fc.constantFrom(...longNames).map((name) => (input) => ({
          ...input,
          body: {
            ...(input.body as Record<string, unknown>),
            [name]: 'ا'.repeat((maxLengthOf(bodySchema.properties?.[name]) ?? 0) + 1),
          },
        })),
      );
  }
  if (mutations.length === 0) return undefined;
  return fc
    .tuple(valid, fc.oneof(...mutations))
    .map(([input, mutate]) => mutate(input as BrokenInput))
    .filter((input) => !fitsSchemas(op, input));
}

function maxLengthOf(schema: Schema | undefined): number | undefined {
  return schema?.maxLength ?? schema?.anyOf?.find((member) => member.maxLength !== undefined)?.maxLength;
}

function fitsSchemas(op: Operation, input: BrokenInput): boolean {
  const bodySchema = bodySchemaOf(op);
  const queryFits = validatorOf(querySchemaOf(op))(input.query);
  const bodyFits = !bodySchema || (input.body !== undefined && validatorOf(bodySchema)(input.body));
  return queryFits && bodyFits;
}

describe('requests drawn from the API document', () => {
  let service: TestApp;
  let cases: Case[];

  beforeAll(async () => {
    service = await startTestApp();
    const document = service.app.swagger() as unknown as {
      paths: Record<string, Record<string, Operation>>;
    };
    cases = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.entries(item).map(([verb, op]) => ({ method: verb.toUpperCase() as 'GET' | 'POST', path, op })),
    );
    // a known, confirmed account, so sign-in and SMS operations get past "unknown number"
    await newUser(service.app, knownPhone);
    administrator = await addStaffMember(service, 'administrator', 'administrator', null);
  });
  afterAll(async () => {
    await service.close();
  });

  let nextUser = 0;
  let administrator: StaffMember;
  const isConsole = (op: Operation) => JSON.stringify(op.security).includes('staffCookie');

  /** Console operations get a session of their own each time (sign-out ends it), a code's step apart. */
  async function staffHeaders(op: Operation): Promise<Record<string, string>> {
    if (!isConsole(op)) return {};
    service.clock.advance(30_000);
    const session = await consoleSignIn(service, administrator);
    return { cookie: session.cookie, 'x-csrf-token': session.csrf };
  }

  /** Signed-in operations get a token of their own each time: deletion and sign-out end it. */
  async function tokenFor(op: Operation): Promise<string | undefined> {
    if (op.security.length === 0 || isConsole(op)) return undefined;
    nextUser += 1;
    return (await newUser(service.app, phoneNumber(1000 + nextUser))).accessToken;
  }

  async function send(c: Case, input: BrokenInput, lang: string) {
    const token = await tokenFor(c.op);
    const staff = await staffHeaders(c.op);
    const search = new URLSearchParams(input.query).toString();
    return service.app.inject({
      method: c.method,
      url: search ? `${c.path}?${search}` : c.path,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'accept-language': lang,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...staff,
      },
      ...(input.body === undefined ? {} : { payload: JSON.stringify(input.body) }),
    });
  }

  /** The answer is a documented status, its body fits that status's schema, and a refusal's code is one listed there. */
  function expectDocumented(c: Case, status: number, contentType: string, payload: string, label: string) {
    expect(status, `${label}: no fault of the service`).toBeLessThan(500);
    // the catch-all only for refusals no operation lists: a time-out, an unsupported media type
    const response =
      c.op.responses[String(status)] ??
      (status === 408 || status === 415 ? c.op.responses.default : undefined);
    expect(response, `${label}: status ${status} is documented`).toBeDefined();
    if (contentType.startsWith('text/html')) {
      expect(response?.content?.['text/html'], `${label}: an HTML page is documented`).toBeDefined();
      return undefined;
    }
    const schema = response?.content?.['application/json']?.schema;
    expect(schema, `${label}: JSON documented for ${status}`).toBeDefined();
    const body = JSON.parse(payload) as { error: { code: number } | null };
    const validate = validatorOf(schema as Schema);
    expect(validate(body), `${label}: ${JSON.stringify(validate.errors)} in ${payload.slice(0, 300)}`).toBe(
      true,
    );
    const listed = [...(c.op.responses[String(status)]?.description ?? '').matchAll(/`(\d+)` \(\d+\)/g)].map(
      (match) => Number(match[1]),
    );
    if (body.error && listed.length)
      expect(listed, `${label}: code ${body.error.code} is listed for ${status}`).toContain(body.error.code);
    return body;
  }

  it('finds operations to try: the API, the pages, health and development', () => {
    expect(cases.length).toBeGreaterThanOrEqual(20);
  });

  it('answers valid requests of every operation without a fault, as documented', async () => {
    for (const c of cases) {
      const querySchema = querySchemaOf(c.op);
      const bodySchema = bodySchemaOf(c.op);
      const input = fc.record({
        query: objectArbitrary(querySchema.properties ?? {}, querySchema.required ?? [], 'grapheme'),
        body: bodySchema ? arbitraryOf(bodySchema, 'body', 'binary') : fc.constant(undefined),
        lang: fc.constantFrom('ar', 'kur'),
      });
      await fc.assert(
        fc.asyncProperty(input, async ({ query, body, lang }) => {
          const label = `${c.method} ${c.path} ${JSON.stringify({ query, body })}`;
          const answer = await send(c, { query: query as Record<string, string>, body }, lang);
          expectDocumented(
            c,
            answer.statusCode,
            String(answer.headers['content-type'] ?? ''),
            answer.body,
            label,
          );
        }),
        { numRuns: runsPerCase },
      );
    }
  });

  it('refuses requests that break their schema with the 400 envelope', async () => {
    const breakable = cases.flatMap((c) => {
      const broken = brokenInput(c.op);
      return broken ? [{ c, broken }] : [];
    });
    expect(breakable.length).toBeGreaterThan(10);
    for (const { c, broken } of breakable) {
      await fc.assert(
        fc.asyncProperty(broken, async (input) => {
          const label = `${c.method} ${c.path} ${JSON.stringify(input)}`;
          const answer = await send(c, input, 'ar');
          const body = expectDocumented(
            c,
            answer.statusCode,
            String(answer.headers['content-type'] ?? ''),
            answer.body,
            label,
          );
          expect(answer.statusCode, label).toBe(400);
          expect(body?.error?.code, label).toBe(1001);
        }),
        { numRuns: runsPerCase },
      );
    }
  });
});
