import { format } from 'date-fns/format';

import type { DateTimeValue } from '../../utils/date_time';

const DAY_MS = 86_400_000;

/**
 * The date label of a notification, by whole days since it was sent (fractions dropped): the
 * time the same day ("09:05 AM"), the weekday up to six days ("Mon"), the date after that
 * ("05/03/25"). A date more than a day ahead shows its weekday.
 */
export function formatNotificationDate(createdAt: DateTimeValue, now: Date = new Date()): string {
  const at = createdAt.toDate();
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (days === 0) return format(at, 'hh:mm a');
  if (days > 6) return format(at, 'dd/MM/yy');
  return format(at, 'EEE');
}
