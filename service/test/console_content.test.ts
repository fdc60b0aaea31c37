import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, resultOf, startTestApp, type TestApp } from './helpers.ts';
import { addStaffMember, consoleCall, consoleSignIn, type ConsoleSession } from './console_helpers.ts';

let t: TestApp;
let admin: ConsoleSession;
let desk: ConsoleSession;

beforeEach(async () => {
  t = await startTestApp();
  admin = await consoleSignIn(t, await addStaffMember(t, 'admin', 'administrator', null));
  desk = await consoleSignIn(t, await addStaffMember(t, 'desk', 'center', 1));
});

afterEach(async () => {
  await t.close();
});

const change = (session: ConsoleSession, operation: string, body: unknown) =>
  consoleCall(t.app, 'POST', operation, { body, cookie: session.cookie, csrf: session.csrf });
const code = (answer: { body: { error: { code: number } | null } }) => answer.body.error?.code;

describe('content', () => {
  const faq = {
    questionAr: 'هل الحجز مجاني؟',
    questionKur: 'ئایا حیجزکردن بێبەرامبەرە؟',
    answerAr: 'نعم.',
    answerKur: 'بەڵێ.',
    isActive: true,
    sortOrder: 0,
  };

  it('lets administrators add, change and hide questions and change the texts, which the app reads at once', async () => {
    expect(code(await change(desk, 'SaveFaq', { id: null, faq }))).toBe(1066);
    expect(code(await consoleCall(t.app, 'GET', 'Content', { cookie: desk.cookie }))).toBe(1066);
    const { id } = resultOf<{ id: number }>(await change(admin, 'SaveFaq', { id: null, faq }));
    const faqs = async (lang: string) =>
      resultOf<Array<{ id: number; question: string }>>(await call(t.app, 'GET', 'GetFAQs', { lang }));
    expect((await faqs('kur'))[0]).toMatchObject({ id, question: faq.questionKur });

    resultOf(await change(admin, 'SaveFaq', { id, faq: { ...faq, isActive: false } }));
    expect((await faqs('ar')).map((entry) => entry.id)).not.toContain(id);
    expect(code(await change(admin, 'SaveFaq', { id: 99_999, faq }))).toBe(1079);

    resultOf(
      await change(admin, 'SaveText', { code: 'Policy', valueAr: 'سياسة جديدة', valueKur: 'سیاسەتی نوێ' }),
    );
    const policy = resultOf<{ value: string }>(
      await call(t.app, 'GET', 'SystemParameters', { query: { code: 'Policy' }, lang: 'kur' }),
    );
    expect(policy.value).toBe('سیاسەتی نوێ');
    const content = resultOf<{ faqs: Array<{ id: number; isActive: boolean }> }>(
      await consoleCall(t.app, 'GET', 'Content', { cookie: admin.cookie }),
    );
    expect(content.faqs.find((entry) => entry.id === id)).toMatchObject({ isActive: false });
  });
});

describe('places', () => {
  const center = {
    provinceId: 1,
    nameAr: 'مركز الاختبار',
    nameKur: 'ناوەندی تاقیکردنەوە',
    latitude: '33.3152',
    longitude: '44.3661',
    isActive: true,
  };
  const centersOf = async () =>
    resultOf<Array<{ id: number; displayName: string; latitude: string }>>(
      await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId: 1 }, lang: 'kur' }),
    );

  it('lets administrators add a center, move it and take it out of booking', async () => {
    expect(code(await change(desk, 'SaveCenter', { id: null, center }))).toBe(1066);
    const { id } = resultOf<{ id: number }>(await change(admin, 'SaveCenter', { id: null, center }));
    expect((await centersOf()).find((entry) => entry.id === id)).toMatchObject({
      displayName: center.nameKur,
      latitude: '33.3152',
    });
    resultOf(await change(admin, 'SaveCenter', { id, center: { ...center, latitude: '33.4' } }));
    expect((await centersOf()).find((entry) => entry.id === id)?.latitude).toBe('33.4');
    resultOf(await change(admin, 'SaveCenter', { id, center: { ...center, isActive: false } }));
    expect((await centersOf()).map((entry) => entry.id)).not.toContain(id);

    for (const [latitude, longitude] of [
      ['91', '44'],
      ['33', '181'],
      ['33.3.1', '44'],
      ['', '44'],
    ])
      expect(
        code(await change(admin, 'SaveCenter', { id, center: { ...center, latitude, longitude } })),
      ).toBe(1001);
    expect(code(await change(admin, 'SaveCenter', { id, center: { ...center, provinceId: 999 } }))).toBe(
      1030,
    );
    expect(code(await change(admin, 'SaveCenter', { id: 99_999, center }))).toBe(1031);
  });
});

