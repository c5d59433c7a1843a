/** The demo firm's people as the server sends their user records, shared by the screen tests. */

/** The demo client. */
export const client = { id: 101, name: 'Lucía Hernández', tenant_id: '1', user_type: 'client' };
/** The demo student. */
export const student = { id: 102, name: 'Diego Ramírez', tenant_id: '1', user_type: 'student' };
/** A member of the firm's staff. */
export const staff = { id: 501, name: 'Andrea Molina', tenant_id: '1', user_type: 'staff' };
/** The firm's administrator. */
export const admin = { id: 502, name: 'Rodrigo Salas', tenant_id: '1', user_type: 'admin' };

export const people = { client, student, staff, admin };
export type Person = keyof typeof people;
