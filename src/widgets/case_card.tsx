/*
 * Draws one entry of the case list as a pressable card. The status is turned into a label and a
 * colour once per render, and that colour runs through the stripe, the icon and the chip, while
 * the progress meter takes its own colour from the progress. The two name lines swap places with
 * the reader's role, and the last row depends on the case having a change time. The card keeps no
 * state: a press hands the case back through the callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont } from '../config/theme';
import type { CaseModel } from '../models/case_model';
import { formatRelativeTime, getCaseIcon, getStatusInfo, progressColor } from '../utils/case_presentation';
import { ProgressMeter, StatusChip, tint } from './case_progress';
import { TranslatedText } from './translated_text';

export interface CaseCardProps {
  case: CaseModel;
  /** Runs on a tap anywhere on the card, with the card's case. */
  onTap: (caseModel: CaseModel) => void;
  /** Staff read the client's name first; clients the case type. */
  isStaff: boolean;
}

/**
 * One case of the case list: a stripe and a chip in the status colour, the case icon, the
 * client and the case type, the progress, and how long ago the case last changed.
 * Memoised: a long list redraws only the cards whose case changed.
 */
export const CaseCard = memo(function CaseCard({ case: item, onTap, isStaff }: CaseCardProps) {
  // This one colour feeds the stripe, the icon and its box at 12% tint, and the chip, so they
  // can't disagree about the status.
  const status = getStatusInfo(item.status);
  const progressTint = progressColor(item.progress);
  // Both values are shown to both kinds of reader and only their order changes: for client "Ana"
  // with type "Laboral", staff read Ana in bold above Laboral, and clients the reverse.
  const [first, second] = isStaff ? [item.clientName, item.caseType] : [item.caseType, item.clientName];
  // The age is worked out at render time, and no timer refreshes it: while the memo skips the
  // card, the text stays as it was. Without a change time this is null, which drops the whole
  // bottom row, chevron included.
  const changed = item.updatedAt ? formatRelativeTime(item.updatedAt.toDate(), new Date()) : null;

  // The memo compares props shallowly, so the parent has to pass the same onTap function between
  // renders; a new arrow function each time would redraw every card.
  return (
    <Pressable
      onPress={() => onTap(item)}
      testID={`case-card-${item.id}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={[status.color, tint(status.color, 0.35)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.stripe}
      />
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: tint(status.color, 0.12) }]}>
            <MaterialIcons name={getCaseIcon(item.caseType)} size={24} color={status.color} />
          </View>
          <View style={styles.names}>
            <TranslatedText text={first} style={styles.firstLine} numberOfLines={1} ellipsizeMode="tail" />
            <TranslatedText text={second} style={styles.secondLine} numberOfLines={1} ellipsizeMode="tail" />
          </View>
          <StatusChip label={status.label} color={status.color} bordered testID={`case-status-${item.id}`} />
        </View>

        <ProgressMeter
          progress={item.progress}
          color={progressTint}
          marginTop={16}
          testID={`case-progress-${item.id}`}
        />

        {changed !== null && (
          <View style={styles.updatedRow}>
            <MaterialIcons name="update" size={14} color={AppColors.hint} />
            <Text style={styles.updatedText} numberOfLines={1}>{`Actualizado ${changed}`}</Text>
            <MaterialIcons name="chevron-right" size={20} color={AppColors.hint} />
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The hidden overflow on the card cuts the square-ended stripe to the 16-point corners. In the
 * row, names takes the width left by the icon box and the chip, so a long name is shortened with
 * an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  pressed: { opacity: 0.85 },
  stripe: { height: 4 },
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  firstLine: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  secondLine: { fontSize: 13, color: AppColors.label, marginTop: 2, ...interFont(400) },
  updatedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: AppColors.inputFill,
  },
  updatedText: { flex: 1, marginLeft: 6, fontSize: 12, color: AppColors.label, ...interFont(400) },
});
