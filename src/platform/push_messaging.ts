import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import { type ExpoNotifications, expoNotifications } from './expo_notifications';

/**
 * Push messages through Firebase Cloud Messaging. On Android, expo-notifications' device push
 * token is the FCM registration token, and its remote messages carry FCM's own fields.
 */

/** "authorized" is the only answer that lets the app show notifications. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The visible part of a push message, when it has one. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** FCM's Android details (present for messages delivered through FCM on Android). */
  android: { channelId: string | null; icon: string | null } | null;
}

export interface PushMessage {
  messageId: string | null;
  data: Record<string, unknown>;
  notification: PushNotificationPart | null;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushMessageHandler = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks to show alerts, badges and sounds (nothing provisional, critical or for the car). */
  requestPermission(): Promise<PushPermission>;
  /** How notifications that arrive while the app is in the foreground are presented. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  deleteToken(): Promise<void>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onForegroundMessage(handler: PushMessageHandler): () => void;
  /** Messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: PushMessageHandler): Promise<void>;
}

/** The expo-task-manager task that receives push messages in the background. */
export const BACKGROUND_PUSH_TASK = 'app.fendrel.quillarzoriziru.background-push';

let backgroundHandler: PushMessageHandler | null = null;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function readNotificationPart(value: unknown, android: boolean): PushNotificationPart | null {
  const part = record(value);
  if (!part) return null;
  return {
    title: text(part.title),
    body: text(part.body),
    android: android ? { channelId: text(part.channelId), icon: text(part.icon) } : null,
  };
}

/** Reads a message that expo-notifications delivered to the running app. */
export function readForegroundMessage(notification: ExpoNotifications.Notification): PushMessage | null {
  const { request } = notification;
  const trigger = request.trigger as ExpoNotifications.PushNotificationTrigger | null;
  if (!trigger || trigger.type !== 'push') return null; // the app's own local notifications
  const remote = trigger.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId,
      data: { ...(remote.data ?? {}) },
      notification: readNotificationPart(remote.notification, true),
    };
  }
  // Apple: the payload as APNs delivered it.
  const { title, body } = request.content;
  return {
    messageId: request.identifier,
    data: { ...(request.content.data ?? {}) },
    notification: title !== null || body !== null ? { title, body, android: null } : null,
  };
}

/**
 * Reads what the background task receives: the FCM message serialised by expo-notifications
 * (messageId, data, notification), possibly wrapped in a "notification" entry holding the
 * notification built from it. Taps on notifications also reach the task; they are not messages.
 */
export function readBackgroundMessage(payload: unknown): PushMessage | null {
  const body = record(payload);
  if (!body || 'actionIdentifier' in body) return null;
  if ('messageId' in body || 'data' in body) {
    const data = { ...(record(body.data) ?? {}) };
    delete data.dataString;
    return { messageId: text(body.messageId), data, notification: readNotificationPart(body.notification, true) };
  }
  const wrapped = record(body.notification);
  const request = record(wrapped?.request);
  if (!request) return null;
  const remote = record(record(request.trigger)?.remoteMessage);
  if (remote) return readBackgroundMessage(remote);
  const content = record(request.content);
  return {
    messageId: text(request.identifier),
    data: { ...(record(content?.data) ?? {}) },
    notification: null,
  };
}

/**
 * Defines the background push task. expo-task-manager needs this at the top level of the
 * module that starts the app (index.ts), so that a push message that wakes the app without
 * its screens still finds the task.
 */
export function definePushBackgroundTask(handler: PushMessageHandler): void {
  backgroundHandler = handler;
  if (TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)) return;
  TaskManager.defineTask<unknown>(BACKGROUND_PUSH_TASK, async ({ data, error, executionInfo }) => {
    // The task also runs for messages that arrive in the foreground: those are the app's own.
    // (Android does not tell the task the app's state, so the app state is asked as well.)
    if (error || executionInfo.appState === 'active' || AppState.currentState === 'active') return;
    const message = readBackgroundMessage(data);
    if (message && backgroundHandler) backgroundHandler(message);
  });
}

function permissionOf(status: ExpoNotifications.NotificationPermissionsStatus): PushPermission {
  const Notifications = expoNotifications();
  const ios = status.ios?.status;
  if (ios !== undefined) {
    switch (ios) {
      case Notifications.IosAuthorizationStatus.AUTHORIZED:
        return 'authorized';
      case Notifications.IosAuthorizationStatus.PROVISIONAL:
      case Notifications.IosAuthorizationStatus.EPHEMERAL:
        return 'provisional';
      case Notifications.IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'notDetermined';
    }
  }
  if (status.granted) return 'authorized';
  return status.status === 'denied' ? 'denied' : 'notDetermined';
}

export function createPushMessaging(): PushMessaging {
  return {
    async requestPermission() {
      return permissionOf(
        await expoNotifications().requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      );
    },

    async setForegroundPresentationOptions({ alert, badge, sound }) {
      const shown: ExpoNotifications.NotificationBehavior = {
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      };
      const hidden: ExpoNotifications.NotificationBehavior = {
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
      expoNotifications().setNotificationHandler({
        handleNotification: async (notification) => {
          // On Android the app shows a foreground push message itself, as a local notification
          // on its own channel; letting the system show it as well would show it twice.
          const trigger = notification.request.trigger as { type?: string } | null;
          return Platform.OS === 'android' && trigger?.type === 'push' ? hidden : shown;
        },
      });
    },

    async deleteToken() {
      await expoNotifications().unregisterForNotificationsAsync();
    },

    async getToken() {
      const token = await expoNotifications().getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },

    onForegroundMessage(handler) {
      const subscription = expoNotifications().addNotificationReceivedListener((notification) => {
        // While the app is in the background, its messages belong to the background task.
        if (AppState.currentState === 'background') return;
        const message = readForegroundMessage(notification);
        if (message) handler(message);
      });
      return () => subscription.remove();
    },

    async registerBackgroundHandler(handler) {
      definePushBackgroundTask(handler);
      await expoNotifications().registerTaskAsync(BACKGROUND_PUSH_TASK);
    },
  };
}
