import type { CenterInput, FaqInput, ProvinceInput } from '../../db/console_content.ts';
import type { StaffAuditAction } from '../../db/staff_audit.ts';
import { ApiError, type ErrorKey } from '../../errors.ts';
import type { ServiceContext, TransactionTables } from '../context.ts';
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

/** How one kind of entry is added and changed, and what its audit calls it. */
interface EntryWriter<T> {
  added: StaffAuditAction;
  changed: StaffAuditAction;
  unknown: ErrorKey;
  insert(tx: TransactionTables, value: T): Promise<number>;
  byId(tx: TransactionTables, id: number): Promise<unknown>;
  update(tx: TransactionTables, id: number, value: T): Promise<void>;
}

/** Adds the entry (no id) or changes it, with the values before and after in the audit. */
function saveEntry<T>(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  writer: EntryWriter<T>,
  id: number | null,
  value: T,
): Promise<{ id: number }> {
  return ctx.transaction(async (tx) => {
    const now = ctx.clock.now();
    if (id === null) {
      const made = await writer.insert(tx, value);
      await tx.staffAudit.insert(audit(principal, writer.added, String(made), null, value, now));
      return { id: made };
    }
    const before = await writer.byId(tx, id);
    if (!before) throw new ApiError(writer.unknown);
    await writer.update(tx, id, value);
    await tx.staffAudit.insert(audit(principal, writer.changed, String(id), before, value, now));
    return { id };
  });
}

const faqWriter: EntryWriter<FaqInput> = {
  added: 'faq.add',
  changed: 'faq.change',
  unknown: 'unknownFaq',
  insert: (tx, faq) => tx.consoleContent.insertFaq(faq),
  byId: (tx, id) => tx.consoleContent.faqById(id),
  update: (tx, id, faq) => tx.consoleContent.updateFaq(id, faq),
};

const centerWriter: EntryWriter<CenterInput> = {
  added: 'center.add',
  changed: 'center.change',
  unknown: 'unknownCenter',
  insert: (tx, center) => tx.consoleContent.insertCenter(center),
  byId: (tx, id) => tx.consoleContent.centerById(id),
  update: (tx, id, center) => tx.consoleContent.updateCenter(id, center),
};

const provinceWriter: EntryWriter<ProvinceInput> = {
  added: 'province.add',
  changed: 'province.change',
  unknown: 'unknownProvince',
  insert: (tx, province) => tx.consoleContent.insertProvince(province),
  byId: (tx, id) => tx.consoleContent.provinceById(id),
  update: (tx, id, province) => tx.consoleContent.updateProvince(id, province),
};

/** Adds a question (no id) or changes one; the app's FAQ shows it at once. */
export async function saveFaq(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  id: number | null,
  faq: FaqInput,
): Promise<{ id: number }> {
  requireAdministrator(principal);
  return saveEntry(ctx, principal, faqWriter, id, faq);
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
  return saveEntry(ctx, principal, centerWriter, id, center);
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
  return saveEntry(ctx, principal, provinceWriter, id, province);
}
