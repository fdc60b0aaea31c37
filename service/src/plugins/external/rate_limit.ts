import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { RateLimitSetting } from '../../config.ts';
import { ApiError } from '../../errors.ts';

/** No route is limited unless it asks (`limiter`); a refusal is the error envelope with code 1007 and Retry-After. */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError('tooManyRequests'),
  });
}

/**
 * One counter per client address, shared by every route that uses the returned hook (both
 * sign-in operations count together). It runs first, before the body is even read.
 */
export function limiter(app: FastifyInstance, setting: RateLimitSetting): onRequestAsyncHookHandler {
  const check = app.rateLimit({ max: setting.max, timeWindow: setting.windowMs });
  return async function (request, reply) {
    await check.call(this, request, reply);
  };
}
