import { isDevelopmentBuild } from '../platform/build_mode';
import { createDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { httpFetch, type HttpFetch } from '../platform/http';
import {
  type AndroidChannel,
  createLocalNotifications,
  type LocalNotifications,
} from '../platform/local_notifications';
import { createPushMessaging, type PushMessage, type PushMessaging } from '../platform/push_messaging';
import { AppException, errorText } from './app_exception';
import type { DeviceRegistrar, RegisterDeviceArgs, RegisterDeviceResult } from './device_registrar';

/** The app's Android notification channel. */
export const NOTIFICATION_CHANNEL: AndroidChannel = {
  id: 'fendrel_channel',
  name: 'Fendrel Notifications',
  description: 'Notifications from Fendrel Legal',
  importance: 'max',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const SUBSCRIBE_PATH = '/api/notifications/mobile/subscribe';

/** The pause between dropping the old push token and asking for a new one. */
export const TOKEN_REFRESH_DELAY_MS = 500;

/**
 * How long one step of the device registration (a token call, the subscription request) may
 * take. Sign-in waits for the registration, so a silent network must not hold it forever.
 */
export const REGISTRATION_STEP_TIMEOUT_MS = 30_000;

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface NotificationServiceDeps {
  push: PushMessaging;
  local: LocalNotifications;
  device: DeviceInfo;
  /** The network; the app's own fetch unless a test gives another. */
  fetch?: HttpFetch;
  /** Waits; tests give one that records or skips the wait. */
  sleep?: Sleep;
  /**
   * What the console lines may hold: in a development build (and tests) a message's data and
   * texts and the start of the push token; in a release build none of them, since the phone's
   * system log is readable beyond the app and a firm's messages speak of its clients' cases.
   */
  logMode?: 'development' | 'release';
}

/** What a push message that arrives while the app is not in the foreground does: one line. */
export function handleBackgroundMessage(message: PushMessage): void {
  console.log(`Handling a background message: ${message.messageId ?? 'null'}`);
}

/** A 32-bit hash of a text, the same on every run (notification ids must be whole numbers). */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Push messages: shows those that arrive in the foreground as local notifications, and
 * subscribes this device with the platform's server after every sign-in.
 */
export class NotificationService implements DeviceRegistrar {
  private static shared: NotificationService | null = null;

  /** The one instance of the app, created on first use with the device's own facilities. */
  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService({
      push: createPushMessaging(),
      local: createLocalNotifications(),
      device: createDeviceInfo(),
    });
    return NotificationService.shared;
  }

  private readonly push: PushMessaging;
  private readonly local: LocalNotifications;
  private readonly device: DeviceInfo;
  private readonly fetchFn: HttpFetch;
  private readonly sleep: Sleep;
  private readonly detailedLogs: boolean;
  private initialized = false;
  private initializing: Promise<void> | null = null;

  constructor(deps: NotificationServiceDeps) {
    this.push = deps.push;
    this.local = deps.local;
    this.device = deps.device;
    this.fetchFn = deps.fetch ?? httpFetch;
    this.sleep = deps.sleep ?? realSleep;
    this.detailedLogs = (deps.logMode ?? (isDevelopmentBuild() ? 'development' : 'release')) === 'development';
  }

  /** A message's contents for a console line: itself while developing, its size in a release. */
  private shown(text: string): string {
    return this.detailedLogs ? text : `(${text.length} characters)`;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Sets push messaging up once; a call while one is under way waits for that one. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    const permission = await this.push.requestPermission();
    if (permission !== 'authorized') {
      console.log('User declined or has not accepted permission');
      return;
    }
    console.log('User granted permission');

    await this.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await this.local.initialize((payload) => {
      console.log(`Notification Tapped: ${payload == null ? 'null' : this.shown(payload)}`);
    });
    await this.local.createChannel(NOTIFICATION_CHANNEL);
    await this.push.registerBackgroundHandler(handleBackgroundMessage);

    this.push.onForegroundMessage((message) => {
      console.log('Got a message whilst in the foreground!');
      console.log(`Message data: ${this.shown(JSON.stringify(message.data) ?? 'null')}`);
      if (message.notification) {
        console.log(`Message also contained a notification: ${this.shown(JSON.stringify(message.notification))}`);
        this._showLocalNotification(message).catch((e) => {
          console.log(`Error showing notification: ${errorText(e)}`);
        });
      }
    });

    this.initialized = true;
  }

  /** Shows a push message's notification part on the app's channel (Android messages only). */
  async _showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    await this.local.show({
      // Derived from the message, so two messages with the same texts stay two notifications.
      id: hashCode(JSON.stringify([message.messageId, notification.title, notification.body])),
      channelId: NOTIFICATION_CHANNEL.id,
      priority: 'high',
      title: notification.title,
      body: notification.body,
      payload: JSON.stringify(message.data),
    });
  }

  /** Subscribes this device for push messages with a fresh token. Never fails. */
  async registerDevice(args: RegisterDeviceArgs): Promise<RegisterDeviceResult> {
    try {
      try {
        await this.withTimeout(this.push.deleteToken(), 'Deleting the push token');
      } catch (e) {
        console.log(`Error deleting token: ${errorText(e)}`);
      }
      await this.sleep(TOKEN_REFRESH_DELAY_MS);
      const fcmToken = await this.withTimeout(this.push.getToken(), 'Getting the push token');
      if (fcmToken === null) return { success: false, error: 'Failed to get FCM token' };

      console.log(this.detailedLogs ? `FCM Token: ${fcmToken.substring(0, 30)}...` : 'FCM Token: received');
      const appVersion = await this.device.appVersion();
      const brand = await this.device.deviceBrand();
      const model = await this.device.deviceModel();

      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        'x-tenant-id': args.tenantId,
      };
      if (args.userId != null) headers['x-user-id'] = args.userId;
      if (args.portalUserId != null) headers['x-portal-user-id'] = args.portalUserId;
      headers.Authorization = `Bearer ${args.token}`;
      const body = JSON.stringify({
        fcmToken,
        deviceType: 'android',
        deviceModel: `${brand} ${model}`,
        appVersion,
        appType: 'client',
      });

      const abort = new AbortController();
      const reply = await this.withTimeout(
        this.fetchFn(args.serverRoot + SUBSCRIBE_PATH, { method: 'POST', headers, body, signal: abort.signal }),
        'The device subscription',
        () => abort.abort(),
      );
      if (reply.status === 200) return { success: true, token: fcmToken, message: 'Device registered' };
      return { success: false, error: `Backend error: ${reply.status}` };
    } catch (e) {
      console.log(`Error registering device: ${errorText(e)}`);
      return { success: false, error: errorText(e) };
    }
  }

  /** The step's result, or a failure once it has taken longer than a step may. */
  private withTimeout<T>(step: Promise<T>, what: string, onTimeout?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout?.();
        reject(new AppException(`${what} took longer than ${REGISTRATION_STEP_TIMEOUT_MS / 1000} s`));
      }, REGISTRATION_STEP_TIMEOUT_MS);
      step.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
