export { AttendanceScreen } from './attendance/attendance_screen';
