/*
 * Shows the firm's courses as a grid that a row of category chips narrows down. One load brings
 * both the categories and the courses, so picking a chip filters what is already in memory and
 * asks the server for nothing. The measured width of the page decides the number of columns and
 * the cell width, both worked out again on every render. A tap on a card hands its course to
 * `onOpenCourse`; the screen itself does no navigation.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { type Catalog, useCatalog } from '../../hooks/use_courses';
import { interFont, LearningColors, Palette } from '../../config/theme';
import type { CourseModel } from '../../models/course_model';
import { useServices } from '../../providers/services_context';
import { CatalogCard } from './catalog_card';
import { filterCourses } from './catalog_rules';

/**
 * Used both in the cell arithmetic and in the grid styles; the two must agree or the rows no
 * longer fill the width.
 */
const GAP = 16;
const SIDE = 20;
/** Cells are at least this wide: two columns on a phone, more on a wide window. */
const MIN_CELL = 160;

/**
 * Stands in while the load has no data, so the code below can read both lists without null checks.
 */
const EMPTY: Catalog = { categories: [], courses: [] };

/**
 * The catalogue, the "Explorar" tab: category chips over a grid of every course of the firm.
 * The tab creates it afresh on each visit, so it loads again and starts on "Todos".
 */
export function CatalogScreen({ onOpenCourse }: { onOpenCourse: (course: CourseModel) => void }) {
  // Storage is read inside the callback given to `useCatalog`, not during render; with no stored
  // user the callback resolves to undefined.
  const { storage } = useServices();
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  // Stays 0 until the first layout event; until then the cells take MIN_CELL.
  const [width, setWidth] = useState(0);

  // `_loadCatalog`: the categories, then the courses, each asked for with the stored user's firm.
  const catalog = useCatalog(async () => (await storage.getUser())?.tenantId);

  const { categories, courses } = catalog.data ?? EMPTY;
  // `_filterCourses`
  const shown = filterCourses(courses, selectedCategory);
  // n cells need n * MIN_CELL + (n - 1) * GAP, so one GAP is added before dividing. A width of
  // 1000 gives 976 / 176, so 5 columns; 390 gives 2. The minimum of two wins over MIN_CELL: at 320
  // the division gives 1, yet two cells of 132 are drawn. It also keeps `columnWrapperStyle`
  // legal, which FlatList refuses for a single column.
  const columns = Math.max(2, Math.floor((width - 2 * SIDE + GAP) / (MIN_CELL + GAP)));
  // Shares out what is left after the side padding and the gaps: at 390 with 2 columns, (390 - 40
  // - 16) / 2 = 167.
  const cell = width > 0 ? (width - 2 * SIDE - (columns - 1) * GAP) / columns : MIN_CELL;
  // Rounding makes layout changes of less than a pixel usually end in the same number, which
  // causes no new render.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // FlatList cannot change `numColumns` once mounted, so `key={columns}` builds a new list when
  // the count changes, and the scroll position starts over. The index in the chip and card keys
  // keeps them unique even if an id comes twice.
  return (
    <View style={styles.page} onLayout={onLayout} testID="catalog">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          Explorar
        </Text>
      </View>
      {catalog.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={LearningColors.accent}
            accessibilityLabel="Cargando"
            testID="catalog-loading"
          />
        </View>
      ) : (
        <>
          <View style={styles.chipRow}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              <Chip
                label="Todos"
                selected={selectedCategory === null}
                onTap={() => setSelectedCategory(null)}
                testID="catalog-chip-all"
              />
              {categories.map((c, i) => (
                <Chip
                  key={`${i}-${c.id}`}
                  label={c.name}
                  selected={selectedCategory === c.id}
                  onTap={() => setSelectedCategory(c.id)}
                  testID={`catalog-chip-${c.id}`}
                />
              ))}
            </ScrollView>
          </View>
          {shown.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.empty}>No hay cursos disponibles</Text>
            </View>
          ) : (
            <FlatList
              key={columns}
              data={shown}
              numColumns={columns}
              keyExtractor={(course, i) => `${i}-${course.id}`}
              contentContainerStyle={styles.grid}
              columnWrapperStyle={styles.gridRow}
              testID="catalog-grid"
              renderItem={({ item }) => <CatalogCard course={item} width={cell} onTap={() => onOpenCourse(item)} />}
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Keeps no state: the parent decides which chip is selected, and the same flag drives the colours
 * and what screen readers announce.
 */
function Chip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed `chipRow` height stops the horizontal ScrollView from stretching down the page. In the
 * grid, `grid.gap` separates the rows and `gridRow.gap` the cells within a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LearningColors.page },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: SIDE },
  title: { color: LearningColors.text, fontSize: 20, ...interFont(700) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  chipRow: { height: 50 },
  chips: { paddingHorizontal: SIDE, gap: 8, alignItems: 'center' },
  chip: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: LearningColors.card,
  },
  chipSelected: { backgroundColor: LearningColors.accent },
  chipText: { color: LearningColors.text, fontSize: 13, ...interFont(700) },
  chipTextSelected: { color: Palette.black },
  empty: { color: LearningColors.mutedText, fontSize: 15, textAlign: 'center', ...interFont(500) },
  grid: { padding: SIDE, gap: GAP },
  gridRow: { gap: GAP },
});
