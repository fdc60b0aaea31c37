import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { DevicePosition, LocationPermission, LocationService } from '@/core/platform/geolocation';
import type { NavigationLauncher, NavigationTarget } from '@/core/platform/navigation_launcher';
import { overridePlatform, resetPlatform } from '@/core/platform/override';
import { getTranslated } from '@/core/translation/app_local';
import { mountNavigator, openStore, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok, refusal, type ServiceAnswer } from '@/test/fake_booking_service';
import { sl } from '@/core/di/service_locator';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterError, GetCenterSuccess } from '@/feature/reservation/presentations/cubit/center_state';
import { CentersScreen } from './centers_screen';

/** A location service that answers as told and records what it was asked. */
class FakeLocation implements LocationService {
  readonly asked: string[] = [];
  constructor(
    private readonly options: {
      enabled?: boolean;
      permission?: LocationPermission;
      /** The answers to successive permission requests. */
      answers?: LocationPermission[];
      position?: DevicePosition | Error;
    },
  ) {}
  async isLocationServiceEnabled() {
    this.asked.push('enabled');
    return this.options.enabled ?? true;
  }
  async checkPermission() {
    this.asked.push('check');
    return this.options.permission ?? 'always';
  }
  async requestPermission() {
    this.asked.push('request');
    return this.options.answers?.shift() ?? 'denied';
  }
  async getCurrentPosition() {
    this.asked.push('position');
    const position = this.options.position ?? { latitude: 0, longitude: 0 };
    if (position instanceof Error) throw position;
    return position;
  }
}

class FakeNavigation implements NavigationLauncher {
  readonly targets: NavigationTarget[] = [];
  constructor(private readonly failure?: Error) {}
  async launchNavigationApp(target: NavigationTarget) {
    this.targets.push(target);
    if (this.failure) throw this.failure;
  }
}

const R = 6_378_137;
const northOfEquator = (meters: number) => String(((meters / R) * 180) / Math.PI);

const twoCenters = ok([
  { id: 1, displayName: 'مركز المنصور', latitude: northOfEquator(12_345.6), longitude: '0' },
  { id: 2, displayName: 'مركز بلا موقع', latitude: null, longitude: null },
]);

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

async function open(
  location: FakeLocation,
  {
    stored = { province: 3 },
    centers = [twoCenters],
    navigation = new FakeNavigation(),
  }: {
    stored?: Record<string, number>;
    centers?: ServiceAnswer[];
    navigation?: FakeNavigation;
  } = {},
) {
  document.body.replaceChildren();
  await openStore(stored);
  overridePlatform({ locationService: location, navigationLauncher: navigation });
  const answers = [...centers];
  const service = (await FakeBookingService.install()).answer(
    'GetCenterByProvince',
    () => answers.shift() ?? twoCenters,
  );
  await mountNavigator(() => createElement(CentersScreen));
  const page = visiblePage();
  const rows = () => [...page.querySelectorAll<HTMLButtonElement>('ion-content li > button')];
  const buttonNamed = (text: string) =>
    [...page.querySelectorAll('button')].find((button) => button.textContent === text);
  const provinces = () => service.callsTo('GetCenterByProvince').map((call) => call.query.provinceId);
  return { page, rows, buttonNamed, provinces, navigation };
}

const rowTexts = (rows: HTMLButtonElement[]) => rows.map((row) => row.textContent);
const distance = (km: string) => `${getTranslated('distance')} ${km}`;
const permissionText = () => getTranslated('enable location permission');

