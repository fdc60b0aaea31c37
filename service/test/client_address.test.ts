import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultConfig, loadConfig } from '../src/config.ts';
import { fastifyTrustProxy, parseTrustedProxies } from '../src/security/proxy_setting.ts';
import { call, loginBody, phoneNumber, startTestApp, type TestApp } from './helpers.ts';

/** The address a request is counted under, for a peer and the X-Forwarded-For it carries. */
async function clientAddress(setting: string, peer: string, forwardedFor?: string): Promise<string> {
  const parsed = parseTrustedProxies(setting);
  if (parsed === null) throw new Error(`"${setting}" was refused`);
  const app = Fastify({ trustProxy: fastifyTrustProxy(parsed) });
  app.get('/', async (request) => request.ip);
  try {
    const answer = await app.inject({
      url: '/',
      remoteAddress: peer,
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });
    return answer.body;
  } finally {
    await app.close();
  }
}

const balancer = '10.0.0.5';
const edge = '10.0.0.9';
const citizen = '203.0.113.7';
const spoofed = '198.51.100.66';

describe('the client address behind the operator proxies', () => {
  it.each([
    ['no proxy believed', '', balancer, `${spoofed}, ${citizen}`, balancer],
    ['no proxy believed ("false")', 'false', citizen, spoofed, citizen],
    ['one hop, no header', '1', citizen, undefined, citizen],
    ['one hop, what the balancer appended', '1', balancer, citizen, citizen],
    ['one hop, a spoofed left-most entry', '1', balancer, `${spoofed}, ${citizen}`, citizen],
    ['"true" is one hop', 'true', balancer, `${spoofed}, ${citizen}`, citizen],
    ['two hops behind two proxies', '2', balancer, `${spoofed}, ${citizen}, ${edge}`, citizen],
    ['two hops, a short header', '2', balancer, citizen, citizen],
    ['a list, behind one proxy', balancer, balancer, `${spoofed}, ${citizen}`, citizen],
    [
      'a list of ranges, behind two proxies',
      '10.0.0.0/8',
      balancer,
      `${spoofed}, ${citizen}, ${edge}`,
      citizen,
    ],
    ['a list, several entries', `${balancer}, ${edge}`, balancer, `${spoofed}, ${citizen}, ${edge}`, citizen],
    ['a list, a peer that is not on it', balancer, spoofed, `1.2.3.4, ${citizen}`, spoofed],
    ['a list, every entry a proxy', '10.0.0.0/8', balancer, edge, edge],
    ['IPv6 proxies', 'fd00::/8', 'fd00::1', `${spoofed}, 2001:db8::7`, '2001:db8::7'],
  ])('%s', async (_case, setting, peer, forwardedFor, expected) => {
    expect(await clientAddress(setting, peer, forwardedFor)).toBe(expected);
  });

  it.each(['yes please', '10.0.0.0/33', '10.0.0.300', '1.2.3.4/8/1', '-1', '99', 'example.com'])(
    'refuses the setting "%s" at start',
    (raw) => {
      expect(parseTrustedProxies(raw)).toBeNull();
      expect(() => loadConfig({ TAVO_TRUST_PROXY: raw })).toThrow(/TAVO_TRUST_PROXY/);
    },
  );

  it('reads the documented forms from the environment', () => {
    expect(loadConfig({}).trustProxy).toBe(false);
    expect(loadConfig({ TAVO_TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(loadConfig({ TAVO_TRUST_PROXY: '10.0.0.0/8, 192.168.1.4' }).trustProxy).toEqual([
      '10.0.0.0/8',
      '192.168.1.4',
    ]);
  });
});

describe('rate limits behind one load balancer', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('count a client that writes a new left-most address into every request as one client', async () => {
    t = await startTestApp({
      config: {
        trustProxy: 1,
        rateLimits: { ...defaultConfig().rateLimits, signIn: { max: 3, windowMs: 60_000 } },
      },
    });
    const attempt = (index: number, client: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/Account/Login',
        remoteAddress: balancer,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.9.0.${index}, ${client}` },
        payload: loginBody(phoneNumber(1), 'Wrong2027!x'),
      });
    const statuses = [];
    for (let index = 0; index < 5; index += 1) statuses.push((await attempt(index, citizen)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    // another citizen behind the same balancer is counted apart
    expect((await attempt(9, '203.0.113.8')).statusCode).toBe(401);
    expect((await call(t.app, 'GET', 'GetAllProvince')).status).toBe(200);
  });
});
