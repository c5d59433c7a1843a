import type {
  AndroidChannel,
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications';

/** Local notifications in memory, for tests: what was created and shown, taps on demand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: AndroidChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initializeCount = 0;
  private onTap: NotificationTapHandler | null = null;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.initializeCount++;
    this.onTap = onTap;
  }

  async createChannel(channel: AndroidChannel): Promise<void> {
    const existing = this.channels.findIndex((c) => c.id === channel.id);
    if (existing >= 0) this.channels[existing] = channel;
    else this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Taps the shown notification with that id, as the user would. */
  tap(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`no notification ${id} shown`);
    if (!this.onTap) throw new Error('local notifications not initialised');
    this.onTap(notification.payload);
  }
}
