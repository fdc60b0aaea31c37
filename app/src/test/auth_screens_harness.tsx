import type { ReactElement } from 'react';
import { page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/Constants/app_styles.css';
import type { BiometricService } from '@/core/platform/biometric';
import type { StoredValue } from '@/core/platform/key_value_store';
import { resetPlatform } from '@/core/platform/override';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import type { SupportedLocale } from '@/core/translation/app_local';
import { AppRoutes, GlobalValues, type PageBuilder } from '@/core/utils/global_values';
import { AppNav } from '@/core/widgets/app_nav';
import { FakeBookingService } from '@/test/fake_booking_service';
import { openStore } from '@/test/memory_stores';
import { forgetToasts } from '@/test/toast_record';
import { SignScreen } from '@/feature/auth/presentations/pages/sign_screen';
import { VerificationScreen } from '@/feature/auth/presentations/pages/verification_screen';

/** Test support for the account screens: an in-memory device, a fake booking service, the app's navigator. */

export { refusal, type ServiceAnswer } from '@/test/fake_booking_service';
export { envelope } from '@/test/memory_stores';

/** A device whose biometric check answers as told. */
export class FakeBiometric implements BiometricService {
  constructor(
    private readonly supported: boolean,
    readonly check: (reason: string) => Promise<boolean> = async () => true,
  ) {}
  readonly reasons: string[] = [];
  async isDeviceSupported() {
    return this.supported;
  }
  authenticate(reason: string) {
    this.reasons.push(reason);
    return this.check(reason);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly canOpen: boolean) {}
  async openInApp(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
  async openExternal(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
}

/** The main screen's stand-in: the account screens only ever go back to it. */
export function MainScreenStandIn(): ReactElement {
  return (
    <IonPage>
      <p>main screen</p>
    </IonPage>
  );
}

export interface AppUnderTest {
  service: FakeBookingService;
  /** The plain store's contents (every key but the two credentials). */
  stored: Map<string, StoredValue>;
}

/**
 * Opens the app's navigator on `root`, with a fresh registry, session store and texts. The store
 * starts with `values`; device facilities not given are those of a browser without extras.
 */
export async function openScreen(
  root: PageBuilder,
  {
    values = {},
    locale = 'ar',
    biometric = new FakeBiometric(false),
    urlLauncher = new FakeUrlLauncher(true),
  }: {
    values?: Record<string, StoredValue>;
    locale?: SupportedLocale;
    biometric?: BiometricService;
    urlLauncher?: UrlLauncher;
  } = {},
): Promise<AppUnderTest> {
  resetPlatform();
  const { plain } = await openStore(values, locale, { biometric, urlLauncher });
  const service = await FakeBookingService.install();
  AppRoutes.main = () => <MainScreenStandIn />;
  AppRoutes.sign = () => <SignScreen />;
  AppRoutes.verification = (phone, isForgetPassword) => () => (
    <VerificationScreen phone={phone} isForgetPassword={isForgetPassword} />
  );
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.documentElement.dir = 'rtl';
  await render(
    <IonApp>
      <AppNav root={root} />
    </IonApp>,
  );
  return { service, stored: plain.saved };
}

/** How many pages the navigator holds. */
export async function stackDepth(): Promise<number> {
  const nav = GlobalValues.navigatorKey.current;
  if (!nav) throw new Error('The navigator is not mounted');
  return nav.getLength();
}

let pageMarks = 0;

/** The page on top of the navigator; Ionic keeps the pages below it in the document. */
export function topPage(): Locator {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('The navigator shows no page');
  // A locator made from the element itself is found again by its text, which a running
  // countdown changes under it; a mark of its own finds it whatever it shows.
  const mark = top.getAttribute('data-testid') ?? `top-page-${++pageMarks}`;
  top.setAttribute('data-testid', mark);
  return page.getByTestId(mark);
}

/** Overlays outlive the rendered tree; each test starts without any. */
export function removeOverlays(): void {
  for (const overlay of document.querySelectorAll('ion-modal, ion-alert')) overlay.remove();
  forgetToasts();
}