describe('CentersScreen', () => {
  it("keeps its own list when another screen asks the shared holder for another province's centers", async () => {
    const location = new FakeLocation({ enabled: false });
    const otherProvince = ok([{ id: 9, displayName: 'مركز البصرة', latitude: '30.5', longitude: '47.8' }]);
    const { rows, provinces } = await open(location, {
      centers: [twoCenters, otherProvince, refusal(1, 'x')],
    });
    await waitFor(() => (rows().length === 2 ? true : undefined));

    // a booking screen pushed over the tab asks for the centers of its chosen province, then fails
    await sl.get(CenterCubit).getCenters(2);
    expect(sl.get(CenterCubit).state).toBeInstanceOf(GetCenterSuccess);
    await sl.get(CenterCubit).getCenters(2);
    expect(sl.get(CenterCubit).state).toBeInstanceOf(GetCenterError);

    expect(provinces()).toEqual([3, 2, 2]);
    expect(rowTexts(rows())).toEqual(['مركز المنصور', 'مركز بلا موقع']);
  });

  it('lists the centers of the stored province with their distances once the position is known', async () => {
    const location = new FakeLocation({ permission: 'always' });
    const { rows, provinces } = await open(location);
    await waitFor(() => (rows()[0]?.textContent?.includes('KM') ? true : undefined));
    // a center without coordinates is measured to 0, 0: here the device stands there
    expect(rowTexts(rows())).toEqual([
      `مركز المنصور${distance('12.346 KM')}`,
      `مركز بلا موقع${distance('0.000 KM')}`,
    ]);
    expect(provinces()).toEqual([3]);
    expect(location.asked).toEqual(['enabled', 'check', 'position']);
  });

  it('asks nothing more and shows no distances while the location service is off', async () => {
    const location = new FakeLocation({ enabled: false });
    const { rows, page } = await open(location);
    await waitFor(() => (rows().length === 2 ? true : undefined));
    expect(location.asked).toEqual(['enabled']);
    expect(rowTexts(rows())).toEqual(['مركز المنصور', 'مركز بلا موقع']);
    expect(page.textContent).not.toContain(permissionText());
  });

  it('fetches the position when the user answers the request with "always"', async () => {
    const location = new FakeLocation({ permission: 'denied', answers: ['always'] });
    const { rows, page } = await open(location);
    await waitFor(() => (rows()[0]?.textContent?.includes('12.346 KM') ? true : undefined));
    expect(location.asked).toEqual(['enabled', 'check', 'request', 'position']);
    expect(page.textContent).not.toContain(permissionText());
  });

  it.each<LocationPermission>(['denied', 'deniedForever', 'whileInUse'])(
    'fetches no position after the answer "%s"',
    async (answer) => {
      const location = new FakeLocation({ permission: 'denied', answers: [answer] });
      const { rows, page } = await open(location);
      await waitFor(() => (location.asked.includes('request') && rows().length === 2 ? true : undefined));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(location.asked).toEqual(['enabled', 'check', 'request']);
      expect(rowTexts(rows())).toEqual(['مركز المنصور', 'مركز بلا موقع']);
      expect(page.textContent?.includes(permissionText())).toBe(answer !== 'whileInUse');
    },
  );

  it('shows the text and the "enable" button after a refusal, and "enable" asks again', async () => {
    const location = new FakeLocation({ permission: 'denied', answers: ['denied', 'always'] });
    const { rows, page, buttonNamed } = await open(location);
    const enable = await waitFor(() => buttonNamed(getTranslated('enable')));
    expect(page.textContent).toContain(permissionText());
    await userEvent.click(enable);
    await waitFor(() => (rows()[0]?.textContent?.includes('12.346 KM') ? true : undefined));
    expect(page.textContent).not.toContain(permissionText());
  });

  it('shows the text without asking when the permission is denied for good', async () => {
    const location = new FakeLocation({ permission: 'deniedForever', position: new Error('denied') });
    const { page } = await open(location);
    await waitFor(() => (page.textContent?.includes(permissionText()) ? true : undefined));
    // only "denied" is asked about; any other permission goes straight to the position, which fails here
    await waitFor(() => (location.asked.length === 3 ? true : undefined));
    expect(location.asked).toEqual(['enabled', 'check', 'position']);
  });

  it('lists the centers without distances when the position cannot be had', async () => {
    const location = new FakeLocation({ permission: 'whileInUse', position: new Error('timeout') });
    const { rows } = await open(location);
    await waitFor(() => (location.asked.includes('position') && rows().length === 2 ? true : undefined));
    expect(rowTexts(rows())).toEqual(['مركز المنصور', 'مركز بلا موقع']);
  });

  it.each<[string, Record<string, number>, number]>([
    ['a profile without a province', { province: -1 }, 1],
    ['a store without "province"', {}, 0],
  ])('with %s asks for province %s', async (_, stored, expected) => {
    const { provinces, rows } = await open(new FakeLocation({ enabled: false }), { stored });
    await waitFor(() => (rows().length === 2 ? true : undefined));
    expect(provinces()).toEqual([expected]);
  });

  it('shows the error view on a failure, whose retry asks for province 1', async () => {
    const { page, provinces, rows } = await open(new FakeLocation({ enabled: false }), {
      centers: [refusal(1050, 'تعذر جلب المراكز'), twoCenters],
    });
    const retry = await waitFor(() =>
      [...page.querySelectorAll('button')].find((button) =>
        button.textContent?.includes(getTranslated('reTry')),
      ),
    );
    await userEvent.click(retry);
    await waitFor(() => (rows().length === 2 ? true : undefined));
    expect(provinces()).toEqual([3, 1]);
  });

  it('pull-to-refresh asks for the stored province again', async () => {
    const { page, provinces, rows } = await open(new FakeLocation({ enabled: false }), {
      stored: { province: 3 },
      centers: [twoCenters, twoCenters],
    });
    await waitFor(() => (rows().length === 2 ? true : undefined));
    let completed = false;
    page
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await waitFor(() => (completed && rows().length === 2 ? true : undefined));
    expect(provinces()).toEqual([3, 3]);
  });

  it('sends the tapped center coordinate over the navigation channel; a center without one goes to 0, 0', async () => {
    const { rows, navigation } = await open(new FakeLocation({ enabled: false }));
    await waitFor(() => (rows().length === 2 ? true : undefined));
    await userEvent.click(rows()[0]!);
    await userEvent.click(rows()[1]!);
    expect(navigation.targets).toEqual([
      { latitude: Number(northOfEquator(12_345.6)), longitude: 0 },
      { latitude: 0, longitude: 0 },
    ]);
  });

  it('logs a failed launch and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rows, page } = await open(new FakeLocation({ enabled: false }), {
      navigation: new FakeNavigation(new Error('No navigation app is installed')),
    });
    await waitFor(() => (rows().length === 2 ? true : undefined));
    const before = page.textContent;
    await userEvent.click(rows()[0]!);
    await waitFor(() => (log.mock.calls.length > 0 ? true : undefined));
    expect(log.mock.calls[0]).toEqual(["Failed to launch navigation app: 'No navigation app is installed'."]);
    expect(page.textContent).toBe(before);
    expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
  });

  it('renders a long list without holding up the page', async () => {
    const many = ok(
      Array.from({ length: 2000 }, (_, index) => ({
        id: index,
        displayName: `مركز ${index}`,
        latitude: '33.3',
        longitude: '44.4',
      })),
    );
    const { rows } = await open(
      new FakeLocation({ permission: 'always', position: { latitude: 33, longitude: 44 } }),
      {
        centers: [many],
      },
    );
    await waitFor(() =>
      rows().length === 2000 && rows()[1999]!.textContent?.includes('KM') ? true : undefined,
    );
  });
});
