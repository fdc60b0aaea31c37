import { facility } from './override';
import { isNativePlatform } from './native';

/** Opens web pages and telephone addresses outside the app's own screens. */
export interface UrlLauncher {
  /** A web page in an in-app browser view; false when it could not be opened. */
  openInApp(url: string): Promise<boolean>;
  /** A web page or a `tel:` address in the app the system picks; false when none could. */
  openExternal(url: string): Promise<boolean>;
}

class PlatformUrlLauncher implements UrlLauncher {
  async openInApp(url: string): Promise<boolean> {
    if (!(await isNativePlatform())) return openInBrowser(url);
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  async openExternal(url: string): Promise<boolean> {
    if (!(await isNativePlatform())) return openInBrowser(url);
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

function openInBrowser(url: string): boolean {
  if (url.startsWith('tel:')) {
    window.location.href = url;
    return true;
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false; // blocked
  opened.opener = null;
  return true;
}

export function urlLauncher(): UrlLauncher {
  return facility('urlLauncher', () => new PlatformUrlLauncher());
}
