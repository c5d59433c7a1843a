import { NotificationModel } from '../models/notification';
import type { ApiService } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { isJsonObject } from '../utils/json';
import { firstRowsOf } from './first_rows';
import { pathSegment, replyError, succeeded } from './reply';

export const NOTIFICATIONS_PATH = '/portal/notifications';
export const READ_ALL_PATH = '/portal/notifications/read-all';

/** Where one notification is marked read. */
export function markReadPath(id: string): string {
  return `/portal/notifications/${pathSegment(id)}/read`;
}

/**
 * The inbox from a decoded reply: every element of `data`, in the order received. A reply
 * without a `data` list fails, with the server's error text when it gives one; elements that
 * are not objects are skipped.
 */
export function readNotifications(reply: unknown, now: Date = new Date()): NotificationModel[] {
  const data = isJsonObject(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) throw new AppException(replyError(reply, 'Respuesta inválida del servidor'));
  const list: NotificationModel[] = [];
  for (const item of data) if (isJsonObject(item)) list.push(NotificationModel.fromJson(item, now));
  return list;
}

export function notificationsApi(api: ApiService) {
  return {
    /** The inbox; a long one hands on its first notifications while the rest is still arriving. */
    async list(onFirstRows?: (rows: NotificationModel[]) => void): Promise<NotificationModel[]> {
      const arrival = onFirstRows ? firstRowsOf((reply) => readNotifications(reply), onFirstRows) : undefined;
      return readNotifications(api.handleResponse(await api.get(NOTIFICATIONS_PATH, arrival)));
    },

    /**
     * Marks one read. Its reply is not examined: the list loaded afterwards shows what the
     * server holds. Only a failure to reach the server fails.
     */
    async markRead(id: string): Promise<void> {
      await api.put(markReadPath(id));
    },

    /** Marks all read; a refused reply fails with the server's text. */
    async markAllRead(): Promise<void> {
      const reply = api.handleResponse(await api.put(READ_ALL_PATH));
      if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
    },
  };
}

export type NotificationsApi = ReturnType<typeof notificationsApi>;
