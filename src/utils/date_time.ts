/**
 * A date-time as the server sends it, that remembers whether it carried a zone.
 *
 * A time read with a zone designator (Z or an offset) is a moment in UTC and is written back
 * with a trailing Z; a time read without one is a local wall-clock time and is written back
 * without a zone, exactly as read. A plain JavaScript Date cannot keep that difference.
 */
export class DateTimeValue {
  private constructor(
    /** The wall-clock fields as milliseconds since the epoch, read as if they were UTC. */
    private readonly wallMs: number,
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number, micros = 0): DateTimeValue {
    return new DateTimeValue(epochMs, micros, true);
  }

  /** A local wall-clock time (no zone). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, micros = 0) {
    return new DateTimeValue(Date.UTC(year, month - 1, day, hour, minute, second, ms), micros, false);
  }

  static fromDate(date: Date): DateTimeValue {
    return DateTimeValue.local(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  /**
   * Reads ISO 8601 text: date alone, or date and time with "T" or a blank between them,
   * optional seconds and fraction, optional "Z" or ±hh[:mm]. Returns null when it does not parse,
   * and for a year outside 1 to 9999: year 0 is the "no date" some databases write, and years
   * far out (up to ±275760, where JavaScript's Date ends) are no date a person can be shown.
   */
  static tryParse(text: string): DateTimeValue | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    const year = Number(y);
    if (year < MIN_YEAR || year > MAX_YEAR) return null;
    const fraction = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    const wall = Date.UTC(2000, Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
    // Date.UTC maps years 0-99 onto 1900-1999: build in a leap year, then set the real year.
    const at = new Date(wall);
    at.setUTCFullYear(Number(y));
    let wallMs = at.getTime();
    if (!zone) return new DateTimeValue(wallMs, micros, false);
    if (sign) {
      const offset = (Number(zh) * 60 + Number(zm ?? 0)) * 60_000;
      wallMs += sign === '-' ? offset : -offset;
    }
    if (!Number.isFinite(new Date(wallMs).getTime())) return null;
    return new DateTimeValue(wallMs, micros, true);
  }

  /** The moment on this device: UTC times as they are, local times in the device's zone. */
  toDate(): Date {
    if (this.isUtc) return new Date(this.wallMs);
    const w = new Date(this.wallMs);
    const local = new Date(0);
    local.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
    local.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
    return local;
  }

  /** e.g. 2024-03-05T09:07:00.000, with Z when in UTC and microseconds when there are any. */
  toIso8601String(): string {
    const w = new Date(this.wallMs);
    const year = w.getUTCFullYear();
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const text =
      `${y}-${pad(w.getUTCMonth() + 1, 2)}-${pad(w.getUTCDate(), 2)}` +
      `T${pad(w.getUTCHours(), 2)}:${pad(w.getUTCMinutes(), 2)}:${pad(w.getUTCSeconds(), 2)}` +
      `.${pad(w.getUTCMilliseconds(), 3)}${this.micros ? pad(this.micros, 3) : ''}`;
    return this.isUtc ? `${text}Z` : text;
  }

  equals(other: DateTimeValue | null | undefined): boolean {
    return !!other && other.wallMs === this.wallMs && other.micros === this.micros && other.isUtc === this.isUtc;
  }
}

const MIN_YEAR = 1;
const MAX_YEAR = 9999;

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
