import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LearningColors } from '../../config/theme';
import type { LessonFrameProps } from './lesson_frame_props';

/**
 * The lesson page in a sandboxed frame: its scripts run, but in an origin of its own (no
 * reach into the app's storage), and it can neither navigate the app's page nor open
 * popups, nor hand any address to another application: the browser cannot tell a framed
 * page's mail link from an app or store scheme, so none leaves the frame. Only web addresses
 * are framed.
 */
export const LESSON_SANDBOX = 'allow-scripts allow-forms';

export function LessonFrame({ url, onProgress, onNavigate }: LessonFrameProps) {
  const allowed = onNavigate(url);
  useEffect(() => {
    onProgress(0);
  }, [url, onProgress]);
  return (
    <View style={styles.view} testID="lesson-frame">
      {allowed
        ? createElement('iframe', {
            src: url,
            title: 'Lección',
            sandbox: LESSON_SANDBOX,
            allow: 'camera; microphone; geolocation; fullscreen; autoplay',
            allowFullScreen: true,
            referrerPolicy: 'no-referrer',
            onLoad: () => onProgress(1),
            style: { border: 0, width: '100%', height: '100%', backgroundColor: LearningColors.page },
            'data-testid': 'lesson-iframe',
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: LearningColors.page },
});
