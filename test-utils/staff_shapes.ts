/**
 * The shapes of what the staff tools, the lawyer console and the approvals read, for the
 * property tests: drawn from their one description in shared/reply_shapes.ts, which the
 * server declares too.
 */
import * as Replies from '../shared/reply_shapes';
import { payloadOf, shapeOf } from './malformed';

export const STAFF_TASK = shapeOf(Replies.STAFF_TASK);
export const HEARING = shapeOf(Replies.HEARING);
export const ATTENDANCE_TODAY = payloadOf(Replies.ATTENDANCE_TODAY);
export const ATTENDANCE_LOG = shapeOf(Replies.ATTENDANCE_LOG);

// The approvals: registrations, course access requests and payment receipts, each with its decision.
export const REGISTRATION = shapeOf(Replies.REGISTRATION);
export const COURSE_REQUEST = shapeOf(Replies.COURSE_REQUEST);
export const RECEIPT = shapeOf(Replies.RECEIPT);
export const APPROVAL_COUNTS = shapeOf(Replies.APPROVAL_COUNTS);

// The lawyer console: its sessions and the proofs of payment sent in them.
export const CONSOLE_SESSION = shapeOf(Replies.CONSOLE_SESSION);
export const PROOF = shapeOf(Replies.PROOF);
