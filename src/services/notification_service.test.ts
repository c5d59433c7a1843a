import { FakeDeviceInfo } from '../platform/device_info_fake';
import { setHttpFetch } from '../platform/http';
import { createLocalNotifications as createWebLocalNotifications } from '../platform/local_notifications.web';
import { FakeLocalNotifications } from '../platform/local_notifications_fake';
import type { PushMessage } from '../platform/push_messaging';
import { createPushMessaging as createWebPushMessaging } from '../platform/push_messaging.web';
import { FakePushMessaging } from '../platform/push_messaging_fake';
import { captureConsole, json, scriptedServer, type ScriptedServer } from '../../test-utils/scripted_server';
import { NotificationService, REGISTRATION_STEP_TIMEOUT_MS } from './notification_service';

const ROOT = 'https://push.test';
/**
 * At 45 characters this is longer than the 30 that a development log line keeps, so a printed
 * token visibly ends in "...mnop..." and the cut can be checked.
 */
const TOKEN = 'fcm-0123456789abcdefghijklmnopqrstuvwxyz-tail';

/**
 * Leaving logMode out lets the service ask the build mode, and the tests that expect full message
 * texts rely on that answer being development. Pass 'release' to get the shortened lines.
 */
function setUp(logMode?: 'development' | 'release') {
  const push = new FakePushMessaging();
  push.tokens = [TOKEN];
  const local = new FakeLocalNotifications();
  const device = new FakeDeviceInfo('2.3.1', 'samsung', 'SM-G991B');
  const waits: string[] = [];
  const service = new NotificationService({
    push,
    local,
    device,
    logMode,
    // Resolves at once, so registration tests don't spend the real half second.
    sleep: async (ms) => {
      waits.push(`sleep ${ms}`);
      // Recording the pause in the push fake's own call list puts it in one sequence with
      // deleteToken and getToken, which lets a test prove that the wait falls between the two.
      push.calls.push(`sleep ${ms}`);
    },
  });
  return { push, local, device, service, waits };
}

let logs: ReturnType<typeof captureConsole>;
/**
 * Stays null in tests that never touch the network; the optional call in the clean-up depends on
 * that.
 */
let server: ScriptedServer | null = null;

beforeEach(() => {
  logs = captureConsole();
});

// Runs after failed tests too, so a replaced console, network or clock can't leak into the next
// one. Clearing the server variable keeps a later test without a server from restoring this one
// again.
afterEach(() => {
  logs.restore();
  server?.restore();
  server = null;
  jest.useRealTimers();
});

describe('initialize', () => {
  it('with permission: sets push up once, creates the channel and prints the granted line', async () => {
    const { push, local, service } = setUp();

    await service.initialize();
    // The second call finds the service already initialized and returns at once, so every count
    // below stays at one.
    await service.initialize();

    expect(logs.lines).toEqual(['User granted permission']);
    // The local notification set-up runs between the presentation options and the background
    // handler, but it is recorded by the other fake and so doesn't appear in this list.
    expect(push.calls).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'registerBackgroundHandler',
      'onForegroundMessage',
    ]);
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(push.foregroundListenerCount).toBe(1);
    expect(local.initializeCount).toBe(1);
    expect(local.channels).toEqual([
      {
        id: 'fendrel_channel',
        name: 'Fendrel Notifications',
        description: 'Notifications from Fendrel Legal',
        importance: 'max',
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
    expect(service.isInitialized).toBe(true);
  });

  it('two calls at the same time still listen once', async () => {
    const { push, service } = setUp();
    // The first call stores its running promise before it gives up control, so the second receives
    // that same promise instead of asking for permission again.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(push.foregroundListenerCount).toBe(1);
  });

  // Only 'authorized' counts as consent, so even 'provisional' ends the set-up early.
  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'permission %s: prints the declined line, sets nothing up and asks again next time',
    async (answer) => {
      const { push, local, service } = setUp();
      push.permission = answer;

      await service.initialize();

      expect(logs.lines).toEqual(['User declined or has not accepted permission']);
      expect(push.calls).toEqual(['requestPermission']);
      expect(local.channels).toEqual([]);
      expect(service.isInitialized).toBe(false);

      // The refused attempt left no trace: the pending promise is dropped when it settles and the
      // initialized flag was never set. A later grant therefore runs the full set-up, and still
      // attaches just one listener.
      push.permission = 'authorized';
      await service.initialize();
      expect(service.isInitialized).toBe(true);
      expect(push.foregroundListenerCount).toBe(1);
    },
  );
});

