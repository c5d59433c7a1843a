/*
 * Checks the translation between address paths and screens in both directions, then the way
 * AppAddresses holds an address back until a session has landed. The first group passes a base
 * path to targetOfPath and pathOfTarget, so its results do not depend on the build's variant. The
 * second group gives each test a new AppAddresses and feeds it paths and navigation states. That
 * object remembers the session's home and the screen kept aside, so the order of the calls inside
 * a test is part of what is checked.
 */
import type { NavigationState } from '@react-navigation/native';

import { AppAddresses, pathOfTarget, targetOfPath } from './app_linking';

/** A stack as the navigator holds it, bottom first. */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({
    key: 'stack',
    index: routes.length - 1,
    routeNames: ['SplashScreen', 'LoginScreen', 'DashboardScreen', 'StudentHomeScreen', 'CaseDetailScreen'],
    routes: routes.map((r, i) => ({ key: `${r.name}-${i}`, ...r })),
  }) as unknown as NavigationState;

/**
 * Offers just the two methods onStateChange uses and records what is dispatched. The state is
 * fixed: a recorded push does not lengthen the stack, so a second call sees the same lone screen.
 */
function navigatorAt(state: NavigationState) {
  const dispatched: unknown[] = [];
  return { dispatched, getRootState: () => state, dispatch: (action: unknown) => dispatched.push(action) };
}

describe('addresses', () => {
  it.each([
    ['/casos/123', { name: 'CaseDetailScreen', params: { caseId: '123' } }],
    ['/facturas/7/F-2025-0115', { name: 'BillDetailScreen', params: { billId: '7', invoiceNumber: 'F-2025-0115' } }],
    // A bill's number is only its title before it loads: without it, the list's word for none.
    ['/facturas/7', { name: 'BillDetailScreen', params: { billId: '7', invoiceNumber: '---' } }, '/facturas/7/---'],
    ['/citas/45', { name: 'AppointmentDetailScreen', params: { appointmentId: '45' } }],
    ['/cursos/oratoria', { name: 'CourseDetailScreen', params: { courseId: 'oratoria' } }],
    [
      '/cursos/oratoria/lecciones/oratoria-m1-l2/video',
      { name: 'VideoPlayerScreen', params: { courseId: 'oratoria', lessonId: 'oratoria-m1-l2' } },
    ],
    ['/cursos/oratoria/trailer', { name: 'VideoPlayerScreen', params: { courseId: 'oratoria' } }],
    [
      '/cursos/oratoria/lecciones/oratoria-m1-l1/pagina',
      { name: 'WebViewScreen', params: { courseId: 'oratoria', lessonId: 'oratoria-m1-l1' } },
    ],
    // A lesson the server sends without an id is named by its place in the course.
    ['/cursos/7/lecciones/%230.1/pagina', { name: 'WebViewScreen', params: { courseId: '7', lessonId: '#0.1' } }],
    ['/banners/42/imagen', { name: 'FullScreenImageViewer', params: { bannerId: '42' } }],
    ['/consola/s1/comprobantes/p9', { name: 'FullScreenImageViewer', params: { sessionId: 's1', proofId: 'p9' } }],
    ['/notificaciones', { name: 'NotificationsScreen' }],
    ['/ajustes', { name: 'SettingsScreen' }],
    ['/', { name: 'DashboardScreen' }],
  ])('%s names its screen and record', (path, target, written: string = path) => {
    expect(targetOfPath(path, '')).toEqual(target);
    // The way back must give the same path unless the row has a third cell. For /facturas/7,
    // targetOfPath fills in '---' as the number, and that value is then written out as
    // /facturas/7/---.
    expect(pathOfTarget(target as never, '')).toBe(written);
  });

  it.each([
    ['the passcode screen', '/codigo'],
    ['an unknown address', '/no/existe'],
  ])('%s opens nothing', (_, path) => {
    // A private screen and a path that matches no screen both end in null, so a caller cannot tell
    // them apart.
    expect(targetOfPath(path, '')).toBeNull();
  });

  it("keeps the staff app's addresses under its base path", () => {
    expect(targetOfPath('/personal/casos/9', '/personal')).toEqual({
      name: 'CaseDetailScreen',
      params: { caseId: '9' },
    });
    expect(targetOfPath('/personal', '/personal')).toEqual({ name: 'DashboardScreen' });
    // Sharing the first nine characters is not enough: the next one is "i", neither "/" nor "?",
    // so withinBase rejects the path.
    expect(targetOfPath('/personalizar', '/personal')).toBeNull();
    expect(targetOfPath('/casos/9', '/personal')).toBeNull();
    expect(pathOfTarget({ name: 'CaseDetailScreen', params: { caseId: '9' } }, '/personal')).toBe('/personal/casos/9');
  });

  it('never writes actions or records into an address', () => {
    const addresses = new AppAddresses('');
    const passcode = stack({ name: 'PasscodeScreen', params: { mode: 'verify', onSuccess: () => undefined } });
    expect(addresses.getPathFromState(passcode)).toBe('/codigo');
    const otp = stack({ name: 'OtpVerificationScreen', params: { email: 'ana@correo.mx', phone: '555' } });
    // Both arguments are texts, which the type filter in addressParams would let through into the
    // query. The route's private mark in ROUTE_PATHS is what keeps them out.
    expect(addresses.getPathFromState(otp)).toBe('/verificacion');
  });
});

