import { ApiError } from '../../errors.ts';
import type { ServiceContext } from '../context.ts';
import { checkedDay } from './desk.ts';
import { requireAdministrator, requireCenter, type StaffPrincipal } from './staff_sessions.ts';

export interface NoticeInput {
  titleAr: string;
  titleKur: string;
  textAr: string;
  textKur: string;
  /** Null: every citizen (administrators only); else the holders of an appointment there that day. */
  audience: { centerId: number; day: string } | null;
}

/** A notice in both languages, into the notifications of everyone it is for; answers how many. */
export async function sendNotice(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  input: NoticeInput,
): Promise<{ recipients: number }> {
  if (input.audience === null) requireAdministrator(principal);
  else {
    requireCenter(principal, input.audience.centerId);
    checkedDay(input.audience.day);
    if (!(await ctx.places.center(input.audience.centerId, 'ar'))) throw new ApiError('unknownCenter');
  }
  const texts = {
    titleAr: input.titleAr,
    titleKur: input.titleKur,
    textAr: input.textAr,
    textKur: input.textKur,
  };
  const now = ctx.clock.now();
  return ctx.transaction(async (tx) => {
    const recipients =
      input.audience === null
        ? await tx.notifications.insertForEveryone('StaffNotice', texts, now)
        : await tx.notifications.insertForCenterDay(
            input.audience.centerId,
            input.audience.day,
            'StaffNotice',
            texts,
            now,
          );
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'notice.send',
      centerId: input.audience?.centerId ?? null,
      target: input.audience === null ? 'everyone' : `${input.audience.centerId} ${input.audience.day}`,
      before: null,
      after: { ...texts, recipients },
      at: now,
    });
    return { recipients };
  });
}
