/*
 * Draws the staff menu as a bottom sheet with one pressable row for each entry of a constant list.
 * A press only reports the entry's choice through `onChoose`, and a dismissal of the sheet only
 * calls `onClose`, so opening a screen, signing out and taking the sheet away are left to the
 * caller. The sign-out entry travels the same path as the screens and differs in its drawing: a
 * bold red label and no chevron.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Palette, StatusColors, tint } from '../../config/theme';
import type { MaterialIconName } from '../../utils/icon_name';
import { BottomSheet } from '../../widgets/bottom_sheet';

/** The screens the firm's menu opens. */
export type FirmMenuRoute = 'LawyerConsoleScreen' | 'ApprovalsScreen' | 'ProfileScreen' | 'SettingsScreen';

/** An entry of the firm's menu: a screen to open, or the sign-out. */
export type FirmMenuChoice = FirmMenuRoute | 'signOut';

interface Entry {
  /**
   * Also the React key and the end of the row's test ID (`firm-menu-signOut`), so two entries must
   * not share a choice.
   */
  choice: FirmMenuChoice;
  label: string;
  icon: MaterialIconName;
  /**
   * Drawn at full strength on the icon and as a 12% tint behind it.
   */
  color: string;
}

/**
 * Shared by the sign-out icon in the list and its label in the styles, so the two keep the same
 * red.
 */
const SIGN_OUT_RED = Palette.materialRed700;

/** The firm's menu, in the order shown. */
export const FIRM_MENU: readonly Entry[] = [
  { choice: 'LawyerConsoleScreen', label: 'Consola de abogados', icon: 'forum', color: StatusColors.blue },
  { choice: 'ApprovalsScreen', label: 'Aprobaciones', icon: 'fact-check', color: StatusColors.green },
  { choice: 'ProfileScreen', label: 'Perfil', icon: 'person', color: AppColors.brand },
  { choice: 'SettingsScreen', label: 'Ajustes', icon: 'settings', color: StatusColors.grey },
  { choice: 'signOut', label: 'Cerrar sesión', icon: 'logout', color: SIGN_OUT_RED },
];

/** The staff's menu of the firm's side, opened by "Más" on their home screen. */
export function FirmMenuSheet({
  onClose,
  onChoose,
}: {
  onClose: () => void;
  /**
   * Receives 'signOut' as well as screen names, so the caller has to tell it apart before
   * navigating.
   */
  onChoose: (choice: FirmMenuChoice) => void;
}) {
  return (
    <BottomSheet onDismiss={onClose} testID="firm-menu" label="Menú del despacho" title="Menú del despacho">
      {FIRM_MENU.map((entry) => (
        <Pressable
          key={entry.choice}
          onPress={() => onChoose(entry.choice)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID={`firm-menu-${entry.choice}`}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
        >
          <View style={[styles.icon, { backgroundColor: tint(entry.color, 0.12) }]}>
            <MaterialIcons name={entry.icon} size={24} color={entry.color} />
          </View>
          <Text style={[styles.label, entry.choice === 'signOut' && styles.signOut]}>{entry.label}</Text>
          {entry.choice !== 'signOut' ? <MaterialIcons name="chevron-right" size={22} color={AppColors.hint} /> : null}
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 56 },
  pressed: { opacity: 0.7 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 14, fontSize: 16, color: AppColors.textDark, ...interFont(500) },
  signOut: { color: SIGN_OUT_RED, ...interFont(700) },
});
