/*
 * Asks for the payment that extends a lawyer chat and hands back the image picked as proof; a
 * small blocking spinner sits beside it. ChatScreen mounts the payment dialog while its state
 * holds payment settings, and passes chat.paymentChosen as the callback. Inside, a tap on the
 * dashed area runs the file picker, a sendable result becomes the local proof state, and that
 * state unlocks the send button. Nothing is uploaded here: the proof leaves only through onDone,
 * and the owner decides when either dialog goes away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import { AppDialog } from '../../widgets/app_dialog';

import type { ExtensionSettings } from '../../api/chat';
import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import type { LocalFile } from '../../platform/local_file';
import { useFilePicker } from '../../providers/services_context';

/** A picked file that can be sent: an address on the phone, or the file itself in the browser. */
function isSendable(file: LocalFile | null): file is LocalFile {
  // As a type guard this also rules out null, so the caller can store the file without a further
  // check. An empty uri counts as no address: a file with uri '' and no blob is refused, while one
  // with only a blob passes.
  return !!file && (!!file.uri || !!file.blob);
}

/**
 * `_PaymentDialog`: the price and the bank details of 30 more minutes, and the proof of
 * payment to send. Ends with the proof chosen ("Enviar") or nothing ("Cancelar").
 */
export function PaymentDialog({
  settings,
  onDone,
}: {
  settings: ExtensionSettings;
  /**
   * Receives null when the dialog is cancelled or dismissed, and a file only from "Enviar". The
   * dialog does not hide itself afterwards; the owner has to stop rendering it.
   */
  onDone: (proof: LocalFile | null) => void;
}) {
  const picker = useFilePicker();
  // Lives only as long as the dialog is mounted, so a dialog mounted anew starts without a proof
  // and with "Enviar" disabled.
  const [proof, setProof] = useState<LocalFile | null>(null);
  const [picking, setPicking] = useState(false);

  const pick = async () => {
    // Taps made while a pick is under way are dropped, since the area stays pressable while it
    // shows the spinner.
    if (picking) return;
    setPicking(true);
    try {
      const file = await picker.pick(['image/*']);
      // A null or unsendable result leaves the earlier proof in place, so reopening the picker and
      // backing out does not lose a choice already made. A second sendable file replaces the
      // first.
      if (isSendable(file)) setProof(file);
    } catch (e) {
      // The failure ends here: onPress discards the promise with void, so a rejection let through
      // would go unhandled. The proof chosen before stays as it was.
      console.log(`Error picking the proof of payment: ${String(e)}`);
    } finally {
      // Runs after success and failure alike. Without it a failed pick would leave the spinner on,
      // and the check at the top of pick would turn away later taps.
      setPicking(false);
    }
  };

  // The dialog is drawn as visible throughout, because mounting it is what opens it. The price is
  // given two decimals, so 12.5 reads "$12.50", and the bank details are selectable so they can be
  // copied. "Enviar" tests the proof again in its handler, which also narrows the type from
  // nullable to a file.
  return (
    <AppDialog visible onDismiss={() => onDone(null)} style={styles.dialog} testID="payment-dialog">
      <Dialog.Title style={styles.title}>Extender Sesión</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text}>
            El tiempo de tu sesión ha finalizado. Para continuar chateando por 30 minutos más, realiza el pago de:
          </Text>
          <Text style={styles.price} testID="payment-price">{`$${settings.price.toFixed(2)}`}</Text>
          <Text style={styles.label}>Datos de Pago:</Text>
          <View style={styles.bankBox}>
            <Text style={styles.bank} selectable testID="payment-bank-details">
              {settings.bankDetails}
            </Text>
          </View>
          <Text style={styles.label}>Comprobante:</Text>
          <Pressable
            onPress={() => void pick()}
            accessibilityRole="button"
            accessibilityLabel={proof ? 'Comprobante seleccionado' : 'Toca para subir comprobante'}
            style={[styles.drop, proof && styles.dropChosen]}
            testID="payment-proof"
          >
            {picking ? (
              <ActivityIndicator color={AppColors.brand} accessibilityLabel="Abriendo archivos" />
            ) : (
              <MaterialIcons
                name={proof ? 'check-circle' : 'cloud-upload'}
                size={32}
                color={proof ? Palette.green600 : Palette.gray400}
                aria-hidden
              />
            )}
            <Text style={[styles.dropText, proof && styles.dropTextChosen]}>
              {proof ? 'Comprobante seleccionado' : 'Toca para subir comprobante'}
            </Text>
          </Pressable>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => onDone(null)} textColor={AppColors.label} testID="payment-cancel">
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={AppColors.brand}
          disabled={!proof}
          onPress={() => proof && onDone(proof)}
          testID="payment-send"
        >
          Enviar
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** A spinner over the screen that a tap outside does not close. */
export function WaitingIndicator() {
  // There is no button and no callback here: the spinner stays until its owner unmounts it, which
  // ChatScreen does once state.readingConfig is no longer set.
  return (
    <AppDialog visible onDismiss={null} style={styles.waiting} testID="chat-waiting-indicator">
      <Dialog.Content>
        <ActivityIndicator color={AppColors.brand} size="large" accessibilityLabel="Cargando" />
      </Dialog.Content>
    </AppDialog>
  );
}

/**
 * The "Chosen" styles come second in their style arrays, so they override just the colours; the
 * dashed border, its width and the padding still come from drop.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { color: AppColors.textDark, ...interFont(700) },
  area: { paddingHorizontal: 0, borderColor: AppColors.divider },
  content: { paddingHorizontal: Spacing.xxl, paddingVertical: Spacing.md, gap: Spacing.sm },
  text: { color: AppColors.bodyText, fontSize: 14, lineHeight: 20, ...interFont(400) },
  price: { color: AppColors.brand, fontSize: 30, textAlign: 'center', marginVertical: Spacing.xs, ...interFont(700) },
  label: { color: AppColors.textDark, fontSize: 14, marginTop: Spacing.xs, ...interFont(600) },
  bankBox: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 8,
    backgroundColor: Palette.gray50,
    padding: Spacing.md,
  },
  bank: { color: AppColors.textDark, fontSize: 13, lineHeight: 19, fontFamily: 'monospace' },
  drop: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppColors.outline,
    borderRadius: 12,
    paddingVertical: Spacing.lg,
  },
  dropChosen: { borderColor: Palette.green600, backgroundColor: Palette.green50 },
  dropText: { color: AppColors.label, fontSize: 13, ...interFont(500) },
  dropTextChosen: { color: Palette.green800 },
  waiting: { alignSelf: 'center', width: 120, backgroundColor: AppColors.white },
});
