import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { AppRoutes, GlobalValues } from '@/core/utils/global_values';
import { FakeBookingService, ok } from '@/test/fake_booking_service';
import {
  mountNavigator,
  openStore,
  pressSystemBack,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { PAINT_MARK_SCRIPT, SPLASH_PAINTED_AT } from '../widgets/static_splash';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

function MainStandIn() {
  return <TestPage name="main" />;
}

/**
 * When the main screen is first the page shown (on top, no longer inert), to within a frame; it
 * may have been drawn under the splash well before.
 */
function mainShown(timeoutMs = SPLASH_DURATION_MS + 3000): Promise<number> {
  return waitFor(async () => {
    const top = (await stackPages()).at(-1);
    return top?.querySelector('[data-test-page="main"]') && !top.inert ? performance.now() : undefined;
  }, timeoutMs);
}

// The mark belongs to one launch: none is left for the files that run after this one.
afterEach(async () => {
  delete window[SPLASH_PAINTED_AT];
  // A splash left on the navigator would open the main screen two seconds on, in the middle of the
  // next test's own start on a busy machine: a plain page takes its place, and its timer goes with it.
  if (GlobalValues.navigatorKey.current?.isConnected) await mountNavigator(() => <TestPage name="between" />);
});

beforeEach(() => {
  delete window[SPLASH_PAINTED_AT];
  AppRoutes.main = () => <MainStandIn />;
});

const box = (element: Element | null) => (element as HTMLElement).getBoundingClientRect();
const style = (element: Element | null) => getComputedStyle(element as HTMLElement);

describe('SplashScreen', () => {
  it('draws the logo and the welcome texts in design units', async () => {
    await openStore();
    await mountNavigator(() => <SplashScreen />);
    const page = visiblePage();
    const logo = page.querySelector('.splash-logo');
    expect(logo?.getAttribute('src')).toBe('/assets/images/logo.png');
    expect([box(logo).top, box(logo).width, box(logo).height]).toEqual([120, 209, 202]);

    const welcome = page.querySelector('.splash-welcome');
    expect(welcome?.textContent).toBe('مرحباً بك');
    expect([style(welcome).color, style(welcome).fontSize, style(welcome).fontWeight]).toEqual([
      'rgb(5, 104, 104)',
      '30px',
      '700',
    ]);
    expect(box(welcome).top).toBeCloseTo(120 + 202 + 70, 0);

    const subtitle = page.querySelector('.splash-subtitle');
    expect(subtitle?.textContent).toBe('في تطبيق تافو لحجز المواعيد');
    expect([style(subtitle).color, style(subtitle).fontSize, style(subtitle).textAlign]).toEqual([
      'rgb(0, 0, 0)',
      '20px',
      'center',
    ]);
    expect(box(subtitle).width).toBe(362);
    expect(box(subtitle).top).toBeCloseTo(box(welcome).bottom + 20, 0);

    const powered = page.querySelector('.splash-powered');
    expect(powered?.textContent).toBe('بدعم من هالفيرن');
    expect([style(powered).color, style(powered).fontSize]).toEqual(['rgb(5, 104, 104)', '15px']);
    expect(box(powered).top).toBeCloseTo(box(subtitle).bottom + 186, 0);
  });

  it('empties the stored token at once, keeping the rest of the session', async () => {
    const { credentials } = await openStore({
      token: 'previous',
      biomertric: 'key',
      firstName: 'علي',
      phoneNumber: '9647701234567',
    });
    const service = (await FakeBookingService.install()).answer('LogOut', ok(null));
    await mountNavigator(() => <SplashScreen />);
    expect(AppSharedPreferences.getString('token')).toBe('');
    await waitFor(() => (credentials.saved.get('token') === '' ? true : undefined));
    expect(credentials.saved.get('biomertric')).toBe('key');
    expect(AppSharedPreferences.getString('firstName')).toBe('علي');
    expect(AppSharedPreferences.getString('phoneNumber')).toBe('9647701234567');
    // the service is told that the previous run's session has ended, once it answered nothing waits
    await waitFor(() =>
      service.callsTo('LogOut').some((call) => call.authorization === 'Bearer previous') &&
      AppSharedPreferences.getString('pendingSignOuts') === ''
        ? true
        : undefined,
    );
  });

  it('keeps the previous session to be ended when the service cannot be reached', async () => {
    await openStore({ token: 'previous' });
    const service = (await FakeBookingService.install()).answer('LogOut', { status: 0, body: null });
    await mountNavigator(() => <SplashScreen />);
    await waitFor(() => (service.callsTo('LogOut').length > 0 ? true : undefined));
    await waitFor(() =>
      AppSharedPreferences.getString('pendingSignOuts') === 'previous' ? true : undefined,
    );
    expect(AppSharedPreferences.getString('token')).toBe('');
  });

  it('ignores the back button, and after two seconds leaves the main screen as the only page', async () => {
    await openStore();
    const mountedAt = performance.now();
    await mountNavigator(() => <SplashScreen />);
    pressSystemBack();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(visiblePage().querySelector('.splash-view')).not.toBeNull();

    const shownAt = await mainShown();
    expect(shownAt - mountedAt).toBeGreaterThanOrEqual(SPLASH_DURATION_MS);
    const pages = await stackPages();
    expect(pages).toHaveLength(1);
    expect(pages[0]?.querySelector('[data-test-page="main"]')).not.toBeNull();
    expect(document.querySelector('.splash-view')).toBeNull();
  });

  it('takes the place of the copy drawn into index.html once it has painted', async () => {
    await openStore();
    const copy = document.createElement('div');
    copy.id = 'static-splash';
    document.body.append(copy);
    await mountNavigator(() => <SplashScreen />);
    await waitFor(() => (document.getElementById('static-splash') ? undefined : true));
    expect(visiblePage().querySelector('.splash-view')).not.toBeNull();
  });

  it('counts the two seconds of the launch from the paint of the drawn copy, a later splash from its own start', async () => {
    await openStore();
    const paintedAt = performance.now() - 1500;
    window[SPLASH_PAINTED_AT] = paintedAt;
    const mountedAt = performance.now();
    await mountNavigator(() => <SplashScreen />);
    const shownAt = await mainShown();
    expect(shownAt).toBeGreaterThanOrEqual(paintedAt + SPLASH_DURATION_MS);
    expect(shownAt - mountedAt).toBeLessThan(SPLASH_DURATION_MS - 500);

    // as after a sign-out: the launch's paint no longer counts
    const againAt = performance.now();
    await mountNavigator(() => <SplashScreen />);
    const shownAgainAt = await mainShown();
    expect(shownAgainAt - againAt).toBeGreaterThanOrEqual(SPLASH_DURATION_MS);
  });

  it('notes the first frame that has the drawn copy in the document', async () => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    new Function(PAINT_MARK_SCRIPT)();
    await frame();
    const frameWithoutCopy = await frame();
    expect(window[SPLASH_PAINTED_AT]).toBeUndefined();

    const copy = document.createElement('div');
    copy.id = 'static-splash';
    document.body.append(copy);
    await frame();
    await frame();
    copy.remove();
    const paintedAt = Number(window[SPLASH_PAINTED_AT]);
    expect(paintedAt).toBeGreaterThan(frameWithoutCopy);
    expect(paintedAt).toBeLessThanOrEqual(performance.now());
  });
});