describe('provinces', () => {
  const provinces = async (lang = 'kur') =>
    resultOf<Array<{ id: number; displayName: string }>>(
      await call(t.app, 'GET', 'GetAllProvince', { lang }),
    );
  const centersIn = async (provinceId: number) =>
    resultOf<Array<{ id: number; provinceId: number }>>(
      await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId } }),
    );
  const monday = { CenterId: 1, SelectedDate: '2027-1-4T00:00:00' };

  it('lets administrators add one, rename it and take it out of the app with its centers', async () => {
    const province = { nameAr: 'محافظة الاختبار', nameKur: 'پارێزگای تاقیکردنەوە', isActive: true };
    expect(code(await change(desk, 'SaveProvince', { id: null, province }))).toBe(1066);
    const { id } = resultOf<{ id: number }>(await change(admin, 'SaveProvince', { id: null, province }));
    // a new one comes last, under its Kurdish name for a Kurdish reader
    expect((await provinces()).at(-1)).toEqual({ id, displayName: province.nameKur });
    const listed = resultOf<Array<{ id: number; nameAr: string; isActive: boolean }>>(
      await consoleCall(t.app, 'GET', 'Provinces', { cookie: admin.cookie }),
    );
    expect(listed.at(-1)).toEqual({ id, ...province });

    resultOf(
      await change(admin, 'SaveProvince', { id: 1, province: { ...province, nameAr: 'بغداد الجديدة' } }),
    );
    expect((await provinces('ar')).find((entry) => entry.id === 1)?.displayName).toBe('بغداد الجديدة');

    // out of the app: not listed, its centers neither listed nor bookable, until it is back
    expect((await centersIn(1)).length).toBeGreaterThan(0);
    resultOf(await change(admin, 'SaveProvince', { id: 1, province: { ...province, isActive: false } }));
    expect((await provinces()).map((entry) => entry.id)).not.toContain(1);
    expect(await centersIn(1)).toEqual([]);
    expect((await centersIn(0)).map((center) => center.provinceId)).not.toContain(1);
    expect(code(await call(t.app, 'GET', 'GetAllAppointmentsBySelectedDate', { query: monday }))).toBe(1031);
    resultOf(await change(admin, 'SaveProvince', { id: 1, province }));
    expect((await centersIn(1)).length).toBeGreaterThan(0);

    expect(code(await change(admin, 'SaveProvince', { id: 99_999, province }))).toBe(1030);
    expect(code(await change(admin, 'SaveProvince', { id: 1, province: { ...province, nameKur: '' } }))).toBe(
      1001,
    );
    const audit = resultOf<Array<{ action: string; target: string }>>(
      await consoleCall(t.app, 'GET', 'Audit', { cookie: admin.cookie }),
    );
    expect(
      audit.filter((entry) => entry.action.startsWith('province.')).map((e) => [e.action, e.target]),
    ).toEqual([
      ['province.change', '1'],
      ['province.change', '1'],
      ['province.change', '1'],
      ['province.add', String(id)],
    ]);
  });
});
