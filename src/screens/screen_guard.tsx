import { type ComponentType, createContext, useContext, useEffect } from 'react';
import { View } from 'react-native';

import { type AppNavigation, type RouteName, type ScreenProps, SIGNED_OUT_ROUTES } from '../navigation';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';

/**
 * Whether a session is open, as the app's shell tells its screens. Under it a screen that
 * needs a signed-in user is never drawn without one: history the browser kept from before a
 * sign-out (Forward, or an entry of an earlier page) leads to the sign-in instead. Without it
 * (a screen drawn on its own) every screen is drawn.
 */
export const SessionCheck = createContext<(() => boolean) | null>(null);

/** Stands in for a signed-in screen when there is no session: the stack becomes the sign-in. */
function ToSignIn({ navigation }: { navigation: AppNavigation }) {
  useEffect(() => {
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  }, [navigation]);
  return <View style={{ flex: 1 }} />;
}

/**
 * Each screen inside its own error boundary: a fault while drawing one screen shows a calm
 * message there, with a way back, and the rest of the app stays as it was.
 */
export function guardScreens<T extends Record<RouteName, ComponentType<any>>>(screens: T): T {
  const guarded: Record<string, ComponentType<any>> = {};
  for (const [name, Screen] of Object.entries(screens)) {
    const needsSession = !SIGNED_OUT_ROUTES.has(name);
    function Guarded(props: ScreenProps<RouteName>) {
      const { navigation } = props;
      const hasSession = useContext(SessionCheck);
      if (needsSession && hasSession && !hasSession()) return <ToSignIn navigation={navigation} />;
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
