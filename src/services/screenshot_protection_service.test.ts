/*
 * Drives a ScreenshotProtectionService with a fake lifecycle and a fake secure window, then checks
 * the cover in `overlay`, the recorded flag calls and the console lines. A typical test builds its
 * own trio with setUp, awaits initialize, emits a lifecycle state and compares. The cover changes
 * synchronously inside emit, but a rejected flag call is logged only on a later turn, so tests
 * that look at such logs settle first.
 */
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake';
import { FakeSecureWindow } from '../platform/secure_window_fake';
import { captureConsole } from '../../test-utils/scripted_server';
import { ScreenshotProtectionService } from './screenshot_protection_service';

/**
 * Expected even when securing the window failed: the service catches that error itself and
 * initialize carries on to this line.
 */
const INITIALIZED = '🛡️ Screenshot protection initialized for client app';

/**
 * Builds the service through its constructor rather than `instance`, so no listener, cover or flag
 * call carries over from one test to the next.
 */
function setUp() {
  const lifecycle = new FakeAppLifecycle();
  const window = new FakeSecureWindow();
  const service = new ScreenshotProtectionService(lifecycle, window);
  return { lifecycle, window, service };
}

/** Lets the flag calls that lifecycle changes start (not awaited) finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

describe('ScreenshotProtectionService', () => {
  it('initialize secures the window and prints its line', async () => {
    const { window, service } = setUp();

    await service.initialize({});

    expect(window.calls).toEqual(['addFlags']);
    expect(window.secure).toBe(true);
    expect(logs.lines).toEqual([INITIALIZED]);
    expect(service.overlay).toBeNull();
  });

  // Each expected list starts with the 'addFlags' that initialize makes. The emitted state adds
  // the rest: 'paused' appends 'clearFlags', 'resumed' a second 'addFlags', 'hidden' nothing.
  it.each([
    ['inactive', true, ['addFlags', 'clearFlags']],
    ['paused', true, ['addFlags', 'clearFlags']],
    ['detached', true, ['addFlags', 'clearFlags']],
    ['hidden', false, ['addFlags']],
    ['resumed', false, ['addFlags', 'addFlags']],
  ] as const)('going %s: cover shown %p, flag calls %p', async (state, covered, calls) => {
    const { lifecycle, window, service } = setUp();
    await service.initialize({});

    lifecycle.emit(state);
    await settle();

    expect(service.overlay !== null).toBe(covered);
    expect(window.calls).toEqual(calls);
  });

  it('coming back removes the cover and secures the window again', async () => {
    const { lifecycle, window, service } = setUp();
    const context = {};
    await service.initialize(context);
    const changes = jest.fn();
    service.subscribe(changes);

    lifecycle.emit('paused');
    await settle();
    expect(service.overlay).toEqual({ context });
    expect(window.secure).toBe(false);

    lifecycle.emit('inactive'); // already covered: one cover, no second notification
    lifecycle.emit('resumed');
    await settle();

    expect(service.overlay).toBeNull();
    expect(window.secure).toBe(true);
    // One call is for the cover going up on 'paused', one for it coming down on 'resumed'. The
    // 'inactive' between them finds a cover and returns before notifying.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('shows no cover before it has a context', () => {
    const { service } = setUp();
    // Called directly because a service that was never initialized has not subscribed, so an
    // emitted state would not reach it.
    service._showOverlay();
    expect(service.overlay).toBeNull();
  });

  it('initialize again listens once, with the newest context', async () => {
    const { lifecycle, service } = setUp();
    const first = {};
    const second = {};

    await service.initialize(first);
    await service.initialize(second);

    // A second subscription without ending the first would give 2 here, and each state would be
    // handled twice.
    expect(lifecycle.listenerCount).toBe(1);
    expect(logs.lines).toEqual([INITIALIZED, INITIALIZED]);
    lifecycle.emit('paused');
    // Identity matters: both contexts are empty objects, so toEqual could not tell them apart.
    expect(service.overlay?.context).toBe(second);
  });

  it('dispose stops listening and removes the cover', async () => {
    const { lifecycle, window, service } = setUp();
    await service.initialize({});
    lifecycle.emit('paused');
    await settle();

    service.dispose();

    expect(service.overlay).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.emit('paused');
    await settle();
    expect(service.overlay).toBeNull();
    // Still only the calls from before dispose: the second 'paused' reached nobody, and dispose
    // itself touches no flag.
    expect(window.calls).toEqual(['addFlags', 'clearFlags']);
  });

  it('flag failures are printed and change nothing else', async () => {
    const { lifecycle, window, service } = setUp();
    window.addError = new Error('no activity');
    window.clearError = new Error('no window');

    await service.initialize({});
    lifecycle.emit('paused');
    await settle();

    expect(logs.lines).toEqual([
      '❌ Error enabling FLAG_SECURE: Error: no activity',
      INITIALIZED,
      '❌ Error disabling FLAG_SECURE: Error: no window',
    ]);
    expect(service.overlay).not.toBeNull();
  });

  it('a failure while showing the cover is printed', async () => {
    const { lifecycle, service } = setUp();
    await service.initialize({});
    // The throw travels through notifyListeners into the catch of _showOverlay. All of that
    // happens inside emit, so the log can be checked without settling.
    service.subscribe(() => {
      throw new Error('cover host gone');
    });

    lifecycle.emit('paused');

    expect(logs.lines).toContain('Error showing overlay: Error: cover host gone');
  });
});
