// Appointments: a client's consultations, paid credits and the firm's consultation types;
// booking, cancelling and rescheduling one of the client's own; the firm's calendar for staff.
import type { FastifyInstance } from 'fastify';
import {
  appointmentJson,
  bookOfType,
  bookWithCredit,
  cancelAppointment,
  consultationTypeJson,
  creditJson,
  findClientAppointment,
  findConsultationType,
  listAvailableCredits,
  listClientAppointments,
  listConsultationTypes,
  listFirmCalendar,
  rescheduleAppointment,
} from '../data/appointments.js';
import type { Deps } from '../core/deps.js';
import { caller } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { idParams, type IdParams } from '../http/params.js';
import {
  APPOINTMENT,
  CALENDAR_EVENT,
  CONSULTATION_TYPE,
  list,
  PAID_BOOKING,
  repliesWith,
  reply,
} from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

const DAY_MS = 86_400_000;
/** How far back a booking may lie (the client's day may still be yesterday here). */
const BOOK_BACK_DAYS = 1;
/** How far ahead a booking or a new date may lie. */
const BOOK_AHEAD_DAYS = 366;
/** The longest calendar window staff may ask for at once. */
const MAX_CALENDAR_DAYS = 400;
/**
 * Applied by the body schema to the notes as sent, before the handler trims them.
 */
const MAX_NOTES_LENGTH = 2000;

/**
 * Checks the shape only: "2025-13-40T99:00" matches and is refused later. Seconds and a fraction
 * are optional, and a trailing "Z" or offset does not match.
 */
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/**
 * A wall-clock date-time without a zone, as the app sends it, in the one form the database
 * keeps ("2025-03-16T10:00:00.000"); undefined when it is not one or names no real moment.
 */
export function wallTime(text: string): string | undefined {
  const m = WALL_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '00', frac = ''] = m;
  // Date.UTC rolls impossible parts over instead of failing: "2025-02-30T10:00" becomes 2 March.
  // Comparing each part with the result is therefore what exposes it; hour 24 fails the same way,
  // as hour 0 of the next day. Years 0 to 99 are read as 1900 to 1999, so those are refused too.
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const back = new Date(ms);
  if (
    Number(y) < 1 ||
    back.getUTCFullYear() !== Number(y) ||
    back.getUTCMonth() !== Number(mo) - 1 ||
    back.getUTCDate() !== Number(d) ||
    back.getUTCHours() !== Number(h) ||
    back.getUTCMinutes() !== Number(mi) ||
    back.getUTCSeconds() !== Number(s)
  ) {
    return undefined;
  }
  // The fraction is cut, not rounded, to three digits: ".5" gives "500", ".123987" gives "123",
  // none gives "000". The fixed width makes plain string comparison follow time order, which the
  // range checks below depend on.
  return `${y}-${mo}-${d}T${h}:${mi}:${s}.${frac.padEnd(3, '0').slice(0, 3)}`;
}

/** The server's moment as a wall-clock text, moved by some days. */
function wallOf(nowMs: number, days: number): string {
  // toISOString is in UTC and ends in "Z"; the first 23 characters are exactly the form wallTime
  // returns, so the two can be compared as strings.
  return new Date(nowMs + days * DAY_MS).toISOString().slice(0, 23);
}

/** A date a client may book or move to: a real date-time, from yesterday up to a year ahead. */
function bookableDate(value: string, nowMs: number): string {
  const at = wallTime(value);
  if (at === undefined) throw new HttpError(400, T.invalidAppointmentDate);
  // Both ends are allowed. At 2025-03-16T10:00:00.000 UTC the range runs from
  // 2025-03-15T10:00:00.000 to 2026-03-17T10:00:00.000.
  if (at < wallOf(nowMs, -BOOK_BACK_DAYS) || at > wallOf(nowMs, BOOK_AHEAD_DAYS)) {
    throw new HttpError(400, T.appointmentDateOutOfRange);
  }
  return at;
}

/**
 * Only types and lengths are checked here; the handler checks the date itself and that one of the
 * two ids is present.
 */
const bookingBody = {
  type: 'object',
  required: ['scheduled_at'],
  properties: {
    scheduled_at: { type: 'string', maxLength: 40 },
    notes: { type: 'string', maxLength: MAX_NOTES_LENGTH },
    booking_id: { type: 'string', maxLength: 100 },
    consultation_type_id: { type: 'string', maxLength: 100 },
  },
} as const;

interface BookingBody {
  scheduled_at: string;
  notes?: string;
  booking_id?: string;
  consultation_type_id?: string;
}

const rescheduleBody = {
  type: 'object',
  required: ['scheduled_at'],
  properties: { scheduled_at: { type: 'string', maxLength: 40 } },
} as const;

