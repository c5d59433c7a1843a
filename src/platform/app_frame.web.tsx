import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { useWholeWindowWanted } from '../widgets/whole_window';

/** The widest the app is drawn in a browser window: about a large phone held upright. */
export const APP_COLUMN_MAX_WIDTH = 480;

/**
 * In a browser the app is a phone-width column in the middle of the window: on a desktop
 * screen its fields, tiles and lists keep the proportions they were laid out for. Dialogs,
 * message bars and sheets stay inside the column; a narrow window is filled as on a phone.
 * A desk screen that asks for it has the whole window.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const whole = useWholeWindowWanted();
  return (
    <View style={styles.window}>
      <View style={[styles.column, whole && styles.whole]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: AppColors.divider },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    boxShadow: '0 0 24px rgba(17, 24, 39, 0.12)',
  },
  whole: { maxWidth: '100%' },
});
