/** Where the service hands its SMS: an SMPP 3.4 gateway, an HTTP one, or none (development outbox only). */
export type SmsTransport = 'none' | 'smpp' | 'http';

export interface SmppSettings {
  /** "smpp://host:2775" or, over TLS, "ssmpp://host:3550". */
  url: string;
  systemId: string;
  password: string;
  systemType: string;
  /** The sender shown on the phone: a short code, a number, or a name the operator allows. */
  sourceAddress: string;
  /** Bind as transceiver and ask for delivery receipts (a transmitter bind cannot receive them). */
  receipts: boolean;
  enquireLinkMs: number;
}

export interface HttpGatewaySettings {
  /** May hold {to}, {text} and {from}, filled URL-encoded. */
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  /** Header values may hold an API key: they are never logged. */
  headers: Record<string, string>;
  /** May hold {to}, {text} and {from}, escaped as the Content-Type header says (JSON, form, plain). */
  bodyTemplate: string;
  sourceAddress: string;
}

export interface SmsSettings {
  transport: SmsTransport;
  smpp: SmppSettings | null;
  http: HttpGatewaySettings | null;
  /** How long one delivery try may take before it counts as failed. */
  timeoutMs: number;
  /** Delivery tries of one message before it is given up as failed. */
  maxTries: number;
  /** The wait after the first failed try; each further one waits twice as long. */
  retryMs: number;
  /** How often a worker looks for messages that are due (it is also woken by each commit). */
  pollMs: number;
  /** Codes one number may receive per day, and one client address may ask for per hour. */
  maxPerDay: number;
  maxPerAddressHour: number;
  /** The hour of the agency's day, the evening before, at which appointment reminders go out. */
  reminderHour: number;
  /** How often each process looks for reminders that are due. */
  reminderCheckMs: number;
}

export function defaultSmsSettings(): SmsSettings {
  return {
    transport: 'none',
    smpp: null,
    http: null,
    timeoutMs: 10_000,
    maxTries: 6,
    retryMs: 30_000,
    pollMs: 1000,
    maxPerDay: 10,
    maxPerAddressHour: 30,
    reminderHour: 18,
    reminderCheckMs: 60_000,
  };
}

/** Whether a message reaches a citizen: booking messages and reminders are only queued then. */
export function hasGateway(settings: SmsSettings): boolean {
  return settings.transport !== 'none';
}
