import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, Overlays } from '../config/theme';
import { useBanner } from '../hooks/use_banners';
import { useConsoleSession } from '../hooks/use_console';
import { bannerHeroTag, isWebImageAddress } from '../models/banner_model';
import type { ScreenProps } from '../navigation';
import { useAuthUser } from '../providers/services_context';
import { bareErrorText } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';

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

/** What the viewer shows: an image (with the transition key it shares with its page), or why none. */
type ViewerImage =
  { kind: 'loading' } | { kind: 'image'; url: string; heroTag?: string } | { kind: 'none'; text: string };

const NO_IMAGE = 'La imagen no está disponible.';

/** A banner's image, as its page shows it: only a web image counts. */
function useBannerImage(bannerId: string): ViewerImage {
  const user = useAuthUser();
  const { banner, loading } = useBanner(user, bannerId);
  if (banner === undefined) return loading ? { kind: 'loading' } : { kind: 'none', text: NO_IMAGE };
  const url = banner.imageUrl;
  return url !== null ? { kind: 'image', url, heroTag: bannerHeroTag(url) } : { kind: 'none', text: NO_IMAGE };
}

/** A proof of payment of a lawyer chat session, read from the session (its file's address is signed afresh). */
function useProofImage(sessionId: string, proofId: string): ViewerImage {
  const detail = useConsoleSession(sessionId, { onOpen: 'ifMissing' });
  if (detail.data === undefined) {
    if (detail.error) return { kind: 'none', text: boundedText(bareErrorText(detail.error)) };
    return { kind: 'loading' };
  }
  const url = detail.data.proofs.find((proof) => proof.id === proofId)?.fileUrl;
  return url && isWebImageAddress(url) ? { kind: 'image', url } : { kind: 'none', text: NO_IMAGE };
}

/**
 * One image on black, whole, that the user can pinch between half and four times its size and
 * drag around; a double tap zooms in or back. It is named by what holds it: a banner, whose
 * page shares the image's transition key with it (it fades and grows into place), or a proof
 * of payment of a lawyer chat session. An image that cannot be had says so.
 */
export function FullScreenImageViewer({ navigation, route }: ScreenProps<'FullScreenImageViewer'>) {
  const params = route.params;
  const onClose = () => navigation.goBack();
  return params !== undefined && 'bannerId' in params ? (
    <BannerImageViewer bannerId={params.bannerId} onClose={onClose} />
  ) : (
    <ProofImageViewer sessionId={params?.sessionId ?? ''} proofId={params?.proofId ?? ''} onClose={onClose} />
  );
}

function BannerImageViewer({ bannerId, onClose }: { bannerId: string; onClose: () => void }) {
  return <ViewerPage image={useBannerImage(bannerId)} onClose={onClose} />;
}

function ProofImageViewer({
  sessionId,
  proofId,
  onClose,
}: {
  sessionId: string;
  proofId: string;
  onClose: () => void;
}) {
  const image = useProofImage(sessionId, proofId);
  // The console under the viewer keeps reloading the session, and each reload signs the
  // proof's address afresh: the picture shown first stays, rather than loading again each time.
  const [first, setFirst] = useState<ViewerImage | null>(null);
  if (first === null && image.kind === 'image') setFirst(image);
  return <ViewerPage image={first ?? image} onClose={onClose} />;
}

function ViewerPage({ image, onClose }: { image: ViewerImage; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const [drawn, setDrawn] = useState<string | null>(null);
  const loading = image.kind === 'loading' || (image.kind === 'image' && drawn !== image.url);

  return (
    <View style={styles.page} testID="screen-FullScreenImageViewer">
      {image.kind === 'image' ? (
        <ZoomableImage url={image.url} heroTag={image.heroTag} onDrawn={() => setDrawn(image.url)} />
      ) : image.kind === 'none' ? (
        <View style={styles.stage}>
          <Text style={styles.none} testID="viewer-no-image">
            {image.text}
          </Text>
        </View>
      ) : null}
      {loading && (
        <ActivityIndicator
          color={AppColors.white}
          style={styles.spinner}
          pointerEvents="none"
          accessibilityLabel="Cargando"
          testID="viewer-loading"
        />
      )}
      <Pressable
        onPress={onClose}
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

function ZoomableImage({ url, heroTag, onDrawn }: { url: string; heroTag?: string; onDrawn: () => void }) {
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
      scale.value = clampZoom(savedScale.value * e.scale);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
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
      const next = scale.value === 1 ? 2 : 1;
      scale.value = withTiming(next, SETTLE);
      savedScale.value = next;
      x.value = withTiming(0, SETTLE);
      y.value = withTiming(0, SETTLE);
      savedX.value = 0;
      savedY.value = 0;
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const imageStyle = useAnimatedStyle(() => ({
    opacity: opening.value,
    transform: [
      { translateX: x.value },
      { translateY: y.value },
      { scale: scale.value * (0.85 + 0.15 * opening.value) },
    ],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={styles.stage} collapsable={false} testID="viewer-stage">
        <Animated.Image
          source={{ uri: url }}
          nativeID={heroTag}
          resizeMode="contain"
          style={[styles.image, imageStyle]}
          onLoadEnd={onDrawn}
          testID="viewer-image"
          accessibilityRole="image"
          accessibilityLabel="Imagen ampliada"
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  none: { color: AppColors.white, fontSize: 16, textAlign: 'center', padding: 24, ...interFont(500) },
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