export function appointmentRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireClient, requireStaff, now } = deps;
  const nowIso = () => new Date(now()).toISOString();

  /** One of the caller's own appointments that may still change. */
  const changeable = (tenantId: string, clientId: string, id: string) => {
    // The search takes the caller's own firm and client id, and whatever it does not find gets the
    // same 404, whether or not the id exists elsewhere.
    const found = findClientAppointment(db, tenantId, clientId, id);
    if (!found) throw new HttpError(404, T.appointmentNotFound);
    if (found.status === 'cancelled') throw new HttpError(409, T.appointmentAlreadyCancelled);
    if (found.status === 'completed') throw new HttpError(409, T.appointmentCompleted);
    return found;
  };

  app.get(
    '/portal/consultations',
    { onRequest: requireClient, ...repliesWith(reply({ data: list(APPOINTMENT) })) },
    async (request) => {
      const auth = caller(request);
      return { success: true, data: listClientAppointments(db, auth.tenantId, auth.sub).map(appointmentJson) };
    },
  );

  app.get(
    '/portal/appointments/available',
    { onRequest: requireClient, ...repliesWith(reply({ data: list(PAID_BOOKING) })) },
    async (request) => {
      const auth = caller(request);
      return { success: true, data: listAvailableCredits(db, auth.tenantId, auth.sub).map(creditJson) };
    },
  );

  app.get(
    '/portal/consultation-types',
    { onRequest: requireClient, ...repliesWith(reply({ data: list(CONSULTATION_TYPE) })) },
    async (request) => ({
      success: true,
      data: listConsultationTypes(db, caller(request).tenantId).map(consultationTypeJson),
    }),
  );

  app.post<{ Body: BookingBody }>(
    '/portal/appointments',
    { onRequest: requireClient, ...repliesWith(reply({ data: APPOINTMENT }), { body: bookingBody }, [201]) },
    async (request, reply) => {
      const auth = caller(request);
      const { booking_id: creditId, consultation_type_id: typeId } = request.body;
      // Built before either branch, so a bad date ends the request with 400 before anything is
      // counted or booked.
      const booking = {
        tenantId: auth.tenantId,
        clientId: auth.sub,
        scheduledAt: bookableDate(request.body.scheduled_at, now()),
        notes: (request.body.notes ?? '').trim(),
        nowIso: nowIso(),
      };
      let booked;
      // An empty id counts as not sent. When both ids come, the credit wins and the consultation
      // type is ignored.
      if (creditId !== undefined && creditId !== '') {
        // Awaited before the booking, so nothing is booked if it throws. A request whose credit
        // then proves unavailable has already been counted.
        await deps.fairShare.countWrite(auth, 'booking');
        booked = bookWithCredit(db, booking, creditId);
        if (!booked) throw new HttpError(404, T.creditNotAvailable);
      } else if (typeId !== undefined && typeId !== '') {
        // Looked up before the count, so an unknown type gets its 404 without being counted.
        const type = findConsultationType(db, auth.tenantId, typeId);
        if (!type) throw new HttpError(404, T.consultationTypeNotFound);
        await deps.fairShare.countWrite(auth, 'booking');
        booked = bookOfType(db, booking, type);
      } else {
        throw new HttpError(400, T.chooseConsultationType);
      }
      return reply.code(201).send({ success: true, data: appointmentJson(booked) });
    },
  );

  app.post<{ Params: IdParams }>(
    '/portal/appointments/:id/cancel',
    { onRequest: requireClient, ...repliesWith(reply({ data: APPOINTMENT }), { params: idParams }) },
    async (request) => {
      const auth = caller(request);
      // There is no await between this check and the cancellation, so no other request in this
      // process can change the appointment in between.
      const found = changeable(auth.tenantId, auth.sub, request.params.id);
      return { success: true, data: appointmentJson(cancelAppointment(db, found, nowIso())) };
    },
  );

  app.put<{ Params: IdParams; Body: { scheduled_at: string } }>(
    '/portal/appointments/:id/reschedule',
    {
      onRequest: requireClient,
      ...repliesWith(reply({ data: APPOINTMENT }), { params: idParams, body: rescheduleBody }),
    },
    async (request) => {
      const auth = caller(request);
      // Checked before the date: a cancelled appointment gets 409 even when the new date is
      // invalid as well.
      const found = changeable(auth.tenantId, auth.sub, request.params.id);
      const at = bookableDate(request.body.scheduled_at, now());
      return { success: true, data: appointmentJson(rescheduleAppointment(db, found, at, nowIso())) };
    },
  );

  app.get(
    '/calendar',
    { onRequest: requireStaff, ...repliesWith(reply({ data: list(CALENDAR_EVENT) })) },
    async (request) => {
      const auth = caller(request);
      const fromText = queryValue(request, 'from_date');
      const toText = queryValue(request, 'to_date');
      // Each missing end gets its own default, 30 days back or 90 ahead, whatever the other end
      // is. A from_date 120 days ahead without to_date therefore gives from > to and a 400.
      const from = fromText === undefined ? wallOf(now(), -30) : wallTime(fromText);
      const to = toText === undefined ? wallOf(now(), 90) : wallTime(toText);
      if (from === undefined || to === undefined || from > to) throw new HttpError(400, T.invalidCalendarRange);
      // The added "Z" makes both ends parse as UTC; without it they would be read in the server's
      // zone, where a clock change could shift the length by an hour. Exactly 400 days still
      // passes.
      if (Date.parse(`${to}Z`) - Date.parse(`${from}Z`) > MAX_CALENDAR_DAYS * DAY_MS) {
        throw new HttpError(400, T.invalidCalendarRange);
      }
      return deps.fairShare.list(request, async () => ({
        success: true,
        data: listFirmCalendar(db, auth.tenantId, from, to),
      }));
    },
  );
}
