// Demo content of the staff tools: Andrea's (staff) and Roberto's (admin) tasks of every
// priority and status, the firm's coming hearings (some without a place or a title), a
// Monday-to-Friday schedule and a week of clock history.
import { randomUUID } from 'node:crypto';
import {
  insertClosedAttendance,
  insertHearing,
  insertSchedule,
  insertStaffTask,
  type SeedHearing,
  type SeedTask,
} from '../data/staff.js';
import type { Db } from '../core/db.js';
import { firmTimeZone, wallClock } from '../core/firm-time.js';
import { CASE_IDS } from './content.js';

const DAY_MS = 86_400_000;
const STAFF_ID = '501';
const ADMIN_ID = '502';

/**
 * What a task holds before it is written: the due date is a number of days from the seed's `now`,
 * negative for the past and null for none. The other omitted fields are filled in by
 * writeStaffContent.
 */
type TaskContent = Omit<SeedTask, 'tenantId' | 'position' | 'createdAt' | 'dueAt'> & { dueInDays: number | null };

/**
 * A task's index becomes its position, counted across both assignees: Andrea's take 0 to 5 and
 * Roberto's start at 6. Inserting or moving an entry renumbers those after it.
 */
export const SEED_STAFF_TASKS: readonly TaskContent[] = [
  {
    id: 'tsk-501-1',
    assigneeId: STAFF_ID,
    caseId: CASE_IDS.luciaFamily,
    title: 'Preparar alegatos de la audiencia de custodia',
    description:
      'Reunir los informes psicológicos y el estudio socioeconómico para la audiencia del expediente EXP-2025-0142.',
    priority: 'urgent',
    status: 'pending',
    dueInDays: 2,
  },
  {
    id: 'tsk-501-2',
    assigneeId: STAFF_ID,
    caseId: CASE_IDS.luciaLabor,
    title: 'Revisar el convenio de liquidación',
    description: 'Comprobar los cálculos de la indemnización y las prestaciones antes de enviarlo a la clienta.',
    priority: 'high',
    status: 'pending',
    dueInDays: 3,
  },
  {
    id: 'tsk-501-3',
    assigneeId: STAFF_ID,
    caseId: null,
    title: 'Llamar a la notaría para confirmar la firma',
    description: null,
    priority: 'normal',
    status: 'in_progress',
    dueInDays: 1,
  },
  {
    id: 'tsk-501-4',
    assigneeId: STAFF_ID,
    caseId: null,
    title: 'Actualizar el archivo de expedientes concluidos',
    description: 'Digitalizar y archivar los expedientes cerrados del trimestre.',
    priority: 'low',
    status: 'pending',
    dueInDays: 10,
  },
  {
    id: 'tsk-501-5',
    assigneeId: STAFF_ID,
    caseId: CASE_IDS.luciaProperty,
    title: 'Registrar la escritura en el Registro Público',
    description: 'Inscripción de la escritura de compraventa entregada por la notaría.',
    priority: 'high',
    status: 'completed',
    dueInDays: -2,
  },
  {
    id: 'tsk-501-6',
    assigneeId: STAFF_ID,
    caseId: null,
    title: 'Enviar el reporte semanal de horas',
    description: null,
    priority: 'normal',
    status: 'completed',
    dueInDays: -1,
  },
  {
    id: 'tsk-502-1',
    assigneeId: ADMIN_ID,
    caseId: CASE_IDS.garciaMerger,
    title: 'Aprobar la propuesta de honorarios de la fusión',
    description: 'Revisar el desglose de horas estimadas con el equipo corporativo.',
    priority: 'urgent',
    status: 'pending',
    dueInDays: 1,
  },
  {
    id: 'tsk-502-2',
    assigneeId: ADMIN_ID,
    caseId: null,
    title: 'Renovar la póliza de responsabilidad profesional',
    description: null,
    priority: 'low',
    status: 'completed',
    dueInDays: -5,
  },
];

/**
 * The start is kept as a day offset and a UTC time, so hearings stay ahead of or behind whatever
 * `now` the seed runs with. Unlike tasks, each names its own tenant, as the list covers two firms.
 */
type HearingContent = Omit<SeedHearing, 'startsAt'> & { inDays: number; hourUtc: number; minuteUtc: number };

