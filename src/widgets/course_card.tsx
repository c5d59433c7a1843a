/*
 * Draws a fixed-width course tile and supplies the two progress rules it uses. One rule picks the
 * bar's colour from the raw progress, the other turns the same number into a bar width that can't
 * leave the track; the percentage text shows the raw number. The tile holds no state and reports a
 * tap without arguments, so the caller has to remember which course it belongs to.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors, interFont, StatusColors } from '../config/theme';
import type { CourseModel } from '../models/course_model';

/**
 * The card doesn't shrink or grow with its container, so a strip scrolls sideways instead of
 * squeezing its tiles.
 */
export const COURSE_CARD_WIDTH = 280;
const COMPLETE_GREEN = StatusColors.green;

/** The bar's colour: green for a finished course (exactly 100), the brand blue otherwise. */
export function courseProgressColor(progress: number): string {
  // The comparison is exact, not "at least": 99 and 130 both give the brand blue.
  return progress === 100 ? COMPLETE_GREEN : AppColors.brand;
}

/** The filled share of the bar, 0 to 1. */
export function courseProgressShare(progress: number): number {
  // Limited at both ends so that the width stays valid: 40 gives 0.4, 130 gives 1.3 and is cut to
  // 1, and -20 gives -0.2 and is raised to 0.
  return Math.min(1, Math.max(0, progress / 100));
}

export interface CourseCardProps {
  /** The course to show: its image, title, description and progress. */
  course: CourseModel;
  /** Runs when the card is tapped anywhere (e.g. to open the course's detail). */
  onTap: () => void;
  /** testID of the card, e.g. "course-card-<id>". */
  testID?: string;
  /** Outer spacing; the card is 280 wide. */
  style?: StyleProp<ViewStyle>;
}

/** A compact white course tile for horizontal strips: image, title, description, progress. */
export function CourseCard({ course, onTap, testID, style }: CourseCardProps) {
  const color = courseProgressColor(course.progress);
  // The caller's style comes last and so wins over the card's own. A missing or empty thumbnail
  // URL leads to the placeholder, which has the same 120-point height, so tiles with and without
  // an image line up. The ids of the inner parts are built from testID and left out when there is
  // none, which avoids ids such as "undefined-bar".
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <View style={styles.clip}>
        {course.thumbnailUrl ? (
          <Image
            source={{ uri: course.thumbnailUrl }}
            resizeMode="cover"
            style={styles.image}
            testID={testID ? `${testID}-image` : undefined}
          />
        ) : (
          <View style={[styles.image, styles.placeholder]} testID={testID ? `${testID}-placeholder` : undefined}>
            <MaterialCommunityIcons name="school-outline" size={44} color={AppColors.hint} />
          </View>
        )}
        <View style={styles.content}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {course.title}
          </Text>
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {course.description}
          </Text>
          <View style={styles.progressRow}>
            <View style={styles.track}>
              <View
                style={[
                  styles.bar,
                  { width: `${courseProgressShare(course.progress) * 100}%`, backgroundColor: color },
                ]}
                testID={testID ? `${testID}-bar` : undefined}
              />
            </View>
            <Text style={styles.percent}>{`${course.progress}%`}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shadow and clipping sit on two views: on iOS a view with hidden overflow also cuts off its own
 * shadow, so the inner clip rounds the image while the outer card casts the shadow. The
 * description's minimum height of 34 is two lines of 17, which keeps the progress rows level when
 * a text fills only one line.
 */
const styles = StyleSheet.create({
  card: {
    width: COURSE_CARD_WIDTH,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 10,
    elevation: 3,
  },
  pressed: { opacity: 0.9 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  image: { width: '100%', height: 120 },
  placeholder: { backgroundColor: AppColors.inputFill, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 14 },
  title: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  description: { marginTop: 4, fontSize: 12, lineHeight: 17, minHeight: 34, color: AppColors.label, ...interFont(400) },
  progressRow: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: AppColors.divider, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 3 },
  percent: { fontSize: 12, color: AppColors.textDark, ...interFont(600) },
});
