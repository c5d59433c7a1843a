import type { PushMessage, PushMessageHandler, PushMessaging } from './push_messaging';

export type {
  PresentationOptions,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushNotificationPart,
  PushPermission,
} from './push_messaging';

/**
 * The browser build has no push service: no permission, no token (so device registration
 * reports its failure), no messages. Nothing here throws.
 */
export const BACKGROUND_PUSH_TASK = 'app.fendrel.quillarzoriziru.background-push';

export function readForegroundMessage(): PushMessage | null {
  return null;
}

export function readBackgroundMessage(): PushMessage | null {
  return null;
}

export function definePushBackgroundTask(_handler: PushMessageHandler): void {}

export function createPushMessaging(): PushMessaging {
  return {
    requestPermission: async () => 'denied',
    setForegroundPresentationOptions: async () => {},
    deleteToken: async () => {},
    getToken: async () => null,
    onForegroundMessage: () => () => {},
    registerBackgroundHandler: async () => {},
  };
}