it('a release build says a push token arrived without printing any of it', async () => {
  const { service } = setUp('release');
  server = scriptedServer({ 'POST /api/notifications/mobile/subscribe': json(200, { success: true }) }, ROOT).install();
  const result = await service.registerDevice({ serverRoot: ROOT, tenantId: 'tenant-1', token: 'session-jwt' });
  expect(result.success).toBe(true);
  expect(logs.lines).toEqual(['FCM Token: received']);
  // Looks for the first 8 characters, "fcm-0123", rather than the whole token, so that a shortened
  // token in the log would fail the test as well.
  expect(logs.lines.join('\n')).not.toContain(TOKEN.substring(0, 8));
});

describe('push messages', () => {
  // The android part is present although both its fields are null. Its presence alone decides
  // whether the service shows the message; the channel used is the app's own.
  const withNotification: PushMessage = {
    messageId: '0:1712345%abc',
    data: { case_id: '42', type: 'case_update' },
    notification: {
      title: 'Caso actualizado',
      body: 'Su caso cambió de estado',
      android: { channelId: null, icon: null },
    },
  };

  it('a foreground message with a notification is printed and shown on the channel', async () => {
    const { push, local, service } = setUp();
    await service.initialize();
    // Empties the captured array in place, dropping the permission line so that the expectations
    // cover only what the message prints.
    logs.lines.length = 0;

    push.deliverForeground(withNotification);
    // The foreground listener starts the display without waiting for it, so the test yields one
    // microtask turn before reading what was shown.
    await Promise.resolve();

    expect(logs.lines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"case_id":"42","type":"case_update"}',
      'Message also contained a notification: {"title":"Caso actualizado","body":"Su caso cambió de estado","android":{"channelId":null,"icon":null}}',
    ]);
    expect(local.shown).toEqual([
      {
        id: expect.any(Number),
        channelId: 'fendrel_channel',
        priority: 'high',
        title: 'Caso actualizado',
        body: 'Su caso cambió de estado',
        payload: '{"case_id":"42","type":"case_update"}',
      },
    ]);
    // The id is a hash cut to a signed 32-bit integer. It may be negative, but it must not have a
    // fraction.
    expect(Number.isInteger(local.shown[0].id)).toBe(true);
  });

  it('a tap on the shown notification prints its payload', async () => {
    const { push, local, service } = setUp();
    await service.initialize();
    push.deliverForeground(withNotification);
    await Promise.resolve();
    logs.lines.length = 0;

    // Reaches the callback that initialize handed to the local notifications; the payload is the
    // message's data as JSON text.
    local.tap(local.shown[0].id);

    expect(logs.lines).toEqual(['Notification Tapped: {"case_id":"42","type":"case_update"}']);
  });

  it('a release build prints neither the data nor the texts of a message, nor its tap payload', async () => {
    const { push, local, service } = setUp('release');
    await service.initialize();
    logs.lines.length = 0;

    push.deliverForeground(withNotification);
    await Promise.resolve();
    local.tap(local.shown[0].id);

    // The sizes are lengths of the JSON text: {"case_id":"42","type":"case_update"} has 37
    // characters, and the notification part, with its keys, quotes and nulls, has 103.
    expect(logs.lines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: (37 characters)',
      'Message also contained a notification: (103 characters)',
      'Notification Tapped: (37 characters)',
    ]);
    // Only the console is shortened; the notification shown to the user keeps its full title.
    expect(local.shown[0].title).toBe('Caso actualizado');
  });

  it('two messages with the same texts stay two notifications', async () => {
    const { push, local, service } = setUp();
    await service.initialize();
    push.deliverForeground(withNotification);
    // Title and body are unchanged, so the message id is the only hashed value that can tell the
    // two apart. A hash of the texts alone would give both the same id.
    push.deliverForeground({ ...withNotification, messageId: '0:1712346%def' });
    await Promise.resolve();
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);
  });

  // The flag says whether a third line is expected. Without a notification part the listener stops
  // after the data line; with one that lacks Android details it prints the part, but the display
  // step returns before showing anything.
  it.each([
    ['without a notification part', { ...withNotification, notification: null }, false],
    [
      'whose notification has no Android details',
      { ...withNotification, notification: { title: 'Hola', body: 'Mundo', android: null } },
      true,
    ],
  ])('a foreground message %s is only printed', async (_label, message, printsNotification) => {
    const { push, local, service } = setUp();
    await service.initialize();
    logs.lines.length = 0;

    push.deliverForeground(message);
    await Promise.resolve();

    expect(logs.lines.slice(0, 2)).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"case_id":"42","type":"case_update"}',
    ]);
    expect(logs.lines).toHaveLength(printsNotification ? 3 : 2);
    expect(local.shown).toEqual([]);
  });

  // The background handler is a plain function that logs the id and nothing else, so no local
  // notification is expected from it.
  it('a background message prints its id', async () => {
    const { push, local, service } = setUp();
    await service.initialize();
    logs.lines.length = 0;

    push.deliverBackground(withNotification);

    expect(logs.lines).toEqual(['Handling a background message: 0:1712345%abc']);
    expect(local.shown).toEqual([]);
  });
});

