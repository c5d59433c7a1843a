// The in-app notification inbox of each account: its notifications, newest first, with
// their read state; marking one or all as read touches only the caller's own.
import type { Db } from '../core/db.js';
import type { AccountRef } from './accounts.js';

export interface NotificationRow {
  id: string;
  title: string;
  message: string;
  type: string;
  created_at: string;
  read_at: string | null;
}

export function iterateNotifications(db: Db, who: AccountRef): IterableIterator<NotificationRow> {
  return db
    .prepare(
      `SELECT id, title, message, type, created_at, read_at FROM notifications
       WHERE tenant_id = ? AND account_kind = ? AND account_id = ? ORDER BY created_at DESC, id`,
    )
    .iterate(who.tenantId, who.kind, who.sub) as IterableIterator<NotificationRow>;
}

export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    type: row.type,
    created_at: row.created_at,
    read_at: row.read_at,
  };
}

/**
 * Marks one of the caller's notifications read (a second mark keeps the first moment).
 * False when the caller has no notification with that id.
 */
export function markNotificationRead(db: Db, who: AccountRef, id: string, at: string): boolean {
  const result = db
    .prepare(
      `UPDATE notifications SET read_at = COALESCE(read_at, ?)
       WHERE id = ? AND tenant_id = ? AND account_kind = ? AND account_id = ?`,
    )
    .run(at, id, who.tenantId, who.kind, who.sub);
  return result.changes > 0;
}

/** Marks every unread notification of the caller read; returns how many were unread. */
export function markAllNotificationsRead(db: Db, who: AccountRef, at: string): number {
  return db
    .prepare(
      `UPDATE notifications SET read_at = ?
       WHERE tenant_id = ? AND account_kind = ? AND account_id = ? AND read_at IS NULL`,
    )
    .run(at, who.tenantId, who.kind, who.sub).changes;
}

export function unreadNotificationCount(db: Db, who: AccountRef): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM notifications
         WHERE tenant_id = ? AND account_kind = ? AND account_id = ? AND read_at IS NULL`,
      )
      .get(who.tenantId, who.kind, who.sub) as { n: number }
  ).n;
}

export interface NewNotification {
  id: string;
  who: AccountRef;
  title: string;
  message: string;
  type: string;
  createdAt: string;
  readAt: string | null;
}

export function insertNotification(db: Db, n: NewNotification): void {
  db.prepare(
    `INSERT INTO notifications (id, tenant_id, account_kind, account_id, title, message, type, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.id, n.who.tenantId, n.who.kind, n.who.sub, n.title, n.message, n.type, n.createdAt, n.readAt);
}
