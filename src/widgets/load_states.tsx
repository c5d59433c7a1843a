import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont } from '../config/theme';
import { errorText } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';

/** The body of a screen while its first answer is on the way: the brand spinner, centred. */
export function LoadingState({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={AppColors.brand} testID={testID} accessibilityLabel="Cargando" />
    </View>
  );
}

/** The body of a screen with nothing to list, or that could not load: one line, centred. */
export function MessageState({ text, testID, color }: { text: string; testID: string; color?: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, color !== undefined && { color }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** What went wrong while loading, worded as "Error: …" and kept to a readable length. */
export function LoadErrorState({ error, testID, color }: { error: unknown; testID: string; color?: string }) {
  return <MessageState text={boundedText(`Error: ${errorText(error)}`)} testID={testID} color={color} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: AppColors.label, textAlign: 'center', ...interFont(400) },
});
