/*
 * Collects one payment in a bottom sheet and hands it to the caller as a `PaymentEntry`. Starting
 * values come from `paymentFormStart`; edits then live in local state until "Guardar" runs `save`.
 * That checks the fields first, then the receipt, and only then calls `onSubmit`. The form sends
 * nothing and doesn't close itself: the caller does both through the callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { PaymentMethod } from '../api/payments';
import { AppColors, interFont, Palette, StatusColors, tint } from '../config/theme';
import type { LocalFile } from '../platform/local_file';
import { useTr } from '../providers/language_provider';
import { useFilePicker } from '../providers/services_context';
import { errorText } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';
import { parseDecimal } from '../utils/decimal';
import { AppButton } from './app_button';
import { AppTextField } from './app_text_field';
import { BottomSheet } from './bottom_sheet';
import { checkPaymentForm, money, type PaymentFormErrors, paymentFormStart, RECEIPT_TYPES } from './payment_form_rules';
import { readableShade, textOnTint } from '../utils/contrast';
import { useWhileOpen } from '../hooks/use_load';

/** What the user entered, once the form's checks pass and a receipt is attached. */
export interface PaymentEntry {
  methodId: string;
  /**
   * Has a `uri` or a `blob`, since `pickReceipt` keeps no file without one.
   */
  receipt: LocalFile;
  /** The reference or note; null when left empty. */
  reference: string | null;
  /**
   * Read from the amount field at saving, so it can differ from the `remaining` that pre-filled
   * it.
   */
  amount: number;
}

export interface PaymentFormProps {
  /** The amount still to pay: pre-filled, and shown as "Pendiente: $…" when above zero. */
  remaining: number;
  /** The firm's payment methods; the first is chosen when the form opens. */
  methods: readonly PaymentMethod[];
  /**
   * Runs when the sheet is dismissed. Saving doesn't call it, so closing after a submit is up to
   * the caller.
   */
  onClose: () => void;
  /** "Guardar" was pressed with valid fields but no receipt. */
  onMissingReceipt: () => void;
  onSubmit: (entry: PaymentEntry) => void;
  /** The method chosen when the form opens, when it is among `methods` (else the first). */
  initialMethodId?: string | null;
  /** Told of each method the user chooses. */
  onMethodChange?: (methodId: string) => void;
  /** The caption over the amount ("Monto del Pago" unless given). */
  amountCaption?: string;
  /** The reference field's label and hint ("Referencia / Nota", "Ej. Transferencia #1234" unless given). */
  referenceLabel?: string;
  referenceHint?: string;
  /** The sheet's id; its fields are `payment-amount`, `payment-method-{id}`, `payment-save`, … */
  testID?: string;
}

/**
 * The payment form in its sheet: amount, method, reference and the receipt (picked with the
 * system's file chooser). Its values live while it is open and are gone when it closes.
 */
