import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { DateTimeValue } from '../../utils/date_time';
import { type JsonObject, jsonToText } from '../../utils/json';

/** Today in the header: "MIÉRCOLES, 16 DICIEMBRE". */
export function todayHeading(now: Date): string {
  return format(now, 'EEEE, d MMMM', { locale: es }).toUpperCase();
}

/** A time of day as the clock shows it: "08:45 AM". */
export function clockTime(date: Date): string {
  return format(date, 'hh:mm a');
}

export function scheduleLabel(schedule: { entry: string; exit: string }): string {
  return `Horario: ${schedule.entry} - ${schedule.exit}`;
}

export function lateLabel(minutes: number): string {
  return `Tardanza: ${minutes} min`;
}

function momentOf(log: JsonObject, key: string): Date | null {
  const v = log[key];
  return typeof v === 'string' ? (DateTimeValue.tryParse(v)?.toDate() ?? null) : null;
}

export interface LogRowText {
  title: string;
  subtitle: string;
  /** The worked time as the server sent it, "ACTIVO" for an open day, or nothing. */
  end: { text: string; active: boolean } | null;
}

/** One history row: "miércoles, 16 dic.", "08:45 AM - 06:05 PM" (or "En curso"), and its end. */
export function logRowText(log: JsonObject): LogRowText {
  const clockIn = momentOf(log, 'clock_in');
  const open = log.clock_out === undefined || log.clock_out === null;
  const clockOut = open ? null : momentOf(log, 'clock_out');
  const duration = log.duration;
  const inText = clockIn ? clockTime(clockIn) : '--:--';
  const outText = open ? 'En curso' : clockOut ? clockTime(clockOut) : '--:--';
  let end: LogRowText['end'] = null;
  if (duration !== undefined && duration !== null) end = { text: jsonToText(duration), active: false };
  else if (open) end = { text: 'ACTIVO', active: true };
  return {
    title: clockIn ? format(clockIn, 'EEEE, d MMM', { locale: es }) : 'Fecha desconocida',
    subtitle: `${inText} - ${outText}`,
    end,
  };
}
