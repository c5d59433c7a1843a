/**
 * The shapes of the records the app reads, for the property tests (see malformed.ts): drawn
 * from their one description in shared/reply_shapes.ts, which the server declares too.
 */
import * as Replies from '../shared/reply_shapes';
import { shapeOf } from './malformed';

export const USER = shapeOf(Replies.USER);
export const CASE = shapeOf(Replies.CASE);
export const LESSON = shapeOf(Replies.LESSON);
export const COURSE = shapeOf(Replies.COURSE);
export const BANNER = shapeOf(Replies.BANNER);
export const FIRM = shapeOf(Replies.FIRM);
export const BILL = shapeOf(Replies.BILL);
export const NOTIFICATION = shapeOf(Replies.NOTIFICATION);
export const PROFILE = shapeOf(Replies.PROFILE);
export const APPOINTMENT = shapeOf(Replies.APPOINTMENT);
export const CALENDAR_EVENT = shapeOf(Replies.CALENDAR_EVENT);
export const PAID_BOOKING = shapeOf(Replies.PAID_BOOKING);
export const CONSULTATION_TYPE = shapeOf(Replies.CONSULTATION_TYPE);
export const CHAT_SESSION = shapeOf(Replies.CHAT_SESSION);
export const CHAT_MESSAGE = shapeOf(Replies.CHAT_MESSAGE);
// Learning: a category of the catalogue.
export const CATEGORY = shapeOf(Replies.CATEGORY);
