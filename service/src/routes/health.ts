import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { StoreUnavailableError, type Store } from '../db/store.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../errors.ts';
import { HealthResult, LivenessResult } from '../schemas/dev.ts';
import { operation } from '../schemas/operation.ts';
import type { SmsSender } from '../sms/sender.ts';

/**
 * Liveness and readiness, for a load balancer or an orchestrator. `/live` answers while the
 * process runs and touches nothing (restart the process when it stops answering); `/health`
 * answers once the database has answered, holds every migration this build needs and the SMS
 * gateway can take messages, so no requests go to a process that could not serve them. It is
 * also the benchmarks' reference.
 */
export const healthRoute: FastifyPluginAsyncTypebox<{ store: Store; sms: SmsSender }> = async (
  app,
  { store, sms },
) => {
  app.get(
    '/live',
    {
      schema: operation({
        tag: 'Service',
        summary: 'Whether the process runs',
        description: 'Answers while the process runs, without asking the database.',
        result: LivenessResult,
        errors: [],
      }),
    },
    async () => ok({ status: 'alive' as const }),
  );

  app.get(
    '/health',
    {
      schema: operation({
        tag: 'Service',
        summary: 'Whether the service is ready',
        description:
          'Answers once the database has answered (on SQLite, once its write lock can be had), holds every migration, and the SMS gateway is ready; 503 with code 1042 and Retry-After while the database cannot be had, 1046 while something else is not ready.',
        result: HealthResult,
        errors: ['databaseUnavailable', 'notReady'],
      }),
    },
    async (request) => {
      let migrated: boolean;
      try {
        await store.ping();
        migrated = await store.migrationsApplied();
      } catch (error) {
        request.log.error({ err: error }, 'the database did not answer');
        const unavailable = new ApiError('databaseUnavailable');
        unavailable.retryAfterSeconds = error instanceof StoreUnavailableError ? error.retryAfterSeconds : 5;
        throw unavailable;
      }
      if (!migrated) {
        request.log.warn('not ready: the database lacks migrations of this build');
        throw new ApiError('notReady');
      }
      let smsReady: boolean;
      try {
        smsReady = sms.ready ? await sms.ready() : true;
      } catch (error) {
        request.log.error({ err: error }, 'the SMS gateway check failed');
        smsReady = false;
      }
      if (!smsReady) {
        request.log.warn('not ready: the SMS gateway cannot take messages');
        throw new ApiError('notReady');
      }
      return ok({ status: 'ok' as const });
    },
  );
};
