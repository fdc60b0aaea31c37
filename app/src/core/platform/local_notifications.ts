import { isNativePlatform } from './native';
import { facility } from './override';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** One notification the device shows at a given moment, even while the app is closed. */
export interface DeviceNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Carried with the notification and given back by `pending`. */
  extra: Record<string, string>;
}

export interface PendingNotification {
  id: number;
  extra: Record<string, unknown> | null;
}

/** Notifications the phone itself raises later; in a browser there are none and nothing is asked. */
export interface LocalNotifications {
  /** False in a browser: nothing can be scheduled there. */
  available(): Promise<boolean>;
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question; the answer. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(notifications: readonly DeviceNotification[]): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  cancel(ids: readonly number[]): Promise<void>;
}

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

class CapacitorLocalNotifications implements LocalNotifications {
  // The plugin object answers every property, `then` included: never let a promise resolve to it.
  private async plugin() {
    const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
    return { plugin };
  }

  available(): Promise<boolean> {
    return isNativePlatform();
  }

  async permission(): Promise<NotificationPermission> {
    if (!(await this.available())) return 'denied';
    const { plugin } = await this.plugin();
    return permissionOf((await plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!(await this.available())) return 'denied';
    const { plugin } = await this.plugin();
    return permissionOf((await plugin.requestPermissions()).display);
  }

  async schedule(notifications: readonly DeviceNotification[]): Promise<void> {
    if (notifications.length === 0 || !(await this.available())) return;
    const { plugin } = await this.plugin();
    await plugin.schedule({
      notifications: notifications.map(({ id, at, title, body, extra }) => ({
        id,
        title,
        body,
        extra,
        // allowWhileIdle: a phone asleep in a pocket still rings the evening before
        schedule: { at, allowWhileIdle: true },
      })),
    });
  }

  async pending(): Promise<PendingNotification[]> {
    if (!(await this.available())) return [];
    const { plugin } = await this.plugin();
    const { notifications } = await plugin.getPending();
    return notifications.map(({ id, extra }) => ({
      id: Number(id),
      extra: typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : null,
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0 || !(await this.available())) return;
    const { plugin } = await this.plugin();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

export function localNotifications(): LocalNotifications {
  return facility('localNotifications', () => new CapacitorLocalNotifications());
}
