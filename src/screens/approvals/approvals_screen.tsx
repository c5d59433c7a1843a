import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import type { ScreenProps } from '../../navigation';
import { BrandAppBar } from '../../widgets/brand_app_bar';

/** The firm's approvals: registrations, course access requests and payment receipts. */
export function ApprovalsScreen({ navigation }: ScreenProps<'ApprovalsScreen'>) {
  return (
    <View style={styles.page} testID="screen-ApprovalsScreen">
      <BrandAppBar title="Aprobaciones" onBack={() => navigation.goBack()} backTestID="approvals-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
