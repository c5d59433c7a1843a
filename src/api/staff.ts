import type { User } from '../models/user';
import { type ApiService, replyObject } from '../services/api_service';
import { DateTimeValue } from '../utils/date_time';
import {
  isJsonObject,
  type JsonObject,
  jsonToText,
  readAnyAsText,
  readBool,
  readInt,
  readList,
  readObject,
  shownText,
} from '../utils/json';
import { pathSegment, succeeded } from './reply';

/** The firm of staff requests: the user's tenant, or the text "null" when nobody is signed in. */
function tenantOf(user: User | null): string {
  return encodeURIComponent(user ? user.tenantId : 'null');
}

export function myTasksPath(user: User | null): string {
  return `/tasks/my?tenant_id=${tenantOf(user)}`;
}

export function taskStatusPath(taskId: string): string {
  return `/tasks/${pathSegment(taskId)}/status`;
}

/** The firm's hearings; the server sends at most this many. */
export const HEARINGS_LIMIT = 20;

export function audienciasPath(user: User | null): string {
  return `/audiencias?tenant_id=${tenantOf(user)}&limit=${HEARINGS_LIMIT}`;
}

function staffQuery(user: User): string {
  return `tenant_id=${encodeURIComponent(user.tenantId)}&staff_id=${encodeURIComponent(user.id)}`;
}

export const attendanceTodayPath = (user: User) => `/attendance/today?${staffQuery(user)}`;
export const attendanceLogsPath = (user: User) => `/attendance/logs?${staffQuery(user)}`;
export const attendanceClockPath = (user: User) => `/attendance/clock?tenant_id=${encodeURIComponent(user.tenantId)}`;

/**
 * A task as the tasks screen shows it. Every key is read as it comes: a value of another JSON
 * type is shown through its text form, never refused.
 */
export interface TaskView {
  /** As the status change names it: the id's text form ("null" without one). */
  id: string;
  /** "" without one. */
  title: string;
  /** Null without one, or when it is empty. */
  description: string | null;
  /** The priority's text form; null without one. */
  priority: string | null;
  done: boolean;
}

/** One task of the reply, read into its view. */
export function taskView(task: JsonObject): TaskView {
  const description =
    task.description === null || task.description === undefined ? '' : shownText(task.description, '');
  return {
    id: jsonToText(task.id),
    title: shownText(task.title, ''),
    description: description === '' ? null : description,
    priority: task.priority === null || task.priority === undefined ? null : jsonToText(task.priority),
    done: task.status === 'completed',
  };
}

/** A staff member's tasks split by status, in reply order. */
export interface TaskLists {
  pending: TaskView[];
  completed: TaskView[];
}

/** The tasks of a successful reply: those under `data` whose `status` is "completed", and the rest. */
export function readTaskLists(reply: JsonObject): TaskLists {
  const tasks = readList(reply, 'data', taskView);
  return {
    pending: tasks.filter((t) => !t.done),
    completed: tasks.filter((t) => t.done),
  };
}

/** A hearing as the hearings screen shows it; every key is read as it comes. */
export interface HearingView {
  /** Its moment on this device; null when `date` is not an ISO 8601 text. */
  date: Date | null;
  /** "Audiencia" without one. */
  title: string;
  /** Null when it has no place. */
  location: string | null;
}

/** One hearing of the reply, read into its view. */
export function hearingView(hearing: JsonObject): HearingView {
  const d = hearing.date;
  return {
    date: typeof d === 'string' ? (DateTimeValue.tryParse(d)?.toDate() ?? null) : null,
    title: shownText(hearing.title, 'Audiencia'),
    location: hearing.location === null || hearing.location === undefined ? null : shownText(hearing.location, ''),
  };
}

/** The hearings of a successful reply: `audiencias` when it holds a list, else `data`. */
export function readAudiencias(reply: JsonObject): HearingView[] {
  const key = reply.audiencias !== undefined && reply.audiencias !== null ? 'audiencias' : 'data';
  return readList(reply, key, hearingView);
}

/** Today's clock state as the attendance screen shows it. */
export interface AttendanceToday {
  clockIn: JsonObject | null;
  clockedIn: boolean;
  schedule: { entry: string; exit: string } | null;
  isLate: boolean;
  lateMinutes: number;
  inEntryWindow: boolean;
}

export const NO_ATTENDANCE: AttendanceToday = {
  clockIn: null,
  clockedIn: false,
  schedule: null,
  isLate: false,
  lateMinutes: 0,
  inEntryWindow: false,
};

/** Reads the keys of today's reply that stand beside `success`. */
export function readAttendanceToday(reply: JsonObject): AttendanceToday {
  const clockIn = readObject(reply, 'clock_in');
  const clockOut = reply.clock_out;
  const schedule = readObject(reply, 'schedule');
  return {
    clockIn,
    clockedIn: clockIn !== null && (clockOut === undefined || clockOut === null),
    schedule: schedule && {
      entry: readAnyAsText(schedule, 'entry', ''),
      exit: readAnyAsText(schedule, 'exit', ''),
    },
    isLate: readBool(reply, 'is_late', false),
    lateMinutes: readInt(reply, 'late_minutes', 0),
    inEntryWindow: readBool(reply, 'in_entry_window', false),
  };
}

export function readAttendanceLogs(reply: JsonObject): JsonObject[] {
  return readList(reply, 'logs', (log) => log);
}

export type ClockEvent = 'clock_in' | 'clock_out';

export function staffApi(api: ApiService) {
  return {
    /** The own tasks, or null when the reply did not succeed (the lists then stay as they are). */
    async tasks(user: User | null): Promise<TaskLists | null> {
      const reply = replyObject(api.handleResponse(await api.get(myTasksPath(user))));
      return succeeded(reply) ? readTaskLists(reply) : null;
    },

    /** Sends a task's new status; the reply is not read (the list reloads after it). */
    async setTaskStatus(taskId: string, done: boolean): Promise<void> {
      await api.put(taskStatusPath(taskId), { status: done ? 'completed' : 'pending' });
    },

    /** The firm's hearings, or null when the reply did not succeed. */
    async audiencias(user: User | null): Promise<HearingView[] | null> {
      const reply = replyObject(api.handleResponse(await api.get(audienciasPath(user))));
      return succeeded(reply) ? readAudiencias(reply) : null;
    },

    /** Today's clock state, or null when the reply did not succeed. */
    async attendanceToday(user: User): Promise<AttendanceToday | null> {
      const reply = replyObject(api.handleResponse(await api.get(attendanceTodayPath(user))));
      return succeeded(reply) ? readAttendanceToday(reply) : null;
    },

    /** The recent clock records, or null when the reply did not succeed. */
    async attendanceLogs(user: User): Promise<JsonObject[] | null> {
      const reply = replyObject(api.handleResponse(await api.get(attendanceLogsPath(user))));
      return succeeded(reply) ? readAttendanceLogs(reply) : null;
    },

    /** Sends a clock event; true when the server accepted it, false when it said no. */
    async clock(user: User, event: ClockEvent): Promise<boolean> {
      const reply = api.handleResponse(
        await api.post(attendanceClockPath(user), { staff_id: user.id, event_type: event, device_info: 'Mobile App' }),
      );
      return isJsonObject(reply) && reply.success === true;
    },
  };
}

export type StaffApi = ReturnType<typeof staffApi>;
