/*
 * Draws a fixed table of shortcuts as a grid and reports the route of the tapped tile. The table
 * holds text keys and routes rather than finished texts or handlers, so translation and navigation
 * both stay with the caller, through `tr` and `onOpen`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Overlays, StatusColors, tint } from '../../config/theme';
import type { AppStringKey } from '../../l10n/app_strings';
import { layout } from './dashboard_layout';
import type { ShortcutRoute } from './shortcut_row';
import type { MaterialIconName } from '../../utils/icon_name';

/**
 * `key` identifies the tile in React and in its test id, as in `dashboard-client-cases`, so
 * renaming one changes what tests look for.
 */
interface ClientTile {
  key: string;
  /**
   * A key for `tr`, not the text itself; it is looked up at render, so a new `tr` takes effect on
   * the next render.
   */
  label: AppStringKey;
  icon: MaterialIconName;
  color: string;
  route: ShortcutRoute;
  /**
   * Left out means not highlighted.
   */
  highlighted?: boolean;
}

/**
 * The tuple type makes the compiler insist on exactly two tiles per row, so no row can end up with
 * one tile stretched over the full width.
 */
const CLIENT_TILES: readonly (readonly [ClientTile, ClientTile])[] = [
  [
    { key: 'cases', label: 'action_cases', icon: 'folder-open', color: StatusColors.orange, route: 'CasesScreen' },
    { key: 'bills', label: 'action_bills', icon: 'receipt', color: StatusColors.violet, route: 'BillsScreen' },
  ],
  [
    {
      key: 'assistant',
      label: 'action_assistant',
      icon: 'smart-toy',
      color: AppColors.brand,
      route: 'ChatScreen',
      highlighted: true,
    },
    {
      key: 'appointments',
      label: 'action_appointments',
      icon: 'calendar-today',
      color: AppColors.brand,
      route: 'AppointmentsScreen',
    },
  ],
];

/** A client's four large tiles, two by two; the assistant's tile is filled in the brand blue. */
export function ClientShortcuts({
  tr,
  onOpen,
}: {
  tr: (key: AppStringKey) => string;
  onOpen: (route: ShortcutRoute) => void;
}) {
  return (
    <View style={styles.grid}>
      {CLIENT_TILES.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((tile) => {
            // Looked up once and used for both the visible text and the accessibility label. The
            // visible one may be cut after two lines, the label is not.
            const label = tr(tile.label);
            // Switches four things together: tile background, icon backing, icon colour and label
            // colour. The assistant's own `color` is therefore not used for its icon, which turns
            // white to stand out on the brand blue.
            const lit = tile.highlighted === true;
            return (
              <Pressable
                key={tile.key}
                onPress={() => onOpen(tile.route)}
                testID={`dashboard-client-${tile.key}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.tile, lit && styles.tileLit, pressed && layout.pressed]}
              >
                <View style={[styles.icon, { backgroundColor: lit ? Overlays.glass20 : tint(tile.color, 0.12) }]}>
                  <MaterialIcons name={tile.icon} size={26} color={lit ? AppColors.white : tile.color} />
                </View>
                <Text style={[styles.label, lit && styles.labelLit]} numberOfLines={2} ellipsizeMode="tail">
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` splits a row evenly and `aspectRatio` derives the height from the width: a tile 170
 * wide becomes 170 / 0.85 = 200 high. `tileLit` is applied after `tile`, so it replaces only the
 * background, shadow colour and shadow opacity and keeps the rest.
 */
const styles = StyleSheet.create({
  grid: { gap: 16 },
  row: { flexDirection: 'row', gap: 16 },
  tile: {
    flex: 1,
    aspectRatio: 0.85,
    padding: 18,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    justifyContent: 'space-between',
    elevation: 3,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  tileLit: { backgroundColor: AppColors.brand, shadowColor: AppColors.brand, shadowOpacity: 0.3 },
  icon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 17, lineHeight: 22, color: AppColors.textDark, ...interFont(700) },
  labelLit: { color: AppColors.white },
});
