/*
 * Builds the student's start tab as one scrolling list. The greeting, banners and hero card form
 * the list's header, and the courses below are flattened into heading and course rows by rowsOf.
 * Nothing is loaded or sorted here: the lists come in as props, the first own course becomes the
 * hero, and presses on the hero and on the tiles leave through onOpen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors, LearningTones, Palette } from '../../config/theme';
import type { BannerModel } from '../../models/banner_model';
import type { CourseModel } from '../../models/course_model';
import type { User } from '../../models/user';
import { BannerCarousel } from '../../widgets/banner_carousel';
import { CourseTile } from './course_tile';
import { HeroCard } from './hero_card';
import { StudentBanner } from './student_banner';
import { firstName, nameInitial, otherCourses } from './student_home_rules';

/**
 * Headings and courses share one list, so kind tells renderItem which of the two it has, and key
 * must be unique across both sections.
 */
type Row = { kind: 'heading'; text: string; key: string } | { kind: 'course'; course: CourseModel; key: string };

export interface HomeTabProps {
  /**
   * May be null; the greeting then has no name and the avatar shows the fallback letter S.
   */
  user: User | null;
  /**
   * Matters only while there are no own courses: it holds back the welcome card until the load is
   * over.
   */
  loading: boolean;
  /**
   * Order matters, because the entry at index 0 becomes the hero and the rest keep their order as
   * rows.
   */
  myCourses: readonly CourseModel[];
  /**
   * May include the student's own courses; rowsOf filters them out by id.
   */
  allCourses: readonly CourseModel[];
  /**
   * An empty list leaves out the carousel together with its spacing.
   */
  banners: readonly BannerModel[];
  onOpen: (course: CourseModel) => void;
}

/** The rows under the hero card: "Tus cursos" (all but the first own course), then "Cursos Disponibles". */
function rowsOf(myCourses: readonly CourseModel[], allCourses: readonly CourseModel[]): Row[] {
  const rows: Row[] = [];
  // A single own course is already the hero, so a heading would have nothing under it.
  if (myCourses.length >= 2) {
    rows.push({ kind: 'heading', text: 'Tus cursos', key: 'h-mine' });
    // The hero is cut off first, so own ids 2 and 1 give one row with the key m-0-1. The index
    // keeps keys distinct even if an id comes twice, and the prefix separates them from the
    // catalogue's keys.
    myCourses.slice(1).forEach((course, i) => rows.push({ kind: 'course', course, key: `m-${i}-${course.id}` }));
  }
  if (allCourses.length > 0) {
    rows.push({ kind: 'heading', text: 'Cursos Disponibles', key: 'h-all' });
    // The full own list is passed, hero included, so the hero does not turn up again among the
    // available courses.
    otherCourses(allCourses, myCourses).forEach((course, i) =>
      rows.push({ kind: 'course', course, key: `a-${i}-${course.id}` }),
    );
  }
  return rows;
}

export function HomeTab({ user, loading, myCourses, allCourses, banners, onOpen }: HomeTabProps) {
  // Undefined for an empty list, which is what leads to the welcome card or, while loading, to
  // nothing.
  const hero = myCourses[0];
  // Built as an element and not as an inline component: a component defined here would be a new
  // type on each render, and React would remount the carousel and lose its state.
  const header = (
    <View>
      <View style={styles.headerRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{nameInitial(user, 'S')}</Text>
        </View>
        <View style={styles.greeting}>
          <Text style={styles.hello} numberOfLines={1} testID="student-greeting">
            {`Hola, ${firstName(user)}`}
          </Text>
          <Text style={styles.role}>Estudiante</Text>
        </View>
        <MaterialIcons name="notifications-none" size={26} color={LearningColors.text} />
      </View>
      {banners.length > 0 && (
        <View style={styles.banners}>
          <BannerCarousel
            banners={banners}
            inset={0}
            testID="student-banners"
            renderBanner={(banner, index) => <StudentBanner banner={banner} testID={`student-banner-${index}`} />}
          />
        </View>
      )}
      <Text style={styles.caption} accessibilityRole="header">
        Continúa aprendiendo
      </Text>
      {hero ? (
        <HeroCard course={hero} onTap={() => onOpen(hero)} />
      ) : !loading ? (
        <View style={styles.empty} testID="student-empty">
          <MaterialIcons name="rocket-launch" size={48} color={LearningColors.accent} />
          <Text style={styles.emptyTitle}>¡Bienvenido a tu ruta!</Text>
          <Text style={styles.emptyText}>Aún no tienes cursos asignados. Pronto verás aquí tu contenido.</Text>
        </View>
      ) : null}
    </View>
  );
  // The list does the scrolling for the header too, so the header must not be put in a scroll view
  // of its own.
  return (
    <FlatList
      data={rowsOf(myCourses, allCourses)}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={header}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID="student-home-tab"
      renderItem={({ item }) =>
        item.kind === 'heading' ? (
          <Text style={styles.heading} accessibilityRole="header">
            {item.text}
          </Text>
        ) : (
          <View style={styles.tile}>
            <CourseTile course={item.course} onTap={() => onOpen(item.course)} />
          </View>
        )
      }
    />
  );
}

/**
 * flexGrow lets the content fill the tab when there are few rows, while longer lists still grow
 * past it.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32, flexGrow: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: LearningColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: Palette.black, fontSize: 20, ...interFont(700) },
  greeting: { flex: 1 },
  hello: { color: LearningColors.text, fontSize: 18, ...interFont(700) },
  role: { color: LearningColors.accent, fontSize: 13, ...interFont(600) },
  banners: { marginTop: -8 },
  caption: { marginTop: 8, marginBottom: 14, color: LearningColors.text, fontSize: 18, ...interFont(700) },
  empty: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: 20,
    backgroundColor: LearningColors.card,
    borderWidth: 1,
    borderColor: LearningTones.faint,
  },
  emptyTitle: { color: LearningColors.text, fontSize: 17, ...interFont(700) },
  emptyText: { color: LearningColors.mutedText, fontSize: 14, textAlign: 'center', ...interFont(400) },
  heading: { marginTop: 24, marginBottom: 12, color: LearningColors.text, fontSize: 17, ...interFont(700) },
  tile: { marginBottom: 12 },
});
