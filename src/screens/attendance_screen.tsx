import { lazyScreen } from './lazy_screen';

/** A staff tool, reached from the staff dashboard: its code loads on first use, out of the app's start. */
export const AttendanceScreen = lazyScreen(() =>
  import('./attendance/attendance_screen').then((m) => m.AttendanceScreen),
);
