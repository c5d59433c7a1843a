// Push subscriptions of devices: one row per push token, owned by the account that
// signed in on the device last.
import type { FastifyInstance } from 'fastify';
import { saveDeviceSubscription } from '../data/devices.js';
import type { Deps } from '../core/deps.js';
import { caller } from '../http/guards.js';
import { HttpError, headerValue } from '../http/replies.js';
import { repliesWith, reply } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';
import { nowIso } from '../core/time.js';

/**
 * In JSON Schema maxLength binds only strings, so an explicit null passes just as a text of up to
 * 200 characters does.
 */
const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

/**
 * Only the token is required, and minLength refuses an empty one before the handler runs.
 */
const subscribeBody = {
  type: 'object',
  required: ['fcmToken'],
  properties: {
    fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
    deviceType: optionalText,
    deviceModel: optionalText,
    appVersion: optionalText,
    appType: optionalText,
  },
} as const;

interface SubscribeBody {
  fcmToken: string;
  deviceType?: string | null;
  deviceModel?: string | null;
  appVersion?: string | null;
  appType?: string | null;
}

export function notificationRoutes(app: FastifyInstance, { db, requireAuth }: Deps): void {
  app.post<{ Body: SubscribeBody }>(
    '/notifications/mobile/subscribe',
    { onRequest: requireAuth, ...repliesWith(reply({}), { body: subscribeBody }) },
    async (request) => {
      const auth = caller(request);
      // Staff devices name their account in x-user-id, clients and students in x-portal-user-id.
      const staffId = headerValue(request, 'x-user-id');
      const portalId = headerValue(request, 'x-portal-user-id');
      // The headers are only cross-checked against the session and never choose the account. An
      // absent header passes; a present one must fit both the kind and the id of the caller. A
      // portal caller sending x-user-id gets 403 even if the id equals its own, and a request with
      // both headers always fails, as auth.kind cannot be both.
      if (staffId !== undefined && (auth.kind !== 'staff' || staffId !== auth.sub))
        throw new HttpError(403, T.userMismatch);
      if (portalId !== undefined && (auth.kind !== 'portal' || portalId !== auth.sub))
        throw new HttpError(403, T.userMismatch);

      const b = request.body;
      // The owner passed on is the session's auth, not a header value. Omitted and null details
      // both arrive as null, so the data layer never receives undefined.
      saveDeviceSubscription(
        db,
        auth,
        {
          fcmToken: b.fcmToken,
          deviceType: b.deviceType ?? null,
          deviceModel: b.deviceModel ?? null,
          appVersion: b.appVersion ?? null,
          appType: b.appType ?? null,
        },
        nowIso(),
      );
      return { success: true };
    },
  );
}
