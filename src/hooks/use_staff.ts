import { type AttendanceToday, type ClockEvent, type HearingView, NO_ATTENDANCE, type TaskLists } from '../api/staff';
import type { User } from '../models/user';
import { errorText } from '../services/app_exception';
import type { JsonObject } from '../utils/json';
import { type QueryKey, useMutation, useQuery } from './query';
import { useApi } from './use_api';

/** The keys of the staff tools: each member's tasks, hearings and time clock. */
export const staffKeys = {
  tasks: (user: User | null): QueryKey => ['staff', 'tasks', user?.id ?? null, user?.tenantId ?? null],
  audiencias: (user: User | null): QueryKey => ['staff', 'audiencias', user?.id ?? null, user?.tenantId ?? null],
  attendance: (user: User | null): QueryKey => ['staff', 'attendance', user?.id ?? null, user?.tenantId ?? null],
};

const NO_TASKS: TaskLists = { pending: [], completed: [] };

/** The member's tasks; a failed or refused load keeps the lists as they were (its console line says why). */
export function useTasks(user: User | null) {
  const api = useApi();
  return useQuery<TaskLists>(staffKeys.tasks(user), async (current) => {
    try {
      return (await api.staff.tasks(user)) ?? current ?? NO_TASKS;
    } catch (e) {
      console.log(`Error loading tasks: ${errorText(e)}`);
      return current ?? NO_TASKS;
    }
  });
}

/** Marks a task done or pending again; the tasks load again to show where it now is. */
export function useSetTaskStatus(user: User | null) {
  const api = useApi();
  return useMutation((taskId: string, done: boolean) => api.staff.setTaskStatus(taskId, done), {
    invalidates: [staffKeys.tasks(user)],
  });
}

/** The member's hearings; a failed load leaves the list empty. */
export function useAudiencias(user: User | null) {
  const api = useApi();
  return useQuery<HearingView[]>(staffKeys.audiencias(user), async (current) => {
    try {
      return (await api.staff.audiencias(user)) ?? current ?? [];
    } catch (e) {
      console.log(`Error loading audiencias: ${errorText(e)}`);
      return [];
    }
  });
}

/** The time clock: today's state and the recent history, and the failure of the last load if any. */
export interface Attendance {
  today: AttendanceToday;
  logs: JsonObject[];
  failure?: unknown;
}

export const NO_ATTENDANCE_YET: Attendance = { today: NO_ATTENDANCE, logs: [] };

/**
 * Today's state, then the history. What a load could not read stays as the last successful
 * load left it; the failure is kept beside it, for the screen to tell once per load.
 */
export function useAttendance(user: User | null) {
  const api = useApi();
  return useQuery<Attendance>(
    staffKeys.attendance(user),
    async (current) => {
      const shown = current ?? NO_ATTENDANCE_YET;
      if (!user) return shown;
      let today = shown.today;
      let logs = shown.logs;
      try {
        today = (await api.staff.attendanceToday(user)) ?? today;
        logs = (await api.staff.attendanceLogs(user)) ?? logs;
      } catch (e) {
        console.log(`Error loading attendance: ${errorText(e)}`);
        return { today, logs, failure: e };
      }
      return { today, logs };
    },
    { enabled: user !== null },
  );
}

/** Sends a clock event; once the server accepts it, the time clock loads again. */
export function useClock(user: User | null) {
  const api = useApi();
  return useMutation((event: ClockEvent) => (user ? api.staff.clock(user, event) : Promise.resolve(false)), {
    invalidates: (accepted) => (accepted ? [staffKeys.attendance(user)] : []),
  });
}
