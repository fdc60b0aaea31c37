import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/override';
import { openStore } from '@/test/fakes';
import {
  AppSharedPreferences,
  storeCenterName,
  storedCenterId,
  storedCenterName,
  storedProvinceId,
  storePreferredCenter,
  userFullName,
  userNames,
} from './shared_preferences_helper';

afterEach(resetPlatform);

describe('AppSharedPreferences', () => {
  it('reads the defaults of a fresh install', async () => {
    await openStore();
    expect(AppSharedPreferences.getString('lang')).toBe('');
    expect(AppSharedPreferences.getString('token')).toBe('');
    expect(AppSharedPreferences.getString('centerName', 'غير محدد')).toBe('غير محدد');
    expect(
      (['center', 'province', 'userId'] as const).map((key) => AppSharedPreferences.getInt(key)),
    ).toEqual([0, 0, 0]);
  });

  it('keeps the credentials in protected storage and everything else in the plain store', async () => {
    const { plain, credentials } = await openStore();
    await AppSharedPreferences.setString('token', 'secret-token');
    await AppSharedPreferences.setString('biomertric', 'bio-key');
    await AppSharedPreferences.setString('lang', 'kur');
    await AppSharedPreferences.setInt('center', -1);
    expect([...credentials.saved.keys()].sort()).toEqual(['biomertric', 'token']);
    expect([...plain.saved.entries()]).toEqual([
      ['lang', 'kur'],
      ['center', -1],
    ]);
  });

  it('loads both stores into memory at start', async () => {
    await openStore({ token: 'abc', lang: 'kur', province: 4 });
    expect(AppSharedPreferences.getString('token')).toBe('abc');
    expect(AppSharedPreferences.getString('lang')).toBe('kur');
    expect(AppSharedPreferences.getInt('province')).toBe(4);
  });

  it('shows a write at once, before it is persisted', async () => {
    const { plain } = await openStore();
    const written = AppSharedPreferences.setString('firstName', 'علي');
    expect(AppSharedPreferences.getString('firstName')).toBe('علي');
    void AppSharedPreferences.remove('firstName');
    expect(AppSharedPreferences.getString('firstName')).toBe('');
    await written;
    expect(plain.saved.has('firstName')).toBe(false);
  });

  it('answers a failed write with false and keeps the value in memory', async () => {
    const { plain } = await openStore();
    plain.failWrites = true;
    await expect(AppSharedPreferences.setString('phoneNumber', '9647701234567')).resolves.toBe(false);
    await expect(AppSharedPreferences.remove('lang')).resolves.toBe(false);
    expect(AppSharedPreferences.getString('phoneNumber')).toBe('9647701234567');
  });

  it('treats a key read with the other type as a programming error', async () => {
    await openStore({ center: 3, lang: 'ar' });
    expect(() => AppSharedPreferences.getString('center')).toThrow(TypeError);
    expect(() => AppSharedPreferences.getInt('lang')).toThrow(TypeError);
  });
});

describe('named session readers and writers', () => {
  type Names = { firstName?: string; fatherName?: string; familyName?: string };
  it.each<[string, Names, string]>([
    ['all three names', { firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم' }, 'علي حسن كاظم'],
    ['a missing middle name keeps both spaces', { firstName: 'علي', familyName: 'كاظم' }, 'علي  كاظم'],
    ['nothing stored', {}, '  '],
  ])('joins the full name: %s', async (_case, values, expected) => {
    await openStore(values);
    expect(userFullName()).toBe(expected);
    expect(userNames()).toEqual([values.firstName ?? '', values.fatherName ?? '', values.familyName ?? '']);
  });

  it('reads 0 for a province and center never stored, and the default for a center name', async () => {
    await openStore();
    expect([storedProvinceId(), storedCenterId(), storedCenterName('غير محدد')]).toEqual([0, 0, 'غير محدد']);
  });

  it('writes the preferred center and province under their own keys, -1 included', async () => {
    const { plain } = await openStore();
    await storePreferredCenter(5, -1);
    await storeCenterName('مركز الكرخ');
    expect([storedCenterId(), storedProvinceId(), storedCenterName()]).toEqual([5, -1, 'مركز الكرخ']);
    expect([...plain.saved]).toEqual([
      ['center', 5],
      ['province', -1],
      ['centerName', 'مركز الكرخ'],
    ]);
  });
});
