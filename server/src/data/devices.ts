// Push subscriptions of devices: one row per push token, owned by the account that
// signed in on the device last.
import type { Db } from '../core/db.js';
import type { AccountRef } from './accounts.js';

/**
 * What a device reports about itself at registration. Only the token identifies the row; the other
 * fields may be null, and a later registration overwrites them.
 */
export interface DeviceSubscription {
  fcmToken: string;
  deviceType: string | null;
  deviceModel: string | null;
  appVersion: string | null;
  appType: string | null;
}

/**
 * Registers the device for `owner`. When the token is already stored, its row moves to this
 * account instead of a second one being added, so a phone that changes hands stops belonging to
 * the earlier user. `created_at` keeps its first value; only `updated_at` moves.
 */
export function saveDeviceSubscription(db: Db, owner: AccountRef, device: DeviceSubscription, at: string): void {
  db.prepare(
    `INSERT INTO device_subscriptions (tenant_id, account_kind, account_id, fcm_token, device_type, device_model,
                                       app_version, app_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (fcm_token) DO UPDATE SET
       tenant_id = excluded.tenant_id, account_kind = excluded.account_kind, account_id = excluded.account_id,
       device_type = excluded.device_type, device_model = excluded.device_model,
       app_version = excluded.app_version, app_type = excluded.app_type, updated_at = excluded.updated_at`,
  ).run(
    owner.tenantId,
    owner.kind,
    owner.sub,
    device.fcmToken,
    device.deviceType,
    device.deviceModel,
    device.appVersion,
    device.appType,
    at,
    at,
  );
}
