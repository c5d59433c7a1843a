// Appointments: the firm's consultation types, a client's consultations and paid credits,
// booking, cancelling (a paid consultation becomes a credit again), rescheduling, and the
// firm's calendar for staff. Dates of appointments are wall-clock texts without a zone
// ("2025-03-16T10:00:00.000"), as the app sends them; they compare as text.
import { randomUUID } from 'node:crypto';
import type { Db } from '../core/db.js';

export interface ConsultationTypeRow {
  id: string;
  tenant_id: string;
  name: string;
  price_cents: number;
  currency: string;
  duration_minutes: number;
  consultation_mode: string;
}

/** What a booked appointment and a paid-for credit both record of the consultation bought. */
interface ConsultationBought {
  id: string;
  tenant_id: string;
  client_id: string;
  consultation_type_id: string | null;
  type_name: string;
  consultation_mode: string;
  duration_minutes: number | null;
}

export interface AppointmentRow extends ConsultationBought {
  scheduled_at: string | null;
  status: string;
  payment_status: string;
  amount_cents: number | null;
  currency: string;
  notes: string;
  created_at: string;
  updated_at: string;
}

export interface CreditRow extends ConsultationBought {
  amount_cents: number;
  currency: string;
  appointment_id: string | null;
  created_at: string;
}

export interface NewConsultationType {
  id: string;
  tenantId: string;
  name: string;
  priceCents: number;
  currency: string;
  durationMinutes: number;
  mode: string;
  position: number;
}

