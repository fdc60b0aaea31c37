/** What a message is about: a code, an appointment's news, or a staff message. */
export type SmsKind =
  'confirmation' | 'passwordReset' | 'booked' | 'moved' | 'cancelled' | 'reminder' | 'staff';

export interface SmsMessage {
  /** The outbox row: a gateway may use it to recognise a try it has seen before. */
  id: number;
  /** Service form: "964" followed by ten digits. */
  phone: string;
  /** The whole text, in the language of the citizen it is for. */
  text: string;
  kind: SmsKind;
}

export interface SmsAccepted {
  /** The gateway's id of the message (of its first part), matched later by delivery receipts. */
  gatewayId: string | null;
}

/**
 * Where messages leave the service: the SMPP or HTTP gateway of the settings, the development
 * outbox, or one handed to buildApp as `smsSender`. Only the outbox's worker calls it.
 */
export interface SmsSender {
  /** Resolves once the gateway accepted the message; rejects when this try failed. */
  send(message: SmsMessage): Promise<SmsAccepted>;
  /**
   * Whether the gateway can take messages now (its address answers, its credentials are
   * accepted); the readiness check asks. A sender without it is taken as ready.
   */
  ready?(): Promise<boolean>;
  close?(): Promise<void>;
}

/** The gateway asks to slow down: the message is tried again later, without counting the try. */
export class SmsThrottledError extends Error {
  constructor(message = 'the SMS gateway asked to slow down') {
    super(message);
    this.name = 'SmsThrottledError';
  }
}

/** No later try can succeed (no gateway, a number it will never take): the message fails at once. */
export class SmsRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsRejectedError';
  }
}

/** Rejects with `onTimeout()` unless `work` settles within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
