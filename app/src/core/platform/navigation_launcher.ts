import { facility } from './override';

export interface NavigationTarget {
  latitude: number;
  longitude: number;
}

/** The native channel "navigation_launcher": opens the device's navigation app towards a point. */
export interface NavigationLauncher {
  launchNavigationApp(target: NavigationTarget): Promise<void>;
}

/** The plugin's name on the native side is the channel's name. */
export const NAVIGATION_LAUNCHER_CHANNEL = 'navigation_launcher';

/** A maps address that starts directions to the point in whatever maps site or app handles it. */
export function mapsAddress({ latitude, longitude }: NavigationTarget): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

class CapacitorNavigationLauncher implements NavigationLauncher {
  // Held inside an object: a Capacitor plugin answers every property, `then` included, so a
  // promise must never resolve to the plugin itself.
  private plugin: Promise<{ launcher: NavigationLauncher }> | undefined;

  async launchNavigationApp(target: NavigationTarget): Promise<void> {
    this.plugin ??= import('@capacitor/core').then(({ registerPlugin }) => ({
      launcher: registerPlugin<NavigationLauncher>(NAVIGATION_LAUNCHER_CHANNEL, {
        web: () => new WebNavigationLauncher(),
      }),
    }));
    const { launcher } = await this.plugin;
    await launcher.launchNavigationApp({ latitude: target.latitude, longitude: target.longitude });
  }
}

/** In a browser: the maps address in a new tab. */
class WebNavigationLauncher implements NavigationLauncher {
  async launchNavigationApp(target: NavigationTarget): Promise<void> {
    const opened = window.open(mapsAddress(target), '_blank');
    if (!opened) throw new Error('the browser blocked the new tab');
    opened.opener = null;
  }
}

export function navigationLauncher(): NavigationLauncher {
  return facility('navigationLauncher', () => new CapacitorNavigationLauncher());
}
