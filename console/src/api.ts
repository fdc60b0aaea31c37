import { text, type Lang } from './texts.ts';

/** A refusal or failure, with the message to show the reader in their language. */
export class ConsoleFailure extends Error {
  readonly code: number | null;
  readonly status: number;

  constructor(message: string, code: number | null, status: number) {
    super(message);
    this.name = 'ConsoleFailure';
    this.code = code;
    this.status = status;
  }

  /** The session is gone (none, expired, or the account disabled): sign in again. */
  get signedOut(): boolean {
    return this.code === 1060 || this.code === 1061;
  }
}

interface Envelope<T> {
  success: boolean;
  result: T;
  error: { code: number; message: string } | null;
}

export interface Api {
  lang: Lang;
  csrf: string;
}

/** How long one request may take before the reader is told and the screen is freed. */
const timeoutMs = 30_000;

/**
 * One request to the service: the session's cookie goes by itself (same origin), changes carry
 * the session's CSRF token, and answers come in the reader's language.
 */
export async function request<T>(
  api: Api,
  method: 'GET' | 'POST',
  path: string,
  options: { query?: Record<string, string | number | undefined>; body?: unknown } = {},
): Promise<T> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options.query ?? {}))
    if (value !== undefined && value !== '') query.set(key, String(value));
  const url = `${path}${query.size ? `?${query}` : ''}`;
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': api.lang,
  };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (method === 'POST' && api.csrf) headers['x-csrf-token'] = api.csrf;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      credentials: 'same-origin',
      signal: AbortSignal.timeout(timeoutMs),
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
  } catch {
    throw new ConsoleFailure(text(api.lang, 'networkFailure'), null, 0);
  }
  let envelope: Envelope<T>;
  try {
    envelope = (await response.json()) as Envelope<T>;
  } catch {
    throw new ConsoleFailure(text(api.lang, 'networkFailure'), null, response.status);
  }
  if (!envelope.success || envelope.error)
    throw new ConsoleFailure(
      envelope.error?.message ?? text(api.lang, 'networkFailure'),
      envelope.error?.code ?? null,
      response.status,
    );
  return envelope.result;
}

export const consoleApi = (operation: string): string => `/console/api/${operation}`;

export interface Me {
  username: string;
  displayName: string;
  role: 'administrator' | 'center';
  centerId: number | null;
  csrfToken: string;
  /** Today in the agency's zone, by the service's clock. */
  today: string;
}

export interface CenterOption {
  id: number;
  displayName: string;
  provinceId: number;
}

export interface DeskAppointment {
  id: number;
  bookingNumber: string;
  name: string;
  phone: string;
  members: number;
  state: 'booked' | 'cancelled' | 'checked_in' | 'no_show';
  from: string;
  to: string;
  stateChangedAt: string | null;
}

export interface DeskDay {
  centerId: number;
  day: string;
  shifts: Array<{
    shiftId: number;
    from: string;
    to: string;
    capacity: number;
    taken: number;
    left: number;
    appointments: DeskAppointment[];
  }>;
}

export interface ConsoleCalendar {
  centerId: number;
  shifts: Array<{ shiftId: number; from: string; to: string; capacity: number }>;
  /** Every weekly day off: the agency's, the province's and the center's own. */
  weeklyDaysOff: number[];
  /** The center's own, which its staff change. */
  ownWeeklyDaysOff: number[];
  holidays: Array<{ id: number; day: string; provinceId: number | null; nameAr: string; nameKur: string }>;
  closures: Array<{ day: string; reasonAr: string; reasonKur: string }>;
  shiftClosures: Array<{ shiftId: number; day: string; reasonAr: string; reasonKur: string }>;
}

export interface AuditEntry {
  id: number;
  actor: string;
  action: string;
  centerId: number | null;
  target: string;
  before: string | null;
  after: string | null;
  at: string;
}

/** Every active center, for the pickers: the citizens' own list, in the reader's language. */
export function centers(api: Api): Promise<CenterOption[]> {
  return request<CenterOption[]>(api, 'GET', '/api/v1/Account/GetCenterByProvince', {
    query: { provinceId: 0 },
  });
}
