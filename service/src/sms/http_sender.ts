import { SmsThrottledError, type SmsAccepted, type SmsMessage, type SmsSender } from './sender.ts';
import type { HttpGatewaySettings } from './settings.ts';

type Escape = (value: string) => string;

const escapes: Record<'json' | 'form' | 'plain', Escape> = {
  // inside a JSON string of the template: quotes, backslashes and line breaks stay text
  json: (value) => JSON.stringify(value).slice(1, -1),
  form: (value) => encodeURIComponent(value),
  plain: (value) => value,
};

function contentType(headers: Record<string, string>): string {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry?.[1].toLowerCase() ?? '';
}

/** Fills {to}, {text} and {from}, each escaped for where it stands; other braces stay as they are. */
export function fillTemplate(
  template: string,
  values: Record<'to' | 'text' | 'from', string>,
  escape: Escape,
): string {
  return template.replace(/\{(to|text|from)\}/g, (_whole, name: 'to' | 'text' | 'from') =>
    escape(values[name]),
  );
}

/**
 * Sends through an aggregator's HTTP interface: the address, method, headers and body
 * template of the settings. A 2xx answer is success, 429 asks to slow down, anything else
 * (or no answer in time) fails the try.
 */
export class HttpSmsSender implements SmsSender {
  private readonly settings: HttpGatewaySettings;
  private readonly timeoutMs: number;

  constructor(settings: HttpGatewaySettings, timeoutMs: number) {
    this.settings = settings;
    this.timeoutMs = timeoutMs;
  }

  request(message: SmsMessage): { url: string; init: RequestInit } {
    const { url, method, headers, bodyTemplate, sourceAddress } = this.settings;
    const values = { to: message.phone, text: message.text, from: sourceAddress };
    const type = contentType(headers);
    const escape = type.includes('json')
      ? escapes.json
      : type.includes('x-www-form-urlencoded')
        ? escapes.form
        : escapes.plain;
    const init: RequestInit = { method, headers, redirect: 'error' };
    if (method !== 'GET' && bodyTemplate !== '') init.body = fillTemplate(bodyTemplate, values, escape);
    return { url: fillTemplate(url, values, escapes.form), init };
  }

  async send(message: SmsMessage): Promise<SmsAccepted> {
    const { url, init } = this.request(message);
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      // the address may hold a key: the error names neither it nor the text
      throw new Error(
        timedOut ? 'the HTTP SMS gateway did not answer in time' : 'the HTTP SMS gateway cannot be reached',
      );
    }
    const body = await response.text().catch(() => '');
    if (response.status === 429) throw new SmsThrottledError();
    if (response.status < 200 || response.status > 299)
      throw new Error(`the HTTP SMS gateway answered ${response.status}`);
    return { gatewayId: gatewayIdOf(body) };
  }
}

/** An id in a JSON answer ("id", "messageId", "message_id"), kept to match later reports. */
function gatewayIdOf(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return null;
    for (const key of ['messageId', 'message_id', 'id']) {
      const value = (parsed as Record<string, unknown>)[key];
      if (typeof value === 'string' || typeof value === 'number') return String(value).slice(0, 200);
    }
  } catch {
    // not JSON: the status alone decides
  }
  return null;
}
