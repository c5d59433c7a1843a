/**
 * The platform's date and time pickers, asked for as a question with an answer: a screen awaits
 * the pick, and null means the user closed the picker without a choice. The pickers themselves
 * are drawn by the picker host (date_time_picker_host), which the shell mounts once: the
 * system dialogs on Android, a sheet with the system wheel on iOS, the browser's own date and
 * time inputs on the web.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DatePickRequest {
  /** The date the picker opens on; kept within the first and last date. */
  value: Date;
  /** The first and the last date that may be picked (only their day counts). */
  minimumDate: Date;
  maximumDate: Date;
}

export interface DateTimePicker {
  /** The picked day (at the time of day of `value`), or null when the pick was cancelled. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** The picked hour and minute, or null when the pick was cancelled. */
  pickTime(value: TimeOfDay): Promise<TimeOfDay | null>;
}

/** A pick the host shows now. */
export type PendingPick =
  | { id: number; kind: 'date'; request: DatePickRequest; answer: (date: Date | null) => void }
  | { id: number; kind: 'time'; value: TimeOfDay; answer: (time: TimeOfDay | null) => void };

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The date a picker may open on: `value`, or the nearest day between the first and the last
 * date when it lies outside them (a date picker opened outside its range fails on Android).
 */
export function dateWithinRange(request: DatePickRequest): Date {
  const day = startOfDay(request.value).getTime();
  const first = startOfDay(request.minimumDate);
  const last = startOfDay(request.maximumDate);
  const within = new Date(request.value);
  if (day < first.getTime()) within.setFullYear(first.getFullYear(), first.getMonth(), first.getDate());
  else if (day > last.getTime()) within.setFullYear(last.getFullYear(), last.getMonth(), last.getDate());
  return within;
}

/**
 * The picks waiting for the host: one at a time (a new one closes the one before as
 * cancelled). The host subscribes and answers.
 */
export class PickerRequests implements DateTimePicker {
  private pending: PendingPick | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = (): PendingPick | null => this.pending;

  pickDate(request: DatePickRequest): Promise<Date | null> {
    const within = { ...request, value: dateWithinRange(request) };
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.open({ id, kind: 'date', request: within, answer: this.answerOnce(id, resolve) });
    });
  }

  pickTime(value: TimeOfDay): Promise<TimeOfDay | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.open({ id, kind: 'time', value, answer: this.answerOnce(id, resolve) });
    });
  }

  /** A pick's answer: it counts once, and ends the pick when it is the one shown. */
  private answerOnce<T>(id: number, resolve: (value: T | null) => void) {
    let answered = false;
    return (value: T | null) => {
      if (answered) return;
      answered = true;
      if (this.pending?.id === id) {
        this.pending = null;
        this.notify();
      }
      resolve(value);
    };
  }

  private open(pick: PendingPick) {
    const before = this.pending;
    this.pending = pick;
    this.notify();
    // The pick shown before is cancelled: its caller gets no answer but null.
    before?.answer(null);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}
