import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont } from '../config/theme';
import type { MaterialIconName } from '../utils/icon_name';

export interface QuickActionProps {
  icon: MaterialIconName;
  label: string;
  /** Runs on a tap anywhere on the tile and its label. */
  onTap: () => void;
  /** The icon's colour. */
  color: string;
  /** The tile's colour. */
  backgroundColor: string;
  testID?: string;
}

/** A shortcut: a rounded square tile with its icon, and the label centred under it on one line. */
export function QuickAction({ icon, label, onTap, color, backgroundColor, testID }: QuickActionProps) {
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor }]} testID={testID ? `${testID}-tile` : undefined}>
        <MaterialIcons name={icon} size={28} color={color} />
      </View>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flex: 1, alignItems: 'center', minWidth: 0 },
  pressed: { opacity: 0.7 },
  tile: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: 8,
    maxWidth: '100%',
    fontSize: 12,
    color: AppColors.textDark,
    textAlign: 'center',
    ...interFont(500),
  },
});
