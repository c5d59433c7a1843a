import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LearningColors, LearningTones } from '../../config/theme';
import type { ScreenProps } from '../../navigation';
import { videoAddressAllowed } from './lesson_link_rules';
import { LessonNotice, LessonScreen } from './lesson_screen';
import { watchVideoAddress } from './video_watch';

/**
 * Plays a lesson's video or audio (or the course's trailer) with the player's own controls
 * (seeking, full screen, speed). The player is released when the screen closes, also while it
 * is still preparing.
 */
export function VideoPlayerScreen({ navigation, route }: ScreenProps<'VideoPlayerScreen'>) {
  const { courseId, lessonId } = route.params;
  return (
    <LessonScreen
      viewer="VideoPlayerScreen"
      navigation={navigation}
      courseId={courseId}
      lessonId={lessonId}
      backTestID="video-back"
    >
      {(url) => <LessonVideo key={url} url={url} />}
    </LessonScreen>
  );
}

function LessonVideo({ url }: { url: string }) {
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
    <>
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
        <LessonNotice text={errorText} testID="video-error" />
      )}
      {loading && errorText === null && (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="video-loading">
          <ActivityIndicator size="large" color={LearningColors.accent} accessibilityLabel="Cargando" />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', height: '100%', backgroundColor: LearningTones.imageBack },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: LearningColors.page },
});
