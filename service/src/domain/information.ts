import type { CenterRow } from '../db/places.ts';
import { ApiError } from '../errors.ts';
import { fill, toArabicIndicDigits, type Lang } from '../i18n/language.ts';
import { arabicDays } from '../i18n/messages.ts';
import { isNotificationKind, notificationText } from '../i18n/texts.ts';
import { formatDateTimeText, zonedDateTime } from '../time/civil.ts';
import type { ServiceContext } from './context.ts';
import type { NotificationModel, SystemParameterResult, FaqModel } from '../schemas/content.ts';

export type { NotificationModel, SystemParameterResult, FaqModel };

/** The user's notifications, newest first, written in the language of the request. */
export async function notificationsOf(
  ctx: ServiceContext,
  userId: number,
  lang: Lang,
): Promise<NotificationModel[]> {
  const models: NotificationModel[] = [];
  const centers = new Map<number, Promise<CenterRow | undefined>>();
  const centerOf = (id: number): Promise<CenterRow | undefined> => {
    let center = centers.get(id);
    if (!center) {
      center = ctx.places.center(id, lang);
      centers.set(id, center);
    }
    return center;
  };
  for (const row of await ctx.notifications.ofUser(userId)) {
    if (!isNotificationKind(row.kind)) continue;
    const params = JSON.parse(row.params) as Record<string, string | number>;
    const center = typeof params.centerId === 'number' ? await centerOf(params.centerId) : undefined;
    const { title, text } = notificationText(row.kind, lang, { ...params, center: center?.name ?? '' });
    models.push({
      userId: row.user_id,
      notificationNames: row.kind,
      isRead: row.is_read === 1,
      title,
      text,
      id: row.id,
      creationTime: formatDateTimeText(zonedDateTime(row.created_at, ctx.config.timeZone)),
    });
  }
  return models;
}

/** A parameter's text with the settings it names filled in: the privacy policy's retention period. */
export function parameterText(ctx: ServiceContext, value: string, lang: Lang): string {
  const days = ctx.config.appointmentRetentionDays;
  const period = lang === 'ar' ? arabicDays(days) : `${days} ڕۆژ`;
  return fill(value, { appointmentRetentionDays: toArabicIndicDigits(period) });
}

export async function systemParameter(
  ctx: ServiceContext,
  code: string,
  lang: Lang,
): Promise<SystemParameterResult> {
  const row = await ctx.content.parameter(code.trim(), lang);
  if (!row) throw new ApiError('unknownParameter');
  return { code: row.code, value: parameterText(ctx, row.value, lang) };
}

export async function faqs(ctx: ServiceContext, lang: Lang): Promise<FaqModel[]> {
  return (await ctx.content.activeFaqs(lang)).map((row) => ({
    question: row.question,
    answer: row.answer,
    isActive: row.is_active === 1,
    id: row.id,
  }));
}
