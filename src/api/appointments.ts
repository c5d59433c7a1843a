import { isStaffUser, type User } from '../models/user';
import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { DateTimeValue } from '../utils/date_time';
import { isJsonObject, type JsonObject, jsonToText, JsonTypeError, shownText, textOf } from '../utils/json';
import { pathSegment, replyError, succeeded } from './reply';

/** A consultation the client paid for and may book (a paid booking). */
export interface PaidBooking {
  id: string;
  typeName: string;
}

/** A kind of consultation the firm offers, with its price. */
export interface ConsultationType {
  id: string;
  name: string;
  price: number;
  currency: string;
}

/**
 * An appointment (or, for staff, an event of the firm's calendar) as the list and the detail
 * show it. Every key is read as it comes: a value of another JSON type shows through its text
 * form, a date that is not one counts as none; reading never fails.
 */
export interface AppointmentView {
  /** The id the actions name; null when it has none. */
  id: string | null;
  /** An event of the firm's calendar (it has an `event_date`) rather than an appointment. */
  isEvent: boolean;
  /** When it is: `event_date` for an event, else `scheduled_at`; null when absent or not a date. */
  date: Date | null;
  /** `scheduled_at`, where a reschedule starts from; null when absent or not a date. */
  scheduledAt: Date | null;
  /** The event's title ("Evento"), or the appointment's kind ("Consulta"). */
  title: string;
  /** The card's second line: the event's kind ("General"), or the mode ("Virtual"). */
  subtitle: string;
  /** `consultation_mode` ("Virtual"). */
  mode: string;
  /** `status` when it is text, else null. */
  status: string | null;
  paid: boolean;
  /** `duration_minutes` as text; null without one. */
  duration: string | null;
  /** `payment_amount` as text; null without one. */
  amount: string | null;
  /** `payment_currency` ("USD"). */
  currency: string;
  /** "" without notes. */
  notes: string;
  /** The client an event of the staff calendar concerns; "" without one. */
  clientName: string;
}

/** A date-time text as a moment on this device; null when absent or not a date. */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = DateTimeValue.tryParse(value);
  const date = parsed?.toDate() ?? null;
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

const presentText = (value: unknown): string | null =>
  value === null || value === undefined ? null : jsonToText(value);

/** One record of the list (or of a change's answer), read into its view. */
export function appointmentView(record: JsonObject): AppointmentView {
  const isEvent = 'event_date' in record;
  const scheduledAt = dateOf(record.scheduled_at);
  return {
    id: idText(record.id),
    isEvent,
    date: isEvent ? dateOf(record.event_date) : scheduledAt,
    scheduledAt,
    title: isEvent ? shownText(record.title, 'Evento') : shownText(record.type_name, 'Consulta'),
    subtitle: isEvent ? shownText(record.event_type, 'General') : shownText(record.consultation_mode, 'Virtual'),
    mode: shownText(record.consultation_mode, 'Virtual'),
    status: typeof record.status === 'string' ? record.status : null,
    paid: record.payment_status === 'paid',
    duration: presentText(record.duration_minutes),
    amount: presentText(record.payment_amount),
    currency: shownText(record.payment_currency, 'USD'),
    notes: shownText(record.notes, ''),
    clientName: shownText(record.client_name, ''),
  };
}

/** What the appointment list shows: the records, and what the booking sheet offers. */
export interface AppointmentsData {
  appointments: AppointmentView[];
  paidBookings: PaidBooking[];
  consultationTypes: ConsultationType[];
}

const DAY_MS = 86_400_000;
/** The staff calendar's window around now. */
export const CALENDAR_DAYS_BACK = 30;
export const CALENDAR_DAYS_AHEAD = 90;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as ISO 8601 text without a zone, with milliseconds: 2025-03-16T10:00:00.000. */
export function localIsoText(d: Date): string {
  const year = d.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The firm's calendar from 30 days before `now` to 90 days after it, as local times. */
export function calendarPath(now: Date, tenantId: string): string {
  const from = localIsoText(new Date(now.getTime() - CALENDAR_DAYS_BACK * DAY_MS));
  const to = localIsoText(new Date(now.getTime() + CALENDAR_DAYS_AHEAD * DAY_MS));
  return (
    `/calendar?from_date=${encodeURIComponent(from)}&to_date=${encodeURIComponent(to)}` +
    `&tenant_id=${encodeURIComponent(tenantId)}`
  );
}

export const CONSULTATIONS_PATH = '/portal/consultations';
export const PAID_BOOKINGS_PATH = '/portal/appointments/available';
export const CONSULTATION_TYPES_PATH = '/portal/consultation-types';
export const BOOKING_PATH = '/portal/appointments';

export const cancelPath = (id: string) => `/portal/appointments/${pathSegment(id)}/cancel`;
export const reschedulePath = (id: string) => `/portal/appointments/${pathSegment(id)}/reschedule`;

/** An id as the app sends it back: text as it is, a number as its text; anything else none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** How the list and its detail screen name one appointment: its id, or its place in the list. */
export const appointmentKey = (appointment: AppointmentView, index: number): string => appointment.id ?? `#${index}`;

/** The appointment of the list that `key` names (see `appointmentKey`), if it is there. */
export function findAppointment(list: readonly AppointmentView[], key: string): AppointmentView | undefined {
  const byId = list.find((appointment) => appointment.id === key);
  if (byId !== undefined || !key.startsWith('#')) return byId;
  const index = Number(key.slice(1));
  return Number.isInteger(index) && index >= 0 && list[index]?.id === null ? list[index] : undefined;
}

/** A price that may come as a number or numeric text; anything else counts as 0. */
export function priceOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The list under `data` of a successful reply (missing: empty); objects only. */
function dataList(reply: unknown, fallback: string): JsonObject[] {
  if (!succeeded(reply)) throw new AppException(replyError(reply, fallback));
  const data = reply.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'List<dynamic>?', data);
  return data.filter(isJsonObject);
}

