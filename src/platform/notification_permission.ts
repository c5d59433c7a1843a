import { createPushMessaging } from './push_messaging';

/**
 * Asks the device owner to let the app show notifications (Android 13 and later ask at run
 * time). The answer is the owner's business: nothing depends on it here.
 */
export async function requestNotificationPermission(): Promise<void> {
  await createPushMessaging().requestPermission();
}
