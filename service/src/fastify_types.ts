import type { Db } from './db/database.ts';
import type { SessionInfo } from './domain/sessions.ts';
import type { Lang } from './i18n/language.ts';
import type { SmsOutbox } from './sms/outbox.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database; tests use it to shape fixtures. */
    db: Db;
    /** The development outbox of SMS codes, null outside development mode. */
    smsOutbox: SmsOutbox | null;
  }

  interface FastifyRequest {
    /** The language of the answer texts, from "Accept-Language". */
    lang: Lang;
    /** Set by the session guard on operations that need a signed-in user. */
    session: SessionInfo | null;
  }
}
