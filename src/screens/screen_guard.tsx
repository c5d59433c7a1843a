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
    // Marks the screen carries (such as a placeholder's) stay readable on the guarded one.
    guarded[name] = Object.assign(Guarded, screenMarks(Screen));
  }
  return guarded as T;
}

/** A screen's own static marks, without what every function component has. */
function screenMarks(Screen: ComponentType<any>): Record<string, unknown> {
  const marks: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(Screen)) {
    if (key !== 'displayName') marks[key] = value;
  }
  return marks;
}
