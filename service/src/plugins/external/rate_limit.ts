import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { RateLimitSetting } from '../../config.ts';
import { ApiError } from '../../errors.ts';

/**
 * Limits are opted into per route (`rateLimitFor`), keyed by the client's address; a refusal
 * is the error envelope with code 1007 and a Retry-After header.
 */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError('tooManyRequests'),
  });
}

export function rateLimitFor(setting: RateLimitSetting, groupId: string): { rateLimit: { max: number; timeWindow: number; groupId: string } } {
  return { rateLimit: { max: setting.max, timeWindow: setting.windowMs, groupId } };
}
