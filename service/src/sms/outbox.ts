import type { FastifyBaseLogger } from 'fastify';
import type { DevOutboxQueries } from '../db/dev_outbox.ts';
import type { ClaimedRow, SmsOutboxQueries } from '../db/sms_outbox.ts';
import { ApiError } from '../errors.ts';
import type { Clock } from '../time/clock.ts';
import type { TextSeal } from './sealed_text.ts';
import { SmsRejectedError, SmsThrottledError, type SmsKind, type SmsSender } from './sender.ts';
import type { SmsSettings } from './settings.ts';

/** A message to queue. */
export interface OutgoingSms {
  /** Service form; only the country's mobile numbers (964 7…) are sent to. */
  phone: string;
  kind: SmsKind;
  text: string;
  /** The code the text carries, for the development outbox and for telling a failed delivery. */
  code?: { id: number; value: string };
}

/** What a transaction offers the outbox: its tables and a hook run once it has committed. */
export interface OutboxTransaction {
  smsOutbox: SmsOutboxQueries;
  devOutbox: DevOutboxQueries;
  afterCommit(run: () => void): void;
}

const mobileNumber = /^9647\d{9}$/;
const batchSize = 10;
const firstThrottlePauseMs = 1000;
const maxThrottlePauseMs = 30_000;

/**
 * The durable outbox and its worker. A message is a row written by the transaction that
 * causes it, so a rolled-back transaction sends nothing and a committed one is sent even when
 * the process dies right after. Each worker takes due rows for one try under a lease (on
 * PostgreSQL passing over rows another worker holds), so a message is sent once per try
 * whatever the number of processes; a failed try waits twice as long as the one before, and
 * after the last one the message is failed for good.
 */
export class SmsOutbox {
  private readonly queries: SmsOutboxQueries;
  private readonly sender: SmsSender;
  private readonly settings: SmsSettings;
  private readonly seal: TextSeal;
  private readonly clock: Clock;
  private readonly log: FastifyBaseLogger;
  private readonly dev: boolean;
  /** A gateway is configured (or handed to buildApp): messages reach citizens' phones. */
  readonly reachesCitizens: boolean;
  private readonly count: (outcome: 'queued' | 'sent' | 'failed') => void;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private wanted = false;
  private stopped = true;
  private pausedUntil = 0;
  private throttlePauseMs = 0;

  constructor(parts: {
    queries: SmsOutboxQueries;
    sender: SmsSender;
    settings: SmsSettings;
    seal: TextSeal;
    clock: Clock;
    log: FastifyBaseLogger;
    dev: boolean;
    reachesCitizens: boolean;
    /** Counts each message queued, sent and failed for good (the operators' metrics). */
    count?: (outcome: 'queued' | 'sent' | 'failed') => void;
  }) {
    this.queries = parts.queries;
    this.sender = parts.sender;
    this.settings = parts.settings;
    this.seal = parts.seal;
    this.clock = parts.clock;
    this.log = parts.log;
    this.dev = parts.dev;
    this.reachesCitizens = parts.reachesCitizens;
    this.count = parts.count ?? (() => {});
  }

  /**
   * Queues a message in the caller's transaction; the worker is woken once it has committed.
   * In development mode a code also goes to the development outbox and the log at once.
   */
  async enqueue(tx: OutboxTransaction, message: OutgoingSms): Promise<number> {
    if (!mobileNumber.test(message.phone)) throw new ApiError('invalidPhone');
    const now = this.clock.now();
    const id = await tx.smsOutbox.insert({
      phone: message.phone,
      kind: message.kind,
      body: this.seal.seal(message.text),
      codeId: message.code?.id ?? null,
      now,
    });
    const { code } = message;
    if (this.dev && code && (message.kind === 'confirmation' || message.kind === 'passwordReset')) {
      await tx.devOutbox.add(
        {
          phoneNumber: message.phone,
          purpose: message.kind,
          code: code.value,
          text: message.text,
          sentAt: new Date(now).toISOString(),
        },
        now,
      );
      tx.afterCommit(() => this.log.info(`SMS to ${message.phone} (${message.kind}): code ${code.value}`));
    }
    tx.afterCommit(() => {
      this.count('queued');
      this.kick();
    });
    return id;
  }

