import { type ExpoNotifications, expoNotifications } from './expo_notifications';

/** Local notifications: the app's own, shown on its Android channel. */

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  priority: 'high' | 'default';
  title: string | null;
  body: string | null;
  /** Handed back to the tap callback. */
  payload: string;
}

/** A tap on one of the app's local notifications, with its payload (null when it had none). */
export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  /**
   * Starts listening for taps. The small icon on Android is "@drawable/notification_icon",
   * set by the expo-notifications plugin in the app config; on Apple systems nothing asks for
   * permission again here.
   */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** Creates the Android channel (or updates the one with that id); nothing elsewhere. */
  createChannel(channel: AndroidChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

function importanceOf(level: AndroidChannel['importance']): ExpoNotifications.AndroidImportance {
  const { AndroidImportance } = expoNotifications();
  const levels = {
    max: AndroidImportance.MAX,
    high: AndroidImportance.HIGH,
    default: AndroidImportance.DEFAULT,
    low: AndroidImportance.LOW,
    min: AndroidImportance.MIN,
  };
  return levels[level];
}

const PAYLOAD = 'payload';

export function createLocalNotifications(): LocalNotifications {
  let tapSubscription: { remove(): void } | null = null;
  return {
    async initialize(onTap) {
      tapSubscription?.remove();
      tapSubscription = expoNotifications().addNotificationResponseReceivedListener((response) => {
        const { request } = response.notification;
        const trigger = request.trigger as { type?: string } | null;
        if (trigger?.type === 'push') return; // a push notification the system showed
        const payload = request.content.data?.[PAYLOAD];
        onTap(typeof payload === 'string' ? payload : null);
      });
    },

    async createChannel(channel) {
      await expoNotifications().setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf(channel.importance),
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        showBadge: channel.badge,
        enableLights: channel.lights,
      });
    },

    async show(notification) {
      const Notifications = expoNotifications();
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD]: notification.payload },
          priority:
            notification.priority === 'high'
              ? Notifications.AndroidNotificationPriority.HIGH
              : Notifications.AndroidNotificationPriority.DEFAULT,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
