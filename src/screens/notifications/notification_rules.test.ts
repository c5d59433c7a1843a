/*
 * Checks the date label's boundaries against a fixed clock, so the expected texts do not depend on
 * the day of the run.
 */
import { DateTimeValue } from '../../utils/date_time';
import { formatNotificationDate } from './notification_rules';

// Wednesday 12 March 2025, 15:30 on the device.
const NOW = new Date(2025, 2, 12, 15, 30);
/**
 * A negative amount gives a moment after NOW.
 */
const before = (ms: number) => DateTimeValue.fromDate(new Date(NOW.getTime() - ms));
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('formatNotificationDate', () => {
  // 6 days 23 hours truncates to 6 and keeps the weekday; an hour ahead truncates to zero and
  // shows the time.
  it.each([
    ['the same day: its time', before(6 * HOUR + 25 * 60_000), '09:05 AM'],
    ['23 hours ago, the day before: still the time', before(23 * HOUR), '04:30 PM'],
    ['one day ago: the weekday', before(DAY), 'Tue'],
    ['6 days 23 hours ago: the weekday', before(6 * DAY + 23 * HOUR), 'Wed'],
    ['7 days ago: the date', before(7 * DAY), '05/03/25'],
    ['a year ago: the date', before(366 * DAY), '11/03/24'],
    ['an hour ahead: the time', before(-HOUR), '04:30 PM'],
    ['two days ahead: the weekday', before(-2 * DAY), 'Fri'],
  ])('%s', (_, createdAt, label) => expect(formatNotificationDate(createdAt, NOW)).toBe(label));
});
