/*
 * Shows a single deadline in a bottom sheet, using the same priority lookup as the row that opened
 * it, so icon and badge keep that row's colour. It holds no state: dismissing the sheet and
 * pressing the button both call onClose, and the screen then clears its open sheet, which unmounts
 * this one. A missing due date removes its whole section, whereas an empty description keeps its
 * caption and shows a fallback sentence.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, tint } from '../../config/theme';
import type { CaseDeadline } from '../../models/case_model';
import { AppButton } from '../../widgets/app_button';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { boundedText } from '../../utils/bounded_text';
import { formatDueDateLong, priorityInfo } from './case_detail_rules';
import { shared } from './case_detail_styles';
import { textOnTint } from '../../utils/contrast';

/** A deadline in full: title, priority, due date and description, with "Cerrar". */
export function DeadlineSheet({ deadline, onClose }: { deadline: CaseDeadline; onClose: () => void }) {
  // Supplies the colour and the label of the badge. The badge's background and its text colour are
  // both worked out with the same 0.1 strength, so the two values have to change together, or the
  // text colour would be computed for a background that is not the one drawn.
  const priority = priorityInfo(deadline.priority);
  return (
    <BottomSheet onDismiss={onClose} testID="deadline-sheet" label={deadline.title}>
      <View style={styles.sheetTitleRow}>
        <View style={[shared.itemIcon, { backgroundColor: tint(priority.color, 0.1) }]}>
          <MaterialIcons name="timer" size={24} color={priority.color} />
        </View>
        <View style={shared.itemBody}>
          <Text style={styles.sheetTitle}>{boundedText(deadline.title)}</Text>
          <View style={[styles.priorityBadge, { backgroundColor: tint(priority.color, 0.1) }]}>
            <Text style={[styles.priorityText, { color: textOnTint(priority.color, 0.1) }]}>
              {priority.label.toUpperCase()}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {deadline.dueAt ? (
        <>
          <Text style={styles.sheetCaption}>FECHA DE VENCIMIENTO</Text>
          <View style={styles.sheetDateRow}>
            <MaterialIcons name="calendar-today" size={18} color={priority.color} />
            <Text style={styles.sheetDate}>{formatDueDateLong(deadline.dueAt)}</Text>
          </View>
        </>
      ) : null}
      <Text style={styles.sheetCaption}>DESCRIPCIÓN</Text>
      <Text style={shared.bodyText}>
        {deadline.description !== '' ? deadline.description : 'Sin descripción detallada.'}
      </Text>
      <AppButton onPress={onClose} style={styles.sheetButton} testID="deadline-sheet-close" accessibilityLabel="Cerrar">
        Cerrar
      </AppButton>
    </BottomSheet>
  );
}

/**
 * The divider leaves 16 points below itself and the date row another 16, so the description
 * caption has the same space above it whether or not the date section is present.
 */
const styles = StyleSheet.create({
  sheetTitle: { fontSize: 18, color: AppColors.textDark, ...interFont(700) },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center' },
  priorityBadge: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  priorityText: { fontSize: 11, letterSpacing: 0.5, ...interFont(700) },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 16 },
  sheetCaption: { fontSize: 12, letterSpacing: 0.5, color: AppColors.label, marginBottom: 6, ...interFont(700) },
  sheetDateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  sheetDate: { fontSize: 15, color: AppColors.textDark, ...interFont(500) },
  sheetButton: { marginTop: 20 },
});
