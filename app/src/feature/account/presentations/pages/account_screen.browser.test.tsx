import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated } from '@/core/translation/app_local';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok, refusal } from '@/test/fake_booking_service';
import { sl } from '@/core/di/service_locator';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterError } from '@/feature/reservation/presentations/cubit/center_state';
import { AccountScreen } from './account_screen';

const provinces = ok([
  { id: 1, displayName: 'بغداد' },
  { id: 2, displayName: 'البصرة' },
]);
const centersOf = (provinceId: unknown) =>
  ok(
    provinceId === 1
      ? [
          { id: 10, displayName: 'مركز الكرخ', latitude: '33.3', longitude: '44.3' },
          { id: 11, displayName: 'مركز الرصافة', latitude: '33.3', longitude: '44.4' },
        ]
      : [],
  );

let service: FakeBookingService;

async function openAccount(
  province: number | undefined,
  center: number | undefined,
  before?: () => Promise<void>,
) {
  document.body.replaceChildren();
  const stored: Record<string, string | number> = {
    token: 't',
    firstName: 'علي',
    phoneNumber: '9647712345678',
  };
  if (province !== undefined) stored.province = province;
  if (center !== undefined) stored.center = center;
  await openStore(stored);
  service = (await FakeBookingService.install())
    .answer('GetAllProvince', provinces)
    .answer('GetCenterByProvince', (call) => centersOf(call.query.provinceId))
    .answer('UpdatePersonalInfo', (call) => ok({ provinceId: 1, centerId: Number(call.query.centerId) }));
  await before?.();
  service.answer('GetCenterByProvince', (call) => centersOf(call.query.provinceId));
  await mountNavigator(() => createElement(AccountScreen));
  const page = visiblePage();
  await waitFor(() => (service.callsTo('GetAllProvince').length > 0 ? true : undefined));
  const selects = () => [...page.querySelectorAll('select')];
  const saveButton = () =>
    [...page.querySelectorAll('button')].find((button) => button.textContent === getTranslated('save'));
  return { page, selects, saveButton };
}

const centerRequests = () => service.callsTo('GetCenterByProvince').map((call) => call.query.provinceId);

describe('AccountScreen', () => {
  it.each([
    [-1, -1],
    [1, 10],
    [undefined, undefined], // absent keys read as 0
    [-1, 10],
  ])('province %j and center %j: "save" is offered', async (province, center) => {
    const { saveButton } = await openAccount(province, center);
    expect(saveButton()).toBeDefined();
  });

  it('shows the stored names and the number in display form', async () => {
    const { page } = await openAccount(-1, -1);
    expect(page.textContent).toContain('علي');
    expect(page.textContent).toContain('٠٧٧١٢٣٤٥٦٧٨');
  });

  it('preselects the stored province and center once their lists arrive', async () => {
    const { selects } = await openAccount(1, 11);
    await waitFor(() =>
      selects()[1]!.selectedOptions[0]?.textContent === 'مركز الرصافة' ? true : undefined,
    );
    expect(selects()[0]!.selectedOptions[0]?.textContent).toBe('بغداد');
    expect(centerRequests()).toEqual([1]);
  });

  it.each([
    { province: 7, center: 70, why: 'a stored province not in the list' },
    { province: undefined, center: undefined, why: 'nothing stored (read as 0)' },
    { province: -1, center: -1, why: 'a new user without a preferred center' },
  ])(
    'asks for no centers with $why, and the center slot is the empty selector',
    async ({ province, center }) => {
      const { page, selects } = await openAccount(province, center);
      await waitFor(() => (selects()[0]!.options.length > 1 ? true : undefined));
      expect(centerRequests()).toEqual([]);
      expect(selects()).toHaveLength(2);
      expect(page.textContent).not.toContain(getTranslated('reTry'));
    },
  );

  it('for a new user, shows the empty center selector even when another screen left a centers error', async () => {
    const { page, selects } = await openAccount(-1, -1, async () => {
      // as the signed-out menu once did: the service refuses the centers of province 0
      service.answer('GetCenterByProvince', refusal(1, 'المحافظة غير موجودة.'));
      await sl.get(CenterCubit).getCenters(0);
      expect(sl.get(CenterCubit).state).toBeInstanceOf(GetCenterError);
    });
    await waitFor(() => (selects()[0]!.options.length > 1 ? true : undefined));
    expect(selects()).toHaveLength(2);
    expect(page.textContent).not.toContain(getTranslated('reTry'));

    // once this screen asks and fails, the retry is its own
    service.answer('GetCenterByProvince', refusal(1, 'تعذّر جلب المراكز.'));
    await userEvent.selectOptions(selects()[0]!, 'البصرة');
    await waitFor(() => (page.textContent?.includes(getTranslated('reTry')) ? true : undefined));
  });

  it('saves only with both chosen, sending the center alone, and keeps "save" for a later change', async () => {
    const { selects, saveButton } = await openAccount(-1, -1);
    await waitFor(() => (selects()[0]!.options.length > 1 ? true : undefined));

    await userEvent.selectOptions(selects()[0]!, 'بغداد');
    await userEvent.click(saveButton()!);
    expect(service.callsTo('UpdatePersonalInfo').length > 0).toBe(false);

    await waitFor(() => (selects()[1]!.options.length > 1 ? true : undefined));
    await userEvent.selectOptions(selects()[1]!, 'مركز الكرخ');
    await userEvent.click(saveButton()!);
    await waitFor(() => (AppSharedPreferences.getInt('center') === 10 ? true : undefined));
    expect(service.callsTo('UpdatePersonalInfo').map(({ query, body }) => ({ query, body }))).toEqual([
      { query: { centerId: 10 }, body: null },
    ]);
    expect(AppSharedPreferences.getInt('province')).toBe(1);
    expect(saveButton()).toBeDefined();
  });

  it('changes a saved preference: another center of the stored province is saved', async () => {
    const { selects, saveButton } = await openAccount(1, 11);
    await waitFor(() =>
      selects()[1]!.selectedOptions[0]?.textContent === 'مركز الرصافة' ? true : undefined,
    );
    expect(selects().map((select) => select.disabled)).toEqual([false, false]);
    await userEvent.selectOptions(selects()[1]!, 'مركز الكرخ');
    await userEvent.click(saveButton()!);
    await waitFor(() => (AppSharedPreferences.getInt('center') === 10 ? true : undefined));
    expect(service.callsTo('UpdatePersonalInfo').map(({ query }) => query)).toEqual([{ centerId: 10 }]);
  });
});
