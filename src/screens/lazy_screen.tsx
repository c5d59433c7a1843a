import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';

/**
 * A screen whose code loads on first use, in its own chunk of the web build, so that heavy
 * libraries (gestures and animation, video, web views, Markdown) stay out of the start of the
 * app. Until it has loaded, the route shows a spinner on the screen's own background.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { background?: string; spinner?: string } = {},
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  const page = { backgroundColor: options.background ?? AppColors.page };
  function LazyScreen(props: P) {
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
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
