import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/override';
import { openStore } from '@/test/fakes';
import { spokenDate } from './spoken_date';

afterEach(resetPlatform);

describe('spokenDate', () => {
  it.each([
    ['ar', new Date(2027, 0, 4), 'الاثنين ٤ يناير ٢٠٢٧'],
    ['ar', new Date(2026, 11, 31), 'الخميس ٣١ ديسمبر ٢٠٢٦'],
    ['en', new Date(2027, 0, 4), 'دووشەممە ٤ کانوونی دووەم ٢٠٢٧'],
    ['en', new Date(2027, 9, 1), 'هەینی ١ تشرینی یەکەم ٢٠٢٧'],
  ] as const)('in %s says %s as weekday, day, month and year', async (locale, day, expected) => {
    await openStore({}, locale);
    expect(spokenDate(day)).toBe(expected);
  });
});
