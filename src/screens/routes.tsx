import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList, RouteName, ScreenProps } from '../navigation';
import { AppointmentsScreen } from './appointments_screen';
import { AttendanceScreen } from './attendance_screen';
import { AudienciasScreen } from './audiencias_screen';
import { BannerDetailScreen } from './banner_detail_screen';
import { BillsScreen } from './bills_screen';
import { CaseDetailScreen } from './case_detail/case_detail_screen';
import { CasesScreen } from './cases_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { ChatScreen } from './chat_screen';
import { CourseDetailScreen } from './course_detail_screen';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { LoginScreen } from './login_screen';
import { NotificationsScreen } from './notifications_screen';
import { OtpVerificationScreen } from './otp_verification_screen';
import { PasscodeScreen } from './passcode_screen';
import { PendingApprovalScreen } from './pending_approval_screen';
import { ProfileScreen } from './profile_screen';
import { RegisterScreen } from './register_screen';
import { SecuritySettingsScreen } from './security_settings_screen';
import { SettingsScreen } from './settings_screen';
import { StudentHomeScreen } from './student_home_screen';
import { TasksScreen } from './tasks_screen';
import { SplashScreen } from './splash_screen';

// The image viewer brings the gesture and animation libraries with it: it loads on first use,
// in its own chunk, so they stay out of the start of the app.
const LazyImageViewer = lazy(() =>
  import('./full_screen_image_viewer').then((m) => ({ default: m.FullScreenImageViewer })),
);

function FullScreenImageViewer(props: ScreenProps<'FullScreenImageViewer'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.viewerLoading} testID="image-viewer-loading">
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      }
    >
      <LazyImageViewer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  viewerLoading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});

/** The screen drawn for each route of the stack. */
export const routes: { [K in RouteName]: ComponentType<any> } = {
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
};

export const routeNames = Object.keys(routes) as (keyof RootStackParamList)[];
