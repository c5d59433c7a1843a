/*
 * Asks a student to confirm a commitment to pay before access to a course is requested. The dialog
 * keeps no state and sends no request: the caller controls whether it shows, supplies the price,
 * and gets a single yes or no through onClose. Both buttons and a dismissal end in that one
 * callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppDialog } from '../../widgets/app_dialog';

import { interFont, LearningColors, LearningTones, Palette } from '../../config/theme';
import { priceText } from './course_detail_rules';

/** "Confirmar Solicitud": the price the student commits to pay, with "Cancelar" and "Confirmar". */
export function AccessDialog({
  visible,
  price,
  onClose,
}: {
  /**
   * Closing is up to the caller: onClose only reports the answer, and the dialog stays up until
   * this turns false.
   */
  visible: boolean;
  /**
   * A plain number, turned into text by priceText, so 25 is shown as "$25.00".
   */
  price: number;
  /**
   * True comes only from "Confirmar". "Cancelar" and a dismissal both give false, so leaving the
   * dialog in any other way never counts as consent.
   */
  onClose: (yes: boolean) => void;
}) {
  // The price is a Text nested inside the sentence, so it wraps with the words around it while
  // keeping its own colour and weight. The explicit {' '} is needed because JSX drops the line
  // break after it, which would join the price to "para".
  return (
    <AppDialog visible={visible} onDismiss={() => onClose(false)} style={styles.dialog} testID="access-dialog">
      <Dialog.Content style={styles.content}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="verified-user" size={36} color={LearningColors.accent} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Confirmar Solicitud
        </Text>
        <Text style={styles.text} testID="access-dialog-text">
          Al solicitar acceso, te comprometes a realizar el pago de <Text style={styles.price}>{priceText(price)}</Text>{' '}
          para desbloquear este contenido.
        </Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={() => onClose(false)}
            style={[styles.button, styles.cancel]}
            accessibilityRole="button"
            testID="access-cancel"
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          <Pressable
            onPress={() => onClose(true)}
            style={[styles.button, styles.confirm]}
            accessibilityRole="button"
            testID="access-confirm"
          >
            <Text style={styles.confirmText}>Confirmar</Text>
          </Pressable>
        </View>
      </Dialog.Content>
    </AppDialog>
  );
}

/**
 * The dialog takes 90% of the width up to 420: a 400-wide parent gives 360, a 500-wide one would
 * give 450 and is held at 420. The content centres its children, so the button row needs alignSelf
 * 'stretch' to span the full width, which the two flex: 1 buttons then split equally.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: LearningColors.card, borderRadius: 24, maxWidth: 420, width: '90%', alignSelf: 'center' },
  content: { alignItems: 'center', gap: 14, paddingTop: 24 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: LearningTones.accentWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: LearningColors.text, fontSize: 20, ...interFont(700) },
  text: { color: LearningColors.mutedText, fontSize: 15, lineHeight: 22, textAlign: 'center', ...interFont(400) },
  price: { color: LearningColors.accent, ...interFont(700) },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: LearningTones.faint },
  cancelText: { color: LearningColors.text, fontSize: 15, ...interFont(600) },
  confirm: { backgroundColor: LearningColors.accent },
  confirmText: { color: Palette.black, fontSize: 15, ...interFont(700) },
});
