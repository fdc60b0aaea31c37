import type { DevOutboxQueries } from './db/dev_outbox.ts';
import type { CleanupReport } from './ops/cleanup.ts';
import type { ServiceMetrics } from './ops/metrics.ts';
import type { Store } from './db/store.ts';
import type { SessionInfo } from './domain/sessions.ts';
import type { StaffPrincipal } from './domain/console/staff_sessions.ts';
import type { Lang } from './i18n/language.ts';
import type { SmsOutbox } from './sms/outbox.ts';
import type { ReminderJob } from './sms/reminders.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database; tests use it to shape fixtures. */
    store: Store;
    /** The development outbox of SMS codes, null outside development mode. */
    smsOutbox: DevOutboxQueries | null;
    metrics: ServiceMetrics;
    /** Runs the clean-up of data past its time now, unless another process ran it lately (or `force`). */
    cleanUp(force?: boolean): Promise<CleanupReport>;
    /** Where `/metrics` listens ("http://127.0.0.1:9464"), null when it is off. */
    metricsUrl: string | null;
    /** The outbox every SMS leaves through, and its worker (tests drain it). */
    smsDelivery: SmsOutbox;
    /** The evening-before reminders job (tests run it at the times they choose). */
    smsReminders: ReminderJob;
  }

  interface FastifyRequest {
    /** The language of the answer texts, from "Accept-Language". */
    lang: Lang;
    /** Set by the session guard on operations that need a signed-in user. */
    session: SessionInfo | null;
    /** Set by the staff guard on the console's operations. */
    staff: StaffPrincipal | null;
  }
}
