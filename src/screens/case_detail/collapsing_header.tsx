/*
 * Draws the case screen's header over the scrolling body and shrinks it as the body scrolls.
 * Everything that moves is derived from the one scrollY value the screen owns, which feeds both a
 * height and an opacity, so the header keeps no state of its own. The gradient, gavel and chip sit
 * in a layer that fades out, while the bar with the two buttons and the title is drawn after it
 * and stays visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Overlays, Palette } from '../../config/theme';
import { boundedText } from '../../utils/bounded_text';
import { headerChipText } from './case_detail_rules';
import { BAR_HEIGHT, COLLAPSE_DISTANCE, EXPANDED_HEIGHT } from './case_detail_styles';
import { HeaderButton } from './header_button';

export interface CollapsingHeaderProps {
  caseId: string;
  title: string;
  scrollY: Animated.Value;
  /**
   * Added to both ends of the height range and used as the bar's top margin, so the bar keeps its
   * place while the header shrinks.
   */
  topInset: number;
  onBack: () => void;
  onRefresh: () => void;
}

/** Blue bar pinned at the top; above it, while the page is at its start, the gradient header. */
export function CollapsingHeader({ caseId, title, scrollY, topInset, onBack, onRefresh }: CollapsingHeaderProps) {
  // With a topInset of 24 the height runs from 192 down to 80 over 112 points of scrolling, and is
  // 136 at 56. Clamping keeps it from growing on a pull past the top or shrinking below the bar
  // further down.
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [EXPANDED_HEIGHT + topInset, BAR_HEIGHT + topInset],
    extrapolate: 'clamp',
  });
  // Reaches 0 at 89.6 points, before the height settles at 112, so the chip is gone before the bar
  // closes over it.
  const expanded = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE * 0.8],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const chip = headerChipText(caseId);

  return (
    <Animated.View style={[styles.header, { height }]} testID="case-detail-header">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: expanded }]} pointerEvents="none">
        <LinearGradient
          colors={[AppColors.brand, Palette.crimson]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <MaterialIcons
          name="gavel"
          size={150}
          color={Overlays.glass12}
          style={[styles.headerGavel, { top: topInset + 8 }]}
        />
        {chip !== '' ? (
          <View style={styles.headerChip} testID="case-detail-chip">
            <Text style={styles.headerChipText}>{boundedText(chip)}</Text>
          </View>
        ) : null}
      </Animated.View>
      <View style={[styles.headerBar, { marginTop: topInset }]}>
        <HeaderButton icon="arrow-back" label="Volver" onPress={onBack} testID="case-detail-back" />
        <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <HeaderButton icon="refresh" label="Actualizar" onPress={onRefresh} testID="case-detail-refresh" />
      </View>
    </Animated.View>
  );
}

/**
 * The clipped overflow cuts the fading layer to the current height.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: AppColors.brand },
  headerBar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerTitle: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 18, ...interFont(600) },
  headerGavel: { position: 'absolute', right: -20, transform: [{ rotate: '-15deg' }] },
  headerChip: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: Overlays.glass20,
    borderWidth: 1,
    borderColor: Overlays.glass35,
  },
  headerChipText: { color: AppColors.white, fontSize: 13, letterSpacing: 1, ...interFont(600) },
});
