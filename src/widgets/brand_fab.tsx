import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Overlays } from '../config/theme';
import type { MaterialIconName } from '../utils/icon_name';
import { materialIcon } from './material_icon';

export interface BrandFabProps {
  icon: MaterialIconName;
  /** The text beside the icon; without one the button is a round icon. */
  label?: string;
  /** What a screen reader says; the label when absent. */
  accessibilityLabel?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The floating brand-blue action of a screen, bottom right above the safe area. Pressing or
 * hovering darkens it, so its white label stays readable.
 */
export function BrandFab({ icon, label, accessibilityLabel, onPress, testID }: BrandFabProps) {
  const insets = useSafeAreaInsets();
  return (
    <FAB
      icon={materialIcon(icon)}
      label={label}
      onPress={onPress}
      style={[styles.fab, label ? styles.extended : styles.round, { bottom: 16 + insets.bottom }]}
      color={AppColors.white}
      rippleColor={Overlays.pressShade}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, backgroundColor: AppColors.brand },
  extended: { borderRadius: 16 },
  round: { borderRadius: 28 },
});
