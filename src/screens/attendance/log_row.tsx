/*
 * Draws a single line of the attendance history. `logRowText` turns the raw record into finished
 * texts, so the component only places and styles them, and `memo` skips the redraw while `log` and
 * `index` stay the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Palette, StaffColors } from '../../config/theme';
import type { JsonObject } from '../../utils/json';
import { logRowText } from './attendance_rules';

/** One clock record: its day, its times, and the worked time or "ACTIVO". */
export const LogRow = memo(function LogRow({ log, index }: { log: JsonObject; index: number }) {
  // `end` is null for a closed day without a duration, and then nothing is drawn at the right; its
  // `active` flag picks the style.
  const row = logRowText(log);
  return (
    <View style={styles.row} testID={`attendance-log-${index}`}>
      <View style={styles.iconBox}>
        <MaterialIcons name="access-time" size={20} color={AppColors.brand} aria-hidden accessibilityElementsHidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.subtitle}>{row.subtitle}</Text>
      </View>
      {row.end ? <Text style={row.end.active ? styles.active : styles.duration}>{row.end.text}</Text> : null}
    </View>
  );
});

/**
 * `flex: 1` on the texts pushes the end text to the right edge. A change to 16, 40 or 12 here also
 * shifts the separator's margin of 68 in `AttendanceScreen`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: Palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, color: AppColors.textDark, ...interFont(700) },
  subtitle: { marginTop: 2, fontSize: 13, color: AppColors.label, ...interFont(400) },
  duration: { fontSize: 14, color: AppColors.label, ...interFont(700) },
  active: { fontSize: 12, color: StaffColors.activeText, letterSpacing: 0.5, ...interFont(700) },
});
