// The demo's appointments: each firm's consultation types, and for the demo client
// consultations of every status (one still without a date) and paid credits to book from.
// Another client of the firm and a client of the other firm have their own, so that the
// screens and the tests can tell whose is whose. Dates count from the seed's moment.
import {
  type AppointmentRow,
  insertAppointment,
  insertConsultationType,
  insertCredit,
  type NewConsultationType,
} from '../data/appointments.js';
import type { Db } from '../core/db.js';

const DAY_MS = 86_400_000;

export const CONSULTATION_TYPE_IDS = {
  general: 'ct-general',
  family: 'ct-familiar',
  labor: 'ct-laboral',
  otherFirm: 'ct-otro-general',
} as const;

export const APPOINTMENT_IDS = {
  confirmed: 'apt-101-confirmada',
  scheduled: 'apt-101-programada',
  completed: 'apt-101-completada',
  cancelled: 'apt-101-cancelada',
  pending: 'apt-101-pendiente',
  undated: 'apt-101-sin-fecha',
  otherClient: 'apt-107-confirmada',
  otherFirm: 'apt-201-confirmada',
} as const;

export const CREDIT_IDS = {
  /** Paid ahead, never booked. */
  bought: 'cr-101-familiar',
  /** Left by the cancelled consultation. */
  fromCancelled: 'cr-101-cancelada',
  /** In use by the confirmed consultation. */
  inUse: 'cr-101-confirmada',
  otherClient: 'cr-107-general',
} as const;

const TYPES: readonly NewConsultationType[] = [
  {
    id: CONSULTATION_TYPE_IDS.general,
    tenantId: '1',
    name: 'Consulta General',
    priceCents: 50000,
    currency: 'MXN',
    durationMinutes: 30,
    mode: 'Virtual',
    position: 0,
  },
  {
    id: CONSULTATION_TYPE_IDS.family,
    tenantId: '1',
    name: 'Asesoría en Derecho Familiar',
    priceCents: 85000,
    currency: 'MXN',
    durationMinutes: 60,
    mode: 'Presencial',
    position: 1,
  },
  {
    id: CONSULTATION_TYPE_IDS.labor,
    tenantId: '1',
    name: 'Asesoría Laboral',
    priceCents: 72050,
    currency: 'MXN',
    durationMinutes: 45,
    mode: 'Virtual',
    position: 2,
  },
  {
    id: CONSULTATION_TYPE_IDS.otherFirm,
    tenantId: '2',
    name: 'Consulta Inicial',
    priceCents: 6000,
    currency: 'EUR',
    durationMinutes: 30,
    mode: 'Presencial',
    position: 0,
  },
];

export function writeAppointments(db: Db, now: number): void {
  // A wall-clock time some days away at a given hour, as the app sends its times.
  const at = (days: number, hour: number, minute = 0) => {
    const d = new Date(now + days * DAY_MS);
    d.setUTCHours(hour, minute, 0, 0);
    return d.toISOString().slice(0, 23);
  };
  const stamp = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const type = (id: string) => TYPES.find((t) => t.id === id)!;

  for (const t of TYPES) insertConsultationType(db, t);

  const appointment = (
    id: string,
    clientId: string,
    typeId: string,
    scheduledAt: string | null,
    status: string,
    paid: boolean,
    notes = '',
    tenantId = '1',
  ): AppointmentRow => {
    const t = type(typeId);
    return {
      id,
      tenant_id: tenantId,
      client_id: clientId,
      consultation_type_id: t.id,
      type_name: t.name,
      consultation_mode: t.mode,
      duration_minutes: t.durationMinutes,
      scheduled_at: scheduledAt,
      status,
      payment_status: paid ? 'paid' : 'pending',
      amount_cents: t.priceCents,
      currency: t.currency,
      notes,
      created_at: stamp(-20),
      updated_at: stamp(-2),
    };
  };

  const A = APPOINTMENT_IDS;
  const T = CONSULTATION_TYPE_IDS;
  const rows: AppointmentRow[] = [
    appointment(A.confirmed, '101', T.family, at(3, 17), 'confirmed', true, 'Revisar el convenio de custodia.'),
    appointment(A.scheduled, '101', T.general, at(9, 15, 30), 'scheduled', true),
    appointment(A.pending, '101', T.labor, at(14, 18), 'pending', false, 'Dudas sobre mi liquidación.'),
    appointment(A.undated, '101', T.general, null, 'confirmed', true, 'Agendar cuando tenga la fecha de audiencia.'),
    appointment(A.completed, '101', T.general, at(-12, 16), 'completed', true),
    appointment(A.cancelled, '101', T.family, at(-5, 19), 'cancelled', true),
    appointment(A.otherClient, '107', T.general, at(4, 16), 'confirmed', true, 'Fernando: contrato de arrendamiento.'),
    appointment(A.otherFirm, '201', T.otherFirm, at(5, 10), 'confirmed', true, 'Elena: herencia.', '2'),
  ];
  // A free first consultation: no amount to pay.
  rows[4] = { ...rows[4], amount_cents: null };
  for (const row of rows) insertAppointment(db, row);

  const credit = (id: string, clientId: string, typeId: string, appointmentId: string | null, days: number) => {
    const t = type(typeId);
    insertCredit(db, {
      id,
      tenant_id: t.tenantId,
      client_id: clientId,
      consultation_type_id: t.id,
      type_name: t.name,
      consultation_mode: t.mode,
      duration_minutes: t.durationMinutes,
      amount_cents: t.priceCents,
      currency: t.currency,
      appointment_id: appointmentId,
      created_at: stamp(days),
    });
  };
  credit(CREDIT_IDS.bought, '101', T.family, null, -10);
  credit(CREDIT_IDS.fromCancelled, '101', T.family, null, -5);
  credit(CREDIT_IDS.inUse, '101', T.family, A.confirmed, -20);
  credit(CREDIT_IDS.otherClient, '107', T.general, null, -3);
}
