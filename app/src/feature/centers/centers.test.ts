import { describe, expect, it } from 'vitest';
import type { StoredValue } from '@/core/platform/key_value_store';
import { ok, FakeBookingService } from '@/test/fake_booking_service';
import { openStore } from '@/test/fakes';
import { sl } from '@/core/di/service_locator';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { centerCoordinate, distanceInMeters, formatKilometres } from './domain/distance';
import { loadCenters, retryCenters } from './presentations/centers_loading';

const R = 6_378_137;
/** The latitude that lies `meters` north of the equator on the app's sphere. */
const northOfEquator = (meters: number) => ((meters / R) * 180) / Math.PI;

describe('distance', () => {
  it.each<[string, { latitude: number; longitude: number }, { latitude: number; longitude: number }, string]>(
    [
      [
        '12 345.6 m along a meridian',
        { latitude: 0, longitude: 0 },
        { latitude: northOfEquator(12_345.6), longitude: 0 },
        '12.346 KM',
      ],
      [
        'the same point',
        { latitude: 33.3, longitude: 44.4 },
        { latitude: 33.3, longitude: 44.4 },
        '0.000 KM',
      ],
      [
        'a quarter of the equator',
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 90 },
        '10018.754 KM',
      ],
      ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, '20037.508 KM'],
      // Baghdad (Mansour) to Erbil on this sphere, checked against a separate haversine computation in Python
      [
        'Baghdad to Erbil',
        { latitude: 33.3152, longitude: 44.3661 },
        { latitude: 36.1911, longitude: 44.0092 },
        '321.803 KM',
      ],
    ],
  )('%s reads as its distance', (_, from, to, shown) => {
    expect(formatKilometres(distanceInMeters(from, to))).toBe(shown);
  });

  it('rounds to three decimals', () => {
    expect(formatKilometres(12_345.6)).toBe('12.346 KM');
    expect(formatKilometres(999.4)).toBe('0.999 KM');
    expect(formatKilometres(0.4)).toBe('0.000 KM');
  });

  it.each<[string, string | null, string | null, { latitude: number; longitude: number }]>([
    ['texts', '33.3152', '44.3661', { latitude: 33.3152, longitude: 44.3661 }],
    ['missing coordinates', null, null, { latitude: 0, longitude: 0 }],
    ['unreadable texts', 'north', '', { latitude: 0, longitude: 0 }],
    ['hexadecimal and infinite', '0x10', 'Infinity', { latitude: 0, longitude: 0 }],
    ['Arabic-Indic digits and spaces', ' ٣٣.٥ ', '-44', { latitude: 33.5, longitude: -44 }],
  ])('reads a center with %s', (_, latitude, longitude, expected) => {
    expect(centerCoordinate(new CenterModel(1, 'مركز', latitude, longitude))).toEqual(expected);
  });
});

describe('loadCenters', () => {
  it.each<[string, Record<string, StoredValue>, number]>([
    ['a profile without a province (-1)', { province: -1 }, 1],
    ['a store where "province" was never written', {}, 0],
    ['province 4', { province: 4 }, 4],
  ])('with %s lists province %s; the retry lists province 1', async (_, stored, expected) => {
    await openStore(stored);
    const service = (await FakeBookingService.install()).answer('GetCenterByProvince', ok([]));
    await loadCenters(sl.get(CenterCubit));
    await retryCenters(sl.get(CenterCubit));
    expect(service.callsTo('GetCenterByProvince').map((call) => call.query.provinceId)).toEqual([
      expected,
      1,
    ]);
  });
});