describe('registerDevice', () => {
  const base = { serverRoot: ROOT, tenantId: 'quillarzoriziru', token: 'session-jwt' };

  // A null id leaves its header out altogether, while the tenant header is sent even when empty.
  // With both ids given, the user id comes before the portal user id, and Authorization is last.
  it.each([
    [
      'a client (portal user id)',
      { ...base, portalUserId: '15', userId: null },
      [
        ['Content-Type', 'application/json'],
        ['x-tenant-id', 'quillarzoriziru'],
        ['x-portal-user-id', '15'],
        ['Authorization', 'Bearer session-jwt'],
      ],
    ],
    [
      'a staff member (user id)',
      { ...base, userId: '7', portalUserId: null },
      [
        ['Content-Type', 'application/json'],
        ['x-tenant-id', 'quillarzoriziru'],
        ['x-user-id', '7'],
        ['Authorization', 'Bearer session-jwt'],
      ],
    ],
    [
      'both ids and an empty tenant',
      { ...base, tenantId: '', userId: '7', portalUserId: '15' },
      [
        ['Content-Type', 'application/json'],
        ['x-tenant-id', ''],
        ['x-user-id', '7'],
        ['x-portal-user-id', '15'],
        ['Authorization', 'Bearer session-jwt'],
      ],
    ],
  ])('for %s: fresh token, then the exact subscription request', async (_label, args, headers) => {
    const { push, service } = setUp();
    server = scriptedServer(
      { 'POST /api/notifications/mobile/subscribe': json(200, { success: true }) },
      ROOT,
    ).install();

    const result = await service.registerDevice(args);

    expect(result).toEqual({ success: true, token: TOKEN, message: 'Device registered' });
    // The old token is dropped first and the pause comes before the new one is requested; swapping
    // any of these steps fails here.
    expect(push.calls).toEqual(['deleteToken', 'sleep 500', 'getToken']);
    expect(logs.lines).toEqual([`FCM Token: ${TOKEN.substring(0, 30)}...`]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://push.test/api/notifications/mobile/subscribe');
    // Comparing the entries as a list checks the order of the headers as well as their values.
    expect(Object.entries(request.headers)).toEqual(headers);
    // Compared as text, so the key order counts too. The model joins brand and model with a space,
    // and appType is "client" for staff members as well.
    expect(request.body).toBe(
      `{"fcmToken":"${TOKEN}","deviceType":"android","deviceModel":"samsung SM-G991B","appVersion":"2.3.1","appType":"client"}`,
    );
  });

  // Only status 200 is a success. The scripted body claims success in each case to show that the
  // service goes by the status, so even 201 is reported as an error.
  it.each([
    [201, 'Backend error: 201'],
    [401, 'Backend error: 401'],
    [500, 'Backend error: 500'],
  ])('a server answer %i is a failure', async (status, error) => {
    const { service } = setUp();
    server = scriptedServer(
      { 'POST /api/notifications/mobile/subscribe': json(status, { success: true }) },
      ROOT,
    ).install();

    expect(await service.registerDevice({ ...base, portalUserId: '15' })).toEqual({ success: false, error });
  });

  // A null token ends the registration before the token line is logged and before any request is
  // built.
  it('without a push token nothing is sent', async () => {
    const { push, service } = setUp();
    push.tokens = [null];
    server = scriptedServer({}, ROOT).install();

    expect(await service.registerDevice({ ...base, portalUserId: '15' })).toEqual({
      success: false,
      error: 'Failed to get FCM token',
    });
    expect(server.requests).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it('a failure to delete the old token is printed and registration goes on', async () => {
    const { push, service } = setUp();
    // Deleting has its own inner catch, so this error is logged and the pause and the token
    // request still follow.
    push.deleteError = new Error('SERVICE_NOT_AVAILABLE');
    server = scriptedServer({ 'POST /api/notifications/mobile/subscribe': json(200, {}) }, ROOT).install();

    const result = await service.registerDevice({ ...base, portalUserId: '15' });

    expect(result.success).toBe(true);
    expect(logs.lines).toEqual([
      'Error deleting token: Error: SERVICE_NOT_AVAILABLE',
      expect.stringMatching(/^FCM Token: /),
    ]);
  });

  // The arrange functions run inside the test, after the hook has reset the shared state, and they
  // assign the shared server variable so that the clean-up restores it.
  it.each([
    [
      'the request fails',
      (s: ReturnType<typeof setUp>) => {
        server = scriptedServer(
          {
            'POST /api/notifications/mobile/subscribe': () => {
              throw new TypeError('Network request failed');
            },
          },
          ROOT,
        ).install();
        return s;
      },
      'TypeError: Network request failed',
    ],
    [
      'the token cannot be read',
      (s: ReturnType<typeof setUp>) => {
        s.push.getTokenError = new Error('MISSING_INSTANCEID_SERVICE');
        server = scriptedServer({}, ROOT).install();
        return s;
      },
      'Error: MISSING_INSTANCEID_SERVICE',
    ],
  ])('when %s: the error line and the error as result', async (_label, arrange, error) => {
    const { service } = arrange(setUp());

    const result = await service.registerDevice({ ...base, portalUserId: '15' });

    expect(result).toEqual({ success: false, error });
    // Checks the last line only: when the request fails the token line has already been printed,
    // whereas a failing token read leaves the error line alone.
    expect(logs.lines[logs.lines.length - 1]).toBe(`Error registering device: ${error}`);
  });

  it('a server that never answers gives up after the step time limit', async () => {
    jest.useFakeTimers();
    const { service } = setUp();
    let signal: AbortSignal | undefined;
    server = scriptedServer({}, ROOT); // restored after the test like the others
    setHttpFetch((_url, init) => {
      signal = init.signal ?? undefined;
      // Never settles, not even on abort, so the result can only come from the service's own time
      // limit.
      return new Promise<Response>(() => {});
    });

    const pending = service.registerDevice({ ...base, portalUserId: '15' });
    // The token calls and the recorded pause take no fake time, so the request's limit starts at
    // zero and expires exactly when the clock reaches 30,000 ms.
    await jest.advanceTimersByTimeAsync(REGISTRATION_STEP_TIMEOUT_MS);
    const result = await pending;

    expect(result).toEqual({ success: false, error: 'Exception: The device subscription took longer than 30 s' });
    // Giving up must also cancel the request itself, not just stop waiting for it.
    expect(signal?.aborted).toBe(true);
    expect(logs.lines[logs.lines.length - 1]).toBe(
      'Error registering device: Exception: The device subscription took longer than 30 s',
    );
  });

  it('waits 500 ms with real timers by default', async () => {
    jest.useFakeTimers();
    const push = new FakePushMessaging();
    // No sleep is passed, so the service falls back to its setTimeout-based pause, which the fake
    // clock controls.
    const service = new NotificationService({
      push,
      local: new FakeLocalNotifications(),
      device: new FakeDeviceInfo(),
    });
    server = scriptedServer({ 'POST /api/notifications/mobile/subscribe': json(200, {}) }, ROOT).install();

    const pending = service.registerDevice({ ...base, portalUserId: '15' });
    // One millisecond short of the pause the token must not have been requested; the next
    // millisecond releases it. The pause is missing from the call list because only the sleep from
    // setUp records itself.
    await jest.advanceTimersByTimeAsync(499);
    expect(push.calls).toEqual(['deleteToken']);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).success).toBe(true);
    expect(push.calls).toEqual(['deleteToken', 'getToken']);
  });
});

describe('in the browser', () => {
  // Uses the real web implementations instead of fakes. Permission is not granted there and no
  // token is delivered, so registration takes the same early exit as a phone without a token.
  it('push stays off and registration reports the missing token without sending anything', async () => {
    const service = new NotificationService({
      push: createWebPushMessaging(),
      local: createWebLocalNotifications(),
      device: new FakeDeviceInfo(),
      sleep: async () => {},
    });
    server = scriptedServer({}, ROOT).install();

    await service.initialize();
    const result = await service.registerDevice({
      serverRoot: ROOT,
      tenantId: 'quillarzoriziru',
      portalUserId: '15',
      token: 'session-jwt',
    });

    expect(service.isInitialized).toBe(false);
    expect(result).toEqual({ success: false, error: 'Failed to get FCM token' });
    expect(server.requests).toEqual([]);
    // A single line also shows that deleting the token raised no error in the browser.
    expect(logs.lines).toEqual(['User declined or has not accepted permission']);
  });
});
