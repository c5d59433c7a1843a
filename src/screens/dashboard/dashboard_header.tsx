/*
 * Draws the top row of the home screen from its props alone: it keeps no state, so the caller
 * chooses the initials, the greeting and the name, and decides what the bell does. The side margin
 * comes from the shared `layout.section`, and the local styles add the rest. The name passes
 * through `boundedText` first and is then held to one line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, interFont, Palette, tint } from '../../config/theme';
import { boundedText } from '../../utils/bounded_text';
import { materialIcon } from '../../widgets/material_icon';
import { layout } from './dashboard_layout';

export interface DashboardHeaderProps {
  initials: string;
  greeting: string;
  name: string;
  onBell: () => void;
}

/** The avatar with the user's initials, the greeting and name, and the bell. */
export function DashboardHeader({ initials, greeting, name, onBell }: DashboardHeaderProps) {
  return (
    <View style={[styles.header, layout.section]}>
      <View style={styles.avatar} testID="dashboard-initials">
        <Text style={styles.avatarText}>{initials}</Text>
      </View>
      <View style={styles.greeting}>
        <Text style={styles.hello}>{greeting}</Text>
        <Text style={styles.name} numberOfLines={1} testID="dashboard-name">
          {boundedText(name)}
        </Text>
      </View>
      <IconButton
        icon={materialIcon('notifications-none')}
        iconColor={AppColors.textDark}
        size={24}
        mode="contained"
        containerColor={AppColors.inputFill}
        onPress={onBell}
        testID="dashboard-bell"
        accessibilityLabel="Notificaciones"
        style={styles.bell}
      />
    </View>
  );
}

/**
 * The avatar's radius of 26 is half its side of 52, which makes it a circle, so these numbers
 * change together. `flex: 1` gives the greeting the width left between avatar and bell: it keeps
 * the bell at the far edge and sets the width at which the name is cut.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: tint(AppColors.brand, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The deep brand blue: the brand blue itself reads at only 3.9:1 on the circle's tint.
  avatarText: { fontSize: 18, color: Palette.brandDark, ...interFont(700) },
  greeting: { flex: 1, marginLeft: 14 },
  hello: { fontSize: 14, color: AppColors.label, ...interFont(400) },
  name: { marginTop: 2, fontSize: 22, color: AppColors.textDark, ...interFont(700) },
  bell: { margin: 0 },
});
