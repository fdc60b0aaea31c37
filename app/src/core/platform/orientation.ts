import { facility } from './override';

/** Keeps the app upright: the screens are laid out for portrait only. */
export interface ScreenOrientationLock {
  lockPortrait(): Promise<void>;
}

/** The Capacitor plugin on a phone; in a browser it asks the Screen Orientation API, which may refuse. */
class CapacitorOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

export function orientation(): ScreenOrientationLock {
  return facility('orientation', () => new CapacitorOrientationLock());
}
