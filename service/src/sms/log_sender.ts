import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../time/clock.ts';
import type { DevOutboxQueries } from '../db/dev_outbox.ts';
import type { SmsMessage, SmsSender } from './sender.ts';

/**
 * The sender used while no SMS gateway is configured. In development mode it writes each
 * code to the log and to the outbox; otherwise the code never leaves the service, and the
 * log says only that a message could not be delivered.
 */
export class LogSmsSender implements SmsSender {
  private readonly log: FastifyBaseLogger;
  private readonly outbox: DevOutboxQueries | null;
  private readonly clock: Clock;

  constructor(log: FastifyBaseLogger, outbox: DevOutboxQueries | null, clock: Clock) {
    this.log = log;
    this.outbox = outbox;
    this.clock = clock;
  }

  async send(message: SmsMessage): Promise<void> {
    if (this.outbox === null) {
      this.log.warn({ purpose: message.purpose }, 'no SMS gateway is configured: the code was not delivered');
      return;
    }
    const now = this.clock.now();
    await this.outbox.add(
      {
        phoneNumber: message.phone,
        purpose: message.purpose,
        code: message.code,
        text: message.text,
        sentAt: new Date(now).toISOString(),
      },
      now,
    );
    this.log.info(`SMS to ${message.phone} (${message.purpose}): code ${message.code}`);
  }
}
