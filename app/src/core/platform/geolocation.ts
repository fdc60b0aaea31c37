import { facility } from './override';
import { isNativePlatform } from './native';

/** The app's location permission, in the location service's own terms. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service: whether it is on, the permission, the current position. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the permission the answer leaves. */
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy; rejects when no position can be had. */
  getCurrentPosition(): Promise<DevicePosition>;
}

type PluginPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Android grants either location for good or asks again next time; it has no separate "while in
 * use" answer for a foreground app, so a grant counts as "always". Not asked yet, or refused with
 * the right to ask again, is "denied"; refused for good is "deniedForever".
 */
function fromPluginPermission(state: PluginPermission): LocationPermission {
  switch (state) {
    case 'granted':
      return 'always';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

class CapacitorLocationService implements LocationService {
  private plugin() {
    return import('@capacitor/geolocation').then((module) => module.Geolocation);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (error) {
      // The Android plugin refuses every call with this message while location is switched off.
      if (error instanceof Error && /location services are not enabled/i.test(error.message)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPluginPermission((await (await this.plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await (await this.plugin()).requestPermissions({ permissions: ['location'] });
    return fromPluginPermission(status.location);
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords } = await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/**
 * A browser's geolocation. The Permissions API answers "granted", "prompt" or "denied": granted is
 * "always", not asked yet is "denied" (it may be asked) and a refusal the browser keeps is
 * "deniedForever". A browser asks the user only when a position is requested, so that is how
 * `requestPermission` asks.
 */
class BrowserLocationService implements LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'denied';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'always';
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position();
      return 'always';
    } catch (error) {
      if (isPermissionRefusal(error)) {
        const after = await this.checkPermission();
        // a prompt dismissed without an answer leaves "prompt": still refused for now
        return after === 'always' ? 'denied' : after;
      }
      // granted, but the position itself could not be had: the permission is not the problem
      return 'always';
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords } = await this.position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  private position(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: true,
        timeout: 30_000,
      }),
    );
  }
}

function isPermissionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;
}

class PlatformLocationService implements LocationService {
  private chosen: Promise<LocationService> | undefined;

  private service(): Promise<LocationService> {
    return (this.chosen ??= isNativePlatform().then((native) =>
      native ? new CapacitorLocationService() : new BrowserLocationService(),
    ));
  }

  async isLocationServiceEnabled() {
    return (await this.service()).isLocationServiceEnabled();
  }
  async checkPermission() {
    return (await this.service()).checkPermission();
  }
  async requestPermission() {
    return (await this.service()).requestPermission();
  }
  async getCurrentPosition() {
    return (await this.service()).getCurrentPosition();
  }
}

export function locationService(): LocationService {
  return facility('locationService', () => new PlatformLocationService());
}
