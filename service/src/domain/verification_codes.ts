import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import { arabicMinutes } from '../i18n/messages.ts';
import { smsText } from '../i18n/texts.ts';
import { newSmsCode, type CodePurpose } from '../security/codes.ts';
import type { ServiceContext, TransactionTables } from './context.ts';
import { toWesternDigits } from './input_rules.ts';
import type { SmsCodeRow } from '../db/sms_codes.ts';
import type { SmsRequestResult } from '../schemas/account.ts';

export type { SmsRequestResult };

const minute = 60_000;
const hour = 60 * minute;

/**
 * Sends a new code for the number and purpose. Refused while the last one is younger than the
 * resend time, and once the number had its hourly share of codes. A confirmation code carries
 * the version of the registration it confirms. With `deliver: false` the code is recorded,
 * timers and limits included, but sent to nobody: the answer cannot tell the number apart
 * from one that received a code.
 */
export async function sendCode(
  ctx: ServiceContext,
  phone: string,
  purpose: CodePurpose,
  lang: Lang,
  options: { registrationVersion?: number; deliver?: boolean } = {},
): Promise<SmsRequestResult> {
  const { smsResendMinutes, smsMaxPerHour, smsCodeValidMinutes } = ctx.config;
  const now = ctx.clock.now();
  const code = newSmsCode();
  const codeId = await ctx.transaction(async (tx) => {
    await tx.lock('sms', phone);
    const latest = await tx.smsCodes.latest(phone, purpose);
    const waitMs = latest ? latest.created_at + smsResendMinutes * minute - now : 0;
    if (waitMs > 0) {
      const minutes = Math.ceil(waitMs / minute);
      throw new ApiError('resendTooSoon', { minutes, minutesInArabic: arabicMinutes(minutes) });
    }
    if ((await tx.smsCodes.countSince(phone, now - hour)) >= smsMaxPerHour)
      throw new ApiError('tooManyCodesThisHour');
    await tx.smsCodes.purgeOlderThan(now - 24 * hour);
    return tx.smsCodes.insert(
      phone,
      purpose,
      ctx.codes.hash(phone, purpose, code),
      now,
      now + smsCodeValidMinutes * minute,
      options.registrationVersion ?? 0,
    );
  });
  if (options.deliver === false) return { value: smsResendMinutes };
  try {
    await ctx.sms.send({ phone, purpose, code, text: smsText(purpose, lang, code, smsCodeValidMinutes) });
    ctx.metrics.recordSms('sent');
  } catch (error) {
    ctx.metrics.recordSms('failed');
    await ctx.smsCodes.delete(codeId);
    ctx.log.error({ err: error, purpose }, 'the SMS gateway refused a message');
    throw new ApiError('smsFailed');
  }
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
