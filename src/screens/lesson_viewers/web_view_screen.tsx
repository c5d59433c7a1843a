/*
 * Shows a lesson's web page inside the app and rules on the addresses that page asks to open.
 * `LessonScreen` turns the course and lesson keys into an address and hands it to the child
 * function; `LessonPage` checks it, then gives the frame callbacks for progress, console lines and
 * navigation. The page is keyed by its address, so a new address starts with fresh state and a
 * progress of 0.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors } from '../../config/theme';
import type { ScreenProps } from '../../navigation';
import { useUrlLauncher } from '../../providers/services_context';
import { LessonFrame } from './lesson_frame';
import { lessonNavigation } from './lesson_link_rules';
import { LessonScreen } from './lesson_screen';

/** A lesson page inside the app, under a bar with its title and a thin progress line. */
export function WebViewScreen({ navigation, route }: ScreenProps<'WebViewScreen'>) {
  const { courseId, lessonId } = route.params;
  return (
    <LessonScreen
      viewer="WebViewScreen"
      navigation={navigation}
      courseId={courseId}
      lessonId={lessonId}
      backTestID="web-view-back"
    >
      {(url) => <LessonPage key={url} url={url} />}
    </LessonScreen>
  );
}

function LessonPage({ url }: { url: string }) {
  const urlLauncher = useUrlLauncher();
  const [progress, setProgress] = useState(0);

  const onNavigate = useCallback(
    (address: string) => {
      const decision = lessonNavigation(address);
      if (decision === 'hand-off') {
        // Mail and phone links go to the system; the lesson page stays where it was.
        void urlLauncher.launch(address).catch(() => false);
      } else if (decision === 'block') {
        // Cut to 200 characters because an address can carry its whole content, as a `data:` one
        // does, and would flood the log.
        console.log(`Blocked navigation of a lesson page: ${address.slice(0, 200)}`);
      }
      // False for a hand-off too, or the web view would try to open the mail or phone link itself.
      return decision === 'load';
    },
    [urlLauncher],
  );
  const onConsole = useCallback((line: string) => console.log(`[lesson page] ${line}`), []);
  // The first address never reaches the navigation check on a phone: only web pages are shown.
  if (lessonNavigation(url) !== 'load') {
    // This return comes after the hooks, so their order is the same whichever branch is rendered.
    return (
      <View style={styles.unavailable} testID="web-view-unavailable">
        <Text style={styles.unavailableText}>Este contenido no está disponible aún.</Text>
      </View>
    );
  }

  // Progress runs from 0 to 1: 0.4 draws 40% of the width, a negative value counts as 0, and at 1
  // the line disappears.
  return (
    <View style={styles.body}>
      <LessonFrame url={url} onProgress={setProgress} onConsole={onConsole} onNavigate={onNavigate} />
      {progress < 1 && (
        <View
          style={styles.track}
          testID="web-view-progress"
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando la lección"
        >
          <View style={[styles.fill, { width: `${Math.max(0, progress) * 100}%` }]} />
        </View>
      )}
    </View>
  );
}

/**
 * The track lies over the page instead of taking up space, so the page does not shift when the
 * line goes away.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: { color: LearningColors.mutedText, fontSize: 15, textAlign: 'center', ...interFont(400) },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, backgroundColor: LearningColors.page },
  fill: { height: 3, backgroundColor: LearningColors.accent },
});
