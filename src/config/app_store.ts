/**
 * The store page that the forced-update dialog opens. A build setting:
 * EXPO_PUBLIC_APP_STORE_URL; without it, Google Play's apps page.
 */
const DEFAULT_APP_STORE_URL = 'https://play.google.com/store/apps';

export function appStoreUrl(): string {
  return process.env.EXPO_PUBLIC_APP_STORE_URL || DEFAULT_APP_STORE_URL;
}
