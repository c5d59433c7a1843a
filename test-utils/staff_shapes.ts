/** The shapes of what the staff tools and the approvals read, for the property tests. */
import * as Replies from '../shared/reply_shapes';
import { payloadOf, type Shape, shapeOf } from './malformed';

export const STAFF_TASK = shapeOf(Replies.STAFF_TASK);
export const HEARING = shapeOf(Replies.HEARING);
export const ATTENDANCE_TODAY = payloadOf(Replies.ATTENDANCE_TODAY);
export const ATTENDANCE_LOG = shapeOf(Replies.ATTENDANCE_LOG);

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
