/*
 * Summarises a case in three equally wide tiles, of which only the payment one can be pressed. A
 * tap there passes the case up through onPay, and the screen keeps that case while its payment
 * form is open, working out the remaining amount from it. Nothing is stored here, so the tiles
 * change when the screen passes in a reloaded case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, StatusColors } from '../../config/theme';
import type { CaseModel } from '../../models/case_model';
import { paymentTileCaption } from './case_detail_rules';
import { ProgressRing } from './progress_ring';
import { shared } from './case_detail_styles';

/** Three tiles: the progress ring, the status, and the payment state (a tap opens the payment form). */
export function QuickStats({ caseModel, onPay }: { caseModel: CaseModel; onPay: (caseModel: CaseModel) => void }) {
  // Any status other than 'active' gets the grey archive icon. The text below it comes from
  // statusLabel, not from this test.
  const active = caseModel.status === 'active';
  // Without a payment the tile still shows its caption, but it is disabled, has no button role and
  // does not dim, so the form cannot be opened for a case with nothing to pay against.
  const hasPayment = caseModel.payment !== null;
  // Serves as visible text, accessibility label and colour switch. The icon is green only when
  // this equals 'Al día' exactly, so rewording that caption in paymentTileCaption without changing
  // the comparison below would turn the icon orange.
  const caption = paymentTileCaption(caseModel);
  return (
    <View style={styles.stats}>
      <View style={styles.tile} testID="case-stat-progress" accessibilityLabel={`Progreso ${caseModel.progress}%`}>
        <ProgressRing progress={caseModel.progress} />
        <Text style={styles.tileCaption}>Progreso</Text>
      </View>
      <View style={styles.tile} testID="case-stat-status">
        <MaterialIcons
          name={active ? 'check-circle' : 'inventory-2'}
          size={36}
          color={active ? StatusColors.green : AppColors.label}
          testID={active ? 'case-status-active-icon' : 'case-status-archive-icon'}
        />
        <Text style={styles.tileCaption} numberOfLines={1}>
          {caseModel.statusLabel}
        </Text>
      </View>
      <Pressable
        style={({ pressed }) => [styles.tile, pressed && hasPayment && shared.pressed]}
        onPress={hasPayment ? () => onPay(caseModel) : undefined}
        disabled={!hasPayment}
        testID="case-stat-payment"
        accessibilityRole={hasPayment ? 'button' : undefined}
        accessibilityLabel={caption}
      >
        <MaterialIcons
          name="attach-money"
          size={36}
          color={caption === 'Al día' ? StatusColors.green : StatusColors.orange}
        />
        <Text style={styles.tileCaption} numberOfLines={1}>
          {caption}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', marginHorizontal: 12, gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 6,
    minHeight: 112,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.divider,
  },
  tileCaption: { marginTop: 8, fontSize: 13, color: AppColors.textDark, ...interFont(600) },
});