describe('AppAddresses behind the session gate', () => {
  it('starts an address opened afresh on the splash, keeping its screen (and its address) aside', () => {
    // Running the scheduled push at once, in place of the default zero timeout, lets a test look
    // at the dispatched actions right after onStateChange.
    const addresses = new AppAddresses('', (run) => run());
    expect(addresses.getStateFromPath('/casos/123')).toEqual({ routes: [{ name: 'SplashScreen' }] });
    expect(addresses.waiting).toEqual({ name: 'CaseDetailScreen', params: { caseId: '123' } });
    expect(addresses.getPathFromState(stack({ name: 'SplashScreen' }))).toBe('/casos/123');
  });

  it.each([['/'], ['/ingresar'], ['/academia']])('keeps nothing aside for %s', (path) => {
    const addresses = new AppAddresses('');
    expect(addresses.getStateFromPath(path)).toEqual({ routes: [{ name: 'SplashScreen' }] });
    // An address is kept only when it names a screen that is neither a home nor a signed-out one.
    expect(addresses.waiting).toBeNull();
  });

  it('opens the kept screen once, on top of the home screen the session lands on', () => {
    const addresses = new AppAddresses('', (run) => run());
    addresses.getStateFromPath('/casos/123');
    // The gate asks for a sign-in first: nothing opens yet.
    const login = navigatorAt(stack({ name: 'LoginScreen' }));
    // With the login screen at the bottom, home stays null and onStateChange returns before it
    // clears the kept screen, which therefore survives the sign-in.
    addresses.onStateChange(login);
    expect(login.dispatched).toEqual([]);
    const home = navigatorAt(stack({ name: 'DashboardScreen' }));
    addresses.onStateChange(home);
    expect(home.dispatched).toEqual([
      { type: 'PUSH', payload: { name: 'CaseDetailScreen', params: { caseId: '123' } } },
    ]);
    expect(addresses.waiting).toBeNull();
    // The stack is still the home screen alone, so only the cleared kept screen prevents a second
    // push.
    addresses.onStateChange(home);
    expect(home.dispatched).toHaveLength(1);
  });

  it('after a session landed, an address of an earlier page opens over that home; before, through the gate', () => {
    const addresses = new AppAddresses('', (run) => run());
    addresses.onStateChange(navigatorAt(stack({ name: 'StudentHomeScreen' })));
    expect(addresses.getStateFromPath('/cursos/oratoria')).toEqual({
      index: 1,
      routes: [{ name: 'StudentHomeScreen' }, { name: 'CourseDetailScreen', params: { courseId: 'oratoria' } }],
    });
    // The root path names DashboardScreen, yet the answer is the home this session landed on.
    expect(addresses.getStateFromPath('/')).toEqual({ routes: [{ name: 'StudentHomeScreen' }] });
    // Signed out: back behind the gate.
    addresses.onStateChange(navigatorAt(stack({ name: 'LoginScreen' })));
    // The login screen has reset home to null, so the address that opened directly above now
    // starts on the splash.
    expect(addresses.getStateFromPath('/cursos/oratoria')).toEqual({ routes: [{ name: 'SplashScreen' }] });
  });
});
