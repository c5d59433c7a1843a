// Push subscriptions of devices: one row per push token, owned by the account that
// signed in on the device last.
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db.js';
import type { Deps } from '../deps.js';
import { HttpError, headerValue } from '../http.js';
import { T } from '../texts.js';

const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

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
    { schema: { body: subscribeBody }, preHandler: requireAuth },
    async (request) => {
      const auth = request.auth!;
      // Staff devices name their account in x-user-id, clients and students in x-portal-user-id.
      const staffId = headerValue(request, 'x-user-id');
      const portalId = headerValue(request, 'x-portal-user-id');
      if (staffId !== undefined && (auth.kind !== 'staff' || staffId !== auth.sub))
        throw new HttpError(403, T.userMismatch);
      if (portalId !== undefined && (auth.kind !== 'portal' || portalId !== auth.sub))
        throw new HttpError(403, T.userMismatch);

      const b = request.body;
      const now = nowIso();
      db.prepare(
        `INSERT INTO device_subscriptions (tenant_id, account_kind, account_id, fcm_token, device_type, device_model,
                                           app_version, app_type, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (fcm_token) DO UPDATE SET
           tenant_id = excluded.tenant_id, account_kind = excluded.account_kind, account_id = excluded.account_id,
           device_type = excluded.device_type, device_model = excluded.device_model,
           app_version = excluded.app_version, app_type = excluded.app_type, updated_at = excluded.updated_at`,
      ).run(
        auth.tenantId,
        auth.kind,
        auth.sub,
        b.fcmToken,
        b.deviceType ?? null,
        b.deviceModel ?? null,
        b.appVersion ?? null,
        b.appType ?? null,
        now,
        now,
      );
      return { success: true };
    },
  );
}
