import type { ComponentType } from 'react';

import { AppColors, LearningColors } from '../config/theme';
import type { RootStackParamList, RouteName } from '../navigation';
import { AttendanceScreen } from './attendance_screen';
import { AudienciasScreen } from './audiencias_screen';
import { BannerDetailScreen } from './banner_detail_screen';
import { BillDetailScreen, BillsScreen } from './bills_screen';
import { CaseDetailScreen } from './case_detail/case_detail_screen';
import { CasesScreen } from './cases_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { ChatScreen } from './chat_screen';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { lazyScreen } from './lazy_screen';
import { LoginScreen } from './login_screen';
import { NotificationsScreen } from './notifications_screen';
import { OtpVerificationScreen } from './otp_verification_screen';
import { PasscodeScreen } from './passcode_screen';
import { PendingApprovalScreen } from './pending_approval_screen';
import { ProfileScreen } from './profile_screen';
import { RegisterScreen } from './register_screen';
import { SecuritySettingsScreen } from './security_settings_screen';
import { SettingsScreen } from './settings_screen';
import { TasksScreen } from './tasks_screen';
// appointments
import { guardScreens } from './screen_guard';
import { SplashScreen } from './splash_screen';

// The image viewer brings the gesture and animation libraries with it: it loads on first use.
const FullScreenImageViewer = lazyScreen(
  () => import('./full_screen_image_viewer').then((m) => m.FullScreenImageViewer),
  { background: AppColors.black, spinner: AppColors.white },
);

// Learning: the student's screens load on first use, so that they stay out of the start of
// the app for everybody else; the lesson viewers bring the video player and the web view.
const learningSpinner = { background: LearningColors.page, spinner: LearningColors.accent };
const StudentHomeScreen = lazyScreen(
  () => import('./student_home/student_home_screen').then((m) => m.StudentHomeScreen),
  learningSpinner,
);
const CourseDetailScreen = lazyScreen(
  () => import('./course_detail/course_detail_screen').then((m) => m.CourseDetailScreen),
  learningSpinner,
);
const VideoPlayerScreen = lazyScreen(
  () => import('./lesson_viewers/video_player_screen').then((m) => m.VideoPlayerScreen),
  learningSpinner,
);
const WebViewScreen = lazyScreen(
  () => import('./lesson_viewers/web_view_screen').then((m) => m.WebViewScreen),
  learningSpinner,
);

// The two appointment screens load on first use, in one chunk, with the booking sheet.
const AppointmentsScreen = lazyScreen(() => import('./appointments').then((m) => m.AppointmentsScreen));
const AppointmentDetailScreen = lazyScreen(() => import('./appointments').then((m) => m.AppointmentDetailScreen));

/** The screen drawn for each route of the stack. */
export const routes: { [K in RouteName]: ComponentType<any> } = guardScreens({
  SplashScreen,
  LoginScreen,
  RegisterScreen,
  OtpVerificationScreen,
  PendingApprovalScreen,
  PasscodeScreen,
  SecuritySettingsScreen,
  ChangePasswordScreen,
  DashboardScreen,
  StudentHomeScreen,
  CasesScreen,
  CaseDetailScreen,
  BannerDetailScreen,
  FullScreenImageViewer,
  NotificationsScreen,
  SettingsScreen,
  ProfileScreen,
  BillsScreen,
  AppointmentsScreen,
  ChatScreen,
  AttendanceScreen,
  TasksScreen,
  AudienciasScreen,
  CourseDetailScreen,
  // Bills and notifications
  BillDetailScreen,
  // appointments
  AppointmentDetailScreen,
  // Learning
  VideoPlayerScreen,
  WebViewScreen,
});

export const routeNames = Object.keys(routes) as (keyof RootStackParamList)[];
