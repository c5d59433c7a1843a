/*
 * Lays out a constant table of shortcuts as stacked rows, 20 apart. `onOpen` is passed on
 * unchanged to each row, which calls it with the route of the tapped tile, so the caller does the
 * navigating.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, StatusColors } from '../../config/theme';
import { type Shortcut, ShortcutRow, type ShortcutRoute } from './shortcut_row';

/**
 * Within a row the label is the React key, and it also ends the tile's test ID
 * (`dashboard-staff-Tareas`), so renaming a tile changes both.
 */
const STAFF_ROWS: readonly (readonly Shortcut[])[] = [
  [
    { label: 'Chats', icon: 'chat-bubble', color: StatusColors.blue, route: 'LawyerConsoleScreen' },
    { label: 'Expedientes', icon: 'folder-open', color: AppColors.brand, route: 'CasesScreen' },
    { label: 'Facturas', icon: 'receipt', color: StatusColors.green, route: 'BillsScreen' },
    { label: 'Asistencia', icon: 'fingerprint', color: StatusColors.orange, route: 'AttendanceScreen' },
  ],
  [
    { label: 'Calendario', icon: 'calendar-month', color: StatusColors.violet, route: 'AppointmentsScreen' },
    { label: 'Tareas', icon: 'check-circle', color: StatusColors.teal, route: 'TasksScreen' },
    { label: 'Audiencias', icon: 'gavel', color: StatusColors.brown, route: 'AudienciasScreen' },
    { label: 'Más', icon: 'dashboard', color: StatusColors.grey, route: null },
  ],
];

/** Staff's eight shortcuts in two rows of four. */
export function StaffShortcuts({ onOpen }: { onOpen: (route: ShortcutRoute) => void }) {
  // The index can serve as the key because the rows are constant and never change places.
  return (
    <View style={styles.rows}>
      {STAFF_ROWS.map((row, i) => (
        <ShortcutRow key={i} items={row} prefix="dashboard-staff" onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 20 },
});
