import { createPushMessaging } from './push_messaging';

/** The device owner's leave to show notifications. */
export interface NotificationPermission {
  /** Asks for it (Android 13 and later ask at run time); the answer is the owner's business. */
  request(): Promise<void>;
}

/**
 * Asks the device owner to let the app show notifications (Android 13 and later ask at run
 * time). The answer is the owner's business: nothing depends on it here.
 */
export async function requestNotificationPermission(): Promise<void> {
  await createPushMessaging().requestPermission();
}

export function createNotificationPermission(): NotificationPermission {
  return { request: requestNotificationPermission };
}
