/**
 * Whether the app runs as a development build (Metro's `__DEV__`, true in tests too). A bundle
 * that does not say counts as a release, so nothing meant for developers reaches a user's log.
 */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
