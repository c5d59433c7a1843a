/*
 * Provides the pressable icon used at both ends of the header bar. The icon has no visible text,
 * so the label is what a screen reader announces.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../config/theme';

/** A white icon button of the header bar. */
export function HeaderButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'arrow-back' | 'refresh';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * Both buttons are equally wide, which keeps the title between them centred in the bar.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
