// The reason the firm gives with a refusal (of a registration, an access request, a payment or
// a chat proof): required, trimmed, and short enough to read in a notification.
import { HttpError } from './replies.js';
import { STAFF_T } from '../texts/firm-side.js';

export const MAX_REASON = 500;

/** A refusal's reason, trimmed; refused with 400 when missing, blank or too long. */
export function checkedReason(reason: string | undefined | null): string {
  const text = reason?.trim() ?? '';
  if (text === '') throw new HttpError(400, STAFF_T.reasonRequired);
  if (text.length > MAX_REASON) throw new HttpError(400, STAFF_T.reasonTooLong);
  return text;
}
