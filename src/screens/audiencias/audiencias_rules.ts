import { format } from 'date-fns/format';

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
