import { type ComponentType, useEffect } from 'react';

import { AppColors, LearningColors } from '../config/theme';
import type { RootStackParamList, RouteName, ScreenProps } from '../navigation';
import { useServices } from '../providers/services_context';
import { type LazyScreen, lazyScreen, type LazyScreenLook } from './lazy_screen';
import { LoginScreen } from './login_screen';
import { guardScreens } from './screen_guard';
import { SplashScreen } from './splash_screen';

/** The screens in the start of the app: the splash and the sign-in, all a first screen can be. */
type FirstScreen = 'SplashScreen' | 'LoginScreen';
type LaterScreen = Exclude<RouteName, FirstScreen>;

type SignedInScreens = typeof import('./signed_in_screens');

/** The routes drawn from the signed-in chunk. */
const fromSignedIn = new Set<LaterScreen>();

/**
 * A screen of the signed-in chunk (signed_in_screens.ts). Once the chunk is in, each of its
 * screens is marked as loaded, so that opening one later draws it at once instead of showing
 * the spinner for a moment.
 */
const signedIn = <K extends keyof SignedInScreens & LaterScreen>(name: K) => {
  fromSignedIn.add(name);
  return () =>
    import('./signed_in_screens').then((m): ComponentType<any> => {
      // A failed fetch is tried again when that screen is opened.
      for (const other of fromSignedIn) if (other !== name) laterScreens[other].preload().catch(() => undefined);
      return m[name];
    });
};

const learning: LazyScreenLook = { background: LearningColors.page, spinner: LearningColors.accent };

/**
 * Every other screen loads on first use, each from its own chunk of the web build (screens
 * loaded from one module share its chunk), with the spinner on the screen's own background.
 */
const later: { [K in LaterScreen]: [load: () => Promise<ComponentType<any>>, look?: LazyScreenLook] } = {
  RegisterScreen: [() => import('./register_screen').then((m) => m.RegisterScreen)],
  OtpVerificationScreen: [() => import('./otp_verification_screen').then((m) => m.OtpVerificationScreen)],
  PendingApprovalScreen: [() => import('./pending_approval_screen').then((m) => m.PendingApprovalScreen)],
  PasscodeScreen: [() => import('./passcode_screen').then((m) => m.PasscodeScreen)],
  SecuritySettingsScreen: [signedIn('SecuritySettingsScreen')],
  ChangePasswordScreen: [signedIn('ChangePasswordScreen')],
  DashboardScreen: [signedIn('DashboardScreen')],
  StudentHomeScreen: [signedIn('StudentHomeScreen'), learning],
  CasesScreen: [signedIn('CasesScreen')],
  CaseDetailScreen: [signedIn('CaseDetailScreen')],
  BannerDetailScreen: [signedIn('BannerDetailScreen')],
  // The image viewer brings the gesture and animation libraries with it.
  FullScreenImageViewer: [
    () => import('./full_screen_image_viewer').then((m) => m.FullScreenImageViewer),
    { background: AppColors.black, spinner: AppColors.white },
  ],
  NotificationsScreen: [signedIn('NotificationsScreen')],
  SettingsScreen: [signedIn('SettingsScreen')],
  ProfileScreen: [signedIn('ProfileScreen')],
  BillsScreen: [signedIn('BillsScreen')],
  BillDetailScreen: [signedIn('BillDetailScreen')],
  // The appointment screens come in one chunk, with the booking sheet.
  AppointmentsScreen: [signedIn('AppointmentsScreen')],
  AppointmentDetailScreen: [signedIn('AppointmentDetailScreen')],
  // The chat and the lawyer console draw their bubbles as Markdown: one chunk (chat_screens.ts).
  ChatScreen: [() => import('./chat_screens').then((m) => m.ChatScreen)],
  // Staff tools, reached from the staff dashboard.
  AttendanceScreen: [signedIn('AttendanceScreen')],
  TasksScreen: [signedIn('TasksScreen')],
  AudienciasScreen: [signedIn('AudienciasScreen')],
  // The firm's side, reached from the staff dashboard's menu. The console shares the chat's
  // Markdown drawing, so both come from one chunk (else it would move into the start).
  LawyerConsoleScreen: [() => import('./chat_screens').then((m) => m.LawyerConsoleScreen)],
  // The firm's approvals, for staff only: a chunk of their own.
  ApprovalsScreen: [() => import('./approvals/approvals_screen').then((m) => m.ApprovalsScreen)],
  // Learning: the lesson viewers bring the video player and the web view.
  CourseDetailScreen: [signedIn('CourseDetailScreen'), learning],
  VideoPlayerScreen: [signedIn('VideoPlayerScreen'), learning],
  WebViewScreen: [signedIn('WebViewScreen'), learning],
};

const laterScreens = Object.fromEntries(
  Object.entries(later).map(([name, [load, look]]) => [name, lazyScreen(load, look)]),
) as { [K in LaterScreen]: LazyScreen<any> };

/**
 * The splash, which fetches the code of the stored user's home screen (and of the passcode
 * screen, when one is set) while the session is read, so that a returning user does not wait
 * for it after the splash. A device without a stored session fetches nothing more.
 */
function SplashAndPreload(props: ScreenProps<'SplashScreen'>) {
  const { storage } = useServices();
  useEffect(() => {
    const preload = async () => {
      const user = await storage.getUser();
      if (user === null) return;
      const home = user.isStudent ? laterScreens.StudentHomeScreen : laterScreens.DashboardScreen;
      await Promise.all([
        home.preload(),
        storage.isPasscodeEnabled().then((on) => on && laterScreens.PasscodeScreen.preload()),
      ]);
    };
    // A failed fetch is tried again when the screen is shown; the splash goes on regardless.
    preload().catch(() => undefined);
  }, [storage]);
  return <SplashScreen {...props} />;
}

/**
 * The sign-in, which fetches the signed-in screens once it is drawn, so that the home screen
 * opens at once after a sign-in (the sign-up screens are small and come when asked for).
 */
function LoginAndPreload(props: ScreenProps<'LoginScreen'>) {
  useEffect(() => {
    // A failed fetch is tried again when the home screen is shown.
    laterScreens.DashboardScreen.preload().catch(() => undefined);
  }, []);
  return <LoginScreen {...props} />;
}

/** The screen drawn for each route of the stack. */
export const routes: { [K in RouteName]: ComponentType<any> } = guardScreens({
  SplashScreen: SplashAndPreload,
  LoginScreen: LoginAndPreload,
  ...laterScreens,
});

export const routeNames = Object.keys(routes) as (keyof RootStackParamList)[];
