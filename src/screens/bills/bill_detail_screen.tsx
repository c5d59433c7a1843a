/*
 * Loads one bill by the id in the route, draws it, and lets the client register a payment while
 * its state is 'pending'. The pay button opens the form, which hands its entry to
 * `_submitPayment`; that checks the amount, builds the fields and sends them with the receipt.
 * Success opens a dialog, and closing the dialog reloads the bill, so the new balance and history
 * come from the server and are not worked out locally. Failures end in the message bar and leave
 * the loaded bill as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppDialog } from '../../widgets/app_dialog';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BILL_PAYMENT_METHODS, type BillPaymentMethod, billPaymentFields } from '../../api/bills';
import { AppColors, interFont } from '../../config/theme';
import { useBillDetails, usePayBill } from '../../hooks/use_bills';
import type { ScreenProps } from '../../navigation';
import { useTr } from '../../providers/language_provider';
import { BrandAppBar } from '../../widgets/brand_app_bar';
import { BrandFab } from '../../widgets/brand_fab';
import { LoadErrorState, LoadingState, MessageState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { type PaymentEntry, PaymentForm } from '../../widgets/payment_form';
import { BalanceCard, BillSummary, ItemsCard, PaymentHistory } from './bill_detail_parts';
import { buildPaymentsList, pendingAmount } from './bill_rules';

/**
 * One bill: its total and state, what is still owed, its lines and its payments with the
 * balance left after each. While it is open and owes something, the client pays it here with
 * a receipt.
 */
export function BillDetailScreen({ navigation, route }: ScreenProps<'BillDetailScreen'>) {
  // The id selects the bill to load, while the invoice number comes from the caller, so the title
  // can be written before the bill arrives or when loading fails.
  const { billId, invoiceNumber } = route.params;
  const tr = useTr();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();

  // `_loadBillDetails`: a reload keeps the bill on screen until it ends.
  const details = useBillDetails(billId);
  const pay = usePayBill();
  const submitting = pay.busy;
  // Folds "not loaded yet" and "loaded but empty" into null for the guards below. The loading
  // branch still looks at `details.data` itself, because there the two must be told apart.
  const bill = details.data ?? null;

  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept here and not in the form, which is unmounted when the sheet closes. That is how the
  // method chosen last is still selected when the sheet opens again.
  const [paymentMethod, setPaymentMethod] = useState<BillPaymentMethod>('transfer');
  const [successShown, setSuccessShown] = useState(false);

  const methods = useMemo(() => BILL_PAYMENT_METHODS.map((m) => ({ id: m.code, name: tr(m.key) })), [tr]);
  const payments = useMemo(() => (bill ? buildPaymentsList(bill) : null), [bill]);

  const _showPaymentDialog = useCallback(() => {
    if (bill) setSheetOpen(true);
  }, [bill]);

  const _submitPayment = useCallback(
    async ({ receipt, reference, amount }: PaymentEntry) => {
      if (!bill) return;
      // NaN needs the finite check, since `NaN <= 0` is false and would otherwise pass. The sheet
      // has already closed by now, so the message appears over the bill.
      if (!Number.isFinite(amount) || amount <= 0) {
        messageBar.show('Monto inválido', 'warning');
        return;
      }
      // Building the fields sits inside the `try` too, so a failure there is reported the same way
      // as a refused request. The success flag is set after `run` has resolved, and a rejection
      // skips it.
      try {
        const fields = billPaymentFields(bill, billId, invoiceNumber, amount, reference ?? '', paymentMethod);
        await pay.run(fields, receipt);
        setSuccessShown(true);
      } catch (e) {
        messageBar.showError(e);
      }
    },
    [pay, bill, billId, invoiceNumber, paymentMethod, messageBar],
  );

  // Serves both the OK button and dismissing the dialog, so the bill is reloaded whichever way the
  // client leaves it.
  const closeSuccess = useCallback(() => {
    setSuccessShown(false);
    details.reload();
  }, [details]);

  let body;
  // The order of these branches matters. Loading hides the content when there is no data yet, so a
  // reload keeps the bill visible, but a payment under way hides it. An error comes before the
  // bill, so it is shown even when older data is held. The empty message is reached when loading
  // ended without error and without a bill.
  if ((details.loading && details.data === undefined) || submitting) {
    body = <LoadingState testID="bill-loading" />;
  } else if (details.error !== null) {
    body = <LoadErrorState error={details.error} testID="bill-error" />;
  } else if (bill === null) {
    body = <MessageState text={'No details found'} testID="bill-empty" />;
  } else {
    // The bottom padding keeps the last card clear of the button, plus the device's inset: with an
    // inset of 34 it is 96 + 34 = 130.
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 96 + insets.bottom }]}
        testID="bill-detail-content"
      >
        <BillSummary bill={bill} invoiceNumber={invoiceNumber} tr={tr} />
        <BalanceCard bill={bill} tr={tr} />
        <ItemsCard items={bill.items} tr={tr} />
        {payments ? <PaymentHistory payments={payments} tr={tr} /> : null}
      </ScrollView>
    );
  }

  // Goes by the state alone and not by the amount. A bill the server calls 'partial' counts as
  // pending here, as the tests show.
  const payable = bill !== null && bill.state === 'pending';
  return (
    <View style={styles.page} testID="screen-BillDetailScreen">
      <BrandAppBar
        title={`${tr('bill_details_title')} ${invoiceNumber}`}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="bill-back"
      />
      <View style={styles.column}>{body}</View>
      {payable ? (
        <BrandFab icon="payment" label={tr('make_payment')} onPress={_showPaymentDialog} testID="bill-pay" />
      ) : null}
      {sheetOpen && bill ? (
        <PaymentForm
          remaining={pendingAmount(bill)}
          methods={methods}
          initialMethodId={paymentMethod}
          onMethodChange={(id) => setPaymentMethod(id as BillPaymentMethod)}
          amountCaption={tr('monto')}
          referenceLabel={tr('referencia')}
          referenceHint=""
          onClose={() => setSheetOpen(false)}
          onMissingReceipt={() => messageBar.show(tr('receipt_required_error'), 'warning')}
          onSubmit={(entry) => {
            // The sheet closes before the request starts, so the loading state is not covered by
            // the form, and a refused entry has to be typed again. `void` is enough because
            // `_submitPayment` catches its own request errors.
            setSheetOpen(false);
            void _submitPayment(entry);
          }}
        />
      ) : null}
      <AppDialog visible={successShown} onDismiss={closeSuccess} testID="bill-payment-success" style={styles.dialog}>
        <Dialog.Content style={styles.dialogContent}>
          <MaterialIcons name="check-circle" size={64} color={AppColors.success} />
          <Text style={styles.dialogText}>{tr('bill_payment_success')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={closeSuccess} testID="bill-payment-success-ok" accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  content: { padding: 16, gap: 16 },
  dialog: { backgroundColor: AppColors.white, maxWidth: 400, width: '90%', alignSelf: 'center' },
  dialogContent: { alignItems: 'center', gap: 16, paddingTop: 24 },
  dialogText: { fontSize: 17, color: AppColors.textDark, textAlign: 'center', ...interFont(600) },
});
