import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/override';
import { openStore } from '@/test/fakes';
import { AppSharedPreferences } from './shared_preferences_helper';

afterEach(resetPlatform);

describe('AppSharedPreferences', () => {
  it('reads the defaults of a fresh install', async () => {
    await openStore();
    expect(AppSharedPreferences.getString('lang')).toBe('');
    expect(AppSharedPreferences.getString('token')).toBe('');
    expect(AppSharedPreferences.getString('centerName', 'غير محدد')).toBe('غير محدد');
    expect(['center', 'province', 'userId'].map((key) => AppSharedPreferences.getInt(key))).toEqual([
      0, 0, 0,
    ]);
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
