import type { AssetReader } from './assets';
import type { BiometricService } from './biometric';
import type { CalendarFileExport } from './calendar_file';
import type { ViewCapture } from './capture';
import type { CredentialStore } from './credential_store';
import type { DeviceInfoService } from './device_info';
import type { FileOpener } from './file_opener';
import type { FileStore } from './files';
import type { GallerySaver } from './gallery';
import type { LocationService } from './geolocation';
import type { KeyValueStore } from './key_value_store';
import type { LocalNotifications } from './local_notifications';
import type { NavigationLauncher } from './navigation_launcher';
import type { NetworkStatus } from './network_status';
import type { ScreenOrientationLock } from './orientation';
import type { PdfDocuments } from './pdf_documents';
import type { ShareSheet } from './share';
import type { PackageInfoService } from './package_info';
import type { UrlLauncher } from './url_launcher';

/** Every device facility the app uses; tests replace any of them here and nowhere else. */
export interface Facilities {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  assets: AssetReader;
  deviceInfo: DeviceInfoService;
  biometric: BiometricService;
  urlLauncher: UrlLauncher;
  orientation: ScreenOrientationLock;
  localNotifications: LocalNotifications;
  calendarFile: CalendarFileExport;
  capture: ViewCapture;
  gallery: GallerySaver;
  files: FileStore;
  share: ShareSheet;
  fileOpener: FileOpener;
  pdfDocuments: PdfDocuments;
  locationService: LocationService;
  navigationLauncher: NavigationLauncher;
  packageInfo: PackageInfoService;
  networkStatus: NetworkStatus;
}

const overrides: Partial<Facilities> = {};

export function overridePlatform(replacements: Partial<Facilities>): void {
  Object.assign(overrides, replacements);
}

export function resetPlatform(): void {
  for (const name of Object.keys(overrides) as (keyof Facilities)[]) delete overrides[name];
}

/** The facility a test put in place, or else the one `create` builds (once). */
export function facility<K extends keyof Facilities>(name: K, create: () => Facilities[K]): Facilities[K] {
  const replaced = overrides[name];
  if (replaced) return replaced;
  let built = defaults.get(name) as Facilities[K] | undefined;
  if (!built) {
    built = create();
    defaults.set(name, built);
  }
  return built;
}

const defaults = new Map<keyof Facilities, unknown>();
