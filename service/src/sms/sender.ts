import type { CodePurpose } from '../security/codes.ts';

export interface SmsMessage {
  /** Service form: "964" followed by ten digits. */
  phone: string;
  /** The whole text of the SMS, in the language of the request that asked for it. */
  text: string;
  purpose: CodePurpose;
  code: string;
}

/**
 * Where codes leave the service. A real SMS gateway is one more implementation of this
 * interface, handed to buildApp as `smsSender` (see the README).
 */
export interface SmsSender {
  /** Resolves once the gateway accepted the message; rejects when it could not be sent. */
  send(message: SmsMessage): Promise<void>;
  /**
   * Whether the gateway can take messages now (its address answers, its credentials are
   * accepted); the readiness check asks. A sender without it is taken as ready.
   */
  ready?(): Promise<boolean>;
}
