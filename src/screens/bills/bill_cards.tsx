/*
 * Draws the two kinds of row in the bill lists: a case with its three sums, and a single invoice
 * with its state. Both take ready data, format it with money and formatListDate, and hand the
 * whole group or bill back through onOpen when pressed. The sums come from the group as they are
 * and are not added up here. Labels go through the tr function passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BillView } from '../../api/bills';
import { AppColors, interFont, Palette, tint } from '../../config/theme';
import { Surfaces } from '../../config/surfaces';
import type { AppStringKey } from '../../l10n/app_strings';
import { boundedText } from '../../utils/bounded_text';
import { textOnTint } from '../../utils/contrast';
import { money } from '../../widgets/payment_form_rules';
import { type CaseGroup, formatListDate } from './bill_rules';

type Tr = (key: AppStringKey) => string;

/** A client's case with its bills: the case's name, how many bills, and its three sums. */
export const CaseGroupCard = memo(function CaseGroupCard({
  group,
  index,
  tr,
  onOpen,
}: {
  group: CaseGroup;
  index: number;
  tr: Tr;
  /**
   * memo compares props by reference, so a caller that passes a new onOpen or tr on each render
   * makes every card redraw.
   */
  onOpen: (group: CaseGroup) => void;
}) {
  const name = boundedText(group.caseName);
  // The count appears from two bills up: one bill shows no count, three show "3" and the
  // lower-case title.
  return (
    <Pressable
      onPress={() => onOpen(group)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`bill-group-${index}`}
      accessibilityRole="button"
    >
      <View style={styles.row}>
        <View style={[styles.disc, { backgroundColor: tint(AppColors.brand, 0.1) }]}>
          <MaterialIcons name="folder" size={22} color={AppColors.brand} />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {name}
        </Text>
        {group.bills.length > 1 ? (
          <Text style={styles.count}>{`${group.bills.length} ${tr('bills_title').toLowerCase()}`}</Text>
        ) : null}
      </View>
      <View style={styles.figures}>
        <Figure label={tr('balance_due')} amount={group.totalBalance} color={Palette.orange700} />
        <Figure label={tr('total_amount')} amount={group.totalTotal} color={AppColors.bodyText} />
        <Figure label={tr('status_paid')} amount={group.totalPaid} color={AppColors.successText} />
      </View>
    </Pressable>
  );
});

/**
 * Three of these share a row in equal widths. A long amount shrinks its font to stay on one line
 * instead of being cut, since a shortened sum could be misread; the label may be cut.
 */
function Figure({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.figureAmount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {money(amount)}
      </Text>
    </View>
  );
}

/** The state tag of an invoice in the firm's list: paid, cancelled or pending. */
function statusTag(bill: BillView, tr: Tr): { text: string; color: string } {
  // Anything that is neither paid nor cancelled ends in the last return and is shown as pending.
  const state = bill.state;
  if (state === 'paid') return { text: tr('status_paid'), color: AppColors.successText };
  if (state === 'cancelled') return { text: tr('status_cancelled'), color: AppColors.bodyText };
  return { text: tr('status_pending'), color: Palette.orange700 };
}

/** One of the firm's invoices: its number, service and month, total and state. */
export const StaffBillCard = memo(function StaffBillCard({
  bill,
  index,
  tr,
  onOpen,
}: {
  bill: BillView;
  index: number;
  tr: Tr;
  onOpen: (bill: BillView) => void;
}) {
  // Label and number are joined directly, so any space or sign between them has to be part of the
  // translated text.
  const number = boundedText(`${tr('bill_number')}${bill.invoiceNumber}`);
  // One colour drives the whole tag: at 0.1 it tints the background, and textOnTint derives the
  // text colour from it. Both calls must keep the same 0.1, or the text is matched to a background
  // that isn't there.
  const tag = statusTag(bill, tr);
  return (
    <Pressable
      onPress={() => onOpen(bill)}
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.pressed]}
      testID={`bill-card-${index}`}
      accessibilityRole="button"
    >
      <View style={[styles.disc, { backgroundColor: tint(AppColors.brand, 0.1) }]}>
        <MaterialIcons name="receipt" size={22} color={AppColors.brand} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={1}>
          {number}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`${tr('legal_services')} - ${formatListDate(bill.issueDate)}`}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.total}>{money(bill.total)}</Text>
        <View style={[styles.tag, { backgroundColor: tint(tag.color, 0.1) }]} testID={`bill-card-${index}-status`}>
          <Text style={[styles.tagText, { color: textOnTint(tag.color, 0.1) }]}>{tag.text}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * minWidth 0 lets a flex child become narrower than its text, so long names are cut inside the row
 * instead of pushing the amounts out. The disc is round because its radius is half of its 40.
 */
const styles = StyleSheet.create({
  card: Surfaces.card,
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, color: AppColors.textDark, ...interFont(600) },
  count: { fontSize: 13, color: AppColors.label, ...interFont(500) },
  subtitle: { fontSize: 13, color: AppColors.label, marginTop: 2, ...interFont(400) },
  figures: { flexDirection: 'row', marginTop: 16, gap: 8 },
  figure: { flex: 1, minWidth: 0 },
  figureLabel: { fontSize: 12, color: AppColors.label, ...interFont(500) },
  figureAmount: { fontSize: 15, marginTop: 4, ...interFont(700) },
  end: { alignItems: 'flex-end', gap: 6 },
  total: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  tag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 12, ...interFont(600) },
});
