import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors, interFont } from '../config/theme';
import { boundedText } from '../utils/bounded_text';
import { AppBarBackAction } from './app_bar_back_action';

/**
 * The app bar of the client app's inner screens: a back arrow ("Atrás"), the title and any
 * actions (`children`, e.g. an `Appbar.Action` in white), white on the brand blue.
 */
export function BrandAppBar({
  title,
  onBack,
  backTestID,
  children,
}: {
  title: string;
  onBack: () => void;
  /** The back arrow's test id. */
  backTestID: string;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={styles.bar}>
      <AppBarBackAction color={AppColors.white} onPress={onBack} testID={backTestID} accessibilityLabel="Atrás" />
      <Appbar.Content title={boundedText(title)} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.brand, elevation: 0 },
  title: { color: AppColors.white, fontSize: 20, ...interFont(600) },
});
