/*
 * Renders one deadline as a pressable row and hands the whole deadline back when tapped, which the
 * screen uses to open the detail sheet. The priority is resolved once and its colour is reused for
 * the icon, the icon's background and the due date. Due date, description and invoice chip are
 * each left out when there is nothing to show, so a row can shrink to its icon, title and chevron.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Palette, StatusColors, tint } from '../../config/theme';
import type { CaseDeadline } from '../../models/case_model';
import { TranslatedText } from '../../widgets/translated_text';
import { boundedText } from '../../utils/bounded_text';
import { readableShade } from '../../utils/contrast';
import { deadlineInvoiceChip, formatDueDate, priorityInfo } from './case_detail_rules';
import { shared } from './case_detail_styles';

/** One deadline of the chronology, in its priority's colour; a tap opens its sheet. */
export function DeadlineItem({
  deadline,
  index,
  onPress,
}: {
  deadline: CaseDeadline;
  /**
   * Goes only into the testIDs, so it has to differ between the rows of one list.
   */
  index: number;
  onPress: (deadline: CaseDeadline) => void;
}) {
  // The icon takes this colour as it is, but the due date is small text on white and takes it
  // through readableShade.
  const priority = priorityInfo(deadline.priority);
  // A falsy result means no chip. Within the chip, the paid text is a second, separate condition,
  // so an invoice can show its number alone.
  const invoice = deadlineInvoiceChip(deadline);
  return (
    <Pressable
      onPress={() => onPress(deadline)}
      style={({ pressed }) => [shared.itemRow, pressed && shared.pressed]}
      testID={`case-deadline-${index}`}
      accessibilityRole="button"
    >
      <View style={[shared.itemIcon, { backgroundColor: tint(priority.color, 0.1) }]}>
        <MaterialIcons name="event" size={22} color={priority.color} />
      </View>
      <View style={shared.itemBody}>
        <TranslatedText text={deadline.title} style={shared.itemTitle} />
        {deadline.dueAt ? (
          <Text
            style={[styles.itemDue, { color: readableShade(priority.color, AppColors.white) }]}
          >{`Vence: ${formatDueDate(deadline.dueAt)}`}</Text>
        ) : null}
        {deadline.description !== '' ? (
          <TranslatedText text={deadline.description} style={shared.itemText} numberOfLines={2} ellipsizeMode="tail" />
        ) : null}
        {invoice ? (
          <View style={styles.invoiceChip} testID={`case-deadline-invoice-${index}`}>
            <MaterialIcons name="receipt" size={14} color={StatusColors.green} />
            <Text style={styles.invoiceText}>{boundedText(invoice.number)}</Text>
            {invoice.paid ? <Text style={styles.invoiceText}>{invoice.paid}</Text> : null}
          </View>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.hint} />
    </Pressable>
  );
}

/**
 * The chip wraps, so a long number and the paid text can take two lines instead of overflowing the
 * row.
 */
const styles = StyleSheet.create({
  itemDue: { fontSize: 13, marginTop: 2, ...interFont(600) },
  invoiceChip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: tint(StatusColors.green, 0.1),
  },
  invoiceText: { fontSize: 12, color: Palette.emerald700, ...interFont(600) },
});
