/*
 * Shows one course, starting from the record handed over in the route and switching to the fetched
 * one once it arrives. An access request runs in a fixed order: the bar opens the dialog, a yes in
 * the dialog sends the request, and a sent request fetches the course again. Lesson taps come up
 * from the curriculum with their locked flag, and `lessonTarget` picks between a message, the
 * player, an outside app and the web view. The scroll view writes its offset into `scrollY`, which
 * the header reads to fold itself.
 */
import { useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont, LearningColors } from '../../config/theme';
import { useApi } from '../../hooks/use_api';
import { useLoad } from '../../hooks/use_load';
import type { CourseModel, LessonModel } from '../../models/course_model';
import type { ScreenProps } from '../../navigation';
import { useUrlLauncher } from '../../providers/services_context';
import { errorText } from '../../services/app_exception';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { AccessBar } from './access_bar';
import { AccessDialog } from './access_dialog';
import { CourseHeader, EXPANDED_HEIGHT } from './course_header';
import { accessBar, lessonTarget } from './course_detail_rules';
import { Curriculum } from './curriculum';

/**
 * Bottom padding that lets the last lesson scroll clear of the access bar; without a bar 32 is
 * enough. The bottom inset is added to either, so an inset of 34 gives 134 or 66.
 */
const BAR_SPACE = 100;

/** One course: its header, description and curriculum, its lessons, and the request for access. */
export function CourseDetailScreen({ navigation, route }: ScreenProps<'CourseDetailScreen'>) {
  const passed = route.params.course;
  const api = useApi();
  const urlLauncher = useUrlLauncher();
  const messages = useMessageBar();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so the scroll event and the header keep sharing
  // one `Animated.Value` across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [dialogOpen, setDialogOpen] = useState(false);
  const [requesting, setRequesting] = useState(false);
  // Holds the course fetched after a sent request, and stays null until then.
  const [reloaded, setReloaded] = useState<CourseModel | null>(null);

  /**
   * `_fetchCourseDetails`: the full record; a refused reply keeps what is shown, and a failure
   * of any kind falls back to the passed course.
   */
  const fetchCourseDetails = async (current: CourseModel | undefined): Promise<CourseModel | undefined> => {
    try {
      return (await api.courses.detail(passed.id)) ?? current;
    } catch (e) {
      console.log(`Error fetching course details: ${errorText(e)}`);
      return passed;
    }
  };
  const detail = useLoad<CourseModel | undefined>((current) => fetchCourseDetails(current), [passed.id]);
  // The newest record wins: the one fetched after a request, then the one from the first load,
  // then the route's. There is therefore always a course to draw, even before any reply.
  const course = reloaded ?? detail.data ?? passed;
  // Covers the first load and a running request alike; either one swaps the curriculum for the
  // spinner while the header and description stay up.
  const loading = detail.loading || requesting;

  // `_confirmRequestAccess`: only a "Confirmar" goes on to the request.
  const _confirmRequestAccess = () => {
    if (!requesting) setDialogOpen(true);
  };

  // `_performRequestAccess`: the bar takes no taps until the request and the reload have ended.
  const _performRequestAccess = async () => {
    setRequesting(true);
    try {
      const result = await api.courses.requestAccess(passed.id);
      if (result.sent) {
        // `fetchCourseDetails` catches its own errors, so a failed reload doesn't reach the catch
        // below: the request was sent, and the success message is still shown.
        const next = await fetchCourseDetails(course);
        // The student may have left during either wait. Returning here skips the state change and
        // the message, and the `finally` block makes its own check.
        if (!isMounted()) return;
        if (next) setReloaded(next);
        messages.show('Solicitud enviada exitosamente', 'success', 4000);
      } else if (isMounted()) {
        messages.show(result.message ?? 'Error al solicitar acceso', 'error');
      }
    } catch (e) {
      console.log(`Request error: ${errorText(e)}`);
      // The student is told, not only the console.
      if (isMounted()) messages.show(`Error: ${errorText(e)}`, 'error');
    } finally {
      if (isMounted()) setRequesting(false);
    }
  };

  // The dialog closes on both answers, before the request starts. The promise can be dropped with
  // `void` because `_performRequestAccess` reports its own failures.
  const closeDialog = (yes: boolean) => {
    setDialogOpen(false);
    if (yes) void _performRequestAccess();
  };

  const _openTrailer = () => {
    // A null or empty address does nothing, the same test that decides whether the header shows
    // its trailer button.
    if (course.trailerUrl) {
      navigation.push('VideoPlayerScreen', { url: course.trailerUrl, title: `Trailer: ${course.title}` });
    }
  };

  const _openLesson = async (lesson: LessonModel, locked: boolean) => {
    // Gives the branches below a plain string when the lesson has no address; the choice of branch
    // rests on the lesson and `locked`, not on this value.
    const url = lesson.contentUrl ?? '';
    switch (lessonTarget(lesson, locked)) {
      case 'locked':
        messages.show('Debes solicitar acceso para ver este contenido.', 'warning');
        return;
      case 'unavailable':
        messages.show('Este contenido no está disponible aún.', 'neutral');
        return;
      case 'player':
        navigation.push('VideoPlayerScreen', { url, title: lesson.title });
        return;
      case 'document':
        // An outside app is tried first, and a rejected promise counts as false. If `canLaunch`
        // gives true but `launch` gives false, the document still opens in the web view. The
        // mounted check is needed here, unlike in the other cases, because of the two waits before
        // it.
        if (await urlLauncher.canLaunch(url).catch(() => false)) {
          if (await urlLauncher.launch(url).catch(() => false)) return;
        }
        if (isMounted()) navigation.push('WebViewScreen', { url, title: lesson.title });
        return;
      case 'page':
        navigation.push('WebViewScreen', { url, title: lesson.title });
        return;
    }
  };

  const hasBar = accessBar(course) !== 'none';

  // The header comes after the scroll view so that it is drawn over it, and the top padding keeps
  // the text below it at rest: with a top inset of 44 that is 300 + 44 + 8 = 352.
  // `useNativeDriver` has to be false because the header animates height and font size, which the
  // native driver can't handle.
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
 * `content` centres its child and `column` stops at 720, so wide windows get a centred column
 * instead of very long lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LearningColors.page },
  content: { paddingHorizontal: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  heading: { marginTop: 20, marginBottom: 10, color: LearningColors.text, fontSize: 18, ...interFont(700) },
  description: { color: LearningColors.mutedText, fontSize: 15, lineHeight: 22, ...interFont(400) },
  spinner: { marginVertical: 32 },
});
