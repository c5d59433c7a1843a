import { DateTimeValue } from '../utils/date_time';
import { type JsonObject, jsonToText } from '../utils/json';

/**
 * One notification of the user's inbox, as the server keeps it. Every key has its fallback,
 * so a record never fails to read: a missing title reads "Notificación", a `read_at` that is
 * not a date counts as unread, and a missing or unreadable `created_at` is the moment of
 * reading.
 */
export class NotificationModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly readAt: DateTimeValue | null,
    readonly createdAt: DateTimeValue,
  ) {}

  /** Read when it has a read moment, unread otherwise. */
  get isRead(): boolean {
    return this.readAt !== null;
  }

  static fromJson(json: JsonObject, now: Date = new Date()): NotificationModel {
    const id = json.id === null || json.id === undefined ? '' : jsonToText(json.id);
    const title = typeof json.title === 'string' ? json.title : 'Notificación';
    const message = typeof json.message === 'string' ? json.message : '';
    return new NotificationModel(
      id,
      title,
      message,
      dateOf(json.read_at),
      dateOf(json.created_at) ?? DateTimeValue.fromDate(now),
    );
  }
}

function dateOf(value: unknown): DateTimeValue | null {
  return typeof value === 'string' ? DateTimeValue.tryParse(value) : null;
}
