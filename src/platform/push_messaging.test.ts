/*
 * Checks that both readers turn differently shaped payloads into the same message, and return null
 * for local notifications, taps and null. One raw FCM fixture is wrapped in several ways and
 * compared with one expected result. The readers run directly, with no listener or task
 * registered.
 */
import type { ExpoNotifications } from './expo_notifications';
import { readBackgroundMessage, readForegroundMessage } from './push_messaging';

const remoteMessage = {
  messageId: '0:1712345%abc',
  data: { case_id: '42' },
  notification: { title: 'Caso actualizado', body: 'Nuevo estado', channelId: 'fendrel_channel', icon: null },
};

/**
 * The reader moves `channelId` and `icon`, flat in the raw notification part, under `android`.
 */
const expected = {
  messageId: '0:1712345%abc',
  data: { case_id: '42' },
  notification: {
    title: 'Caso actualizado',
    body: 'Nuevo estado',
    android: { channelId: 'fendrel_channel', icon: null },
  },
};

/**
 * The title and body differ from the fixture's, so a reader taking them from `content` instead of
 * `remoteMessage` would fail the comparison.
 */
function received(trigger: unknown): ExpoNotifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'local-1',
      content: { title: 'Propio', body: 'Local', data: { payload: '{}' } },
      trigger,
    },
  } as unknown as ExpoNotifications.Notification;
}

describe('readForegroundMessage', () => {
  it('reads an FCM message delivered on Android', () => {
    expect(readForegroundMessage(received({ type: 'push', remoteMessage }))).toEqual(expected);
  });

  it('reads a data-only FCM message without a notification part', () => {
    const message = readForegroundMessage(
      received({ type: 'push', remoteMessage: { ...remoteMessage, notification: null } }),
    );
    expect(message).toEqual({ ...expected, notification: null });
  });

  it.each([null, { type: 'channel', channelId: 'fendrel_channel' }])(
    "ignores the app's own local notifications (trigger %p)",
    (trigger) => {
      expect(readForegroundMessage(received(trigger))).toBeNull();
    },
  );
});

describe('readBackgroundMessage', () => {
  // The first payload is read directly, and its extra `dataString` must be dropped to match; the
  // second is unwrapped down to `remoteMessage`, then read by a recursive call.
  it.each([
    ['the serialised FCM message', { ...remoteMessage, data: { ...remoteMessage.data, dataString: null } }],
    ['the notification built from it', { notification: { request: { trigger: { type: 'push', remoteMessage } } } }],
  ])('reads %s', (_label, payload) => {
    expect(readBackgroundMessage(payload)).toEqual(expected);
  });

  it.each([
    ['a tap on a notification', { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} }],
    ['nothing', null],
  ])('ignores %s', (_label, payload) => {
    expect(readBackgroundMessage(payload)).toBeNull();
  });
});
