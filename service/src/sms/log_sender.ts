import type { FastifyBaseLogger } from 'fastify';
import { SmsRejectedError, type SmsAccepted, type SmsMessage, type SmsSender } from './sender.ts';

/**
 * The sender used while no SMS gateway is configured. In development mode a message is
 * already in the development outbox (and its code in the log) from the moment it was queued,
 * so there is nothing left to do; otherwise it cannot reach the citizen and fails at once, and
 * the log says so without the text.
 */
export class LogSmsSender implements SmsSender {
  private readonly log: FastifyBaseLogger;
  private readonly dev: boolean;

  constructor(log: FastifyBaseLogger, dev: boolean) {
    this.log = log;
    this.dev = dev;
  }

  async send(message: SmsMessage): Promise<SmsAccepted> {
    if (this.dev) return { gatewayId: null };
    this.log.warn({ kind: message.kind }, 'no SMS gateway is configured: the message was not delivered');
    throw new SmsRejectedError('no SMS gateway is configured');
  }
}
