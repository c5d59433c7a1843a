import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GENERAL_TASK_ID } from '../../api/cases';
import { paymentFields, type PaymentMethod } from '../../api/payments';
import { AppColors } from '../../config/theme';
import { useApi } from '../../hooks/use_api';
import { useLoad } from '../../hooks/use_load';
import type { CaseDeadline, CaseModel } from '../../models/case_model';
import type { ScreenProps } from '../../navigation';
import { useTr } from '../../providers/language_provider';
import { useFilePicker, useUrlLauncher } from '../../providers/services_context';
import { errorText } from '../../services/app_exception';
import { useIsMounted } from '../../utils/use_is_mounted';
import { BrandFab } from '../../widgets/brand_fab';
import { ErrorView } from '../../widgets/error_view';
import { useMessageBar } from '../../widgets/message_bar';
import { type PaymentEntry, PaymentForm } from '../../widgets/payment_form';
import { CaseBody } from './case_body';
import { remainingToPay, UPLOAD_TYPES, type UploadKind } from './case_detail_rules';
import { EXPANDED_HEIGHT } from './case_detail_styles';
import { CollapsingHeader } from './collapsing_header';
import { DeadlineSheet } from './deadline_sheet';
import { UploadSourceSheet } from './upload_source_sheet';

/** How a details load ended: the case in full, or the text of its failure. */
interface DetailsOutcome {
  data: CaseModel | null;
  error: string | null;
}

/**
 * The state of the details load: the newest load's outcome once it ends. A new load keeps
 * the current picture (the case, or the error view) until it ends.
 */
interface DetailsFuture {
  /** The last loaded case; null until a load succeeds, and again after a load fails. */
  data: CaseModel | null;
  /** The failure's text of the last load, when it failed. */
  error: string | null;
  /** A load is under way. */
  pending: boolean;
}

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
  const handedIn = route.params.case;
  const api = useApi();
  const urlLauncher = useUrlLauncher();
  const filePicker = useFilePicker();
  const tr = useTr();
  const isMounted = useIsMounted();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();

  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  // `_fetchCaseDetails`: each load ends in an outcome (the case, or why it failed), so that a
  // new load keeps the current picture until it ends. Only the newest load may change it.
  const details = useLoad(async (): Promise<DetailsOutcome> => {
    try {
      return { data: await api.cases.details(handedIn.id), error: null };
    } catch (e) {
      console.log(`Error fetching/parsing case details: ${errorText(e)}`);
      console.log(e instanceof Error && e.stack ? e.stack : String(e));
      return { data: null, error: errorText(e) };
    }
  }, [api, handedIn.id]);
  const _detailsFuture: DetailsFuture = {
    data: details.data?.data ?? null,
    error: details.data?.error ?? null,
    pending: details.loading,
  };
  const _reloadDetails = details.reload;

  // `_fetchPaymentMethods`, started together with the details; a failure keeps the list empty.
  const methods = useLoad(
    async (current: PaymentMethod[] | undefined) => {
      try {
        return (await api.payments.methods()) ?? current ?? [];
      } catch (e) {
        console.log(`Error loading payment methods: ${errorText(e)}`);
        return current ?? [];
      }
    },
    [api],
  );
  const paymentMethods = methods.data ?? NO_METHODS;

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const _launchUrl = useCallback(
    async (address: string) => {
      if (address === '') return;
      let opened = false;
      try {
        opened = await urlLauncher.launch(address);
      } catch (e) {
        console.log(`Could not launch ${address}: ${errorText(e)}`);
      }
      if (!opened && isMounted()) messageBar.show('No se pudo abrir el documento', 'error');
    },
    [urlLauncher, isMounted, messageBar],
  );

  const _showDeadlineDetails = useCallback((deadline: CaseDeadline) => setSheet({ kind: 'deadline', deadline }), []);
  const _showPaymentModal = useCallback((caseModel: CaseModel) => setSheet({ kind: 'payment', caseModel }), []);
  const _handleTaskUpload = useCallback((taskId: string) => setSheet({ kind: 'upload', taskId }), []);
  const closeSheet = useCallback(() => setSheet(null), []);

  const _submitPayment = useCallback(
    async ({ methodId, receipt, reference, amount }: PaymentEntry) => {
      try {
        await api.payments.register(paymentFields(handedIn.id, methodId, reference, amount), receipt);
        if (!isMounted()) return;
        close();
        messageBar.show('Pago registrado correctamente', 'success', 4000);
      } catch (e) {
        if (isMounted()) messageBar.show(`Error al registrar pago: ${errorText(e)}`, 'error');
      }
    },
    [api, handedIn.id, isMounted, close, messageBar],
  );

  const _pickAndUpload = useCallback(
    async (taskId: string, kind: UploadKind) => {
      try {
        const file = await filePicker.pick(UPLOAD_TYPES[kind]);
        if (!file || (!file.uri && !file.blob)) return;
        if (isMounted()) messageBar.show('Subiendo archivo...', 'neutral', 4000);
        await api.cases.uploadTaskFile(taskId, handedIn.id, file);
        if (!isMounted()) return;
        messageBar.show('Archivo subido correctamente', 'success', 4000);
        _reloadDetails();
      } catch (e) {
        if (isMounted()) messageBar.show(`Error al subir: ${errorText(e)}`, 'error');
      }
    },
    [api, filePicker, handedIn.id, isMounted, messageBar, _reloadDetails],
  );

  const chooseSource = useCallback(
    (taskId: string, kind: UploadKind) => {
      setSheet(null);
      void _pickAndUpload(taskId, kind);
    },
    [_pickAndUpload],
  );

  const [scrollY] = useState(() => new Animated.Value(0));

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

  const shown = _detailsFuture.data ?? handedIn;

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