export function PaymentForm({
  remaining,
  methods,
  onClose,
  onMissingReceipt,
  onSubmit,
  initialMethodId = null,
  onMethodChange,
  amountCaption = 'Monto del Pago',
  referenceLabel = 'Referencia / Nota',
  referenceHint = 'Ej. Transferencia #1234',
  testID = 'payment-sheet',
}: PaymentFormProps) {
  const tr = useTr();
  const filePicker = useFilePicker();
  const whileOpen = useWhileOpen();
  // Worked out once, on the first render. Later changes to `remaining`, `methods` or
  // `initialMethodId` therefore don't overwrite what the user has entered, and the pending chip
  // keeps showing the sum the form opened with.
  const [start] = useState(() => paymentFormStart(remaining, methods, initialMethodId));
  // Kept as text so a half-typed number such as "12." stays as it is; it becomes a number only in
  // `save`.
  const [amountText, setAmountText] = useState(start.amountText);
  const [selectedMethod, setSelectedMethod] = useState<string | null>(start.selectedMethod);
  const [referenceText, setReferenceText] = useState('');
  const [receipt, setReceipt] = useState<LocalFile | null>(null);
  // Both null until the first save. Typing or choosing a method doesn't clear them; the next save
  // replaces them.
  const [errors, setErrors] = useState<PaymentFormErrors>({ amount: null, method: null });

  // Can be run again to swap the receipt: a new usable file replaces the old one, and any other
  // outcome keeps the one already attached.
  const pickReceipt = async () => {
    try {
      const file = await whileOpen(filePicker.pick(RECEIPT_TYPES));
      // No file, or one with neither `uri` nor `blob`, has no content to hand on, so it isn't
      // taken as a receipt.
      if (file && (file.uri || file.blob)) setReceipt(file);
    } catch (e) {
      // A failed pick is only logged and the form stays usable. Catching it here also matters
      // because the button discards the promise, so nobody else would handle a rejection.
      console.log(`Error picking receipt: ${errorText(e)}`);
    }
  };

  // Stops at the first stage that fails. With an invalid amount and no receipt, only the field
  // error appears; `onMissingReceipt` is called once the fields pass.
  const save = () => {
    const found = checkPaymentForm(amountText, selectedMethod);
    // Set even when nothing is wrong, which removes the messages of an earlier attempt.
    setErrors(found);
    // The last test also narrows `selectedMethod` to a string, which `methodId` below requires.
    if (found.amount !== null || found.method !== null || selectedMethod === null) return;
    if (receipt === null) {
      onMissingReceipt();
      return;
    }
    // Only an empty reference becomes null; spaces are passed on as typed. `parseDecimal` reads
    // the same text that `checkPaymentForm` has just accepted, and the 0 covers its null result
    // for the type.
    onSubmit({
      methodId: selectedMethod,
      receipt,
      reference: referenceText === '' ? null : referenceText,
      amount: parseDecimal(amountText) ?? 0,
    });
  };

  // Orange until a receipt is attached, then green. Border and icon use it directly, while the
  // label takes a shade of it readable on white.
  const receiptColor = receipt ? StatusColors.green : StatusColors.orange;
  return (
    <BottomSheet onDismiss={onClose} testID={testID} label={tr('register_payment')} title={tr('register_payment')}>
      <Text style={styles.caption}>{amountCaption}</Text>
      <AppTextField
        value={amountText}
        onChangeText={setAmountText}
        placeholder="0.00"
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="$ " textStyle={styles.amountAffix} />}
        style={styles.amountInput}
        contentStyle={styles.amountContent}
        errorText={errors.amount}
        testID="payment-amount"
        accessibilityLabel={amountCaption}
      />
      {start.remaining > 0 ? (
        <View style={styles.pendingChip} testID="payment-pending">
          <Text style={[styles.pendingText, { color: textOnTint(StatusColors.orange, 0.1) }]}>
            {`Pendiente: ${money(start.remaining)}`}
          </Text>
        </View>
      ) : null}

      <Text style={styles.caption}>{tr('metodo_pago')}</Text>
      <View style={[styles.methods, errors.method !== null && styles.methodsError]} accessibilityRole="radiogroup">
        {methods.map((method) => {
          // Compared by id, which is also the row's key, so ids must be unique within `methods`;
          // two rows sharing one would both look chosen.
          const chosen = method.id === selectedMethod;
          return (
            <Pressable
              key={method.id}
              onPress={() => {
                // Each press is reported, even on the row already chosen. The method preselected
                // at opening is not, so a caller that tracks the choice must know its starting
                // value.
                setSelectedMethod(method.id);
                onMethodChange?.(method.id);
              }}
              style={[styles.methodRow, chosen && styles.methodChosen]}
              testID={`payment-method-${method.id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={boundedText(method.name)}
            >
              <MaterialIcons
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={chosen ? AppColors.brand : AppColors.hint}
              />
              <Text style={styles.methodText} numberOfLines={3} ellipsizeMode="tail">
                {boundedText(method.name)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {errors.method !== null ? (
        <Text style={styles.fieldError} testID="payment-method-error">
          {errors.method}
        </Text>
      ) : null}

      <AppTextField
        label={referenceLabel}
        value={referenceText}
        onChangeText={setReferenceText}
        placeholder={referenceHint}
        testID="payment-reference"
        accessibilityLabel={referenceLabel}
        style={styles.referenceInput}
      />

      <Text style={styles.caption}>{tr('receipt_required_label')}</Text>
      <Pressable
        onPress={() => void pickReceipt()}
        style={({ pressed }) => [styles.receiptButton, { borderColor: receiptColor }, pressed && styles.pressed]}
        testID="payment-receipt"
        accessibilityRole="button"
        accessibilityLabel={receipt ? tr('receipt_attached') : tr('attach_receipt')}
      >
        <MaterialIcons name={receipt ? 'check-circle' : 'file-upload'} size={22} color={receiptColor} />
        <Text style={[styles.receiptText, { color: readableShade(receiptColor, AppColors.white) }]}>
          {receipt ? tr('receipt_attached') : tr('attach_receipt')}
        </Text>
      </Pressable>
      {receipt === null ? <Text style={styles.receiptHint}>{tr('receipt_required_hint')}</Text> : null}

      <AppButton onPress={save} style={styles.save} testID="payment-save" accessibilityLabel={tr('guardar')}>
        {tr('guardar')}
      </AppButton>
    </BottomSheet>
  );
}

/**
 * Some entries depend on each other. `methodsError` overrides the border colour of `methods`
 * because it comes later in the style list, and `overflow: 'hidden'` clips a chosen row's tint to
 * the rounded corners. The chip's negative top margin draws it 8 closer to the amount field above.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  caption: { fontSize: 13, color: AppColors.label, marginBottom: 8, ...interFont(600) },
  amountInput: { fontSize: 28, textAlign: 'center', ...interFont(700) },
  amountContent: { textAlign: 'center' },
  amountAffix: { fontSize: 28, color: AppColors.textDark, ...interFont(700) },
  pendingChip: {
    alignSelf: 'center',
    marginTop: -8,
    marginBottom: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: tint(StatusColors.orange, 0.1),
  },
  pendingText: { fontSize: 13, ...interFont(600) },
  methods: { borderRadius: 12, borderWidth: 1, borderColor: AppColors.divider, overflow: 'hidden' },
  methodsError: { borderColor: AppColors.error },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  methodChosen: { backgroundColor: tint(AppColors.brand, 0.06) },
  // A long name wraps within its row, on at most three lines.
  methodText: { flex: 1, minWidth: 0, fontSize: 15, color: AppColors.textDark, ...interFont(500) },
  fieldError: { fontSize: 12, color: AppColors.error, marginTop: 4, marginLeft: 4, ...interFont(400) },
  referenceInput: { marginTop: 16 },
  receiptButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  receiptText: { fontSize: 15, ...interFont(600) },
  receiptHint: { fontSize: 12, color: Palette.orange700, marginTop: 6, ...interFont(400) },
  save: { marginTop: 20 },
});
