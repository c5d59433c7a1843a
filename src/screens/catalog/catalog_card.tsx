/*
 * Draws one course as a pressable card whose whole geometry follows from the width the caller
 * passes in. The height is derived from that width and the picture's share from the height, so
 * cards given the same width line up in a grid. A course without a thumbnail URL shows a school
 * icon on the picture's dark background instead. The card keeps no state: a press simply calls
 * onTap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors, LearningTones, Palette } from '../../config/theme';
import type { CourseModel } from '../../models/course_model';

/** A catalogue cell: the picture over three fifths, the title, and "70h" with a green arrow. */
export function CatalogCard({ course, width, onTap }: { course: CourseModel; width: number; onTap: () => void }) {
  // The card is 3:4: a width of 150 gives a height of 200, of which the picture takes 120 and the
  // text 80. The height does not grow with the text, so a long title is cut after two lines.
  const height = (width * 4) / 3;
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.card, { width, height }, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`catalog-course-${course.id}`}
    >
      <View style={[styles.picture, { height: (height * 3) / 5 }]}>
        {course.thumbnailUrl ? (
          <Image source={{ uri: course.thumbnailUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <MaterialIcons name="school" size={40} color={LearningTones.faint} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {course.title}
        </Text>
        <View style={styles.footer}>
          <MaterialIcons name="schedule" size={14} color={LearningColors.mutedText} />
          <Text style={styles.hours}>70h</Text>
          <View style={styles.spacer} />
          <MaterialIcons name="arrow-forward" size={18} color={LearningColors.accent} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * body fills what the picture leaves, and its space-between holds the footer at the bottom edge
 * whether the title takes one line or two.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: LearningColors.card,
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  picture: { backgroundColor: Palette.gray900, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  body: { flex: 1, padding: 10, justifyContent: 'space-between' },
  title: { color: LearningColors.text, fontSize: 14, lineHeight: 18, ...interFont(700) },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hours: { color: LearningColors.mutedText, fontSize: 12, ...interFont(500) },
  spacer: { flex: 1 },
});
