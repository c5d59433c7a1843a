import { type AppointmentsData, type AppointmentView, bookingBody, findAppointment } from '../api/appointments';
import { isStaffUser, type User } from '../models/user';
import { type QueryKey, useMutation, useQuery } from './query';
import { useApi } from './use_api';

/** The keys of the appointments area: the list of one user (for staff, the firm's calendar). */
export const appointmentKeys = {
  all: ['appointments'] as QueryKey,
  list: (user: User | null): QueryKey => [
    'appointments',
    user?.id ?? null,
    isStaffUser(user) ? `staff:${user!.tenantId}` : 'own',
  ],
};

/** The user's appointments and what the booking sheet offers; a reload keeps the list on screen. */
export function useAppointments(user: User | null) {
  const api = useApi();
  return useQuery<AppointmentsData>(appointmentKeys.list(user), () => api.appointments.load(user));
}

/**
 * One appointment of the user's list, named by `appointmentKey`: from the list the user just
 * saw, or loaded with the list when the screen is opened by its address.
 */
export function useAppointment(user: User | null, key: string) {
  const api = useApi();
  const list = useQuery<AppointmentsData>(appointmentKeys.list(user), () => api.appointments.load(user), {
    onOpen: 'ifMissing',
  });
  const record: AppointmentView | undefined = list.data ? findAppointment(list.data.appointments, key) : undefined;
  return { record, loading: list.loading, error: list.error, reload: list.reload };
}

/** Books a consultation; the list loads again. */
export function useBookAppointment() {
  const api = useApi();
  return useMutation(
    (choice: { at: Date; notes: string; bookingId: string | null; consultationTypeId: string | null }) =>
      api.appointments.book(bookingBody(choice.at, choice.notes, choice.bookingId, choice.consultationTypeId)),
    { invalidates: [appointmentKeys.all] },
  );
}

/** Cancels an appointment; the list loads again. */
export function useCancelAppointment() {
  const api = useApi();
  return useMutation((id: string) => api.appointments.cancel(id), { invalidates: [appointmentKeys.all] });
}

/** Moves an appointment to a new date-time; the list loads again. */
export function useRescheduleAppointment() {
  const api = useApi();
  return useMutation((id: string, at: Date) => api.appointments.reschedule(id, at), {
    invalidates: [appointmentKeys.all],
  });
}
