import { facility } from './override';
import { isNativePlatform } from './native';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The app's version name and build number. */
export interface PackageInfoService {
  /** Rejects when the platform cannot tell. */
  read(): Promise<PackageInfo>;
}

class PlatformPackageInfo implements PackageInfoService {
  private cached: Promise<PackageInfo> | undefined;

  read(): Promise<PackageInfo> {
    const reading = (this.cached ??= readPackageInfo());
    // a failed read is tried again next time
    reading.catch(() => {
      if (this.cached === reading) this.cached = undefined;
    });
    return reading;
  }
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (await isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  }
  // Written in by the build: package.json's version and the Android project's versionCode.
  const version: unknown = import.meta.env.VITE_APP_VERSION;
  const buildNumber: unknown = import.meta.env.VITE_APP_BUILD_NUMBER;
  if (typeof version !== 'string' || version === '' || typeof buildNumber !== 'string' || buildNumber === '')
    throw new Error('This build carries no version');
  return { version, buildNumber };
}

export function packageInfo(): PackageInfoService {
  return facility('packageInfo', () => new PlatformPackageInfo());
}
