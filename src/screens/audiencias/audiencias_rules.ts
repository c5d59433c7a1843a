import { format } from 'date-fns/format';

import { DateTimeValue } from '../../utils/date_time';
import { type JsonObject, jsonToText } from '../../utils/json';

/** The hearing's moment on this device, or null when `date` is not an ISO 8601 text. */
export function hearingDate(hearing: JsonObject): Date | null {
  const d = hearing.date;
  return typeof d === 'string' ? (DateTimeValue.tryParse(d)?.toDate() ?? null) : null;
}

export interface HearingWhen {
  day: string;
  month: string;
  time: string;
}

/** The date box and the time line, in the device's local time: "16", "DEC", "03:05 PM". */
export function hearingWhen(date: Date | null): HearingWhen {
  if (date === null) return { day: '–', month: '', time: '--:--' };
  return { day: format(date, 'd'), month: format(date, 'MMM').toUpperCase(), time: format(date, 'hh:mm a') };
}

export function hearingTitle(hearing: JsonObject): string {
  const t = hearing.title;
  if (t === undefined || t === null) return 'Audiencia';
  return typeof t === 'string' ? t : jsonToText(t);
}

/** The place, when the hearing has one. */
export function hearingLocation(hearing: JsonObject): string | null {
  const l = hearing.location;
  if (l === undefined || l === null) return null;
  return typeof l === 'string' ? l : jsonToText(l);
}
