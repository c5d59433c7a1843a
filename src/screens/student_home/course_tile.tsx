/*
 * Draws a course as a pressable row and supplies the progress bar that the row shares with the
 * hero card. The row keeps no state: the course comes in as a prop and a press goes out through
 * onTap. The bar limits its own width, while the percentage text prints the course's number as it
 * stands.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { CourseModel } from '../../models/course_model';

/** A thin green bar filled to the course's progress. */
export function ProgressBar({ progress, height = 4 }: { progress: number; height?: number }) {
  // Keeps the fill inside the track: 120 gives 100, -5 gives 0, and 40 stays 40.
  const share = Math.max(0, Math.min(100, progress));
  // Both radii are half the height, so the ends stay round at any height: 4 gives 2, and the hero
  // card's 6 gives 3.
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]}>
      <View style={[styles.fill, { width: `${share}%`, borderRadius: height / 2 }]} />
    </View>
  );
}

/** A course as a row: a square picture, the title, "N% completado" with its bar, and a chevron. */
export function CourseTile({ course, onTap }: { course: CourseModel; onTap: () => void }) {
  // An empty thumbnail address counts as none and shows the book icon. The course id in the test
  // id lets a single row be found in a list.
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`course-tile-${course.id}`}
    >
      <View style={styles.picture}>
        {course.thumbnailUrl ? (
          <Image source={{ uri: course.thumbnailUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <MaterialIcons name="menu-book" size={28} color={LearningTones.faint} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {course.title}
        </Text>
        <Text style={styles.progress}>{`${course.progress}% completado`}</Text>
        <ProgressBar progress={course.progress} />
      </View>
      <MaterialIcons name="chevron-right" size={24} color={LearningColors.mutedText} />
    </Pressable>
  );
}

/**
 * The picture and the track hide their overflow because the image and the fill would otherwise
 * show square corners past the rounded ones.
 */
const styles = StyleSheet.create({
  track: { backgroundColor: LearningTones.faint, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%', backgroundColor: LearningColors.accent },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 16,
    backgroundColor: LearningColors.card,
  },
  pressed: { opacity: 0.85 },
  picture: {
    width: 70,
    height: 70,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: LearningTones.imageBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 6 },
  title: { color: LearningColors.text, fontSize: 15, ...interFont(700) },
  progress: { color: LearningColors.mutedText, fontSize: 12, ...interFont(500) },
});
