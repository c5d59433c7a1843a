/*
 * Draws one case from whichever record is best at the moment: the loaded case first, the record
 * from the list until then, and a spinner when there is neither. A failed load takes over the
 * whole screen instead. The body and the upload button only ask for a sheet by setting the single
 * `sheet` state, and the callbacks of that sheet clear it before they start a payment or an
 * upload. Payments, uploads and document links report how they ended through the message bar.
 */
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GENERAL_TASK_ID } from '../../api/cases';
import type { PaymentMethod } from '../../api/payments';
import { AppColors } from '../../config/theme';
import {
  useCaseDetails,
  useListedCase,
  usePaymentMethods,
  useRegisterPayment,
  useUploadTaskFile,
} from '../../hooks/use_cases';
import { useWhileOpen } from '../../hooks/use_load';
import type { CaseDeadline, CaseModel } from '../../models/case_model';
import type { ScreenProps } from '../../navigation';
import { useTr } from '../../providers/language_provider';
import { useFilePicker, useUrlLauncher } from '../../providers/services_context';
import { errorText } from '../../services/app_exception';
import { BrandFab } from '../../widgets/brand_fab';
import { ErrorView } from '../../widgets/error_view';
import { LoadingState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { type PaymentEntry, PaymentForm } from '../../widgets/payment_form';
import { CaseBody } from './case_body';
import { remainingToPay, UPLOAD_TYPES, type UploadKind } from './case_detail_rules';
import { EXPANDED_HEIGHT } from './case_detail_styles';
import { CollapsingHeader } from './collapsing_header';
import { DeadlineSheet } from './deadline_sheet';
import { UploadSourceSheet } from './upload_source_sheet';

/**
 * Kept outside the component so that the fallback is the same array on each render; writing `??
 * []` in place would hand the payment form a new one each time.
 */
const NO_METHODS: readonly PaymentMethod[] = [];

/** The sheet rising over the screen, if any. */
type OpenSheet =
  | { kind: 'deadline'; deadline: CaseDeadline }
  | { kind: 'upload'; taskId: string }
  | { kind: 'payment'; caseModel: CaseModel };

/**
 * One case in full: progress, status and payment at a glance, the description, timeline,
 * chronology, tasks, documents and fee account. The record handed in shows at once and is
 * replaced by the full one from the server. From here the client registers a payment with
 * its receipt and uploads the files the firm asked for.
 */
export function CaseDetailScreen({ navigation, route }: ScreenProps<'CaseDetailScreen'>) {
  const { caseId } = route.params;
  const urlLauncher = useUrlLauncher();
  const filePicker = useFilePicker();
  const tr = useTr();
  const whileOpen = useWhileOpen();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  const listed = useListedCase(caseId);

  // One state for all three kinds, so two sheets cannot be open together. The payment kind keeps
  // the case as it was when the sheet opened, so a reload that ends meanwhile does not change the
  // amount under the form.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  // `_fetchCaseDetails`: each load ends in an outcome (the case, or why it failed), so that a
  // new load keeps the current picture until it ends. Only the newest load may change it.
  const details = useCaseDetails(caseId);
  // The outer `data` is the outcome of the load, the inner one the case itself. Both fields are
  // null until a first outcome exists; `pending` is separate, so an old error can stay on screen
  // while its retry runs.
  const _detailsFuture = {
    data: details.data?.data ?? null,
    error: details.data?.error ?? null,
    pending: details.loading,
  };
  const _reloadDetails = details.reload;

  // `_fetchPaymentMethods`, started together with the details; a failure keeps the list empty.
  const paymentMethods = usePaymentMethods().data ?? NO_METHODS;
  const registerPayment = useRegisterPayment(caseId);
  const uploadTaskFile = useUploadTaskFile(caseId);

  // With no screen below this one, going back does nothing, so the guard must stay for a case
  // opened directly by its address.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const _launchUrl = useCallback(
    async (address: string) => {
      // An empty address ends here without a message; there is nothing to open.
      if (address === '') return;
      // Starts as false so that a launcher that throws and one that answers false both reach the
      // same message below.
      let opened = false;
      try {
        opened = await whileOpen(urlLauncher.launch(address));
      } catch (e) {
        console.log(`Could not launch ${address}: ${errorText(e)}`);
      }
      if (!opened) messageBar.show('No se pudo abrir el documento', 'error');
    },
    [urlLauncher, whileOpen, messageBar],
  );

  const _showDeadlineDetails = useCallback((deadline: CaseDeadline) => setSheet({ kind: 'deadline', deadline }), []);
  const _showPaymentModal = useCallback((caseModel: CaseModel) => setSheet({ kind: 'payment', caseModel }), []);
  const _handleTaskUpload = useCallback((taskId: string) => setSheet({ kind: 'upload', taskId }), []);
  const closeSheet = useCallback(() => setSheet(null), []);

  // Leaves the screen only once the payment has gone through. After a failure the case stays open
  // with the error text, but the form is already closed and must be opened again.
  const _submitPayment = useCallback(
    async (entry: PaymentEntry) => {
      try {
        await registerPayment.run(entry);
        close();
        messageBar.show('Pago registrado correctamente', 'success', 4000);
      } catch (e) {
        messageBar.show(`Error al registrar pago: ${errorText(e)}`, 'error');
      }
    },
    [registerPayment, close, messageBar],
  );

  // The case loads again once the file is in.
  const _pickAndUpload = useCallback(
    async (taskId: string, kind: UploadKind) => {
      // One `try` spans both the picking and the sending, so a failure of either ends in the same
      // kind of message.
      try {
        const file = await whileOpen(filePicker.pick(UPLOAD_TYPES[kind]));
        // Without a file, or with one that has neither a `uri` nor a `blob`, there is nothing to
        // send, and the method ends before any message shows.
        if (!file || (!file.uri && !file.blob)) return;
        messageBar.show('Subiendo archivo...', 'neutral', 4000);
        await uploadTaskFile.run(taskId, file);
        messageBar.show('Archivo subido correctamente', 'success', 4000);
      } catch (e) {
        messageBar.show(`Error al subir: ${errorText(e)}`, 'error');
      }
    },
    [filePicker, whileOpen, messageBar, uploadTaskFile],
  );

  // The sheet is cleared before the picker is asked for a file. `_pickAndUpload` catches its own
  // failures, so nothing needs to await it here.
  const chooseSource = useCallback(
    (taskId: string, kind: UploadKind) => {
      setSheet(null);
      void _pickAndUpload(taskId, kind);
    },
    [_pickAndUpload],
  );

  // The function form creates the value once per mount. The body and the header must receive this
  // same object, or the header could not follow the scrolling.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Checked before the listed record, so a failed load shows the error even when the list could
  // supply a picture. Hooks belong above this point, because the returns from here on would skip
  // them on some renders.
  if (_detailsFuture.error !== null) {
    return (
      <ErrorView
        message={`Error: ${_detailsFuture.error}`}
        retrying={_detailsFuture.pending}
        onRetry={_reloadDetails}
        onBack={close}
        topInset={insets.top}
        testID="screen-CaseDetailScreen"
        idPrefix="case-detail"
      />
    );
  }

  // `data` is null and `listed` undefined when missing, so the result is undefined exactly when
  // both are, and one comparison is enough.
  const shown = _detailsFuture.data ?? listed;
  if (shown === undefined) {
    // Opened by its address alone: nothing to draw until the case has come.
    return (
      <View style={styles.page} testID="screen-CaseDetailScreen">
        <LoadingState testID="case-detail-loading" />
      </View>
    );
  }

  // The top padding clears the expanded header: 56 * 3 = 168, so an inset of 44 gives 212. The
  // larger bottom padding of 96 goes with the status that also shows the upload button; keep the
  // two conditions alike.
  return (
    <View style={styles.page} testID="screen-CaseDetailScreen">
      <CaseBody
        caseModel={shown}
        tr={tr}
        scrollY={scrollY}
        topPadding={EXPANDED_HEIGHT + insets.top}
        bottomPadding={insets.bottom + (shown.status === 'active' ? 96 : 24)}
        onPay={_showPaymentModal}
        onDeadline={_showDeadlineDetails}
        onTaskUpload={_handleTaskUpload}
        onDocument={_launchUrl}
      />
      <CollapsingHeader
        caseId={shown.id}
        title={tr('case_detail_title')}
        scrollY={scrollY}
        topInset={insets.top}
        onBack={close}
        onRefresh={_reloadDetails}
      />
      {shown.status === 'active' ? (
        <BrandFab
          icon="add"
          label="Subir Archivo"
          onPress={() => _handleTaskUpload(GENERAL_TASK_ID)}
          testID="case-upload-fab"
        />
      ) : null}
      {sheet?.kind === 'deadline' ? <DeadlineSheet deadline={sheet.deadline} onClose={closeSheet} /> : null}
      {sheet?.kind === 'upload' ? (
        <UploadSourceSheet onClose={closeSheet} onChoose={(kind) => chooseSource(sheet.taskId, kind)} />
      ) : null}
      {sheet?.kind === 'payment' ? (
        <PaymentForm
          remaining={remainingToPay(sheet.caseModel)}
          methods={paymentMethods}
          onClose={closeSheet}
          onMissingReceipt={() => messageBar.show(tr('receipt_required_error'), 'warning')}
          onSubmit={(entry) => {
            setSheet(null);
            void _submitPayment(entry);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
});
