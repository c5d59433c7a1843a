/** The shapes of what the staff tools read (tasks, hearings, attendance), for the property tests. */
import type { Shape } from './malformed';

export const STAFF_TASK: Shape = { id: 'any', title: 'text', description: 'text', priority: 'text', status: 'text' };

export const HEARING: Shape = { date: 'date', title: 'text', location: 'text' };

export const ATTENDANCE_TODAY: { readonly [key: string]: Shape } = {
  ...{ clock_in: { clock_in: 'date' }, clock_out: 'any', schedule: { entry: 'any', exit: 'any' } },
  ...{ is_late: 'bool', late_minutes: 'int', in_entry_window: 'bool' },
};

export const ATTENDANCE_LOG: Shape = { clock_in: 'date', clock_out: 'date', duration: 'any' };

// The approvals: registrations, course access requests and payment receipts, each with its decision.
export const DECISION: Shape = { decision: 'text', reason: 'text', decided_at: 'date', decided_by: 'text' };

export const REGISTRATION: Shape = {
  ...{ id: 'any', name: 'text', email: 'text', phone: 'text', user_type: 'text', approval_status: 'text' },
  ...{ email_verified: 'bool', phone_verified: 'bool', created_at: 'date', decision: DECISION },
};

export const COURSE_REQUEST: Shape = {
  ...{ id: 'any', course_id: 'any', course_title: 'text', price: 'any', student_name: 'text' },
  ...{ student_email: 'text', status: 'text', requested_at: 'date', decision: DECISION },
};

export const RECEIPT: Shape = {
  ...{ id: 'any', kind: 'text', amount: 'any', status: 'text', payment_date: 'date', invoice_number: 'any' },
  ...{ case_number: 'any', case_title: 'text', client_name: 'text', payment_method: 'text', reference: 'text' },
  ...{ description: 'text', receipt_filename: 'text', receipt_type: 'text', receipt_url: 'text', decision: DECISION },
};

export const APPROVAL_COUNTS: Shape = { registrations: 'int', course_requests: 'int', receipts: 'int' };
