/*
 * Lays out a heading with a refresh button and, below it, exactly one of three things: a spinner,
 * a sideways list of cards, or a notice that there are no courses. The parent owns the data and
 * the loading flag; the strip only draws them and passes refreshes and taps back up. The heading
 * and button stay in place in all three states.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, interFont } from '../config/theme';
import type { CourseModel } from '../models/course_model';
import { CourseCard } from './course_card';
import { materialIcon } from './material_icon';

export interface CourseStripProps {
  /**
   * Takes precedence over the courses: while it is true the spinner replaces the list, even if
   * courses are already there.
   */
  loading: boolean;
  /**
   * Shown in the order given; an empty list brings up the notice once loading is over.
   */
  courses: readonly CourseModel[];
  /** The refresh button's text (the app's "Actualizar" in the current language). */
  refreshLabel: string;
  /**
   * The button stays enabled during loading, so this can be called again before a load has
   * finished.
   */
  onRefresh: () => void;
  onOpen: (course: CourseModel) => void;
  /** Space on either side of the heading and of the first and last card. */
  inset?: number;
  /** Prefix of the ids: `${idPrefix}-courses`, `-courses-refresh`, `-course-{id}`, … */
  idPrefix: string;
}

/** "Mis Cursos" with a refresh button, over a sideways list of course cards. */
export function CourseStrip({
  loading,
  courses,
  refreshLabel,
  onRefresh,
  onOpen,
  inset = 20,
  idPrefix,
}: CourseStripProps) {
  // A margin for the heading and the notice only. The list takes the same inset as padding inside
  // its scrolling content, so cards can slide right to the strip's edges instead of being cut off
  // at the inset.
  const side = { marginHorizontal: inset };
  // The list key joins id and position, so a repeated course still gets a unique key: id 7 at
  // positions 0 and 2 becomes "7-0" and "7-2".
  return (
    <View style={styles.courses} testID={`${idPrefix}-courses`}>
      <View style={[styles.header, side]}>
        <Text style={styles.heading} accessibilityRole="header">
          Mis Cursos
        </Text>
        <Button
          mode="text"
          compact
          icon={materialIcon('refresh')}
          onPress={onRefresh}
          testID={`${idPrefix}-courses-refresh`}
          accessibilityLabel={refreshLabel}
          labelStyle={styles.refreshLabel}
        >
          {refreshLabel}
        </Button>
      </View>
      {loading ? (
        <ActivityIndicator
          color={AppColors.brand}
          style={styles.spinner}
          testID={`${idPrefix}-courses-loading`}
          accessibilityLabel="Cargando"
        />
      ) : courses.length > 0 ? (
        <FlatList
          data={courses}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyExtractor={(course, index) => `${course.id}-${index}`}
          contentContainerStyle={[styles.list, { paddingHorizontal: inset }]}
          ItemSeparatorComponent={CourseGap}
          renderItem={({ item }) => (
            <CourseCard course={item} onTap={() => onOpen(item)} testID={`${idPrefix}-course-${item.id}`} />
          )}
        />
      ) : (
        <View style={[styles.empty, side]} testID={`${idPrefix}-courses-empty`}>
          <MaterialIcons name="school" size={40} color={AppColors.outline} />
          <Text style={styles.emptyText}>No tienes cursos asignados</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Declared outside the strip so that the list sees the same component type on every render; an
 * inline function would remount the gaps each time. Separators go only between cards, so three
 * cards have two gaps.
 */
function CourseGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  courses: { marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { marginTop: 28, marginBottom: 16, fontSize: 18, color: AppColors.textDark, ...interFont(700) },
  refreshLabel: { marginLeft: 4, fontSize: 13, ...interFont(600) },
  spinner: { marginVertical: 32 },
  list: { paddingBottom: 12 },
  gap: { width: 16 },
  empty: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { marginTop: 8, fontSize: 14, color: AppColors.label, ...interFont(500) },
});
