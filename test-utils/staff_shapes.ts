/** The shapes of what the staff tools read (tasks, hearings, attendance), for the property tests. */
import type { Shape } from './malformed';

export const STAFF_TASK: Shape = { id: 'any', title: 'text', description: 'text', priority: 'text', status: 'text' };

export const HEARING: Shape = { date: 'date', title: 'text', location: 'text' };

export const ATTENDANCE_TODAY: { readonly [key: string]: Shape } = {
  ...{ clock_in: { clock_in: 'date' }, clock_out: 'any', schedule: { entry: 'any', exit: 'any' } },
  ...{ is_late: 'bool', late_minutes: 'int', in_entry_window: 'bool' },
};

export const ATTENDANCE_LOG: Shape = { clock_in: 'date', clock_out: 'date', duration: 'any' };

/** A session of the lawyer console: the client's session record and who is in it. */
export const CONSOLE_SESSION: Shape = {
  ...{ id: 'any', status: 'text', lawyer_name: 'text', lawyer_avatar_url: 'text', expires_at: 'date' },
  ...{ remaining_seconds: 'int', created_at: 'date', client_id: 'any', client_name: 'text', client_email: 'text' },
  ...{ lawyer_id: 'any', joined_at: 'date', completed_at: 'date', waiting_seconds: 'int', first_question: 'text' },
  ...{ last_message: { sender_type: 'text', sender_name: 'text', content: 'text', created_at: 'date' } },
  ...{ preview: 'text', pending_proofs: 'int' },
};

/** A client's proof of payment for more chat time. */
export const PROOF: Shape = {
  ...{ id: 'any', session_id: 'any', status: 'text', requested_at: 'date', decided_at: 'date', reason: 'text' },
  ...{ file_type: 'text', size: 'int', file_url: 'text' },
};
