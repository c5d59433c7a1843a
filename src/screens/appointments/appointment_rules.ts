import { format } from 'date-fns/format';

import type { AppointmentView } from '../../api/appointments';
import { Palette } from '../../config/colors';

/** The rules of the appointment list and detail, on the appointments as their area reads them. */

const DAY_MS = 86_400_000;
/** How far ahead a booking or a new date may be picked. */
export const BOOKING_DAYS_AHEAD = 60;

/** What an appointment without a date shows in place of one. */
export const NO_DATE = 'Fecha Pendiente';

export interface AppointmentCard {
  /** Null: the appointment has no date yet. */
  date: Date | null;
  title: string;
  subtitle: string;
}

/** What a card of the list shows of one appointment (or event). */
export function appointmentCard(appointment: AppointmentView): AppointmentCard {
  return { date: appointment.date, title: appointment.title, subtitle: appointment.subtitle };
}

/** The card's date tile: the day of the month over the month in capitals ("16", "MAR"). */
export function tileDay(d: Date): string {
  return format(d, 'd');
}

export function tileMonth(d: Date): string {
  return format(d, 'MMM').toUpperCase();
}

/** A clock time as the list and the detail show it: "03:30 PM". */
export function clockTime(d: Date): string {
  return format(d, 'hh:mm a');
}

/** The detail's date line: "SUNDAY, 16 MARCH". */
export function detailDate(d: Date): string {
  return format(d, 'EEEE, dd MMMM').toUpperCase();
}

/** The booking sheet's date: "Sunday, 16 Mar 2025". */
export function sheetDate(d: Date): string {
  return format(d, 'EEEE, dd MMM yyyy');
}

/** The booking sheet's time of day: "10:00 AM". */
export function sheetTime(time: { hour: number; minute: number }): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'hh:mm a');
}

export type StatusTone = 'green' | 'blue' | 'purple' | 'red' | 'orange';

/** Deep shades, so that the white label of a status tag reads on each. */
export const STATUS_COLORS: Record<StatusTone, string> = {
  green: Palette.green700,
  blue: Palette.brand,
  purple: Palette.violet700,
  red: Palette.materialRed700,
  orange: Palette.orange700,
};

const STATUSES: Record<string, { label: string; tone: StatusTone }> = {
  confirmed: { label: 'Confirmada', tone: 'green' },
  scheduled: { label: 'Programada', tone: 'blue' },
  completed: { label: 'Completada', tone: 'purple' },
  cancelled: { label: 'Cancelada', tone: 'red' },
};

/**
 * The status tag of the detail, in capitals: the status's label and colour, anything else
 * pending; an appointment without a date says so, unless it is cancelled.
 */
export function statusTag(appointment: Pick<AppointmentView, 'status' | 'date'>): {
  label: string;
  tone: StatusTone;
  color: string;
} {
  const status = appointment.status ?? 'pending';
  const known = Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status] : null;
  let tag = known ?? { label: 'Pendiente', tone: 'orange' as const };
  if (appointment.date === null && status !== 'cancelled') tag = { label: 'Sin Fecha', tone: 'orange' };
  return { label: tag.label.toUpperCase(), tone: tag.tone, color: STATUS_COLORS[tag.tone] };
}

export const isCancelled = (appointment: AppointmentView) => appointment.status === 'cancelled';

/** "45 mins", or "N/A" without a duration. */
export function durationText(appointment: AppointmentView): string {
  return appointment.duration === null ? 'N/A' : `${appointment.duration} mins`;
}

/** "$850 MXN" as received, or "Gratis/Indefinido" without an amount. */
export function costText(appointment: AppointmentView): string {
  if (appointment.amount === null) return 'Gratis/Indefinido';
  return `$${appointment.amount} ${appointment.currency}`;
}

/** A consultation type in the drop-down: "Consulta General - $500.00 MXN". */
export function typeLabel(type: { name: string; price: number; currency: string }): string {
  return `${type.name} - $${type.price.toFixed(2)} ${type.currency}`;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The days a booking or a new date may be picked on: today up to 60 days ahead. */
export function pickableDays(now: Date): { minimumDate: Date; maximumDate: Date } {
  return { minimumDate: startOfDay(now), maximumDate: new Date(now.getTime() + BOOKING_DAYS_AHEAD * DAY_MS) };
}

/** The booking sheet's first choice: tomorrow at this time, at 10:00. */
export function initialBooking(now: Date): { date: Date; time: { hour: number; minute: number } } {
  return { date: new Date(now.getTime() + DAY_MS), time: { hour: 10, minute: 0 } };
}

/** The chosen day at the chosen hour and minute, local time, seconds zero. */
export function atTime(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/**
 * Where the reschedule pickers open: the appointment's own day and time, or tomorrow at 10:00
 * without a date. A day outside the pickable days (a past appointment) opens on the nearest
 * one, today, keeping its time.
 */
export function rescheduleStart(
  appointment: Pick<AppointmentView, 'scheduledAt'>,
  now: Date,
): { date: Date; time: { hour: number; minute: number } } {
  const at = appointment.scheduledAt;
  const start =
    at === null ? initialBooking(now) : { date: at, time: { hour: at.getHours(), minute: at.getMinutes() } };
  const { minimumDate, maximumDate } = pickableDays(now);
  const day = startOfDay(start.date).getTime();
  if (day < minimumDate.getTime()) return { ...start, date: atTime(minimumDate, start.time) };
  if (day > startOfDay(maximumDate).getTime()) return { ...start, date: atTime(maximumDate, start.time) };
  return start;
}
