import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated, type TranslationKey } from '@/core/translation/app_local';
import { AppRoutes } from '@/core/utils/global_values';
import { mountNavigator, openStore, TestPage, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok } from '@/test/fake_booking_service';
import { AppNavigator } from '@/core/utils/navigator';
import { MenuScreen } from './menu_screen';

const SIGNED_IN = {
  token: 'tok',
  fullName: '',
  firstName: 'علي',
  fatherName: 'حسن',
  familyName: 'كاظم',
  phoneNumber: '9647712345678',
};

const centers = ok([
  { id: 5, displayName: 'مركز الكرخ', latitude: '33.3', longitude: '44.3' },
  { id: 6, displayName: 'مركز الرصافة', latitude: '33.3', longitude: '44.4' },
]);

let service: FakeBookingService;
const requests = () => service.calls.map(({ operation, query }) => ({ operation, query }));

async function openMenu(stored: Record<string, string | number>) {
  // sign-out and deletion go back to the splash, which moves on to the main screen two seconds later
  AppRoutes.main = () => createElement(TestPage, { name: 'main' });
  await openStore(stored);
  service = (await FakeBookingService.install())
    .answer('GetCenterByProvince', centers)
    .answer('DeleteAccount', ok(null));
  await mountNavigator(() => createElement(MenuScreen));
  return visiblePage();
}

const entry = (page: HTMLElement, key: TranslationKey) => {
  const found = [...page.querySelectorAll('button')].find(
    (button) => button.textContent === getTranslated(key),
  );
  if (!found) throw new Error(`No "${key}" button`);
  return found;
};

const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((node) => node.textContent);