  /** Starts looking for due messages: at once, then every poll interval and after each commit. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.kick();
  }

  /** Lets the try in flight finish and takes no more. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Asks for a pass over the due messages as soon as the one running (if any) is over. */
  kick(): void {
    if (this.stopped) return;
    this.wanted = true;
    if (this.running) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = this.loop().finally(() => {
      this.running = null;
      if (!this.stopped) this.timer = setTimeout(() => this.kick(), this.settings.pollMs);
    });
  }

  private async loop(): Promise<void> {
    while (this.wanted && !this.stopped) {
      this.wanted = false;
      try {
        // a full batch may have more behind it
        if ((await this.runOnce()) === batchSize) this.wanted = true;
      } catch (error) {
        this.log.error({ err: error }, 'the SMS outbox could not be read');
      }
    }
  }

  /** One pass: takes up to a batch of due messages and tries each once. Answers how many it took. */
  async runOnce(): Promise<number> {
    if (Date.now() < this.pausedUntil) return 0;
    const now = this.clock.now();
    // a lease outlasts a whole try, so no other worker takes the row while this one may still send it
    const claimed = await this.queries.claim(now, now + 2 * this.settings.timeoutMs, batchSize);
    await Promise.all(claimed.map((row) => this.deliver(row)));
    return claimed.length;
  }

  /** Runs passes until none finds a due message: for tests and for closing. */
  async drain(): Promise<void> {
    while (this.running) await this.running;
    while ((await this.runOnce()) > 0);
  }

  private async deliver(row: ClaimedRow): Promise<void> {
    const { maxTries, retryMs } = this.settings;
    if (row.attempts > maxTries) {
      await this.queries.markFailed(
        row.id,
        row.attempts,
        `given up after ${maxTries} tries`,
        this.clock.now(),
      );
      this.count('failed');
      return;
    }
    let text: string;
    try {
      text = this.seal.open(row.body);
    } catch {
      await this.queries.markFailed(
        row.id,
        row.attempts,
        'the text was sealed under another key',
        this.clock.now(),
      );
      this.count('failed');
      return;
    }
    try {
      const accepted = await this.sender.send({ id: row.id, phone: row.phone, text, kind: row.kind });
      this.throttlePauseMs = 0;
      await this.queries.markSent(row.id, row.attempts, accepted.gatewayId, this.clock.now());
      this.count('sent');
    } catch (error) {
      const reason =
        error instanceof Error ? error.message.slice(0, 300) : 'the gateway did not take the message';
      const now = this.clock.now();
      if (error instanceof SmsThrottledError) {
        this.throttlePauseMs = Math.min(
          maxThrottlePauseMs,
          Math.max(firstThrottlePauseMs, this.throttlePauseMs * 2),
        );
        this.pausedUntil = Date.now() + this.throttlePauseMs;
        // due again at once: this worker's pause (on real time) is what slows the sending
        await this.queries.retry(row.id, row.attempts, {
          at: now,
          error: reason,
          counted: false,
          now,
        });
        this.log.warn({ kind: row.kind, pauseMs: this.throttlePauseMs }, 'the SMS gateway asks to slow down');
        return;
      }
      if (error instanceof SmsRejectedError || row.attempts >= maxTries) {
        await this.queries.markFailed(row.id, row.attempts, reason, now);
        this.count('failed');
        this.log.error({ kind: row.kind, attempts: row.attempts, reason }, 'an SMS could not be delivered');
        return;
      }
      const wait = retryMs * 2 ** (row.attempts - 1);
      await this.queries.retry(row.id, row.attempts, { at: now + wait, error: reason, counted: true, now });
      this.log.warn(
        { kind: row.kind, attempts: row.attempts, reason },
        'an SMS try failed; trying again later',
      );
    }
  }

  /** Stores the final state a delivery receipt reports. */
  async recordReceipt(gatewayId: string, state: string): Promise<void> {
    if ((await this.queries.recordReceipt(gatewayId, state, this.clock.now())) === 0)
      this.log.warn('a delivery receipt for a message the outbox does not know');
  }
}
