import { format } from 'date-fns/format';

import { Palette } from '../../config/colors';
import { DateTimeValue } from '../../utils/date_time';
import { type JsonObject, jsonToText } from '../../utils/json';

/**
 * The rules of the appointment list and detail. Records are kept as the server sent them and
 * read here, key by key, with their defaults.
 */

const DAY_MS = 86_400_000;
/** How far ahead a booking or a new date may be picked. */
export const BOOKING_DAYS_AHEAD = 60;

/** What an appointment without a date shows in place of one. */
export const NO_DATE = 'Fecha Pendiente';

/** A value shown as text, or the fallback when it is missing. */
export function textOf(record: JsonObject, key: string, fallback: string): string {
  const value = record[key];
  return value === null || value === undefined ? fallback : jsonToText(value);
}

export { appointmentId } from '../../api/appointments';

/** A date-time text as a moment on this device; null when absent or not a date. */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = DateTimeValue.tryParse(value);
  const date = parsed?.toDate() ?? null;
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

/** Whether a list record is an event of the firm's calendar (staff) rather than an appointment. */
export const isCalendarEvent = (record: JsonObject) => 'event_date' in record;

export interface AppointmentCard {
  /** Null: the appointment has no date yet. */
  date: Date | null;
  title: string;
  subtitle: string;
}

/** What a card of the list shows of one record. */
export function appointmentCard(record: JsonObject): AppointmentCard {
  if (isCalendarEvent(record)) {
    return {
      date: dateOf(record.event_date),
      title: textOf(record, 'title', 'Evento'),
      subtitle: textOf(record, 'event_type', 'General'),
    };
  }
  return {
    date: dateOf(record.scheduled_at),
    title: textOf(record, 'type_name', 'Consulta'),
    subtitle: textOf(record, 'consultation_mode', 'Virtual'),
  };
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
 * The date the detail shows: the appointment's, or for an event of the staff calendar (which
 * has no actions of its own) the event's.
 */
export function detailDateOf(record: JsonObject): Date | null {
  return dateOf(isCalendarEvent(record) ? record.event_date : record.scheduled_at);
}

/**
 * The status tag of the detail, in capitals: the status's label and colour, anything else
 * pending; an appointment without a date says so, unless it is cancelled.
 */
export function statusTag(record: JsonObject): { label: string; tone: StatusTone; color: string } {
  const status = typeof record.status === 'string' ? record.status : 'pending';
  const known = Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status] : null;
  let tag = known ?? { label: 'Pendiente', tone: 'orange' as const };
  if (detailDateOf(record) === null && status !== 'cancelled') tag = { label: 'Sin Fecha', tone: 'orange' };
  return { label: tag.label.toUpperCase(), tone: tag.tone, color: STATUS_COLORS[tag.tone] };
}

export const isCancelled = (record: JsonObject) => record.status === 'cancelled';
export const isPaid = (record: JsonObject) => record.payment_status === 'paid';

/** "45 mins", or "N/A" without a duration. */
export function durationText(record: JsonObject): string {
  const v = record.duration_minutes;
  return v === null || v === undefined ? 'N/A' : `${jsonToText(v)} mins`;
}

/** "$850 MXN" as received, or "Gratis/Indefinido" without an amount. */
export function costText(record: JsonObject): string {
  const amount = record.payment_amount;
  if (amount === null || amount === undefined) return 'Gratis/Indefinido';
  return `$${jsonToText(amount)} ${textOf(record, 'payment_currency', 'USD')}`;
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
export function rescheduleStart(record: JsonObject, now: Date): { date: Date; time: { hour: number; minute: number } } {
  const at = dateOf(record.scheduled_at);
  const start =
    at === null ? initialBooking(now) : { date: at, time: { hour: at.getHours(), minute: at.getMinutes() } };
  const { minimumDate, maximumDate } = pickableDays(now);
  const day = startOfDay(start.date).getTime();
  if (day < minimumDate.getTime()) return { ...start, date: atTime(minimumDate, start.time) };
  if (day > startOfDay(maximumDate).getTime()) return { ...start, date: atTime(maximumDate, start.time) };
  return start;
}
