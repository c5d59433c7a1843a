/*
 * Draws the course header and ties its whole look to one scroll offset. Five interpolations of
 * `scrollY` share the same input range, so height, picture, title position and text size move in
 * step and finish together. Each is clamped, so pulling past the top or scrolling on past the fold
 * changes nothing more. The offset is only read here; the owner of the scroll view has to feed it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { MaterialIconName } from '../../utils/icon_name';

/**
 * Height at rest, without the top inset. The screen uses it as well, to pad its content down by
 * the same amount.
 */
export const EXPANDED_HEIGHT = 300;
export const BAR_HEIGHT = 56;
/**
 * Scroll offset at which the fold is complete: 300 - 56 = 244. Because it equals the height lost,
 * the header's lower edge moves up exactly as fast as the content under it.
 */
export const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - BAR_HEIGHT;

export interface CourseHeaderProps {
  title: string;
  thumbnailUrl: string | null;
  hasTrailer: boolean;
  /**
   * Must be the same instance that the scroll event writes to, or the header stays unfolded.
   */
  scrollY: Animated.Value;
  /**
   * Added to both end heights, so the status bar area is kept clear when folded too.
   */
  topInset: number;
  onBack: () => void;
  onTrailer: () => void;
}

/**
 * The circle is 40 wide and `hitSlop` adds 8 on each side, giving a touch area of 56.
 */
function RoundButton(props: { icon: MaterialIconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.round}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      // The tooltip of a web page; the label is what a screen reader says.
      {...({ title: props.label } as object)}
      hitSlop={8}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={22} color={LearningColors.text} />
    </Pressable>
  );
}

/**
 * The course picture with the title over a gradient into the page colour, 300 high, that
 * folds into a 56-high bar as the page scrolls; back on the left, the trailer on the right.
 */
export function CourseHeader({
  title,
  thumbnailUrl,
  hasTrailer,
  scrollY,
  topInset,
  onBack,
  onTrailer,
}: CourseHeaderProps) {
  // With an inset of 44 the height runs from 344 to 100; at offset 122, halfway, it is 222.
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [EXPANDED_HEIGHT + topInset, BAR_HEIGHT + topInset],
    extrapolate: 'clamp',
  });
  // The gradient sits inside the same fading view as the picture, so at 244 both are gone and the
  // plain page colour of the header is left as the bar.
  const pictureOpacity = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The title starts at the page's edge and moves in beside the back button as the bar folds.
  const titleLeft = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [20, 64],
    extrapolate: 'clamp',
  });
  // …and shrinks so that its two lines fit the bar.
  const fontSize = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [20, 16],
    extrapolate: 'clamp',
  });
  // Must shrink along with the font size: two lines take 52 at rest and 40 when folded, which with
  // the bottom gap of 8 makes 48 and fits the 56 of the bar.
  const lineHeight = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [26, 20],
    extrapolate: 'clamp',
  });
  const titleBottom = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [10, 8],
    extrapolate: 'clamp',
  });
  // The title box ignores touches, so it can't take a tap meant for the buttons when it slides in
  // between them.
  return (
    <Animated.View style={[styles.header, { height }]} testID="course-header">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]} pointerEvents="none">
        {thumbnailUrl ? (
          <Image source={{ uri: thumbnailUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.placeholder}>
            <MaterialIcons name="school" size={120} color={LearningTones.faint} />
          </View>
        )}
        <LinearGradient
          colors={[LearningTones.pageClear, LearningTones.pageClear, LearningTones.pageVeil, LearningColors.page]}
          locations={[0, 0.5, 0.85, 1]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <View style={[styles.buttons, { top: topInset + 8 }]}>
        <RoundButton icon="arrow-back" label="Volver" onPress={onBack} testID="course-back" />
        {hasTrailer && (
          <RoundButton icon="play-arrow" label="Ver Trailer" onPress={onTrailer} testID="course-trailer" />
        )}
      </View>
      <Animated.View style={[styles.titleBox, { left: titleLeft, bottom: titleBottom }]} pointerEvents="none">
        <Animated.Text
          style={[styles.title, { fontSize, lineHeight }]}
          numberOfLines={2}
          accessibilityRole="header"
          testID="course-title"
        >
          {title}
        </Animated.Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The buttons end at 12 + 40 = 52 from each side. The title's fixed right edge of 64, and its
 * folded left edge of 64, leave a gap of 12 beside them.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: LearningColors.page },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LearningColors.page },
  buttons: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: LearningTones.backFrame,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { position: 'absolute', right: 64, justifyContent: 'center' },
  title: { color: LearningColors.text, ...interFont(700) },
});
