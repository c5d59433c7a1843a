/**
 * The signed-in screens that share most of their code (the API areas, the list and card
 * pieces, the date formats), loaded on first use as one chunk of the web build: the web build
 * puts whatever two chunks share into the start of the app, so screens split apart would pull
 * their shared code back into it. The home screens come first: a returning user's start
 * fetches this chunk while the session is read.
 */
export { DashboardScreen } from './dashboard/dashboard_screen';
export { StudentHomeScreen } from './student_home/student_home_screen';
export { CasesScreen } from './cases_screen';
export { CaseDetailScreen } from './case_detail/case_detail_screen';
export { BannerDetailScreen } from './banner_detail_screen';
export { NotificationsScreen } from './notifications/notifications_screen';
export { SettingsScreen } from './settings_screen';
export { ProfileScreen } from './profile_screen';
export { SecuritySettingsScreen } from './security_settings_screen';
export { ChangePasswordScreen } from './change_password_screen';
export { BillDetailScreen, BillsScreen } from './bills';
export { AppointmentDetailScreen, AppointmentsScreen } from './appointments';
export { AttendanceScreen } from './attendance/attendance_screen';
export { TasksScreen } from './tasks/tasks_screen';
export { AudienciasScreen } from './audiencias/audiencias_screen';
export { CourseDetailScreen } from './course_detail/course_detail_screen';
export { VideoPlayerScreen } from './lesson_viewers/video_player_screen';
export { WebViewScreen } from './lesson_viewers/web_view_screen';
