import {
  defaultSmsSettings,
  type HttpGatewaySettings,
  type SmsSettings,
  type SmsTransport,
} from './settings.ts';

/** A setting that cannot be used; the settings loader reports it as a configuration error. */
export class SmsSettingError extends Error {}

type Env = NodeJS.ProcessEnv;

function text(env: Env, name: string): string {
  return env[name]?.trim() ?? '';
}

function required(env: Env, name: string, transport: string): string {
  const value = text(env, name);
  if (value === '') throw new SmsSettingError(`TAVO_SMS_TRANSPORT=${transport} needs ${name}`);
  return value;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new SmsSettingError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return value;
}

function yes(env: Env, name: string): boolean {
  const raw = text(env, name).toLowerCase();
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  throw new SmsSettingError(`${name} must be true or false, not "${raw}"`);
}

/** Header values are secrets (API keys): a broken setting is reported without repeating it. */
function headers(env: Env): Record<string, string> {
  const raw = text(env, 'TAVO_SMS_HTTP_HEADERS');
  if (raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new SmsSettingError('TAVO_SMS_HTTP_HEADERS must be a JSON object of header names and texts');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new SmsSettingError('TAVO_SMS_HTTP_HEADERS must be a JSON object of header names and texts');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string')
      throw new SmsSettingError(`TAVO_SMS_HTTP_HEADERS: the value of "${key}" must be a text`);
    out[key] = value;
  }
  return out;
}

function httpSettings(env: Env): HttpGatewaySettings {
  const url = required(env, 'TAVO_SMS_HTTP_URL', 'http');
  try {
    const parsed = new URL(url.replace(/\{(to|text|from)\}/g, 'x'));
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('scheme');
  } catch {
    throw new SmsSettingError('TAVO_SMS_HTTP_URL must be an http:// or https:// address');
  }
  const method = (text(env, 'TAVO_SMS_HTTP_METHOD') || 'POST').toUpperCase();
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT')
    throw new SmsSettingError('TAVO_SMS_HTTP_METHOD must be GET, POST or PUT');
  return {
    url,
    method,
    headers: headers(env),
    bodyTemplate: env.TAVO_SMS_HTTP_BODY ?? '',
    sourceAddress: text(env, 'TAVO_SMS_FROM'),
  };
}

/** The `TAVO_SMS_*` settings (service/README.md lists them). */
export function smsSettingsFromEnv(env: Env): SmsSettings {
  const base = defaultSmsSettings();
  const transport = (text(env, 'TAVO_SMS_TRANSPORT') || 'none').toLowerCase();
  if (transport !== 'none' && transport !== 'smpp' && transport !== 'http')
    throw new SmsSettingError('TAVO_SMS_TRANSPORT must be none, smpp or http');
  const chosen: SmsTransport = transport;
  return {
    transport: chosen,
    smpp:
      chosen === 'smpp'
        ? {
            url: required(env, 'TAVO_SMS_SMPP_URL', 'smpp'),
            systemId: required(env, 'TAVO_SMS_SMPP_SYSTEM_ID', 'smpp'),
            password: env.TAVO_SMS_SMPP_PASSWORD ?? '',
            systemType: text(env, 'TAVO_SMS_SMPP_SYSTEM_TYPE'),
            sourceAddress: text(env, 'TAVO_SMS_FROM'),
            receipts: yes(env, 'TAVO_SMS_SMPP_RECEIPTS'),
            enquireLinkMs: whole(env, 'TAVO_SMS_SMPP_ENQUIRE_LINK_SECONDS', 30, 5, 3600) * 1000,
          }
        : null,
    http: chosen === 'http' ? httpSettings(env) : null,
    timeoutMs: whole(env, 'TAVO_SMS_TIMEOUT_SECONDS', base.timeoutMs / 1000, 1, 300) * 1000,
    maxTries: whole(env, 'TAVO_SMS_MAX_TRIES', base.maxTries, 1, 50),
    retryMs: whole(env, 'TAVO_SMS_RETRY_SECONDS', base.retryMs / 1000, 1, 3600) * 1000,
    pollMs: base.pollMs,
    maxPerDay: whole(env, 'TAVO_SMS_MAX_PER_DAY', base.maxPerDay, 1, 1000),
    maxPerAddressHour: whole(env, 'TAVO_SMS_MAX_PER_ADDRESS_HOUR', base.maxPerAddressHour, 1, 100_000),
    reminderHour: whole(env, 'TAVO_SMS_REMINDER_HOUR', base.reminderHour, 0, 23),
    reminderCheckMs:
      whole(env, 'TAVO_SMS_REMINDER_CHECK_SECONDS', base.reminderCheckMs / 1000, 1, 3600) * 1000,
  };
}
