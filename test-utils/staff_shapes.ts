/** The shapes of what the staff tools read (tasks, hearings, attendance), for the property tests. */
import * as Replies from '../shared/reply_shapes';
import { payloadOf, shapeOf } from './malformed';

export const STAFF_TASK = shapeOf(Replies.STAFF_TASK);
export const HEARING = shapeOf(Replies.HEARING);
export const ATTENDANCE_TODAY = payloadOf(Replies.ATTENDANCE_TODAY);
export const ATTENDANCE_LOG = shapeOf(Replies.ATTENDANCE_LOG);
