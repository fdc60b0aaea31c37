import type {
  DeviceNotification,
  LocalNotifications,
  NotificationPermission,
  PendingNotification,
} from '@/core/platform/local_notifications';

/** A phone's notification centre in memory: what is pending, and how often permission was asked. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, DeviceNotification>();
  /** Someone else's notification, to show a sync leaves it alone. */
  readonly foreign: PendingNotification[] = [];
  permissionRequests = 0;

  constructor(
    public state: NotificationPermission = 'prompt',
    /** What the user answers when asked. */
    public answer: NotificationPermission = 'granted',
    private readonly native = true,
  ) {}

  async available() {
    return this.native;
  }
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.permissionRequests++;
    this.state = this.answer;
    return this.state;
  }
  async schedule(notifications: readonly DeviceNotification[]) {
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
  }
  async pending(): Promise<PendingNotification[]> {
    return [
      ...this.foreign,
      ...[...this.scheduled.values()].map(({ id, extra }) => ({ id, extra: { ...extra } })),
    ];
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
}
