import type { ServiceContext } from '../domain/context.ts';
import { addDays, dateKey, zonedDateTime } from '../time/civil.ts';
import { appointmentText, enqueueSms } from './enqueue.ts';

const batchSize = 50;

/**
 * The evening-before reminders: from the reminder hour of the agency's day on, each
 * appointment of tomorrow that has one planned gets it queued, once. Taking the reminder and
 * queueing its message are one transaction, so across restarts and any number of processes a
 * reminder is queued exactly once. Runs at start and then every check interval.
 */
export class ReminderJob {
  private readonly ctx: ServiceContext;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> | null = null;
  private stopped = true;

  constructor(ctx: ServiceContext) {
    this.ctx = ctx;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.tick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private tick(): void {
    this.running = this.runOnce()
      .then(
        (queued) => this.ctx.log.debug({ queued }, 'evening reminders checked'),
        (error: unknown) => this.ctx.log.error({ err: error }, 'the evening reminders could not be checked'),
      )
      .finally(() => {
        this.running = null;
        if (!this.stopped) this.timer = setTimeout(() => this.tick(), this.ctx.config.sms.reminderCheckMs);
      });
  }

  /** Queues the reminders that are due now; answers how many this process queued. */
  async runOnce(): Promise<number> {
    const { ctx } = this;
    const now = ctx.clock.now();
    const { timeZone, sms } = ctx.config;
    const local = zonedDateTime(now, timeZone);
    if (local.hour < sms.reminderHour) return 0;
    const tomorrow = dateKey(addDays(local, 1));
    let queued = 0;
    for (;;) {
      const due = await ctx.smsReminders.due(tomorrow, now, batchSize);
      for (const reminder of due) {
        const took = await ctx.transaction(async (tx) => {
          if (!(await tx.smsReminders.take(reminder.appointment_id, now))) return false;
          const text = appointmentText(ctx, 'reminder', {
            lang: reminder.lang,
            bookingNumber: reminder.booking_number,
            centerName: reminder.lang === 'kur' ? reminder.center_name_kur : reminder.center_name_ar,
            day: reminder.day,
            startsAt: reminder.starts_at,
            endsAt: reminder.ends_at,
          });
          await enqueueSms(ctx, tx, { phone: reminder.phone, kind: 'reminder', text });
          return true;
        });
        if (took) queued += 1;
      }
      if (due.length < batchSize) return queued;
    }
  }
}
