import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import type { ScreenProps } from '../../navigation';
import { BrandAppBar } from '../../widgets/brand_app_bar';

/** The lawyers' console of the firm's chat sessions. */
export function LawyerConsoleScreen({ navigation }: ScreenProps<'LawyerConsoleScreen'>) {
  return (
    <View style={styles.page} testID="screen-LawyerConsoleScreen">
      <BrandAppBar title="Consola de abogados" onBack={() => navigation.goBack()} backTestID="console-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
