import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { ScreenProps } from '../../navigation';
import { LessonBar } from './lesson_bar';
import { videoAddressAllowed } from './lesson_link_rules';
import { watchVideoAddress } from './video_watch';

/**
 * Plays a lesson's video or audio (or a trailer) with the player's own controls (seeking,
 * full screen, speed). The player is released when the screen closes, also while it is
 * still preparing.
 */
export function VideoPlayerScreen({ navigation, route }: ScreenProps<'VideoPlayerScreen'>) {
  const { url, title } = route.params;
  const insets = useSafeAreaInsets();
  // Only web addresses are played: a file on the device or a `data:` address never is.
  const allowed = videoAddressAllowed(url);
  const [loading, setLoading] = useState(allowed);
  const [errorText, setErrorText] = useState<string | null>(
    allowed ? null : 'Error al cargar el video: dirección no válida',
  );

  // `_initializePlayer`: a plain request for the address, no looping; it starts once ready.
  const player = useVideoPlayer(allowed ? { uri: url } : null, (p) => {
    p.loop = false;
  });

  useEffect(() => {
    if (!allowed) return;
    return watchVideoAddress(url, (message) => {
      setLoading(false);
      setErrorText(`Error al cargar el video: ${message}`);
    });
  }, [allowed, url]);

  useEffect(() => {
    let started = false;
    const subscription = player.addListener?.('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay' && !started) {
        started = true;
        setLoading(false);
        player.play();
      } else if (status === 'error') {
        setLoading(false);
        setErrorText(`Error al cargar el video: ${error?.message ?? 'no se pudo reproducir'}`);
      }
    });
    return () => subscription?.remove();
  }, [player]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen-VideoPlayerScreen">
      <LessonBar title={title} onBack={() => navigation.goBack()} backTestID="video-back" />
      <View style={styles.body}>
        {errorText === null ? (
          // The view is there from the start: the browser's player only loads once it is shown.
          <VideoView
            player={player}
            style={styles.video}
            contentFit="contain"
            nativeControls
            fullscreenOptions={{ enable: true }}
            allowsPictureInPicture
            testID="video-view"
          />
        ) : (
          <View style={styles.error} testID="video-error">
            <MaterialIcons name="error-outline" size={48} color={LearningTones.error} />
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        )}
        {loading && errorText === null && (
          <View style={[StyleSheet.absoluteFill, styles.loading]} testID="video-loading">
            <ActivityIndicator size="large" color={LearningColors.accent} accessibilityLabel="Cargando" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LearningColors.page },
  body: { flex: 1, justifyContent: 'center' },
  video: { width: '100%', height: '100%', backgroundColor: LearningTones.imageBack },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: LearningColors.page },
  error: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { color: LearningColors.mutedText, fontSize: 15, textAlign: 'center', ...interFont(400) },
});
