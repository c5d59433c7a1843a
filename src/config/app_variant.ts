/**
 * Which of the firm's two apps this build is: the client app (clients and students) or the
 * staff app ("App de Personal": staff and administrators). A build setting,
 * EXPO_PUBLIC_APP_VARIANT ("staff" for the staff app; anything else is the client app). The
 * variant decides who may sign in, where a session lands and the firm's menu; every screen
 * exists once and is shared.
 */
export type AppVariant = 'client' | 'staff';

export const APP_VARIANT: AppVariant = process.env.EXPO_PUBLIC_APP_VARIANT === 'staff' ? 'staff' : 'client';

/**
 * Where the browser build of this variant is served: the client app at the root, the staff
 * app under /personal/, both by the same server.
 */
export const WEB_BASE_PATH: '' | '/personal' = APP_VARIANT === 'staff' ? '/personal' : '';

/**
 * In a browser both apps are served from one origin and would share the browser's storage:
 * signing in to one would sign the other in or out. The staff app therefore keeps its
 * preferences under this prefix and its secrets in a database of its own. (On a phone each
 * app has its own storage anyway.) The client app keeps its names as they always were.
 */
export const STORAGE_PREFIX: '' | 'personal.' = APP_VARIANT === 'staff' ? 'personal.' : '';
export const SECURE_DB_NAME: 'qz_secure' | 'qz_secure_personal' =
  APP_VARIANT === 'staff' ? 'qz_secure_personal' : 'qz_secure';

/**
 * The scheme of this variant's deep links on a phone (quillarzoriziru://casos/123), the one
 * app.config.ts registers; each app has its own, so that a link opens the app it was made for.
 */
export const APP_SCHEME: 'quillarzoriziru' | 'quillarzoriziru-personal' =
  APP_VARIANT === 'staff' ? 'quillarzoriziru-personal' : 'quillarzoriziru';
