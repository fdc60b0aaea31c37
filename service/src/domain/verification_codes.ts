import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import { arabicMinutes } from '../i18n/messages.ts';
import { smsText } from '../i18n/texts.ts';
import { newSmsCode, type CodePurpose } from '../security/codes.ts';
import type { ServiceContext, TransactionTables } from './context.ts';
import { toWesternDigits } from './input_rules.ts';
import type { SmsCodeRow } from '../db/sms_codes.ts';
import type { SmsRequestResult } from '../schemas/account.ts';
import { countAgainstSmsCaps } from '../sms/caps.ts';
import { enqueueSms } from '../sms/enqueue.ts';

export type { SmsRequestResult };

const minute = 60_000;
const hour = 60 * minute;

/**
 * Queues a new code for the number and purpose, in the transaction that records it. Refused
 * while the last one is younger than the resend time, once the number had its hourly or daily
 * share of codes, and once the asking address had its hourly share. A confirmation code
 * carries the version of the registration it confirms. With `deliver: false` the code is
 * recorded, timers and limits included, but sent to nobody: the answer cannot tell the number
 * apart from one that received a code.
 *
 * When the last code could not be delivered at all (the gateway refused it for good), the
 * request answers so plainly, once, instead of a wait for a message that will never come;
 * that code no longer counts, so the next request sends a new one at once.
 */
export async function sendCode(
  ctx: ServiceContext,
  phone: string,
  purpose: CodePurpose,
  lang: Lang,
  options: { registrationVersion?: number; deliver?: boolean; address?: string | null } = {},
): Promise<SmsRequestResult> {
  const { smsResendMinutes, smsMaxPerHour, smsCodeValidMinutes } = ctx.config;
  const now = ctx.clock.now();
  const code = newSmsCode();
  const outcome = await ctx.transaction(async (tx): Promise<'queued' | 'undelivered'> => {
    await tx.lock('sms', phone);
    const latest = await tx.smsCodes.latest(phone, purpose);
    if (latest && (await tx.smsOutbox.stateOfCode(latest.id)) === 'failed') {
      await tx.smsCodes.delete(latest.id);
      return 'undelivered';
    }
    const waitMs = latest ? latest.created_at + smsResendMinutes * minute - now : 0;
    if (waitMs > 0) {
      const minutes = Math.ceil(waitMs / minute);
      throw new ApiError('resendTooSoon', { minutes, minutesInArabic: arabicMinutes(minutes) });
    }
    if ((await tx.smsCodes.countSince(phone, now - hour)) >= smsMaxPerHour)
      throw new ApiError('tooManyCodesThisHour');
    await countAgainstSmsCaps(ctx, tx, phone, options.address ?? null);
    await tx.smsCodes.purgeOlderThan(now - 24 * hour);
    const codeId = await tx.smsCodes.insert(
      phone,
      purpose,
      ctx.codes.hash(phone, purpose, code),
      now,
      now + smsCodeValidMinutes * minute,
      options.registrationVersion ?? 0,
    );
    if (options.deliver !== false) {
      const text = smsText(purpose, lang, code, smsCodeValidMinutes);
      await enqueueSms(ctx, tx, { phone, kind: purpose, text, code: { id: codeId, value: code } });
    }
    return 'queued';
  });
  if (outcome === 'undelivered') throw new ApiError('smsFailed');
  return { value: smsResendMinutes };
}

const refusals = { expired: 'codeExpired', locked: 'tooManyCodeTries', wrong: 'wrongCode' } as const;

type CheckOutcome = { kind: 'accepted'; code: SmsCodeRow } | { kind: keyof typeof refusals };

/**
 * Checks a code without using it up: answers the code's record when it is right, refuses
 * otherwise. The live codes are the newest of each registration of the number (for a password
 * reset, only the newest); a wrong try counts against each of them, so five wrong tries lock
 * them all.
 */
export async function checkCode(
  ctx: ServiceContext,
  phone: string,
  purpose: CodePurpose,
  enteredCode: string,
): Promise<SmsCodeRow> {
  const now = ctx.clock.now();
  const code = toWesternDigits(enteredCode.trim());
  const outcome = await ctx.transaction(async (tx): Promise<CheckOutcome> => {
    await tx.lock('sms', phone);
    const live = await tx.smsCodes.live(phone, purpose, now);
    if (live.length === 0) return { kind: 'expired' };
    const open = live.filter((candidate) => candidate.failed_attempts < ctx.config.smsMaxWrongTries);
    if (open.length === 0) return { kind: 'locked' };
    const accepted = /^\d{6}$/.test(code)
      ? open.find((candidate) => ctx.codes.matches(candidate.code_hash, phone, purpose, code))
      : undefined;
    if (accepted) return { kind: 'accepted', code: accepted };
    for (const candidate of open) await tx.smsCodes.countFailure(candidate.id);
    return { kind: 'wrong' };
  });
  if (outcome.kind !== 'accepted') throw new ApiError(refusals[outcome.kind]);
  return outcome.code;
}

/**
 * Marks a checked code used and runs `onAccepted` in the same transaction. A code used,
 * replaced or expired since it was checked is refused, so one code never serves twice.
 */
export async function useCode(
  ctx: ServiceContext,
  code: SmsCodeRow,
  onAccepted: (tx: TransactionTables) => Promise<void>,
): Promise<void> {
  const now = ctx.clock.now();
  await ctx.transaction(async (tx) => {
    if (!(await tx.smsCodes.markUsed(code.id, now))) throw new ApiError('codeExpired');
    await onAccepted(tx);
  });
}
