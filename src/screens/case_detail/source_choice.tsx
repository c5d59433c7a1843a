/*
 * Renders one option of the upload sheet as a full row that can be pressed, dimming while held. It
 * only reports the press: the screen reacts to a choice by closing the sheet and then opening the
 * file picker for the chosen kind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, tint } from '../../config/theme';
import type { IconName } from './card_heading';
import { shared } from './case_detail_styles';

/** One source of the upload sheet: its icon and label, as one button. */
export function SourceChoice({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Used both as the visible text and as the accessibility label, so what is read aloud matches
   * what is shown.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.sourceRow, pressed && shared.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={[shared.itemIcon, { backgroundColor: tint(AppColors.brand, 0.1) }]}>
        <MaterialIcons name={icon} size={24} color={AppColors.brand} />
      </View>
      <Text style={styles.sourceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row's vertical padding is part of the pressable, so the 40-point icon gives a touch height
 * of 64.
 */
const styles = StyleSheet.create({
  sourceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sourceText: { marginLeft: 14, fontSize: 15, color: AppColors.textDark, ...interFont(500) },
});
