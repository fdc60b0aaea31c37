import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { ReactElement } from 'react';
import { page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../../core/Constants/app_styles.css';
import type { JsonValue } from '../../../../core/models/json_readers';
import { DioHelper } from '../../../../core/network/dio_helper';
import type { BiometricService } from '../../../../core/platform/biometric';
import type { CredentialStore } from '../../../../core/platform/credential_store';
import type { KeyValueStore, StoredValue } from '../../../../core/platform/key_value_store';
import { overridePlatform, resetPlatform } from '../../../../core/platform/override';
import type { UrlLauncher } from '../../../../core/platform/url_launcher';
import { AppSharedPreferences } from '../../../../core/storage/shared_preferences_helper';
import { AppLocale, type SupportedLocale } from '../../../../core/translation/app_local';
import { AppRoutes, GlobalValues, type PageBuilder } from '../../../../core/utils/global_values';
import { AppNav } from '../../../../core/widgets/app_nav';
import { init, sl } from '../../../../injection';
import { SignScreen } from './sign_screen';
import { VerificationScreen } from './verification_screen';

/** Test support for the account screens: an in-memory device, a fake booking service, the app's navigator. */

class MemoryStore implements KeyValueStore, CredentialStore {
  constructor(readonly saved: Map<string, StoredValue>) {}
  async loadAll() {
    return new Map(this.saved);
  }
  async load(keys: readonly string[]) {
    return new Map(
      [...this.saved].filter(([key]) => keys.includes(key)).map(([key, value]) => [key, String(value)]),
    );
  }
  async set(key: string, value: StoredValue) {
    this.saved.set(key, value);
  }
  async remove(key: string) {
    this.saved.delete(key);
  }
}

export interface ServiceAnswer {
  status: number;
  body: JsonValue;
}

export interface RecordedCall {
  path: string;
  body: JsonValue;
}

export const envelope = (result: JsonValue): JsonValue => ({
  result,
  targetUrl: null,
  success: true,
  error: null,
  unAuthorizedRequest: false,
  __abp: true,
});

export const refusal = (code: number, message: string): ServiceAnswer => ({
  status: 400,
  body: {
    result: null,
    targetUrl: null,
    success: false,
    error: { code, message, details: null, validationErrors: null },
    unAuthorizedRequest: false,
    __abp: true,
  },
});

/**
 * Stands in for the booking service at the HTTP client: each operation answers as the test says,
 * every call is recorded, and an operation the test did not expect fails the call loudly.
 */
export class FakeBookingService {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, (body: JsonValue) => ServiceAnswer | Promise<ServiceAnswer>>();

  /** `operation` is the last part of the path, e.g. "SendVerificationSms". */
  answer(
    operation: string,
    reply: ServiceAnswer | ((body: JsonValue) => ServiceAnswer | Promise<ServiceAnswer>),
  ): void {
    this.answers.set(operation, typeof reply === 'function' ? reply : () => reply);
  }

  callsTo(operation: string): RecordedCall[] {
    return this.calls.filter((call) => call.path.endsWith(`/${operation}`));
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const path = new URL(config.url ?? '', 'http://fake.invalid').pathname;
    const body: JsonValue =
      typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : null;
    this.calls.push({ path, body });
    const reply = this.answers.get(path.slice(path.lastIndexOf('/') + 1));
    const { status, body: answerBody } = reply
      ? await reply(body)
      : { status: 500, body: { error: { code: -1, message: `unexpected call to ${path}` } } };
    const response = {
      data: answerBody,
      status,
      statusText: String(status),
      headers: new AxiosHeaders(),
      config,
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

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
  const stored = new Map<string, StoredValue>(Object.entries(values));
  const store = new MemoryStore(stored);
  overridePlatform({ keyValueStore: store, credentialStore: store, biometric, urlLauncher });
  await AppSharedPreferences.init();
  AppLocale.setCurrent(await AppLocale.load(locale));
  sl.reset();
  await init();
  const service = new FakeBookingService();
  sl.get(DioHelper).dio.defaults.adapter = service.adapter;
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
  return { service, stored };
}

/** How many pages the navigator holds. */
export async function stackDepth(): Promise<number> {
  const nav = GlobalValues.navigatorKey.current;
  if (!nav) throw new Error('The navigator is not mounted');
  return nav.getLength();
}

/** The page on top of the navigator; Ionic keeps the pages below it in the document. */
export function topPage(): Locator {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('The navigator shows no page');
  return page.elementLocator(top);
}

/** The toasts on screen, oldest first, with their background colour. */
export function shownToasts(): { message: string; color: string }[] {
  return [...document.querySelectorAll('ion-toast')].map((toast) => ({
    message: String(toast.message ?? ''),
    color: toast.style.getPropertyValue('--background').toUpperCase(),
  }));
}

/** Overlays outlive the rendered tree; each test starts without any. */
export function removeOverlays(): void {
  for (const overlay of document.querySelectorAll('ion-toast, ion-modal, ion-alert')) overlay.remove();
}
