/*
 * Shows one image from the route's parameters and lets gestures move and scale it. The gestures
 * write to shared values, and the animated style turns those into opacity and transform without
 * rendering the component again. Each zoom or offset has a live value and a saved one: a gesture
 * computes the live value from the saved one, and its end stores the result as the next starting
 * point. Any code that resets a live value must reset its saved partner too, or the next gesture
 * jumps.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Overlays } from '../config/theme';
import { isWebImageAddress } from '../models/banner_model';
import type { ScreenProps } from '../navigation';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/** The zoom the viewer allows: from half size to four times. */
export function clampZoom(scale: number): number {
  'worklet';
  // Math.min and Math.max pass NaN on, so without this check it would reach the image's transform.
  if (Number.isNaN(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

const SETTLE = { duration: 200, easing: Easing.out(Easing.cubic) };

/**
 * One image on black, whole, that the user can pinch between half and four times its size and
 * drag around; a double tap zooms in or back. The image carries the transition key it was
 * opened with (`heroTag`) and fades and grows into place when the viewer opens.
 */
export function FullScreenImageViewer({ navigation, route }: ScreenProps<'FullScreenImageViewer'>) {
  const imageUrl = route.params?.imageUrl ?? '';
  const heroTag = route.params?.heroTag;
  const insets = useSafeAreaInsets();
  // Loading starts only when an image will be drawn. With a refused address onLoadEnd would never
  // fire, and the spinner would stay for good.
  const [loading, setLoading] = useState(isWebImageAddress(imageUrl));

  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const opening = useSharedValue(0);

  useEffect(() => {
    opening.value = withTiming(1, { duration: 280, easing: Easing.out(Easing.cubic) });
  }, [opening]);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // The event's scale counts from the start of this pinch, so it multiplies the saved zoom:
      // from 2, a pinch of 1.5 gives 3, and one of 3 gives 6, held at 4.
      scale.value = clampZoom(savedScale.value * e.scale);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // At whole size or smaller the image glides back to the centre but keeps its zoom, so 0.6
      // stays 0.6. The saved offsets drop to 0 at once, without waiting for the animation.
      if (scale.value <= 1) {
        x.value = withTiming(0, SETTLE);
        y.value = withTiming(0, SETTLE);
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      // The translation counts from the start of the drag: a saved 40 plus a move of 25 puts the
      // image at 65.
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      // Only a zoomed-in image stays where it was dragged.
      if (scale.value <= 1) {
        x.value = withTiming(0, SETTLE);
        y.value = withTiming(0, SETTLE);
        savedX.value = 0;
        savedY.value = 0;
      } else {
        savedX.value = x.value;
        savedY.value = y.value;
      }
    });

  // Fingers that move are a pinch or a drag, never a tap.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDistance(12)
    .onEnd(() => {
      // Only a zoom of exactly 1 goes to 2; any other, such as 0.5 or 3, returns to 1.
      const next = scale.value === 1 ? 2 : 1;
      scale.value = withTiming(next, SETTLE);
      // Saves the target, because scale.value has only begun its 200 ms way there and would give
      // an in-between zoom.
      savedScale.value = next;
      x.value = withTiming(0, SETTLE);
      y.value = withTiming(0, SETTLE);
      savedX.value = 0;
      savedY.value = 0;
    });

  // Lets two fingers zoom and drag in one movement, instead of the first recognised gesture
  // cancelling the others.
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  // Opening grows the image from 0.85 to 1 times its zoom; halfway it stands at 0.925. The
  // translations come before the scale, so a drag follows the finger by the same distance at every
  // zoom.
  const imageStyle = useAnimatedStyle(() => ({
    opacity: opening.value,
    transform: [
      { translateX: x.value },
      { translateY: y.value },
      { scale: scale.value * (0.85 + 0.15 * opening.value) },
    ],
  }));

  return (
    <View style={styles.page} testID="screen-FullScreenImageViewer">
      <GestureDetector gesture={gesture}>
        <Animated.View style={styles.stage} collapsable={false} testID="viewer-stage">
          {isWebImageAddress(imageUrl) && (
            <Animated.Image
              source={{ uri: imageUrl }}
              nativeID={heroTag}
              resizeMode="contain"
              style={[styles.image, imageStyle]}
              onLoadEnd={() => setLoading(false)}
              testID="viewer-image"
              accessibilityRole="image"
              accessibilityLabel="Imagen ampliada"
            />
          )}
        </Animated.View>
      </GestureDetector>
      {loading && (
        <ActivityIndicator
          color={AppColors.white}
          style={styles.spinner}
          pointerEvents="none"
          accessibilityLabel="Cargando"
        />
      )}
      <Pressable
        onPress={() => navigation.goBack()}
        testID="viewer-close"
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <MaterialIcons name="close" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Overlays.darkDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
