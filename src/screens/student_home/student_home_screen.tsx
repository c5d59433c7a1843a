/*
 * Keeps the selected tab and the results of three loads, and mounts one tab at a time from them.
 * Because the loads belong to the screen and not to the tabs, moving between tabs does not repeat
 * them. The own courses are filtered and ordered once per reply and feed both the home tab and the
 * full list. Opening a course pushes its detail on top, while signing out replaces the whole
 * navigation stack.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAllCourses, useMyCourses, useStudentBanners } from '../../hooks/use_courses';
import { useWhileOpen } from '../../hooks/use_load';
import { interFont, LearningColors } from '../../config/theme';
import type { CourseModel } from '../../models/course_model';
import type { ScreenProps } from '../../navigation';
import { useAuth, useAuthUser } from '../../providers/services_context';
import { CatalogScreen } from '../catalog/catalog_screen';
import { CourseTile } from './course_tile';
import { HomeTab } from './home_tab';
import { LearningNavBar } from './learning_nav_bar';
import { ProfileTab } from './profile_tab';
import { ownCourses } from './student_home_rules';

/**
 * One shared empty list, typed `never` so that it fits courses and banners alike. Being the same
 * object at each render, it does not look like a changed prop while data is absent.
 */
const NONE: readonly never[] = [];

/** The signed-in student's root screen: home, own courses, the catalogue and the profile, under a bottom bar. */
export function StudentHomeScreen({ navigation }: ScreenProps<'StudentHomeScreen'>) {
  const auth = useAuth();
  const user = useAuthUser();
  const insets = useSafeAreaInsets();
  const whileOpen = useWhileOpen();
  // The index must agree with the bar's order: 0 home, 1 own courses, 2 catalogue, 3 profile.
  const [selectedTab, setSelectedTab] = useState(0);

  // `_loadData`: the three loads start together, once, when the screen opens.
  // `_loadCourses`: the own courses that are active, highest progress first; any failure keeps the list.
  const myCourses = useMyCourses();
  // `_loadAllCourses`: every course the server lists for the student.
  const allCourses = useAllCourses();
  // `_loadBanners`: the active banners of a list reply.
  const banners = useStudentBanners();

  const openCourse = useCallback(
    (course: CourseModel) => navigation.push('CourseDetailScreen', { courseId: course.id }),
    [navigation],
  );

  // The reset waits for the logout to finish and leaves the sign-in screen as the only route, so
  // going back cannot reach the home.
  const _logout = async () => {
    await whileOpen(auth.logout());
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };

  const loading = myCourses.loading;
  // Recomputed only when the reply changes, not when the tab does. Before a first good reply it is
  // the shared empty list.
  const mine = useMemo(() => (myCourses.data ? ownCourses(myCourses.data) : NONE), [myCourses.data]);

  // A tab that is left is unmounted and loses its local state, so the catalogue starts afresh on
  // each visit. In the list tab the rows are held back while loading, leaving the heading and
  // spinner. Its keys include the position, so a repeated course id cannot produce a duplicate
  // key.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen-StudentHomeScreen">
      <View style={styles.body}>
        <View style={styles.column}>
          {selectedTab === 0 && (
            <HomeTab
              user={user}
              loading={loading}
              myCourses={mine}
              allCourses={allCourses.data ?? NONE}
              banners={banners.data ?? NONE}
              onOpen={openCourse}
            />
          )}
          {selectedTab === 1 && (
            <FlatList
              data={loading ? NONE : mine}
              keyExtractor={(course, i) => `${i}-${course.id}`}
              contentContainerStyle={styles.list}
              testID="student-courses-tab"
              ListHeaderComponent={
                <View>
                  <Text style={styles.heading} accessibilityRole="header">
                    Todos los cursos
                  </Text>
                  {loading && (
                    <ActivityIndicator
                      color={LearningColors.accent}
                      style={styles.spinner}
                      accessibilityLabel="Cargando"
                      testID="student-courses-loading"
                    />
                  )}
                </View>
              }
              ItemSeparatorComponent={Gap}
              renderItem={({ item }) => <CourseTile course={item} onTap={() => openCourse(item)} />}
            />
          )}
          {selectedTab === 2 && <CatalogScreen onOpenCourse={openCourse} />}
          {selectedTab === 3 && <ProfileTab user={user} onLogout={() => void _logout()} />}
        </View>
      </View>
      <LearningNavBar selected={selectedTab} onTap={setSelectedTab} />
    </View>
  );
}

/**
 * The list places this between rows only, so there is no extra space before the first or after the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LearningColors.page },
  body: { flex: 1, alignItems: 'center' },
  // On a wide window the tabs keep a readable column (the catalogue lays out its own grid).
  column: { flex: 1, width: '100%', maxWidth: 960 },
  list: { padding: 20 },
  heading: { marginBottom: 16, color: LearningColors.text, fontSize: 20, ...interFont(700) },
  spinner: { marginTop: 32 },
  gap: { height: 12 },
});
