/*
 * Shows one case in one of three looks: a spinner, an empty card or a tappable card. It keeps no
 * state and loads nothing; the parent supplies the case and receives it back through the callback
 * on a tap. The icon and colours are derived from the case's type, status and progress by shared
 * rules.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, tint } from '../../config/theme';
import type { CaseModel } from '../../models/case_model';
import { progressColor } from '../../utils/case_presentation';
import { ProgressMeter, StatusChip } from '../../widgets/case_progress';
import { TranslatedText } from '../../widgets/translated_text';
import { layout } from './dashboard_layout';
import { dashboardCaseStatusColor, dashboardCaseTypeIcon } from './dashboard_rules';

export interface LatestCaseProps {
  /**
   * Takes precedence over `latest`: while true, the spinner is drawn even if a case is passed.
   */
  loading: boolean;
  /**
   * Null means there is no case to show, which gives the empty card once loading is over.
   */
  latest: CaseModel | null;
  /**
   * Receives the same object that was drawn, so the caller can pass it on without looking it up
   * again.
   */
  onOpen: (item: CaseModel) => void;
}

/** The user's latest case: a spinner while the cases load, an empty card, or the case's card. */
export function LatestCase({ loading, latest, onOpen }: LatestCaseProps) {
  // Must come before the null test, since a list still loading also has no first case and would
  // read as "no active cases".
  if (loading) {
    return (
      <View style={styles.placeholder} testID="dashboard-latest-case-loading">
        <ActivityIndicator size="small" color={AppColors.brand} accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (!latest) {
    return (
      <View style={styles.empty} testID="dashboard-latest-case-empty">
        <MaterialIcons name="folder-open" size={40} color={AppColors.outline} />
        <Text style={layout.emptyText}>No tienes casos activos</Text>
      </View>
    );
  }
  // One colour serves the icon, its 12% background tint and the status chip, so the three agree.
  const statusColor = dashboardCaseStatusColor(latest.status);
  // Depends on the progress alone, so the meter may differ in colour from the chip.
  const progressTint = progressColor(latest.progress);
  // The names take the width left between icon and chip and are cut to one line each, so long text
  // cannot push the chip off the card.
  return (
    <Pressable
      onPress={() => onOpen(latest)}
      testID="dashboard-latest-case"
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && layout.pressed]}
    >
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: tint(statusColor, 0.12) }]}>
          <MaterialIcons name={dashboardCaseTypeIcon(latest.caseType)} size={24} color={statusColor} />
        </View>
        <View style={styles.names}>
          <TranslatedText text={latest.caseType} style={styles.caseType} numberOfLines={1} ellipsizeMode="tail" />
          <TranslatedText text={latest.clientName} style={styles.client} numberOfLines={1} ellipsizeMode="tail" />
        </View>
        <StatusChip label={latest.statusLabel} color={statusColor} testID="dashboard-latest-case-status" />
      </View>
      <ProgressMeter
        progress={latest.progress}
        color={progressTint}
        marginTop={18}
        testID="dashboard-latest-case-progress"
      />
    </Pressable>
  );
}

/**
 * The placeholder has a fixed height because a spinner alone would give a much lower box; the
 * empty card and the case card take theirs from padding and content.
 */
const styles = StyleSheet.create({
  placeholder: {
    height: 132,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    paddingVertical: 28,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
    alignItems: 'center',
  },
  card: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  caseType: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  client: { marginTop: 2, fontSize: 13, color: AppColors.label, ...interFont(400) },
});
