import type { CenterInput, FaqInput, ProvinceInput } from '../../db/console_content.ts';
import type { StaffAuditAction } from '../../db/staff_audit.ts';
import { ApiError } from '../../errors.ts';
import type { ServiceContext } from '../context.ts';
import { requireAdministrator, type StaffPrincipal } from './staff_sessions.ts';

/** The texts the app reads: every question (active or not) and the instructions and policy, in both languages. */
export async function contentForEditing(ctx: ServiceContext, principal: StaffPrincipal) {
  requireAdministrator(principal);
  const [faqs, parameters] = await Promise.all([ctx.consoleContent.faqs(), ctx.consoleContent.parameters()]);
  return {
    faqs: faqs.map((f) => ({
      id: f.id,
      questionAr: f.question_ar,
      questionKur: f.question_kur,
      answerAr: f.answer_ar,
      answerKur: f.answer_kur,
      isActive: f.is_active === 1,
      sortOrder: f.sort_order,
    })),
    parameters: parameters.map((p) => ({ code: p.code, valueAr: p.value_ar, valueKur: p.value_kur })),
  };
}

const audit = (
  principal: StaffPrincipal,
  action: StaffAuditAction,
  target: string,
  before: unknown,
  after: unknown,
  at: number,
) => ({
  staffId: principal.staffId,
  actor: principal.username,
  action,
  centerId: null,
  target,
  before,
  after,
  at,
});

/** Adds a question (no id) or changes one; the app's FAQ shows it at once. */
export async function saveFaq(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  id: number | null,
  faq: FaqInput,
): Promise<{ id: number }> {
  requireAdministrator(principal);
  return ctx.transaction(async (tx) => {
    const now = ctx.clock.now();
    if (id === null) {
      const made = await tx.consoleContent.insertFaq(faq);
      await tx.staffAudit.insert(audit(principal, 'faq.add', String(made), null, faq, now));
      return { id: made };
    }
    const before = await tx.consoleContent.faqById(id);
    if (!before) throw new ApiError('unknownFaq');
    await tx.consoleContent.updateFaq(id, faq);
    await tx.staffAudit.insert(audit(principal, 'faq.change', String(id), before, faq, now));
    return { id };
  });
}

/** The instructions or the privacy policy, in both languages. */
export async function saveParameter(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  code: string,
  valueAr: string,
  valueKur: string,
): Promise<void> {
  requireAdministrator(principal);
  await ctx.transaction(async (tx) => {
    const before = await tx.consoleContent.parameter(code);
    if (!before) throw new ApiError('unknownParameter');
    await tx.consoleContent.updateParameter(code, valueAr, valueKur);
    await tx.staffAudit.insert(
      audit(
        principal,
        'text.change',
        code,
        { valueAr: before.value_ar, valueKur: before.value_kur },
        { valueAr, valueKur },
        ctx.clock.now(),
      ),
    );
  });
}

export async function placesForEditing(ctx: ServiceContext, principal: StaffPrincipal) {
  requireAdministrator(principal);
  return (await ctx.consoleContent.centers()).map((c) => ({
    id: c.id,
    provinceId: c.province_id,
    nameAr: c.name_ar,
    nameKur: c.name_kur,
    latitude: c.latitude,
    longitude: c.longitude,
    isActive: c.is_active === 1,
  }));
}

const coordinate = (text: string, limit: number): boolean =>
  /^-?\d{1,3}(\.\d{1,8})?$/.test(text) && Math.abs(Number(text)) <= limit;

/** Adds a center (no id) or changes one: names, coordinates for the centers tab, active or not. */
export async function saveCenter(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  id: number | null,
  center: CenterInput,
): Promise<{ id: number }> {
  requireAdministrator(principal);
  if (!coordinate(center.latitude, 90) || !coordinate(center.longitude, 180))
    throw new ApiError('invalidRequest');
  if (!(await ctx.consoleContent.provinceExists(center.provinceId))) throw new ApiError('unknownProvince');
  return ctx.transaction(async (tx) => {
    const now = ctx.clock.now();
    if (id === null) {
      const made = await tx.consoleContent.insertCenter(center);
      await tx.staffAudit.insert(audit(principal, 'center.add', String(made), null, center, now));
      return { id: made };
    }
    const before = await tx.consoleContent.centerById(id);
    if (!before) throw new ApiError('unknownCenter');
    await tx.consoleContent.updateCenter(id, center);
    await tx.staffAudit.insert(audit(principal, 'center.change', String(id), before, center, now));
    return { id };
  });
}

export async function provincesForEditing(ctx: ServiceContext, principal: StaffPrincipal) {
  requireAdministrator(principal);
  return (await ctx.consoleContent.provinces()).map((p) => ({
    id: p.id,
    nameAr: p.name_ar,
    nameKur: p.name_kur,
    isActive: p.is_active === 1,
  }));
}

/**
 * Adds a province (no id, last in the app's list) or changes one: names in both languages, active
 * or not. An inactive province leaves the app's lists, and none of its centers is offered.
 */
export async function saveProvince(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  id: number | null,
  province: ProvinceInput,
): Promise<{ id: number }> {
  requireAdministrator(principal);
  return ctx.transaction(async (tx) => {
    const now = ctx.clock.now();
    if (id === null) {
      const made = await tx.consoleContent.insertProvince(province);
      await tx.staffAudit.insert(audit(principal, 'province.add', String(made), null, province, now));
      return { id: made };
    }
    const before = await tx.consoleContent.provinceById(id);
    if (!before) throw new ApiError('unknownProvince');
    await tx.consoleContent.updateProvince(id, province);
    await tx.staffAudit.insert(audit(principal, 'province.change', String(id), before, province, now));
    return { id };
  });
}