export const readAppointments = (reply: unknown): AppointmentView[] =>
  dataList(reply, 'Error al cargar las citas').map(appointmentView);

/** Paid bookings: each needs an id to be booked by. */
export function readPaidBookings(reply: unknown): PaidBooking[] {
  return dataList(reply, 'Error al cargar las consultas pagadas').flatMap((b) => {
    const id = idText(b.id);
    return id === null ? [] : [{ id, typeName: shownText(b.type_name, 'Consulta') }];
  });
}

/** Consultation types: each needs an id to be booked by. */
export function readConsultationTypes(reply: unknown): ConsultationType[] {
  return dataList(reply, 'Error al cargar los tipos de consulta').flatMap((t) => {
    const id = idText(t.id);
    return id === null
      ? []
      : [{ id, name: shownText(t.name, 'Consulta'), price: priceOf(t.price), currency: textOf(t.currency, '') }];
  });
}

/** The updated appointment a cancel or reschedule answers with. */
export function readUpdatedAppointment(reply: unknown): AppointmentView {
  if (!succeeded(reply)) throw new AppException(replyError(reply, 'No se pudo actualizar la cita'));
  if (!isJsonObject(reply.data)) throw new AppException('Respuesta inválida del servidor');
  return appointmentView(reply.data);
}

/**
 * The booking's body, in this order: the local date-time, the notes, then the paid booking
 * when one is chosen, else the consultation type when one is chosen.
 */
export function bookingBody(
  at: Date,
  notes: string,
  bookingId: string | null,
  consultationTypeId: string | null,
): Record<string, string> {
  const body: Record<string, string> = { scheduled_at: localIsoText(at), notes };
  if (bookingId !== null) body.booking_id = bookingId;
  else if (consultationTypeId !== null) body.consultation_type_id = consultationTypeId;
  return body;
}

export function appointmentsApi(api: ApiService) {
  return {
    /**
     * The list: for staff the firm's calendar around `now`; for everybody else their
     * consultations, paid bookings and consultation types, asked for together.
     */
    async load(user: User | null, now: Date = new Date()): Promise<AppointmentsData> {
      if (isStaffUser(user)) {
        const reply = api.handleResponse(await api.get(calendarPath(now, user!.tenantId)));
        return { appointments: readAppointments(reply), paidBookings: [], consultationTypes: [] };
      }
      const [consultations, paid, types] = await Promise.all([
        api.get(CONSULTATIONS_PATH),
        api.get(PAID_BOOKINGS_PATH),
        api.get(CONSULTATION_TYPES_PATH),
      ]);
      return {
        appointments: readAppointments(api.handleResponse(consultations)),
        paidBookings: readPaidBookings(api.handleResponse(paid)),
        consultationTypes: readConsultationTypes(api.handleResponse(types)),
      };
    },

    /** Books a consultation; a refused reply fails with the server's text. */
    async book(body: Record<string, string>): Promise<void> {
      const reply = api.handleResponse(await api.post(BOOKING_PATH, body));
      if (!succeeded(reply)) throw new AppException(replyError(reply, 'No se pudo agendar la cita'));
    },

    /** Cancels an appointment; the server's updated copy comes back. */
    async cancel(id: string): Promise<AppointmentView> {
      return readUpdatedAppointment(api.handleResponse(await api.post(cancelPath(id))));
    },

    /** Moves an appointment to a new local date-time; the server's updated copy comes back. */
    async reschedule(id: string, at: Date): Promise<AppointmentView> {
      return readUpdatedAppointment(
        api.handleResponse(await api.put(reschedulePath(id), { scheduled_at: localIsoText(at) })),
      );
    },
  };
}

export type AppointmentsApi = ReturnType<typeof appointmentsApi>;
