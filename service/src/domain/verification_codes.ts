import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import { arabicMinutes } from '../i18n/messages.ts';
import { smsText } from '../i18n/texts.ts';
import { newSmsCode, type CodePurpose } from '../security/codes.ts';
import type { ServiceContext } from './context.ts';
import { toWesternDigits } from './input_rules.ts';

const minute = 60_000;
const hour = 60 * minute;

/** The answer of both SMS requests: "value" is the number of minutes before another code may be asked for. */
export interface SmsRequestResult {
  value: number;
}

/**
 * Sends a new code for the number and purpose. Refused while the last one is younger than the
 * resend time, and once the number had its hourly share of codes.
 */
export async function sendCode(
  ctx: ServiceContext,
  phone: string,
  purpose: CodePurpose,
  lang: Lang,
): Promise<SmsRequestResult> {
  const { smsResendMinutes, smsMaxPerHour, smsCodeValidMinutes } = ctx.config;
  const now = ctx.clock.now();
  const code = newSmsCode();
  const codeId = ctx.db
    .transaction(() => {
      const latest = ctx.smsCodes.latest(phone, purpose);
      const waitMs = latest ? latest.created_at + smsResendMinutes * minute - now : 0;
      if (waitMs > 0) {
        const minutes = Math.ceil(waitMs / minute);
        throw new ApiError('resendTooSoon', { minutes, minutesInArabic: arabicMinutes(minutes) });
      }
      if (ctx.smsCodes.countSince(phone, now - hour) >= smsMaxPerHour)
        throw new ApiError('tooManyCodesThisHour');
      ctx.smsCodes.purgeOlderThan(now - 24 * hour);
      return ctx.smsCodes.insert(
        phone,
        purpose,
        ctx.codes.hash(phone, purpose, code),
        now,
        now + smsCodeValidMinutes * minute,
      );
    })
    .immediate();
  try {
    await ctx.sms.send({ phone, purpose, code, text: smsText(purpose, lang, code, smsCodeValidMinutes) });
  } catch (error) {
    ctx.smsCodes.delete(codeId);
    ctx.log.error({ err: error, purpose }, 'the SMS gateway refused a message');
    throw new ApiError('smsFailed');
  }
  return { value: smsResendMinutes };
}

type CheckOutcome = 'accepted' | 'expired' | 'locked' | 'wrong';

/**
 * Checks a code and, when it is right, marks it used and runs `onAccepted` in the same
 * transaction. A wrong try is counted even though the request is refused.
 */
export function consumeCode(
  ctx: ServiceContext,
  phone: string,
  purpose: CodePurpose,
  enteredCode: string,
  onAccepted: () => void,
): void {
  const now = ctx.clock.now();
  const code = toWesternDigits(enteredCode.trim());
  const outcome = ctx.db
    .transaction((): CheckOutcome => {
      const latest = ctx.smsCodes.latest(phone, purpose);
      if (!latest || latest.used_at !== null || now >= latest.expires_at) return 'expired';
      if (latest.failed_attempts >= ctx.config.smsMaxWrongTries) return 'locked';
      if (!/^\d{6}$/.test(code) || !ctx.codes.matches(latest.code_hash, phone, purpose, code)) {
        ctx.smsCodes.countFailure(latest.id);
        return 'wrong';
      }
      ctx.smsCodes.markUsed(latest.id, now);
      onAccepted();
      return 'accepted';
    })
    .immediate();
  if (outcome === 'expired') throw new ApiError('codeExpired');
  if (outcome === 'locked') throw new ApiError('tooManyCodeTries');
  if (outcome === 'wrong') throw new ApiError('wrongCode');
}
