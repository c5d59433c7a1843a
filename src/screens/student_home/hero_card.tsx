/*
 * Draws one course as a large card whose whole surface is a single button. It does not choose the
 * course: the caller passes one in and gets the press back through onTap. The picture area stacks
 * the badge and the play mark over the thumbnail, and the row below pairs the shared progress bar
 * with the same number as text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors, LearningTones, Palette } from '../../config/theme';
import type { CourseModel } from '../../models/course_model';
import { ProgressBar } from './course_tile';

/** The course the student is furthest along in: a large picture, "EN PROGRESO", title and progress. */
export function HeroCard({ course, onTap }: { course: CourseModel; onTap: () => void }) {
  // The play mark has no handler of its own, so pressing it counts as pressing the card. Badge and
  // mark come after the image in the tree, which is what paints them on top of it.
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="hero-card"
    >
      <View style={styles.picture}>
        {course.thumbnailUrl ? (
          <Image
            source={{ uri: course.thumbnailUrl }}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, styles.dimmed]}
            testID="hero-card-image"
          />
        ) : (
          <MaterialIcons name="code" size={64} color={LearningTones.faint} />
        )}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>EN PROGRESO</Text>
        </View>
        <View style={styles.play}>
          <MaterialIcons name="play-arrow" size={28} color={Palette.black} />
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {course.title}
        </Text>
        <View style={styles.progressRow}>
          <View style={styles.bar}>
            <ProgressBar progress={course.progress} height={6} />
          </View>
          <Text style={styles.percent}>{`${course.progress}%`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The centring in picture serves the fallback icon; the image, badge and play mark are placed
 * absolutely. At 0.7 opacity the dimmed image lets the backing colour through, so that colour
 * affects how thumbnails look. The bar takes the width that the percentage text leaves, so it gets
 * a little shorter when 80% becomes 100%.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden', backgroundColor: LearningColors.card },
  pressed: { opacity: 0.9 },
  picture: {
    height: 180,
    backgroundColor: LearningTones.imageBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 12,
    right: 12,
    backgroundColor: LearningColors.accent,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: Palette.black, fontSize: 11, letterSpacing: 0.5, ...interFont(700) },
  play: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 16, gap: 10 },
  title: { color: LearningColors.text, fontSize: 18, ...interFont(700) },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { flex: 1 },
  percent: { color: LearningColors.accent, fontSize: 13, ...interFont(700) },
});
