import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { type CaseDeadline, CaseModel } from '../../models/case_model';
import type { ScreenProps } from '../../navigation';
import { pickFile } from '../../platform/file_picker';
import { launchUrl } from '../../platform/url_launcher';
import { useTr } from '../../providers/language_provider';
import { useServices } from '../../providers/services_context';
import { ApiService, replyObject } from '../../services/api_service';
import { AppException, errorText } from '../../services/app_exception';
import { isJsonObject } from '../../utils/json';
import { useIsMounted } from '../../utils/use_is_mounted';
import { ErrorView } from '../../widgets/error_view';
import { useMessageBar } from '../../widgets/message_bar';
import { type PaymentEntry, PaymentForm } from '../../widgets/payment_form';
import type { PaymentMethod } from '../../widgets/payment_form_rules';
import { CaseBody } from './case_body';
import {
  caseDetailsPath,
  GENERAL_TASK_ID,
  paymentFields,
  readPaymentMethods,
  replyErrorText,
  taskUploadPath,
  UPLOAD_TYPES,
  type UploadKind,
} from './case_detail_rules';
import { EXPANDED_HEIGHT } from './case_detail_styles';
import { CollapsingHeader } from './collapsing_header';
import { DeadlineSheet } from './deadline_sheet';
import { UploadSourceSheet } from './upload_source_sheet';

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
  const { storage } = useServices();
  const tr = useTr();
  const isMounted = useIsMounted();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();

  const [_detailsFuture, setDetailsFuture] = useState<DetailsFuture>({ data: null, error: null, pending: true });
  const [paymentMethods, setPaymentMethods] = useState<PaymentMethod[]>([]);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Only the newest details load may change the screen.
  const latestLoad = useRef(0);

  const _fetchCaseDetails = useCallback(async (): Promise<CaseModel> => {
    try {
      const api = new ApiService(storage);
      const reply = api.handleResponse(await api.get(caseDetailsPath(handedIn.id)));
      if (isJsonObject(reply) && reply.success === true) {
        return CaseModel.fromJson(replyObject(reply.data));
      }
      const error = isJsonObject(reply) ? reply.error : undefined;
      throw new AppException(error === undefined || error === null ? 'Error fetching details' : String(error));
    } catch (e) {
      console.log(`Error fetching/parsing case details: ${errorText(e)}`);
      console.log(e instanceof Error && e.stack ? e.stack : String(e));
      throw e;
    }
  }, [storage, handedIn.id]);

  /** Starts a new details load; it supersedes any load still under way. */
  const _reloadDetails = useCallback(() => {
    const load = ++latestLoad.current;
    const current = () => isMounted() && latestLoad.current === load;
    setDetailsFuture((previous) => ({ ...previous, pending: true }));
    _fetchCaseDetails().then(
      (data) => {
        if (current()) setDetailsFuture({ data, error: null, pending: false });
      },
      (e: unknown) => {
        if (current()) setDetailsFuture({ data: null, error: errorText(e), pending: false });
      },
    );
  }, [_fetchCaseDetails, isMounted]);

  const _fetchPaymentMethods = useCallback(async () => {
    try {
      const api = new ApiService(storage);
      const methods = readPaymentMethods(api.handleResponse(await api.get('/portal/payment-methods')));
      if (methods !== null && isMounted()) setPaymentMethods(methods);
    } catch (e) {
      console.log(`Error loading payment methods: ${errorText(e)}`);
    }
  }, [storage, isMounted]);

  // Both loads start together when the screen opens.
  const firstLoads = useRef({ _reloadDetails, _fetchPaymentMethods });
  useEffect(() => {
    firstLoads.current._reloadDetails();
    void firstLoads.current._fetchPaymentMethods();
  }, []);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const _launchUrl = useCallback(
    async (address: string) => {
      if (address === '') return;
      const opened = await launchUrl(address);
      if (!opened && isMounted()) messageBar.show('No se pudo abrir el documento', 'error');
    },
    [isMounted, messageBar],
  );

  const _showDeadlineDetails = useCallback((deadline: CaseDeadline) => setSheet({ kind: 'deadline', deadline }), []);
  const _showPaymentModal = useCallback((caseModel: CaseModel) => setSheet({ kind: 'payment', caseModel }), []);
  const _handleTaskUpload = useCallback((taskId: string) => setSheet({ kind: 'upload', taskId }), []);
  const closeSheet = useCallback(() => setSheet(null), []);

  const _submitPayment = useCallback(
    async ({ methodId, receipt, reference, amount }: PaymentEntry) => {
      try {
        const api = new ApiService(storage);
        const fields = paymentFields(handedIn.id, methodId, reference, amount);
        const reply = api.handleResponse(await api.postWithReceipt(fields, receipt));
        if (!isJsonObject(reply) || reply.success !== true) throw new AppException(replyErrorText(reply));
        if (!isMounted()) return;
        close();
        messageBar.show('Pago registrado correctamente', 'success', 4000);
      } catch (e) {
        if (isMounted()) messageBar.show(`Error al registrar pago: ${errorText(e)}`, 'error');
      }
    },
    [storage, handedIn.id, isMounted, close, messageBar],
  );

  const _pickAndUpload = useCallback(
    async (taskId: string, kind: UploadKind) => {
      try {
        const file = await pickFile(UPLOAD_TYPES[kind]);
        if (!file || (!file.uri && !file.blob)) return;
        if (isMounted()) messageBar.show('Subiendo archivo...', 'neutral', 4000);
        const api = new ApiService(storage);
        const reply = api.handleResponse(await api.uploadFile(taskUploadPath(taskId, handedIn.id), 'file', file));
        if (!isJsonObject(reply) || reply.success !== true) throw new AppException(replyErrorText(reply));
        if (!isMounted()) return;
        messageBar.show('Archivo subido correctamente', 'success', 4000);
        _reloadDetails();
      } catch (e) {
        if (isMounted()) messageBar.show(`Error al subir: ${errorText(e)}`, 'error');
      }
    },
    [storage, handedIn.id, isMounted, messageBar, _reloadDetails],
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
        <FAB
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          label="Subir Archivo"
          onPress={() => _handleTaskUpload(GENERAL_TASK_ID)}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          color={AppColors.white}
          testID="case-upload-fab"
          accessibilityLabel="Subir Archivo"
        />
      ) : null}
      {sheet?.kind === 'deadline' ? <DeadlineSheet deadline={sheet.deadline} onClose={closeSheet} /> : null}
      {sheet?.kind === 'upload' ? (
        <UploadSourceSheet onClose={closeSheet} onChoose={(kind) => chooseSource(sheet.taskId, kind)} />
      ) : null}
      {sheet?.kind === 'payment' ? (
        <PaymentForm
          remaining={sheet.caseModel.payment?.remaining ?? 0}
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
  fab: { position: 'absolute', right: 16, backgroundColor: AppColors.brand, borderRadius: 16 },
});
