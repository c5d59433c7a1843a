import { StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, tint } from '../config/theme';
import { boundedText } from '../utils/bounded_text';
import { progressFraction } from '../utils/case_presentation';
import { readableShade, textOnTint } from '../utils/contrast';

export { tint };

/**
 * A case's status: a dot and its label in the status colour, on a pale tint of it. The label
 * takes the nearest shade of that colour that reads on the tint.
 */
export function StatusChip({
  label,
  color,
  bordered = false,
  testID,
}: {
  label: string;
  color: string;
  bordered?: boolean;
  testID?: string;
}) {
  return (
    <View
      style={[styles.chip, { backgroundColor: tint(color, 0.1) }, bordered && { borderWidth: 1, borderColor: color }]}
      testID={testID}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.chipText, { color: textOnTint(color, 0.1) }]} numberOfLines={1}>
        {boundedText(label)}
      </Text>
    </View>
  );
}

/**
 * "Progreso" with the percentage on the right, over a bar filled in the progress colour; the
 * percentage in the nearest shade of that colour that reads on the white card.
 */
export function ProgressMeter({
  progress,
  color,
  marginTop,
  testID,
}: {
  progress: number;
  color: string;
  marginTop: number;
  testID?: string;
}) {
  return (
    <>
      <View style={[styles.progressRow, { marginTop }]}>
        <Text style={styles.progressLabel}>Progreso</Text>
        <Text style={[styles.progressValue, { color: readableShade(color, AppColors.white) }]}>{`${progress}%`}</Text>
      </View>
      <View style={styles.track}>
        <View
          testID={testID}
          style={[styles.fill, { width: `${progressFraction(progress) * 100}%`, backgroundColor: color }]}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 130,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 12,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  chipText: { fontSize: 12, ...interFont(600) },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  progressLabel: { fontSize: 13, color: AppColors.label, ...interFont(500) },
  progressValue: { fontSize: 13, ...interFont(700) },
  track: { height: 8, borderRadius: 4, backgroundColor: AppColors.divider, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
