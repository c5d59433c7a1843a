/*
 * Collects the text of a rejection and hands it, trimmed, to the caller once reasonError returns
 * null for it. The draft and its error are local state, while sending and closing are left to the
 * onSubmit and onDismiss callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MAX_REASON } from '../../api/approvals';
import { AppColors, interFont } from '../../config/theme';
import { AppButton } from '../../widgets/app_button';
import { AppTextField } from '../../widgets/app_text_field';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { reasonError } from './approval_rules';

/**
 * The sheet that asks why a record is rejected: a text field (required, up to 500 characters)
 * and the button that sends it. The sheet stays open until the rejection has gone through.
 */
export function ReasonSheet({
  busy,
  onDismiss,
  onSubmit,
}: {
  busy: boolean;
  onDismiss: () => void;
  onSubmit: (reason: string) => void;
}) {
  // Holds the text as typed. The field accepts 100 characters beyond MAX_REASON, so an overlong
  // reason can be entered and the counter, which measures the trimmed text, shows the excess: with
  // a limit of 500, 520 characters read "520/500".
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const problem = reasonError(reason);
    // Set even when null, so the message of an earlier attempt disappears.
    setError(problem);
    if (problem === null) onSubmit(reason.trim());
  };
  return (
    <BottomSheet
      onDismiss={onDismiss}
      testID="approval-reason-sheet"
      label="Motivo del rechazo"
      title="Motivo del rechazo"
    >
      <Text style={styles.hint}>La persona recibirá este motivo en sus notificaciones.</Text>
      <AppTextField
        label="Motivo"
        value={reason}
        onChangeText={(value) => {
          setReason(value);
          // No error appears before the first press; after one, every edit checks again. It checks
          // value because reason still holds the previous render's text.
          if (error !== null) setError(reasonError(value));
        }}
        multiline
        numberOfLines={4}
        maxLength={MAX_REASON + 100}
        errorText={error}
        testID="approval-reason"
        accessibilityLabel="Motivo"
      />
      <Text style={styles.count} testID="approval-reason-count">{`${reason.trim().length}/${MAX_REASON}`}</Text>
      <AppButton onPress={submit} busy={busy} testID="approval-reason-submit" accessibilityLabel="Rechazar">
        Rechazar
      </AppButton>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, color: AppColors.bodyText, marginBottom: 12, ...interFont(400) },
  count: { alignSelf: 'flex-end', marginTop: -12, marginBottom: 12, fontSize: 12, color: AppColors.label },
});
