/** The shapes of what the staff tools read (tasks, hearings, attendance), for the property tests. */
import type { Shape } from './malformed';

export const STAFF_TASK: Shape = { id: 'any', title: 'text', description: 'text', priority: 'text', status: 'text' };

export const HEARING: Shape = { date: 'date', title: 'text', location: 'text' };

export const ATTENDANCE_TODAY: { readonly [key: string]: Shape } = {
  ...{ clock_in: { clock_in: 'date' }, clock_out: 'any', schedule: { entry: 'any', exit: 'any' } },
  ...{ is_late: 'bool', late_minutes: 'int', in_entry_window: 'bool' },
};

export const ATTENDANCE_LOG: Shape = { clock_in: 'date', clock_out: 'date', duration: 'any' };
