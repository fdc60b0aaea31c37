import { isIP } from 'node:net';

/**
 * Which proxies the service believes about the client's address. `false`: none, the client is
 * the connection's peer. A number: that many proxies of the operator's own stand in front (a
 * balancer counts as one), so the client is the entry that many hops from the right of
 * `X-Forwarded-For`. A list: the addresses or ranges of those proxies; the client is the right-most
 * entry that is not one of them. Entries further left are the client's own writing and never count.
 */
export type TrustedProxies = false | number | string[];

/** Names proxy-addr knows for the usual private ranges. */
const rangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (rangeNames.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads the setting: empty, "0" or "false" for none; a whole number of proxy hops ("1", and
 * "true", which used to mean "believe the header" and now means the one balancer in front);
 * or a comma-separated list of addresses and ranges ("10.0.0.0/8, 192.168.1.4"). Answers null
 * for anything else, so a typing slip never turns into believing every header.
 */
export function parseTrustedProxies(raw: string): TrustedProxies | null {
  const text = raw.trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  if (['true', 'yes', 'on'].includes(text)) return 1;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return hops <= 32 ? hops : null;
  }
  const entries = text.split(',').map((entry) => entry.trim());
  return entries.every(isAddressOrRange) ? entries : null;
}

/**
 * The setting in the form Fastify takes. A hop count becomes a function of the hop's place
 * (0 is the connection's peer): Fastify's own number form trusts nothing at all.
 */
export function fastifyTrustProxy(
  setting: TrustedProxies,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') {
    const hops = setting;
    return hops === 0 ? false : (_address, hop) => hop < hops;
  }
  return setting;
}
