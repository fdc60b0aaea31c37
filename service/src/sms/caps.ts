import type { ServiceContext, TransactionTables } from '../domain/context.ts';
import { ApiError } from '../errors.ts';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Against SMS pumping: each code counts against its number's day and the asking address's
 * hour, in the caller's transaction (a refusal rolls the counting back with everything else).
 * The counts live in the database, so every process counts together. Without a gateway no
 * message leaves the service, so there is nothing to pump and nothing is counted.
 */
export async function countAgainstSmsCaps(
  ctx: ServiceContext,
  tx: TransactionTables,
  phone: string,
  address: string | null,
): Promise<void> {
  if (!ctx.smsDelivery.reachesCitizens) return;
  const now = ctx.clock.now();
  const { maxPerDay, maxPerAddressHour } = ctx.config.sms;
  if ((await tx.smsCaps.hit(`day ${phone}`, now, day)) > maxPerDay) throw new ApiError('smsDailyCap');
  if (address !== null && (await tx.smsCaps.hit(`hour ${address}`, now, hour)) > maxPerAddressHour)
    throw new ApiError('smsAddressCap');
  // windows of numbers and addresses that asked once and never again
  await tx.smsCaps.purgeStartedBefore(now - 2 * day);
}
