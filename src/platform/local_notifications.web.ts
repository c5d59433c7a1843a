import type { LocalNotifications } from './local_notifications';

export type {
  AndroidChannel,
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications';

/** The browser build shows no local notifications; every call does nothing and never throws. */
export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async () => {},
    createChannel: async () => {},
    show: async () => {},
  };
}
