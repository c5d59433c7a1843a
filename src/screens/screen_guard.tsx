import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';

/**
 * Each screen inside its own error boundary: a fault while drawing one screen shows a calm
 * message there, with a way back, and the rest of the app stays as it was.
 */
export function guardScreens<T extends Record<RouteName, ComponentType<any>>>(screens: T): T {
  const guarded: Record<string, ComponentType<any>> = {};
  for (const [name, Screen] of Object.entries(screens)) {
    function Guarded(props: ScreenProps<RouteName>) {
      const { navigation } = props;
      return (
        <ScreenErrorBoundary
          screenName={name}
          canGoBack={() => navigation.canGoBack()}
          goBack={() => navigation.goBack()}
          goToStart={() => navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] })}
        >
          <Screen {...props} />
        </ScreenErrorBoundary>
      );
    }
    Guarded.displayName = name;
    // A screen that loads on first use can still be fetched ahead through its guarded one.
    const { preload } = Screen as { preload?: () => Promise<unknown> };
    guarded[name] = preload ? Object.assign(Guarded, { preload }) : Guarded;
  }
  return guarded as T;
}
