import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { AppNavigation } from '../../navigation';
import { LessonBar } from './lesson_bar';
import { type LessonSource, type LessonViewer, useLessonSource } from './lesson_source';

/** The bar's title while the lesson is not known. */
const NO_TITLE = 'Lección';

const REFUSALS = {
  locked: 'Debes solicitar acceso para ver este contenido.',
  unavailable: 'Este contenido no está disponible aún.',
} as const;

export interface LessonScreenProps {
  viewer: LessonViewer;
  navigation: AppNavigation;
  courseId: string;
  lessonId: string | undefined;
  backTestID: string;
  /** The viewer's body, given the content's address. */
  children: (url: string) => ReactNode;
}

/**
 * A lesson viewer's page: the dark bar with the lesson's title and "Volver", and under it the
 * content once the lesson is known. A lesson the student may not open (a locked course, no
 * content, not a lesson of the course) shows why instead, never the content; a lesson whose
 * kind calls for the other viewer is shown there, in place of this one.
 */
export function LessonScreen({ viewer, navigation, courseId, lessonId, backTestID, children }: LessonScreenProps) {
  const insets = useSafeAreaInsets();
  const loaded = useLessonSource(courseId, lessonId);
  // A later load of the course signs its lesson files afresh: the content shown stays as it
  // is, rather than starting again.
  const [first, setFirst] = useState<LessonSource | null>(null);
  if (first === null && loaded.kind === 'ready') setFirst(loaded);
  const source = first ?? loaded;
  const elsewhere = source.kind === 'ready' && source.viewer !== viewer ? source.viewer : null;

  useEffect(() => {
    if (elsewhere === 'WebViewScreen' && lessonId !== undefined) {
      navigation.replace('WebViewScreen', { courseId, lessonId });
    } else if (elsewhere === 'VideoPlayerScreen') {
      navigation.replace('VideoPlayerScreen', { courseId, lessonId });
    }
  }, [elsewhere, navigation, courseId, lessonId]);

  const title =
    source.kind === 'ready' || source.kind === 'locked' || source.kind === 'unavailable' ? source.title : NO_TITLE;
  let body: ReactNode;
  if (source.kind === 'ready' && elsewhere === null) {
    body = children(source.url);
  } else if (source.kind === 'failed') {
    body = (
      <LessonNotice text="No se pudo cargar la lección">
        <Button mode="text" onPress={source.retry} textColor={LearningColors.accent} testID="lesson-retry">
          Reintentar
        </Button>
      </LessonNotice>
    );
  } else if (source.kind === 'locked' || source.kind === 'unavailable') {
    body = <LessonNotice text={REFUSALS[source.kind]} />;
  } else {
    body = (
      <View style={styles.centre} testID="lesson-loading">
        <ActivityIndicator size="large" color={LearningColors.accent} accessibilityLabel="Cargando" />
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={`screen-${viewer}`}>
      <LessonBar title={title || NO_TITLE} onBack={() => navigation.goBack()} backTestID={backTestID} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Why a lesson is not shown: a red error-outline icon above the text, centred. */
export function LessonNotice({
  text,
  testID = 'lesson-error',
  children,
}: {
  text: string;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.notice} testID={testID}>
      <MaterialIcons name="error-outline" size={48} color={LearningTones.error} />
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LearningColors.page },
  body: { flex: 1, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  noticeText: { color: LearningColors.mutedText, fontSize: 15, textAlign: 'center', ...interFont(400) },
});
