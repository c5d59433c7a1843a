import type { DatePickRequest, DateTimePicker, TimeOfDay } from './date_time_picker';

/**
 * Scripted pickers, for tests: each pick answers with the next scripted answer (null: the user
 * closes the picker; by default every pick is cancelled) and is recorded as asked.
 */
export class FakeDateTimePicker implements DateTimePicker {
  /** The answers of the next date picks, in order. */
  readonly dates: (Date | null)[] = [];
  /** The answers of the next time picks, in order. */
  readonly times: (TimeOfDay | null)[] = [];
  /** Every pick as asked, in order. */
  readonly requests: (({ kind: 'date' } & DatePickRequest) | { kind: 'time'; value: TimeOfDay })[] = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.requests.push({ kind: 'date', ...request });
    return this.dates.length > 0 ? this.dates.shift()! : null;
  }

  async pickTime(value: TimeOfDay): Promise<TimeOfDay | null> {
    this.requests.push({ kind: 'time', value: { ...value } });
    return this.times.length > 0 ? this.times.shift()! : null;
  }
}