export const SEED_HEARINGS: readonly HearingContent[] = [
  {
    id: 'aud-1',
    tenantId: '1',
    caseId: CASE_IDS.luciaFamily,
    title: 'Audiencia de guarda y custodia',
    location: 'Juzgado 4.º de lo Familiar, Ciudad de México',
    inDays: 2,
    hourUtc: 16,
    minuteUtc: 30,
  },
  {
    id: 'aud-2',
    tenantId: '1',
    caseId: CASE_IDS.luciaLabor,
    title: 'Audiencia de conciliación laboral',
    location: 'Centro Federal de Conciliación, Sala 3',
    inDays: 5,
    hourUtc: 15,
    minuteUtc: 5,
  },
  {
    id: 'aud-3',
    tenantId: '1',
    caseId: CASE_IDS.criminalDefense,
    title: 'Audiencia intermedia',
    location: null,
    inDays: 9,
    hourUtc: 18,
    minuteUtc: 0,
  },
  {
    id: 'aud-4',
    tenantId: '1',
    caseId: null,
    title: null,
    location: 'Tribunal Colegiado en Materia Civil',
    inDays: 14,
    hourUtc: 17,
    minuteUtc: 15,
  },
  // A hearing already held: not among the coming ones.
  {
    id: 'aud-5',
    tenantId: '1',
    caseId: CASE_IDS.luciaFamily,
    title: 'Audiencia preliminar',
    location: 'Juzgado 4.º de lo Familiar, Ciudad de México',
    inDays: -20,
    hourUtc: 16,
    minuteUtc: 0,
  },
  {
    id: 'aud-otro-1',
    tenantId: '2',
    caseId: null,
    title: 'Vista oral en Madrid',
    location: 'Juzgado de Primera Instancia n.º 12',
    inDays: 3,
    hourUtc: 9,
    minuteUtc: 0,
  },
];

/** Monday to Friday, 09:00 to 18:00 in the firm's zone. */
const WORKDAYS = [1, 2, 3, 4, 5];

/**
 * Moves by whole days first, then replaces the time of day, so the hour of `now` drops out. With
 * `now` at 22:40 UTC on the 10th, 2 days and 16:30 give 16:30 UTC on the 12th. The day counted
 * from is the UTC one, which late in a Mexican evening is already tomorrow.
 */
function atUtc(now: number, inDays: number, hour: number, minute: number): number {
  const d = new Date(now + inDays * DAY_MS);
  d.setUTCHours(hour, minute, 0, 0);
  return d.getTime();
}

/** Writes the staff tools' content; `firmConfig` gives the main firm's time zone. */
export function writeStaffContent(db: Db, now: number, firmConfig: Record<string, unknown>): void {
  // One creation time, a week back, shared by tasks and hearings; it comes before even the
  // earliest task due date, five days ago.
  const createdAt = new Date(now - 7 * DAY_MS).toISOString();
  SEED_STAFF_TASKS.forEach((t, position) => {
    const { dueInDays, ...rest } = t;
    // Tasks fall due at 23:00 UTC, which is 17:00 in Mexico City. The check is for null alone, so
    // an offset of 0 would still mean due today.
    insertStaffTask(db, {
      ...rest,
      tenantId: '1',
      position,
      createdAt,
      dueAt: dueInDays === null ? null : new Date(atUtc(now, dueInDays, 23, 0)).toISOString(),
    });
  });
  for (const h of SEED_HEARINGS) {
    const { inDays, hourUtc, minuteUtc, ...rest } = h;
    insertHearing(db, { ...rest, startsAt: new Date(atUtc(now, inDays, hourUtc, minuteUtc)).toISOString() }, createdAt);
  }
  // Both get the five-day schedule, ten rows in all, while the clock history below is for STAFF_ID
  // alone.
  for (const staffId of [STAFF_ID, ADMIN_ID]) {
    for (const weekday of WORKDAYS)
      insertSchedule(db, { tenantId: '1', staffId, weekday, entry: '09:00', exit: '18:00' });
  }
  // The past week's closed days of Andrea: entries around 09:00 in Mexico City, one late.
  const zone = firmTimeZone(firmConfig);
  // Minutes added to 15:00 UTC, which is 09:00 in Mexico City: -4 gives 08:56 and 25 gives the
  // late 09:25.
  const entryMinutes = [-4, 2, 25, -8, 7, -1, 12];
  // `daysAgo` walks the calendar while `i` counts the days written. Nine days in a row hold five
  // to seven weekdays, so the late third entry is always reached and no offset is used twice.
  for (let daysAgo = 1, i = 0; daysAgo <= 9; daysAgo++) {
    const clockIn = atUtc(now, -daysAgo, 15, 0) + entryMinutes[i % entryMinutes.length] * 60_000;
    // The weekday and work date are read in the firm's zone, not in UTC, so they match the day the
    // employee would see on the wall.
    const wall = wallClock(clockIn, zone);
    // Skipping here also passes over `i++`, so a weekend uses up no offset.
    if (!WORKDAYS.includes(wall.weekday)) continue;
    // Nine hours plus 0, 5, 10 or 15 minutes. For `i` = 1, 15:02 UTC plus 9 h 5 min ends at 00:07
    // UTC the next day, which is why the work date is taken from the clock-in.
    const clockOut = clockIn + (9 * 60 + 5 * (i % 4)) * 60_000;
    insertClosedAttendance(db, {
      id: randomUUID(),
      tenantId: '1',
      staffId: STAFF_ID,
      workDate: wall.date,
      clockIn: new Date(clockIn).toISOString(),
      clockOut: new Date(clockOut).toISOString(),
      deviceInfo: 'Mobile App',
    });
    i++;
  }
}
