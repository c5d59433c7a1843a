/*
 * Draws the bar at the top of the bill screens. The title goes through boundedText, and the back
 * arrow hands its press to the caller's onBack, so navigation stays with the screen.
 */
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors, interFont } from '../../config/theme';
import { boundedText } from '../../utils/bounded_text';
import { AppBarBackAction } from '../../widgets/app_bar_back_action';

/** The bill screens' app bar: a back arrow and the title, white on the brand blue. */
export function BillsAppBar({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  // The testID goes to the back arrow, not the header, so a test can press it directly.
  return (
    <Appbar.Header style={styles.bar}>
      <AppBarBackAction color={AppColors.white} onPress={onBack} testID={testID} accessibilityLabel="Atrás" />
      <Appbar.Content title={boundedText(title)} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.brand, elevation: 0 },
  title: { color: AppColors.white, fontSize: 20, ...interFont(600) },
});
