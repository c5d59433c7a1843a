import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, interFont, Palette } from '../config/theme';
import { boundedText } from '../utils/bounded_text';

export interface ErrorViewProps {
  /** The text shown under the icon, as the screen words it (e.g. "Error: …"). */
  message: string;
  /** A retry is under way: "Reintentar" shows a spinner. */
  retrying?: boolean;
  onRetry: () => void;
  /** Without it the bar has no back control (a screen at the root of the stack). */
  onBack?: () => void;
  /** The bar's title. */
  title?: string;
  topInset?: number;
  /** The page's id. */
  testID?: string;
  /** Prefix of the parts' ids: `${idPrefix}-back`, `${idPrefix}-error`, `${idPrefix}-retry`. */
  idPrefix: string;
}

/**
 * A screen that could not load: a bar with a way back, a red icon, what went wrong, and
 * "Reintentar".
 */
export function ErrorView({
  message,
  retrying = false,
  onRetry,
  onBack,
  title = 'Error',
  topInset = 0,
  testID,
  idPrefix,
}: ErrorViewProps) {
  return (
    <View style={[styles.page, { paddingTop: topInset }]} testID={testID}>
      <View style={styles.bar}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
            testID={`${idPrefix}-back`}
            accessibilityRole="button"
            accessibilityLabel="Volver"
          >
            <MaterialIcons name="arrow-back" size={24} color={AppColors.appBarText} />
          </Pressable>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={styles.message} testID={`${idPrefix}-error`}>
          {boundedText(message)}
        </Text>
        <Button
          mode="text"
          onPress={onRetry}
          loading={retrying}
          textColor={AppColors.brand}
          testID={`${idPrefix}-retry`}
          accessibilityLabel="Reintentar"
        >
          Reintentar
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 8, fontSize: 20, color: AppColors.appBarText, ...interFont(600) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginVertical: 16, fontSize: 15, color: Palette.red800, textAlign: 'center', ...interFont(500) },
});
