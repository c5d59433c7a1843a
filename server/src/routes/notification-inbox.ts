// The in-app notification inbox: the caller's notifications with their read state, and
// marking one or all of them read. Every account has its own inbox.
import type { FastifyInstance } from 'fastify';
import {
  iterateNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationJson,
} from '../data/notifications.js';
import type { Deps } from '../core/deps.js';
import { caller } from '../http/guards.js';
import { HttpError } from '../http/replies.js';
import { mapElements, sendJsonList } from '../http/json-stream.js';
import { idParams, type IdParams } from '../http/params.js';
import { int, repliesWith, reply } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

export function notificationInboxRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireAuth } = deps;
  const nowIso = () => new Date(deps.now()).toISOString();

  app.get('/portal/notifications', { onRequest: requireAuth }, async (request, reply) => {
    const auth = caller(request);
    await deps.fairShare.list(request, () =>
      deps.readers.use((reader) =>
        sendJsonList(reply, {
          prefix: '{"success":true,"data":[',
          elements: mapElements(iterateNotifications(reader, auth), notificationJson),
          suffix: (count) => `],"total":${count}}`,
        }),
      ),
    );
  });

  // The marks carry no body, but the app names JSON as their content type: here an empty body
  // is no body (anything else must still be JSON).
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(new HttpError(400, T.invalidJson), undefined);
      }
    });
    scope.put(
      '/portal/notifications/read-all',
      { onRequest: requireAuth, ...repliesWith(reply({ updated: int })) },
      async (request) => {
        const updated = markAllNotificationsRead(db, caller(request), nowIso());
        return { success: true, updated };
      },
    );

    scope.put<{ Params: IdParams }>(
      '/portal/notifications/:id/read',
      { onRequest: requireAuth, ...repliesWith(reply({}), { params: idParams }) },
      async (request) => {
        if (!markNotificationRead(db, caller(request), request.params.id, nowIso())) {
          throw new HttpError(404, T.notificationNotFound);
        }
        return { success: true };
      },
    );
  });
}