describe('MenuScreen', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    // After a deletion the splash moves on to the main screen once its two seconds are over.
    AppRoutes.main = () => createElement(TestPage, { name: 'main' });
  });

  it('signed out: only the open entries, and "login" instead of the account actions', async () => {
    const page = await openMenu({});
    const entries = [...page.querySelectorAll('button')].map((button) => button.textContent);
    expect(entries).toEqual(
      (['conect us', 'faq', 'privacy policy', 'about us', 'arabic', 'login'] as const).map((key) =>
        getTranslated(key),
      ),
    );
    expect(page.textContent).not.toContain('٠٧٧');
  });

  it('signed in: the header, every entry, the center section and both account actions', async () => {
    // as after a sign-in whose answer had no center: the name is stored empty
    const page = await openMenu({ ...SIGNED_IN, center: -1, province: -1, centerName: '' });
    expect(page.textContent).toContain('علي حسن كاظم');
    expect(page.textContent).toContain('٠٧٧١٢٣٤٥٦٧٨');
    const entries = texts(page, 'button');
    expect(entries).toEqual(
      (
        [
          'account',
          'my appointment',
          'notifications',
          'conect us',
          'faq',
          'privacy policy',
          'about us',
          'arabic',
          'delete account',
          'logout',
        ] satisfies TranslationKey[]
      ).map((key) => getTranslated(key)),
    );
    // no preferred center: nothing is requested and the name reads as undefined
    expect(requests()).toEqual([]);
    expect(page.textContent).toContain(getTranslated('undefined'));
  });

  it.each([
    [5, 'مركز الكرخ'],
    [9, null], // not among the province's centers
  ])('stores the name of center %i from the loaded list', async (center, name) => {
    const page = await openMenu({ ...SIGNED_IN, center, province: 2 });
    const expected = name ?? getTranslated('undefined');
    // the request first: a menu left mounted by an earlier test may write the name sooner
    await expect.poll(requests).toEqual([{ operation: 'GetCenterByProvince', query: { provinceId: 2 } }]);
    await waitFor(() => (AppSharedPreferences.getString('centerName') === expected ? true : undefined));
    await waitFor(() => (page.textContent?.includes(expected) ? true : undefined));
  });

  it.each([
    { why: 'signed out (nothing stored)', stored: {} },
    { why: 'a center but no stored province', stored: { ...SIGNED_IN, center: 5 } },
    { why: 'province -1', stored: { ...SIGNED_IN, center: 5, province: -1 } },
  ])('asks for no centers with $why', async ({ stored }) => {
    await openMenu(stored);
    // a province 0 request would be refused and leave an error for the account screen
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests()).toEqual([]);
  });

  it('names the center right after it is saved on the account screen', async () => {
    const page = await openMenu({ ...SIGNED_IN, center: -1, province: -1, centerName: '' });
    service
      .answer('GetAllProvince', ok([{ id: 2, displayName: 'بغداد' }]))
      .answer('UpdatePersonalInfo', (call) => ok({ provinceId: 2, centerId: Number(call.query.centerId) }));
    await userEvent.click(entry(page, 'account'));
    const account = await waitFor(() => (visiblePage() !== page ? visiblePage() : undefined));
    const selects = () => [...account.querySelectorAll('select')];
    await waitFor(() => (selects()[0]!.options.length > 1 ? true : undefined));
    await userEvent.selectOptions(selects()[0]!, 'بغداد');
    await waitFor(() => (selects()[1]!.options.length > 2 ? true : undefined));
    await userEvent.selectOptions(selects()[1]!, 'مركز الرصافة');
    await userEvent.click(entry(account, 'save'));
    await waitFor(() => (AppSharedPreferences.getInt('center') === 6 ? true : undefined));
    await AppNavigator.pop();
    await waitFor(() => (visiblePage() === page ? true : undefined));
    expect(page.textContent).toContain('مركز الرصافة');
    expect(AppSharedPreferences.getString('centerName')).toBe('مركز الرصافة');
  });

  it('keeps the stored center name while the account screen browses other provinces', async () => {
    const page = await openMenu({ ...SIGNED_IN, center: 5, province: 2 });
    await waitFor(() => (page.textContent?.includes('مركز الكرخ') ? true : undefined));
    service.answer(
      'GetAllProvince',
      ok([
        { id: 2, displayName: 'بغداد' },
        { id: 3, displayName: 'البصرة' },
      ]),
    );
    service.answer('GetCenterByProvince', (call) =>
      call.query.provinceId === 3 ? ok([{ id: 30, displayName: 'مركز العشار' }]) : centers,
    );
    await userEvent.click(entry(page, 'account'));
    const account = await waitFor(() => (visiblePage() !== page ? visiblePage() : undefined));
    const selects = () => [...account.querySelectorAll('select')];
    await waitFor(() => (selects()[0]!.options.length > 2 ? true : undefined));
    await userEvent.selectOptions(selects()[0]!, 'البصرة');
    await waitFor(() => (selects()[1]?.textContent?.includes('مركز العشار') ? true : undefined));
    expect(AppSharedPreferences.getString('centerName')).toBe('مركز الكرخ');
    await AppNavigator.pop();
    await waitFor(() => (visiblePage() === page ? true : undefined));
    expect(page.textContent).toContain('مركز الكرخ');
  });

  it('asks before deleting: "close" sends nothing, "confirmation" deletes', async () => {
    const page = await openMenu({ ...SIGNED_IN, center: -1, province: -1 });
    const deleteEntry = [...page.querySelectorAll('button')].find(
      (b) => b.textContent === getTranslated('delete account'),
    )!;

    await userEvent.click(deleteEntry);
    const dialog = await waitFor(
      () => document.querySelector<HTMLElement>('ion-alert.delete-account-dialog') ?? undefined,
    );
    expect(dialog.textContent).toContain(getTranslated('delete account content'));
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('ion-alert .alert-button')];
    expect(buttons().map((b) => b.textContent)).toEqual([
      getTranslated('close'),
      getTranslated('confirmation'),
    ]);
    await userEvent.click(buttons()[0]!);
    await waitFor(() => (document.querySelector('ion-alert') ? undefined : true));
    expect(requests()).toEqual([]);

    await userEvent.click(deleteEntry);
    await waitFor(() => document.querySelector('ion-alert.delete-account-dialog') ?? undefined);
    await userEvent.click(buttons()[1]!);
    await waitFor(() => (service.callsTo('DeleteAccount').length > 0 ? true : undefined));
    await waitFor(() => (AppSharedPreferences.getString('phoneNumber') === '' ? true : undefined));
  });
});
