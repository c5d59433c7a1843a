import { type ComponentType, lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';

/** The screen's own colours, for the spinner shown while its code loads. */
export interface LazyScreenLook {
  background?: string;
  spinner?: string;
}

/** A screen whose code loads on first use; `preload` fetches it ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code (once); a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads on first use, in its own chunk of the web build, so that only what
 * the first screen needs is in the start of the app. Until it has loaded, the route shows a
 * spinner on the screen's own background; a screen whose code is already in (fetched ahead with
 * `preload`, or shown before) is drawn at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenLook = {},
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Screen = lazy(async () => ({ default: await loadOnce() }));
  const page = { backgroundColor: options.background ?? AppColors.page };
  function LazyScreen(props: P) {
    // Decided once per route: switching later would draw the screen afresh and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense
        fallback={
          <View style={[styles.loading, page]} testID="screen-loading">
            <ActivityIndicator size="large" color={options.spinner ?? AppColors.brand} accessibilityLabel="Cargando" />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => loadOnce() });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
