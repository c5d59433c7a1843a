/*
 * Draws two fixed pieces of the lawyer chat: a centred wait message with a spinner, and a strip
 * saying that the conversation is kept. Neither takes props or holds state, so whoever renders
 * them decides when they appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, interFont, Palette, Spacing } from '../../config/theme';

/** While no lawyer has joined yet and nothing has been written. */
export function WaitingForLawyer() {
  // The texts are string expressions because `\n` breaks the line only there; in plain JSX text
  // the backslash would be shown.
  return (
    <View style={styles.waiting} testID="chat-waiting">
      <ActivityIndicator color={AppColors.brand} size="large" accessibilityLabel="Conectando" />
      <Text style={styles.waitingTitle}>{'Esperando que un abogado\nse conecte...'}</Text>
      <Text style={styles.waitingHint}>{'Recibirás una notificación cuando\nel abogado se conecte'}</Text>
    </View>
  );
}

/** Above the lawyer chat: the conversation is recorded. */
export function RecordingNotice() {
  // The icon is hidden from screen readers, which leaves the sentence alone to be read.
  return (
    <View style={styles.recording} testID="chat-recording-notice">
      <MaterialIcons name="shield" size={16} color={Palette.amber800} aria-hidden />
      <Text style={styles.recordingText}>
        Esta conversación está siendo guardada por motivos de seguridad y calidad.
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `waiting` fills the parent, which gives the centring its room; on `recordingText`
 * it makes the sentence wrap in the width left beside the icon.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.md },
  waitingTitle: { color: AppColors.textDark, fontSize: 17, textAlign: 'center', ...interFont(600) },
  waitingHint: { color: AppColors.label, fontSize: 13, textAlign: 'center', ...interFont(400) },
  recording: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: Palette.amber100,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  recordingText: { flex: 1, color: Palette.amber800, fontSize: 12, ...interFont(500) },
});
