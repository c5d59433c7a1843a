// The two appointment screens, loaded together on first use (one chunk of the web build).
export { AppointmentDetailScreen } from './appointment_detail_screen';
export { AppointmentsScreen } from './appointments_screen';
