/*
 * Draws one course from two sources: the copy already in a cached list, shown at once, and the
 * full course, which replaces it when loaded. Only the id comes in through the route, and only ids
 * go out to the viewers. The rules module decides whether there is an access bar and where a
 * lesson leads; this component carries those answers out. A request for access runs from the bar
 * through the dialog to the server, and its outcome is told in the message bar.
 */
import { useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont, LearningColors } from '../../config/theme';
import { useCourseDetail, useListedCourse, useRequestAccess } from '../../hooks/use_courses';
import { useWhileOpen } from '../../hooks/use_load';
import { keyOfLesson, type LessonModel } from '../../models/course_model';
import type { ScreenProps } from '../../navigation';
import { useUrlLauncher } from '../../providers/services_context';
import { errorText } from '../../services/app_exception';
import { ErrorView } from '../../widgets/error_view';
import { useMessageBar } from '../../widgets/message_bar';
import { AccessBar } from './access_bar';
import { AccessDialog } from './access_dialog';
import { CourseHeader, EXPANDED_HEIGHT } from './course_header';
import { accessBar, lessonTarget } from './course_detail_rules';
import { Curriculum } from './curriculum';

/**
 * Bottom padding that lets the last lesson scroll clear of the access bar, which is drawn over the
 * list.
 */
const BAR_SPACE = 100;

/** One course: its header, description and curriculum, its lessons, and the request for access. */
export function CourseDetailScreen({ navigation, route }: ScreenProps<'CourseDetailScreen'>) {
  const { courseId } = route.params;
  const urlLauncher = useUrlLauncher();
  const messages = useMessageBar();
  const whileOpen = useWhileOpen();
  const insets = useSafeAreaInsets();
  // The initializer function creates the value once, and state keeps the same object across
  // renders. The list writes the scroll offset into it and the header reads it, with no re-render
  // of this component.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [dialogOpen, setDialogOpen] = useState(false);

  const listed = useListedCourse(courseId);
  const detail = useCourseDetail(courseId, listed);
  const requestAccess = useRequestAccess(courseId);
  const requesting = requestAccess.busy;
  // The listed copy remains the fallback, so a failed load still leaves a course on screen.
  const course = detail.data ?? listed;
  // Covers the first load and a running request alike; both put a spinner in place of the
  // curriculum while the header and description stay.
  const loading = detail.loading || requesting;

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on every render. Past it, course is known to be defined.
  if (course === undefined) {
    // Opened by its address alone: the course is on its way, or could not be had.
    return detail.loading ? (
      <View style={[styles.page, styles.centre]} testID="screen-CourseDetailScreen">
        <ActivityIndicator color={LearningColors.accent} accessibilityLabel="Cargando" testID="course-loading" />
      </View>
    ) : (
      <ErrorView
        message="No se pudo cargar el curso"
        retrying={false}
        onRetry={detail.reload}
        onBack={() => navigation.goBack()}
        topInset={insets.top}
        testID="screen-CourseDetailScreen"
        idPrefix="course-detail"
      />
    );
  }

  // `_confirmRequestAccess`: only a "Confirmar" goes on to the request.
  const _confirmRequestAccess = () => {
    // Keeps the dialog from opening again while a request is running.
    if (!requesting) setDialogOpen(true);
  };

  // `_performRequestAccess`: the bar takes no taps until the request and the reload have ended.
  const _performRequestAccess = async () => {
    try {
      // A refusal comes back as a result with sent false; a failed call throws and is handled in
      // the catch.
      const result = await requestAccess.run();
      if (result.sent) {
        messages.show('Solicitud enviada exitosamente', 'success', 4000);
      } else {
        messages.show(result.message ?? 'Error al solicitar acceso', 'error');
      }
    } catch (e) {
      console.log(`Request error: ${errorText(e)}`);
      // The student is told, not only the console.
      messages.showError(e);
    }
  };

  // Closes the dialog on either answer. The promise can be dropped with void because
  // _performRequestAccess catches its own errors.
  const closeDialog = (yes: boolean) => {
    setDialogOpen(false);
    if (yes) void _performRequestAccess();
  };

  const _openTrailer = () => {
    // The check covers a missing address and an empty one.
    if (course.trailerUrl) {
      // The player takes the trailer, and its title, from the course.
      navigation.push('VideoPlayerScreen', { courseId });
    }
  };

  const _openLesson = async (lesson: LessonModel, locked: boolean) => {
    const url = lesson.contentUrl ?? '';
    // The viewers take the address and the title from the lesson, named by its key.
    const ids = { courseId, lessonId: keyOfLesson(course, lesson) ?? '' };
    // The first two outcomes only show a message and stay here; the others leave for a viewer or
    // another app.
    switch (lessonTarget(lesson, locked)) {
      case 'locked':
        messages.show('Debes solicitar acceso para ver este contenido.', 'warning');
        return;
      case 'unavailable':
        messages.show('Este contenido no está disponible aún.', 'neutral');
        return;
      case 'player':
        navigation.push('VideoPlayerScreen', ids);
        return;
      case 'document':
        // A rejected check or launch counts as false, so an error in either ends in the page
        // viewer. Only a launch that reports success returns early.
        if (await whileOpen(urlLauncher.canLaunch(url).catch(() => false))) {
          if (await whileOpen(urlLauncher.launch(url).catch(() => false))) return;
        }
        navigation.push('WebViewScreen', ids);
        return;
      case 'page':
        navigation.push('WebViewScreen', ids);
        return;
    }
  };

  // Chooses the space under the list. With a bottom inset of 34, the padding is 100 + 34 = 134
  // with a bar and 32 + 34 = 66 without.
  const hasBar = accessBar(course) !== 'none';

  // The header, bar and dialog come after the scroll view so that they lie over it. The top
  // padding makes up for this by starting the text 8 points below the expanded header.
  return (
    <View style={styles.page} testID="screen-CourseDetailScreen">
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={[
          styles.content,
          { paddingTop: EXPANDED_HEIGHT + insets.top + 8, paddingBottom: (hasBar ? BAR_SPACE : 32) + insets.bottom },
        ]}
        testID="course-detail-scroll"
      >
        <View style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            Descripción
          </Text>
          <Text style={styles.description} testID="course-description">
            {course.description}
          </Text>
          <Text style={styles.heading} accessibilityRole="header">
            Contenido del Curso
          </Text>
          {loading ? (
            <ActivityIndicator
              color={LearningColors.accent}
              style={styles.spinner}
              accessibilityLabel="Cargando"
              testID="curriculum-loading"
            />
          ) : (
            <Curriculum course={course} onOpenLesson={(lesson, locked) => void _openLesson(lesson, locked)} />
          )}
        </View>
      </Animated.ScrollView>
      <CourseHeader
        title={course.title}
        thumbnailUrl={course.thumbnailUrl}
        hasTrailer={!!course.trailerUrl}
        scrollY={scrollY}
        topInset={insets.top}
        onBack={() => navigation.goBack()}
        onTrailer={_openTrailer}
      />
      <AccessBar course={course} busy={requesting} onRequest={_confirmRequestAccess} />
      <AccessDialog visible={dialogOpen} price={course.price} onClose={closeDialog} />
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 720 on wide ones, where the content's alignItems
 * centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LearningColors.page },
  content: { paddingHorizontal: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  heading: { marginTop: 20, marginBottom: 10, color: LearningColors.text, fontSize: 18, ...interFont(700) },
  description: { color: LearningColors.mutedText, fontSize: 15, lineHeight: 22, ...interFont(400) },
  spinner: { marginVertical: 32 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