export function insertConsultationType(db: Db, t: NewConsultationType): void {
  db.prepare(
    `INSERT INTO consultation_types (id, tenant_id, name, price_cents, currency, duration_minutes,
                                     consultation_mode, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.id, t.tenantId, t.name, t.priceCents, t.currency, t.durationMinutes, t.mode, t.position);
}

export function insertAppointment(db: Db, a: AppointmentRow): void {
  db.prepare(
    `INSERT INTO appointments (id, tenant_id, client_id, consultation_type_id, type_name, consultation_mode,
                               duration_minutes, scheduled_at, status, payment_status, amount_cents, currency,
                               notes, created_at, updated_at)
     VALUES (@id, @tenant_id, @client_id, @consultation_type_id, @type_name, @consultation_mode,
             @duration_minutes, @scheduled_at, @status, @payment_status, @amount_cents, @currency,
             @notes, @created_at, @updated_at)`,
  ).run(a);
}

export function insertCredit(db: Db, c: CreditRow): void {
  db.prepare(
    `INSERT INTO consultation_credits (id, tenant_id, client_id, consultation_type_id, type_name, consultation_mode,
                                       duration_minutes, amount_cents, currency, appointment_id, created_at)
     VALUES (@id, @tenant_id, @client_id, @consultation_type_id, @type_name, @consultation_mode,
             @duration_minutes, @amount_cents, @currency, @appointment_id, @created_at)`,
  ).run(c);
}

/** The firm's consultation types on offer, in the firm's order. */
export function listConsultationTypes(db: Db, tenantId: string): ConsultationTypeRow[] {
  return db
    .prepare(
      `SELECT id, tenant_id, name, price_cents, currency, duration_minutes, consultation_mode
       FROM consultation_types WHERE tenant_id = ? AND active = 1 ORDER BY position, name`,
    )
    .all(tenantId) as ConsultationTypeRow[];
}

export function findConsultationType(db: Db, tenantId: string, id: string): ConsultationTypeRow | undefined {
  return db
    .prepare(
      `SELECT id, tenant_id, name, price_cents, currency, duration_minutes, consultation_mode
       FROM consultation_types WHERE tenant_id = ? AND id = ? AND active = 1`,
    )
    .get(tenantId, id) as ConsultationTypeRow | undefined;
}

/** A client's consultations: those without a date first, then the latest date first. */
export function listClientAppointments(db: Db, tenantId: string, clientId: string): AppointmentRow[] {
  return db
    .prepare(
      `SELECT * FROM appointments WHERE tenant_id = ? AND client_id = ?
       ORDER BY scheduled_at IS NOT NULL, scheduled_at DESC, created_at DESC`,
    )
    .all(tenantId, clientId) as AppointmentRow[];
}

/** One of the client's own appointments (none of another client's or firm's). */
export function findClientAppointment(db: Db, tenantId: string, clientId: string, id: string) {
  return db
    .prepare('SELECT * FROM appointments WHERE tenant_id = ? AND client_id = ? AND id = ?')
    .get(tenantId, clientId, id) as AppointmentRow | undefined;
}

/** The client's paid credits that no appointment uses, oldest first. */
export function listAvailableCredits(db: Db, tenantId: string, clientId: string): CreditRow[] {
  return db
    .prepare(
      `SELECT * FROM consultation_credits WHERE tenant_id = ? AND client_id = ? AND appointment_id IS NULL
       ORDER BY created_at, id`,
    )
    .all(tenantId, clientId) as CreditRow[];
}

function findAvailableCredit(db: Db, tenantId: string, clientId: string, id: string): CreditRow | undefined {
  return db
    .prepare(
      `SELECT * FROM consultation_credits
       WHERE tenant_id = ? AND client_id = ? AND id = ? AND appointment_id IS NULL`,
    )
    .get(tenantId, clientId, id) as CreditRow | undefined;
}

export interface Booking {
  tenantId: string;
  clientId: string;
  scheduledAt: string;
  notes: string;
  nowIso: string;
}

/**
 * Books a consultation with one of the client's unused paid credits: it is confirmed and paid,
 * and the credit is taken. Undefined when the credit is not the client's or is in use.
 */
export function bookWithCredit(db: Db, b: Booking, creditId: string): AppointmentRow | undefined {
  return db.transaction(() => {
    const credit = findAvailableCredit(db, b.tenantId, b.clientId, creditId);
    if (!credit) return undefined;
    const row: AppointmentRow = {
      id: randomUUID(),
      tenant_id: b.tenantId,
      client_id: b.clientId,
      consultation_type_id: credit.consultation_type_id,
      type_name: credit.type_name,
      consultation_mode: credit.consultation_mode,
      duration_minutes: credit.duration_minutes,
      scheduled_at: b.scheduledAt,
      status: 'confirmed',
      payment_status: 'paid',
      amount_cents: credit.amount_cents,
      currency: credit.currency,
      notes: b.notes,
      created_at: b.nowIso,
      updated_at: b.nowIso,
    };
    insertAppointment(db, row);
    db.prepare('UPDATE consultation_credits SET appointment_id = ? WHERE id = ?').run(row.id, credit.id);
    return row;
  })();
}

/** Books a new consultation of a type: pending, with its price still to pay. */
export function bookOfType(db: Db, b: Booking, type: ConsultationTypeRow): AppointmentRow {
  const row: AppointmentRow = {
    id: randomUUID(),
    tenant_id: b.tenantId,
    client_id: b.clientId,
    consultation_type_id: type.id,
    type_name: type.name,
    consultation_mode: type.consultation_mode,
    duration_minutes: type.duration_minutes,
    scheduled_at: b.scheduledAt,
    status: 'pending',
    payment_status: 'pending',
    amount_cents: type.price_cents,
    currency: type.currency,
    notes: b.notes,
    created_at: b.nowIso,
    updated_at: b.nowIso,
  };
  insertAppointment(db, row);
  return row;
}

/**
 * Cancels an appointment. A paid one stays as a credit the client may book again: the credit
 * it used is freed, or, when it was paid without one, a credit is made for it.
 */
export function cancelAppointment(db: Db, a: AppointmentRow, nowIso: string): AppointmentRow {
  return db.transaction(() => {
    db.prepare("UPDATE appointments SET status = 'cancelled', updated_at = ? WHERE id = ?").run(nowIso, a.id);
    if (a.payment_status === 'paid') {
      const freed = db
        .prepare('UPDATE consultation_credits SET appointment_id = NULL WHERE appointment_id = ?')
        .run(a.id).changes;
      if (freed === 0) {
        insertCredit(db, {
          id: randomUUID(),
          tenant_id: a.tenant_id,
          client_id: a.client_id,
          consultation_type_id: a.consultation_type_id,
          type_name: a.type_name,
          consultation_mode: a.consultation_mode,
          duration_minutes: a.duration_minutes,
          amount_cents: a.amount_cents ?? 0,
          currency: a.currency,
          appointment_id: null,
          created_at: nowIso,
        });
      }
    }
    return { ...a, status: 'cancelled', updated_at: nowIso };
  })();
}

/** Moves an appointment to a new date; its status stays. */
export function rescheduleAppointment(db: Db, a: AppointmentRow, scheduledAt: string, nowIso: string): AppointmentRow {
  db.prepare('UPDATE appointments SET scheduled_at = ?, updated_at = ? WHERE id = ?').run(scheduledAt, nowIso, a.id);
  return { ...a, scheduled_at: scheduledAt, updated_at: nowIso };
}

export interface CalendarRow {
  id: string;
  event_date: string;
  title: string;
  event_type: string;
  status: string;
  client_name: string;
}

/**
 * The firm's calendar between two wall-clock times (both included): its clients' booked
 * consultations (not the cancelled ones) and the open deadlines of its cases, by date.
 */
export function listFirmCalendar(db: Db, tenantId: string, from: string, to: string): CalendarRow[] {
  return db
    .prepare(
      `SELECT a.id AS id, a.scheduled_at AS event_date, a.type_name || ' · ' || u.name AS title,
              a.consultation_mode AS event_type, a.status AS status, u.name AS client_name
       FROM appointments a JOIN portal_users u ON u.id = a.client_id
       WHERE a.tenant_id = ? AND a.status <> 'cancelled' AND a.scheduled_at >= ? AND a.scheduled_at <= ?
       UNION ALL
       SELECT d.id, d.due_at, d.title, 'Vencimiento', d.status, c.client_name
       FROM case_deadlines d JOIN cases c ON c.id = d.case_id
       WHERE c.tenant_id = ? AND d.status <> 'completed' AND d.due_at IS NOT NULL
         AND substr(d.due_at, 1, 23) >= ? AND substr(d.due_at, 1, 23) <= ?
       ORDER BY event_date, id`,
    )
    .all(tenantId, from, to, tenantId, from, to) as CalendarRow[];
}

const amountOf = (cents: number | null) => (cents === null ? null : cents / 100);

/** An appointment as the app reads it. */
export function appointmentJson(a: AppointmentRow) {
  return {
    id: a.id,
    scheduled_at: a.scheduled_at,
    type_name: a.type_name,
    consultation_type_id: a.consultation_type_id,
    consultation_mode: a.consultation_mode,
    status: a.status,
    payment_status: a.payment_status,
    payment_amount: amountOf(a.amount_cents),
    payment_currency: a.currency,
    notes: a.notes,
    duration_minutes: a.duration_minutes,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

/** A paid credit as the booking sheet offers it. */
export function creditJson(c: CreditRow) {
  return {
    id: c.id,
    type_name: c.type_name,
    consultation_type_id: c.consultation_type_id,
    consultation_mode: c.consultation_mode,
    duration_minutes: c.duration_minutes,
    amount: c.amount_cents / 100,
    currency: c.currency,
  };
}

export function consultationTypeJson(t: ConsultationTypeRow) {
  return {
    id: t.id,
    name: t.name,
    price: t.price_cents / 100,
    currency: t.currency,
    duration_minutes: t.duration_minutes,
    consultation_mode: t.consultation_mode,
  };
}
