import rateLimit, { type FastifyRateLimitOptions, type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { RateLimitSetting } from '../../config.ts';
import type { RateLimitQueries } from '../../db/rate_limits.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { ApiError } from '../../errors.ts';
import type { Clock } from '../../time/clock.ts';

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * The counters of @fastify/rate-limit kept in the database: every service process on it counts
 * the same client together, so a client spreading its requests over the processes behind a
 * load balancer gets no more than one process would allow. One statement per request.
 */
function databaseStore(windows: RateLimitQueries, clock: Clock) {
  let purgedAt = 0;
  return class DatabaseRateStore implements FastifyRateLimitStore {
    private readonly scope: string;

    constructor(options: FastifyRateLimitOptions & { groupId?: string }) {
      this.scope = options.groupId ?? 'all';
    }

    incr(key: string, callback: Counted, timeWindow: number): void {
      const now = clock.now();
      windows.hit(`${this.scope} ${key}`, now, timeWindow).then(
        (window) =>
          callback(null, { current: window.hits, ttl: Math.max(0, window.started_at + timeWindow - now) }),
        (error: unknown) => callback(error as Error),
      );
      // windows of clients that came once and never again
      if (now - purgedAt > timeWindow) {
        purgedAt = now;
        windows.purgeStartedBefore(now - 24 * 60 * 60 * 1000).catch(() => {});
      }
    }

    child(options: FastifyRateLimitOptions & { groupId?: string }): FastifyRateLimitStore {
      return new DatabaseRateStore(options);
    }
  };
}

/** No route is limited unless it asks (`limiter`); a refusal is the error envelope with code 1007 and Retry-After. */
export async function registerRateLimit(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(ctx.rateLimits, ctx.clock),
    errorResponseBuilder: () => new ApiError('tooManyRequests'),
  });
}

/**
 * One counter per client address and limit, shared by every route that uses the returned
 * hook (both sign-in operations count together). It runs first, before the body is even read.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  setting: RateLimitSetting,
): onRequestAsyncHookHandler {
  const check = app.rateLimit({ max: setting.max, timeWindow: setting.windowMs, groupId: name });
  return async function (request, reply) {
    await check.call(this, request, reply);
  };
}
