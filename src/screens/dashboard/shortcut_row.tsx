import { StyleSheet, View } from 'react-native';

import { tint } from '../../config/theme';
import { QuickAction } from '../../widgets/quick_action';
import type { MaterialIconName } from '../../utils/icon_name';

/** The screens a home-screen shortcut can open. */
export type ShortcutRoute =
  | 'CasesScreen'
  | 'BillsScreen'
  | 'ChatScreen'
  | 'LawyerConsoleScreen'
  | 'AppointmentsScreen'
  | 'AttendanceScreen'
  | 'TasksScreen'
  | 'AudienciasScreen'
  | 'LawyerConsoleScreen';

export interface Shortcut {
  label: string;
  icon: MaterialIconName;
  color: string;
  /** Nothing to open for some shortcuts: they stay inert, unless they have an action of their own. */
  route: ShortcutRoute | null;
  /** What the tile does instead of opening a screen. */
  press?: () => void;
}

/** A row of small shortcut tiles, each on a pale tint of its colour. */
export function ShortcutRow({
  items,
  prefix,
  onOpen,
}: {
  items: readonly Shortcut[];
  prefix: string;
  onOpen: (route: ShortcutRoute) => void;
}) {
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <QuickAction
          key={item.label}
          icon={item.icon}
          label={item.label}
          color={item.color}
          backgroundColor={tint(item.color, 0.12)}
          onTap={() => {
            if (item.press) item.press();
            else if (item.route) onOpen(item.route);
          }}
          testID={`${prefix}-${item.label}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
});
