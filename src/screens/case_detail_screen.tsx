/*
 * Draws one case from the record in the route, loads the full record over it, and sends payments
 * and files for that case to the server. The details state picks between the error view and the
 * page; CaseBody turns the case into list rows, whose taps come back through callbacks that open a
 * sheet. Sheets gather input, while the screen makes the requests, reports their outcome in the
 * message bar and reloads after an upload. One animated scroll offset, written by the list and
 * read by the header, ties those two together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, FAB, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { AppColors, interFont } from '../config/theme';
import { type CaseDeadline, type CaseDocument, type CaseEvent, CaseModel, type CaseTask } from '../models/case_model';
import type { ScreenProps } from '../navigation';
import { pickFile } from '../platform/file_picker';
import type { LocalFile } from '../platform/local_file';
import { launchUrl } from '../platform/url_launcher';
import { useTr } from '../providers/language_provider';
import { useServices } from '../providers/services_context';
import { ApiService, replyObject } from '../services/api_service';
import { AppException, errorText } from '../services/app_exception';
import {
  caseDetailsPath,
  checkPaymentForm,
  countOpen,
  deadlineInvoiceChip,
  formatDocumentDate,
  formatDueDate,
  formatDueDateLong,
  formatTimelineDate,
  GENERAL_TASK_ID,
  headerChipText,
  initialPaymentForm,
  isImageDocument,
  money,
  parseDecimal,
  type PaymentFormErrors,
  type PaymentMethod,
  paymentFields,
  paymentTileCaption,
  priorityInfo,
  readPaymentMethods,
  RECEIPT_TYPES,
  replyErrorText,
  ringFraction,
  taskUploadPath,
  UPLOAD_TYPES,
  type UploadKind,
} from '../utils/case_detail_rules';
import { isJsonObject } from '../utils/json';
import { useIsMounted } from '../utils/use_is_mounted';
import { AppButton } from '../widgets/app_button';
import { AppTextField } from '../widgets/app_text_field';
import { useMessageBar } from '../widgets/message_bar';
import { TranslatedText } from '../widgets/translated_text';

/**
 * The translation function as the hook returns it, so components that receive it as a prop follow
 * the hook's signature without declaring it again.
 */
type Tr = ReturnType<typeof useTr>;

/** The header bar, and the expanded header at about three times its height. */
const BAR_HEIGHT = 56;
/**
 * 56 * 3 = 168, before the top inset is added. The list's top padding uses the same constant, so
 * the first row starts below the open header.
 */
const EXPANDED_HEIGHT = BAR_HEIGHT * 3;
/**
 * 168 - 56 = 112. Scrolling this far shrinks the header by the same amount, one pixel per pixel,
 * so the gap between header and first row holds steady during the collapse.
 */
const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - BAR_HEIGHT;

/**
 * Some colours are written elsewhere as six-digit hex with two alpha digits appended, such as
 * '#10B9811A'; 1A is 26 of 255, about 10% opacity. A named or rgba() colour could not be extended
 * that way.
 */
const Colors = {
  page: '#F5F7FA',
  card: AppColors.white,
  border: '#E5E7EB',
  text: AppColors.textDark,
  muted: AppColors.label,
  faint: AppColors.hint,
  track: '#E5E7EB',
  green: '#10B981',
  orange: '#F97316',
  red: '#EF4444',
  blue: AppColors.brand,
  darkRed: '#A31D24',
} as const;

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
  // Its id addresses the details request, the payment and the uploads, even after the loaded
  // record has replaced it on screen.
  const handedIn = route.params.case;
  const { storage } = useServices();
  const tr = useTr();
  // Each request below asks this after its await, because the client can leave the screen while
  // the server is still answering.
  const isMounted = useIsMounted();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();

  // Starts as pending because the mount effect begins a load straight away. With data and error
  // both null, the first render falls through to the handed-in record.
  const [_detailsFuture, setDetailsFuture] = useState<DetailsFuture>({ data: null, error: null, pending: true });
  // Stays empty until the methods arrive, and also when loading them fails; the payment form then
  // has no method to list.
  const [paymentMethods, setPaymentMethods] = useState<PaymentMethod[]>([]);
  // A single value holds the open sheet together with its data, so two sheets cannot be open at
  // once; setting another kind replaces the current one.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Only the newest details load may change the screen.
  const latestLoad = useRef(0);

  // Resolves with the parsed case or rejects. It touches no state itself: _reloadDetails decides
  // whether the outcome may still be shown.
  const _fetchCaseDetails = useCallback(async (): Promise<CaseModel> => {
    try {
      const api = new ApiService(storage);
      const reply = api.handleResponse(await api.get(caseDetailsPath(handedIn.id)));
      if (isJsonObject(reply) && reply.success === true) {
        // Parsing happens inside the try block, so a record that fails to parse is logged and ends
        // in the error view just like a failed request.
        return CaseModel.fromJson(replyObject(reply.data));
      }
      // A reply that is not a JSON object has no error field to read, so it falls back to the
      // generic text below.
      const error = isJsonObject(reply) ? reply.error : undefined;
      // Uses the server's own error when there is one, turned into a string because its type is
      // not known here; null and undefined both give the generic text.
      throw new AppException(error === undefined || error === null ? 'Error fetching details' : String(error));
    } catch (e) {
      console.log(`Error fetching/parsing case details: ${errorText(e)}`);
      console.log(e instanceof Error && e.stack ? e.stack : String(e));
      // Logging does not settle the failure. Without the rethrow the promise would resolve with
      // undefined, and _reloadDetails would take that for a loaded case.
      throw e;
    }
  }, [storage, handedIn.id]);

  /** Starts a new details load; it supersedes any load still under way. */
  const _reloadDetails = useCallback(() => {
    // Each load takes the next number. If load 1 is still running when a refresh starts load 2,
    // the ref holds 2 and load 1 no longer matches, however late it ends.
    const load = ++latestLoad.current;
    // A function rather than a value, since both conditions have to be tested when the load ends,
    // not when it starts.
    const current = () => isMounted() && latestLoad.current === load;
    // Changes only the pending flag. The case or the error stays in place, so a refresh does not
    // blank the page and a retry keeps the error view with its spinner.
    setDetailsFuture((previous) => ({ ...previous, pending: true }));
    _fetchCaseDetails().then(
      (data) => {
        // Clears the previous error in the same update, which takes the screen from the error view
        // back to the page after a successful retry.
        if (current()) setDetailsFuture({ data, error: null, pending: false });
      },
      (e: unknown) => {
        // Drops the data as well, so a failed refresh shows the error view even when a case was on
        // screen before.
        if (current()) setDetailsFuture({ data: null, error: errorText(e), pending: false });
      },
    );
  }, [_fetchCaseDetails, isMounted]);

  // Loads the list the payment form offers. It has no numbered guard like the details load because
  // it is started once, by the mount effect.
  const _fetchPaymentMethods = useCallback(async () => {
    try {
      const api = new ApiService(storage);
      const methods = readPaymentMethods(api.handleResponse(await api.get('/portal/payment-methods')));
      // A null result means the reply held no usable list; the current list is then left as it is.
      if (methods !== null && isMounted()) setPaymentMethods(methods);
    } catch (e) {
      // A failure here goes to the log alone, since the case can be read without the payment
      // methods. It does not reach the details state or the error view.
      console.log(`Error loading payment methods: ${errorText(e)}`);
    }
  }, [storage, isMounted]);

  // Both loads start together when the screen opens.
  const firstLoads = useRef({ _reloadDetails, _fetchPaymentMethods });
  // The empty dependency list runs this once per mount. The ref keeps the callbacks of the first
  // render, so a later change in their identity does not start the loads again.
  useEffect(() => {
    firstLoads.current._reloadDetails();
    // The promise can be dropped because _fetchPaymentMethods catches its own failures; neither
    // load waits for the other.
    void firstLoads.current._fetchPaymentMethods();
  }, []);

  const close = useCallback(() => {
    // When this screen is the first in the stack there is nothing to go back to, and the call does
    // nothing.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Opens a document's address for DocumentRow. It is wrapped in useCallback because it is a
  // dependency of the memoised rows in CaseBody.
  const _launchUrl = useCallback(
    async (address: string) => {
      // A document without an address makes its row do nothing when tapped, without an error
      // message.
      if (address === '') return;
      const opened = await launchUrl(address);
      // launchUrl reports an address it could not open as false, and that is what brings up the
      // message.
      if (!opened && isMounted()) messageBar.show('No se pudo abrir el documento', 'error');
    },
    [isMounted, messageBar],
  );

  // This and the next callbacks have no dependencies and so keep their identity. Opening or
  // closing a sheet re-renders the screen, yet the rows in CaseBody are not rebuilt on their
  // account.
  const _showDeadlineDetails = useCallback((deadline: CaseDeadline) => setSheet({ kind: 'deadline', deadline }), []);
  // Stores the case as it was at the tap. A details load that ends while the form is open replaces
  // the page behind it, not the case held by the sheet.
  const _showPaymentModal = useCallback((caseModel: CaseModel) => setSheet({ kind: 'payment', caseModel }), []);
  // Serves both the task rows, with their own id, and the floating button, which passes
  // GENERAL_TASK_ID for a file that belongs to no listed task.
  const _handleTaskUpload = useCallback((taskId: string) => setSheet({ kind: 'upload', taskId }), []);
  // Its stable identity also matters to BottomSheet, whose back-press listener is registered anew
  // whenever the dismiss callback changes.
  const closeSheet = useCallback(() => setSheet(null), []);

  // Sends a payment that PaymentForm has already checked. Success leaves the screen with a
  // confirmation; a failure of any step ends in the catch block and keeps the client on the case.
  const _submitPayment = useCallback(
    async (methodId: string, receipt: LocalFile, reference: string | null, amount: number) => {
      try {
        const api = new ApiService(storage);
        const fields = paymentFields(handedIn.id, methodId, reference, amount);
        const reply = api.handleResponse(await api.postWithReceipt(fields, receipt));
        // The reply must say success: true explicitly. Any other value, or a reply that is no
        // object, is turned into an exception so that it shares the error message below.
        if (!isJsonObject(reply) || reply.success !== true) throw new AppException(replyErrorText(reply));
        // Has to come before close(): if the client has already left, going back now would pop
        // whichever screen is open instead.
        if (!isMounted()) return;
        // Leaves the whole case screen, not just the sheet, which was closed before the request
        // began.
        close();
        messageBar.show('Pago registrado correctamente', 'success', 4000);
      } catch (e) {
        // Covers transport errors and replies without success alike. Once the screen is gone the
        // failure is not shown.
        if (isMounted()) messageBar.show(`Error al registrar pago: ${errorText(e)}`, 'error');
      }
    },
    [storage, handedIn.id, isMounted, close, messageBar],
  );

  // Runs pick, upload and reload in that order for one task id. The kind chooses which file types
  // the picker accepts.
  const _pickAndUpload = useCallback(
    async (taskId: string, kind: UploadKind) => {
      try {
        const file = await pickFile(UPLOAD_TYPES[kind]);
        // No file means the client cancelled, which is not an error. A file needs a uri or a blob,
        // as there would be no content to send without either.
        if (!file || (!file.uri && !file.blob)) return;
        // Only the message depends on the screen still being there; the upload goes ahead even if
        // the client has left since picking the file.
        if (isMounted()) messageBar.show('Subiendo archivo...', 'neutral', 4000);
        const api = new ApiService(storage);
        const reply = api.handleResponse(await api.uploadFile(taskUploadPath(taskId, handedIn.id), 'file', file));
        if (!isJsonObject(reply) || reply.success !== true) throw new AppException(replyErrorText(reply));
        // After leaving the screen there is neither a message to show nor a page to reload,
        // although the upload itself has succeeded.
        if (!isMounted()) return;
        messageBar.show('Archivo subido correctamente', 'success', 4000);
        // Fetches the case again so that tasks and documents reflect the upload. The number it
        // takes also shuts out an older load that may have read the case before the file arrived.
        _reloadDetails();
      } catch (e) {
        // Also reached when the picker itself throws, so the prefix does not prove that a transfer
        // had begun.
        if (isMounted()) messageBar.show(`Error al subir: ${errorText(e)}`, 'error');
      }
    },
    [storage, handedIn.id, isMounted, messageBar, _reloadDetails],
  );

  // Joins the two halves of an upload: the sheet knows the task and the kind, and _pickAndUpload
  // does the work.
  const chooseSource = useCallback(
    (taskId: string, kind: UploadKind) => {
      // Closes the sheet before the picker opens, so a cancelled pick returns the client to the
      // case rather than to the source choice.
      setSheet(null);
      // The task id arrives as an argument because the sheet state that held it has just been
      // cleared. Errors are handled inside, so nothing awaits the promise.
      void _pickAndUpload(taskId, kind);
    },
    [_pickAndUpload],
  );

  // The lazy initialiser creates one Animated.Value for the life of the screen. A new one per
  // render would cut the header off from the list's scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));

  // This early return must stay below all the hooks. React matches hooks by call order, and a
  // failed load would otherwise change how many run.
  if (_detailsFuture.error !== null) {
    return (
      <ErrorView
        error={_detailsFuture.error}
        retrying={_detailsFuture.pending}
        onRetry={_reloadDetails}
        onBack={close}
        topInset={insets.top}
      />
    );
  }

  // Falls back to the handed-in record until the first load succeeds. After a failed load the
  // branch above has already returned, so the old record is not shown as if it were current.
  const shown = _detailsFuture.data ?? handedIn;

  // Order matters here: the header, the floating button and the sheets come after the list and so
  // are painted over it. The 96 points of bottom padding for an active case let the last row
  // scroll clear of the button; other cases have no button and need 24.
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
          caseModel={sheet.caseModel}
          methods={paymentMethods}
          tr={tr}
          onClose={closeSheet}
          onMissingReceipt={() => messageBar.show(tr('receipt_required_error'), 'warning')}
          onSubmit={(methodId, receipt, reference, amount) => {
            // Unmounts the form along with its values, which is why everything the request needs
            // is handed over as arguments.
            setSheet(null);
            void _submitPayment(methodId, receipt, reference, amount);
          }}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Header

interface CollapsingHeaderProps {
  caseId: string;
  title: string;
  /**
   * Shared with CaseBody, whose list writes the offset; the header only derives styles from it.
   */
  scrollY: Animated.Value;
  topInset: number;
  onBack: () => void;
  onRefresh: () => void;
}

/** Blue bar pinned at the top; above it, while the page is at its start, the gradient header. */

/** A white icon button of the header bar. */
function HeaderButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'arrow-back' | 'refresh';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.headerButton}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * Draws a bar that stays in place and a decorative layer that fades behind it. Both styles come
 * straight from the scroll offset, so collapsing needs no React state and no render per scroll
 * event.
 */
function CollapsingHeader({ caseId, title, scrollY, topInset, onBack, onRefresh }: CollapsingHeaderProps) {
  // With a top inset of 24 the height runs from 192 at offset 0 through 136 at 56 to 80 at 112.
  // Clamping holds 80 further down and stops the header from growing when the list is pulled below
  // its start.
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [EXPANDED_HEIGHT + topInset, BAR_HEIGHT + topInset],
    extrapolate: 'clamp',
  });
  // Fades out over the first 80% of the way: 112 * 0.8 = 89.6. At 44.8 the opacity is 0.5, and
  // past 89.6 it is 0, so the chip is gone before the header reaches bar height.
  const expanded = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE * 0.8],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Empty when the id gives nothing to display, in which case the chip is left out rather than
  // drawn as an empty pill.
  const chip = headerChipText(caseId);

  // The decorative layer ignores touches, which leaves them to what lies beneath it. The buttons
  // sit in a separate view after it and keep working at every scroll position.
  return (
    <Animated.View style={[styles.header, { height }]} testID="case-detail-header">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: expanded }]} pointerEvents="none">
        <LinearGradient
          colors={[Colors.blue, Colors.darkRed]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <MaterialIcons
          name="gavel"
          size={150}
          color="rgba(255,255,255,0.12)"
          style={[styles.headerGavel, { top: topInset + 8 }]}
        />
        {chip !== '' ? (
          <View style={styles.headerChip} testID="case-detail-chip">
            <Text style={styles.headerChipText}>{chip}</Text>
          </View>
        ) : null}
      </Animated.View>
      <View style={[styles.headerBar, { marginTop: topInset }]}>
        <HeaderButton icon="arrow-back" label="Volver" onPress={onBack} testID="case-detail-back" />
        <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <HeaderButton icon="refresh" label="Actualizar" onPress={onRefresh} testID="case-detail-refresh" />
      </View>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------
// Body

type Segment = 'single' | 'first' | 'middle' | 'last' | 'bare';

/** One row of the page: a whole card, a part of a card (its heading, one entry…), or bare. */
interface Row {
  /**
   * The list's key for this row; it must be unique over the whole page, not just within its card,
   * hence prefixes such as 'task-' and 'document-'.
   */
  key: string;
  segment: Segment;
  node: ReactNode;
}

/**
 * Picks the borders a row draws. For a card of four rows, index 0 gives 'first', 1 and 2 give
 * 'middle' and 3 gives 'last'; a count of 1 is tested first because that row needs both ends.
 */
function segmentOf(index: number, count: number): Segment {
  if (count === 1) return 'single';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

/** A card made of rows: its heading, then one row per entry, so long lists stay virtualised. */
function cardRows(key: string, heading: ReactNode, entries: { key: string; node: ReactNode }[]): Row[] {
  // The heading counts as the card's first row, so a card with three entries has four parts. With
  // no entries the heading would be a 'single' card of its own; the callers here pass at least
  // one.
  const parts = [{ key: `${key}-heading`, node: heading }, ...entries];
  // Segments are worked out after the heading is joined on, so the rounded bottom falls on the
  // last entry whatever the number of entries.
  return parts.map((part, i) => ({ key: part.key, segment: segmentOf(i, parts.length), node: part.node }));
}

interface CaseBodyProps {
  caseModel: CaseModel;
  tr: Tr;
  scrollY: Animated.Value;
  /**
   * Height of the open header with the top inset. The header floats over the list and takes no
   * space in it, so this padding is what keeps the first row visible.
   */
  topPadding: number;
  bottomPadding: number;
  onPay: (caseModel: CaseModel) => void;
  /**
   * Receives the deadline itself rather than its index, so the sheet keeps showing that deadline
   * even if a reload reorders the list.
   */
  onDeadline: (deadline: CaseDeadline) => void;
  onTaskUpload: (taskId: string) => void;
  onDocument: (address: string) => void;
}

/**
 * Flattens the case into one list of rows and draws them. Overview, deadlines, tasks and fees are
 * left out when they have nothing to show, whereas timeline and documents keep their card with a
 * line saying so.
 */
function CaseBody({
  caseModel,
  tr,
  scrollY,
  topPadding,
  bottomPadding,
  onPay,
  onDeadline,
  onTaskUpload,
  onDocument,
}: CaseBodyProps) {
  // Scrolling moves an animated value and changes none of these dependencies, so the rows are
  // built again only for another case, another translation function or a new callback.
  const rows = useMemo(() => {
    const c = caseModel;
    // 'bare' gives this row no card frame, because the three tiles draw their own.
    const list: Row[] = [{ key: 'stats', segment: 'bare', node: <QuickStats caseModel={c} onPay={onPay} /> }];
    if (c.description !== '') {
      list.push({
        key: 'overview',
        segment: 'single',
        node: (
          <>
            <CardHeading icon="info-outline" title={tr('section_overview')} />
            <TranslatedText text={c.description} style={styles.bodyText} />
          </>
        ),
      });
    }
    // The placeholder is an ordinary entry, so an empty timeline still makes a proper two-row
    // card. Keys use the index, which stays unique even when two events are alike.
    list.push(
      ...cardRows(
        'timeline',
        <CardHeading icon="history" title={tr('section_timeline')} />,
        c.timeline.length === 0
          ? [{ key: 'timeline-empty', node: <Text style={styles.emptyText}>No hay actividad reciente</Text> }]
          : c.timeline.map((event, i) => ({
              key: `timeline-${i}`,
              node: <TimelineEntry event={event} isLast={i === c.timeline.length - 1} index={i} />,
            })),
      ),
    );
    // The count beside the heading comes from countOpen, while the rows cover every deadline; the
    // two numbers may therefore differ.
    if (c.deadlines.length > 0) {
      list.push(
        ...cardRows(
          'deadlines',
          <CardHeading icon="timer" title={tr('section_deadlines')} count={`${countOpen(c.deadlines)} activos`} />,
          c.deadlines.map((deadline, i) => ({
            key: `deadline-${i}`,
            node: <DeadlineItem deadline={deadline} index={i} onPress={onDeadline} />,
          })),
        ),
      );
    }
    // Same shape as the deadlines: all tasks are listed, and the heading shows the figure
    // countOpen returns for them.
    if (c.tasks.length > 0) {
      list.push(
        ...cardRows(
          'tasks',
          <CardHeading icon="check-box" title={tr('section_tasks')} count={`${countOpen(c.tasks)} pendientes`} />,
          c.tasks.map((task, i) => ({
            key: `task-${i}`,
            node: <TaskItem task={task} index={i} onUpload={onTaskUpload} />,
          })),
        ),
      );
    }
    // Always present, so that a client sees there are no documents yet instead of missing the
    // section altogether.
    list.push(
      ...cardRows(
        'documents',
        <CardHeading icon="folder" title={tr('section_documents')} />,
        c.documents.length === 0
          ? [
              {
                key: 'documents-empty',
                node: (
                  <Text style={[styles.emptyText, styles.centred]} testID="case-documents-empty">
                    {tr('no_documents')}
                  </Text>
                ),
              },
            ]
          : c.documents.map((doc, i) => ({
              key: `document-${i}`,
              node: <DocumentRow document={doc} index={i} onPress={onDocument} />,
            })),
      ),
    );
    // Null stands for a case without a fee account. QuickStats makes the same test, so its payment
    // tile cannot be pressed when this card, the other way to the payment form, is absent.
    if (c.payment !== null) {
      const payment = c.payment;
      list.push({
        key: 'fees',
        segment: 'single',
        node: (
          <>
            <CardHeading icon="payments" title={tr('section_payments')} />
            <View style={styles.feeBox}>
              <View>
                <Text style={styles.feeLabel}>Total</Text>
                <Text style={styles.feeAmount} testID="case-fee-total">
                  {money(payment.total)}
                </Text>
              </View>
              <View style={styles.feeRight}>
                <Text style={styles.feeLabel}>Pendiente</Text>
                <Text style={[styles.feeAmount, { color: Colors.orange }]} testID="case-fee-remaining">
                  {money(payment.remaining)}
                </Text>
              </View>
            </View>
            <AppButton
              onPress={() => onPay(c)}
              testID="case-register-payment"
              accessibilityLabel={tr('register_payment')}
              icon={({ size, color }) => <MaterialIcons name="add-card" size={size} color={color} />}
            >
              {tr('register_payment')}
            </AppButton>
          </>
        ),
      });
    }
    return list;
  }, [caseModel, tr, onPay, onDeadline, onTaskUpload, onDocument]);

  // Uses the JS driver because the offset drives the header's height, a layout property the native
  // driver cannot animate. The extra 12 is the gap under the header: with a top inset of 24 the
  // first row starts at 192 + 12 = 204, and after 112 of scrolling it is at 92, still 12 below the
  // 80-high bar.
  return (
    <Animated.FlatList
      testID="case-detail-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <View style={segmentStyles[item.segment]}>{item.node}</View>}
      contentContainerStyle={{ paddingTop: topPadding + 12, paddingBottom: bottomPadding }}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      scrollEventThrottle={16}
      initialNumToRender={24}
      windowSize={7}
    />
  );
}

/**
 * Tells a missing count from an empty one: undefined draws nothing, and any string given is shown
 * at the right edge.
 */
function CardHeading({ icon, title, count }: { icon: IconName; title: string; count?: string }) {
  return (
    <View style={styles.cardHeading}>
      <MaterialIcons name={icon} size={22} color={Colors.blue} />
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {count !== undefined ? <Text style={styles.cardCount}>{count}</Text> : null}
    </View>
  );
}

/**
 * Taken from the component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The row of three tiles above the cards. The payment tile acts as a button only when the case has
 * a payment; otherwise it is disabled and is not announced as a button.
 */
function QuickStats({ caseModel, onPay }: { caseModel: CaseModel; onPay: (caseModel: CaseModel) => void }) {
  const active = caseModel.status === 'active';
  const hasPayment = caseModel.payment !== null;
  // Also decides the icon's colour: exactly 'Al día' is green and any other text orange. A change
  // to that wording in paymentTileCaption has to be repeated in the comparison below.
  const caption = paymentTileCaption(caseModel);
  return (
    <View style={styles.stats}>
      <View style={styles.tile} testID="case-stat-progress" accessibilityLabel={`Progreso ${caseModel.progress}%`}>
        <ProgressRing progress={caseModel.progress} />
        <Text style={styles.tileCaption}>Progreso</Text>
      </View>
      <View style={styles.tile} testID="case-stat-status">
        <MaterialIcons
          name={active ? 'check-circle' : 'inventory-2'}
          size={36}
          color={active ? Colors.green : Colors.muted}
          testID={active ? 'case-status-active-icon' : 'case-status-archive-icon'}
        />
        <Text style={styles.tileCaption} numberOfLines={1}>
          {caseModel.statusLabel}
        </Text>
      </View>
      <Pressable
        style={({ pressed }) => [styles.tile, pressed && hasPayment && styles.pressed]}
        onPress={hasPayment ? () => onPay(caseModel) : undefined}
        disabled={!hasPayment}
        testID="case-stat-payment"
        accessibilityRole={hasPayment ? 'button' : undefined}
        accessibilityLabel={caption}
      >
        <MaterialIcons name="attach-money" size={36} color={caption === 'Al día' ? Colors.green : Colors.orange} />
        <Text style={styles.tileCaption} numberOfLines={1}>
          {caption}
        </Text>
      </Pressable>
    </View>
  );
}

const RING_SIZE = 56;
const RING_STROKE = 6;

/**
 * Draws two circles on the same path, a full grey track and a blue arc over it. The arc's length
 * comes from ringFraction, while the text in the middle prints the progress as given.
 */
function ProgressRing({ progress }: { progress: number }) {
  // (56 - 6) / 2 = 25. Half the stroke lies outside the path, so the ring reaches 25 + 3 = 28 from
  // the centre and just fits the 56-wide drawing.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // About 157.08 for a radius of 25; it serves as the length of the dash and of the gap after it.
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  // Shifting a dash as long as the circle hides the part not reached: at a fraction of 0.25 the
  // offset is 157.08 * 0.75 = 117.81, leaving a quarter visible. SVG circles start at three
  // o'clock, so the rotation by -90 degrees moves the start to the top.
  return (
    <View style={styles.ring}>
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle cx={centre} cy={centre} r={radius} stroke={Colors.track} strokeWidth={RING_STROKE} fill="none" />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={Colors.blue}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - ringFraction(progress))}
          transform={`rotate(-90 ${centre} ${centre})`}
          testID="case-progress-ring"
        />
      </Svg>
      <Text style={styles.ringText}>{`${progress}%`}</Text>
    </View>
  );
}

/**
 * One event with its marker on a vertical rail. The line below the marker stretches to the end of
 * the entry, and the last entry omits it so the rail ends at its marker.
 */
function TimelineEntry({ event, isLast, index }: { event: CaseEvent; isLast: boolean; index: number }) {
  // The title is drawn in any case; an empty description or a missing date simply takes no room.
  return (
    <View style={styles.timelineEntry} testID={`case-timeline-${index}`}>
      <View style={styles.timelineRail}>
        <View style={styles.timelineRing} />
        {isLast ? null : <View style={styles.timelineLine} testID={`case-timeline-line-${index}`} />}
      </View>
      <View style={styles.timelineBody}>
        <TranslatedText text={event.title} style={styles.itemTitle} />
        {event.description !== '' ? <TranslatedText text={event.description} style={styles.itemText} /> : null}
        {event.date ? <Text style={styles.itemDate}>{formatTimelineDate(event.date)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * A deadline as a pressable row. The whole row opens the sheet with the details, so its
 * description can be cut to two lines here.
 */
function DeadlineItem({
  deadline,
  index,
  onPress,
}: {
  deadline: CaseDeadline;
  index: number;
  onPress: (deadline: CaseDeadline) => void;
}) {
  // Gives the colour for the icon, its tinted square and the due date. The tint is made by
  // appending '1A' to it, so the colour must be a six-digit hex string.
  const priority = priorityInfo(deadline.priority);
  // Gives nothing when the deadline has no invoice to show, and the chip is then left out. The
  // paid text inside it is optional as well.
  const invoice = deadlineInvoiceChip(deadline);
  return (
    <Pressable
      onPress={() => onPress(deadline)}
      style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
      testID={`case-deadline-${index}`}
      accessibilityRole="button"
    >
      <View style={[styles.itemIcon, { backgroundColor: `${priority.color}1A` }]}>
        <MaterialIcons name="event" size={22} color={priority.color} />
      </View>
      <View style={styles.itemBody}>
        <TranslatedText text={deadline.title} style={styles.itemTitle} />
        {deadline.dueAt ? (
          <Text style={[styles.itemDue, { color: priority.color }]}>{`Vence: ${formatDueDate(deadline.dueAt)}`}</Text>
        ) : null}
        {deadline.description !== '' ? (
          <TranslatedText text={deadline.description} style={styles.itemText} numberOfLines={2} ellipsizeMode="tail" />
        ) : null}
        {invoice ? (
          <View style={styles.invoiceChip} testID={`case-deadline-invoice-${index}`}>
            <MaterialIcons name="receipt" size={14} color={Colors.green} />
            <Text style={styles.invoiceText}>{invoice.number}</Text>
            {invoice.paid ? <Text style={styles.invoiceText}>{invoice.paid}</Text> : null}
          </View>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={Colors.faint} />
    </Pressable>
  );
}

/**
 * A task with its state and, where the firm needs files for it, the chip that starts an upload for
 * this task's id.
 */
function TaskItem({ task, index, onUpload }: { task: CaseTask; index: number; onUpload: (taskId: string) => void }) {
  // Only the exact status 'completed' counts as done; any other value shows the open mark. Being
  // done also strikes the title through and removes the upload chip, even on a task that requires
  // documents.
  const done = task.status === 'completed';
  return (
    <View style={styles.itemRow} testID={`case-task-${index}`}>
      <MaterialIcons
        name={done ? 'check-circle' : 'radio-button-unchecked'}
        size={24}
        color={done ? Colors.green : Colors.faint}
        style={styles.taskMark}
        testID={done ? `case-task-done-${index}` : `case-task-open-${index}`}
      />
      <View style={styles.itemBody}>
        <TranslatedText text={task.title} style={[styles.itemTitle, done && styles.taskDone]} />
        {task.description !== '' ? <TranslatedText text={task.description} style={styles.itemText} /> : null}
        {task.requiresDocuments && !done ? (
          <Pressable
            onPress={() => onUpload(task.id)}
            style={({ pressed }) => [styles.uploadChip, pressed && styles.pressed]}
            testID={`case-task-upload-${index}`}
            accessibilityRole="button"
            accessibilityLabel="Subir documentos"
          >
            <MaterialIcons name="file-upload" size={16} color={Colors.orange} />
            <Text style={styles.uploadChipText}>Subir documentos</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A document as a row that hands its address to _launchUrl, where an empty address is ignored.
 */
function DocumentRow({
  document,
  index,
  onPress,
}: {
  document: CaseDocument;
  index: number;
  onPress: (address: string) => void;
}) {
  // Decides how the row looks and nothing more: images get a blue picture icon, other files a red
  // page icon, and both open the same way.
  const image = isImageDocument(document.fileType);
  return (
    <Pressable
      onPress={() => onPress(document.fileUrl)}
      style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
      testID={`case-document-${index}`}
      accessibilityRole="button"
    >
      <View style={[styles.itemIcon, { backgroundColor: image ? '#0066FF1A' : '#EF44441A' }]}>
        <MaterialIcons
          name={image ? 'image' : 'description'}
          size={22}
          color={image ? Colors.blue : Colors.red}
          testID={image ? `case-document-image-${index}` : `case-document-file-${index}`}
        />
      </View>
      <View style={styles.itemBody}>
        <Text style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail">
          {document.filename}
        </Text>
        <Text style={styles.itemDate}>{formatDocumentDate(document.uploadedAt)}</Text>
      </View>
      <MaterialIcons name="download" size={22} color={Colors.muted} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Error view

function ErrorView({
  error,
  retrying,
  onRetry,
  onBack,
  topInset,
}: {
  error: string;
  /**
   * True while a new load runs behind this view. It turns on the button's spinner, and the old
   * error text stays until that load ends.
   */
  retrying: boolean;
  /**
   * Calls _reloadDetails, so pressing again during a retry starts a newer load and the earlier
   * result is ignored.
   */
  onRetry: () => void;
  onBack: () => void;
  topInset: number;
}) {
  // Takes the place of the whole page, header included, and therefore brings its own back button
  // and top inset. It carries the same testID as the page, so that id does not tell the two states
  // apart.
  return (
    <View style={[styles.errorPage, { paddingTop: topInset }]} testID="screen-CaseDetailScreen">
      <View style={styles.errorBar}>
        <Pressable
          onPress={onBack}
          hitSlop={8}
          style={styles.headerButton}
          testID="case-detail-back"
          accessibilityRole="button"
          accessibilityLabel="Volver"
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.appBarText} />
        </Pressable>
        <Text style={styles.errorTitle} accessibilityRole="header">
          Error
        </Text>
      </View>
      <View style={styles.errorBody}>
        <MaterialIcons name="error-outline" size={64} color={Colors.red} />
        <Text style={styles.errorText} testID="case-detail-error">{`Error: ${error}`}</Text>
        <Button
          mode="text"
          onPress={onRetry}
          loading={retrying}
          textColor={Colors.blue}
          testID="case-detail-retry"
          accessibilityLabel="Reintentar"
        >
          Reintentar
        </Button>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Sheets. They rise inside the screen, under the app's message bar, so that a message shown
// while one is open (a missing receipt) stays visible.

function BottomSheet({
  onDismiss,
  children,
  testID,
  label,
}: {
  /**
   * Called for a tap on the backdrop and for the system back press. The sheet does not hide
   * itself: the owner has to stop rendering it.
   */
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
  /**
   * Accessibility name of the sheet as a whole; the visible title is part of the children.
   */
  label: string;
}) {
  const insets = useSafeAreaInsets();
  // Opening progress from 0 to 1, created once per mount. It drives the backdrop's opacity and the
  // sheet's position together.
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Opacity and transform can both run on the native driver, unlike the header's height; the web
    // has no such driver. There is no closing counterpart, so the sheet vanishes as soon as it is
    // unmounted.
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [rise]);

  // The system back gesture closes the sheet, not the screen.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      // Returning true marks the press as handled and keeps it from the listeners registered
      // earlier, which would otherwise leave the screen.
      return true;
    });
    // Without the removal a closed sheet would go on swallowing back presses, and a changed
    // onDismiss would leave the old listener in place beside the new one.
    return () => sub.remove();
  }, [onDismiss]);

  // Starts 400 below the resting place and moves up: at progress 0.25 the sheet is still 300
  // lower, at 1 it is in position.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  // The area around the sheet lets touches through, so tapping above it reaches the backdrop. Its
  // top padding and the sheet's maximum height keep long content below the top inset, where it
  // scrolls. Taps on buttons are handled while the keyboard is up instead of merely closing it.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: rise }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={[styles.sheetArea, { paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
          accessibilityViewIsModal
          accessibilityLabel={label}
        >
          <View style={styles.handle} />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Shows a deadline without the row's two-line limit. It only reads the deadline passed in, and its
 * button does the same as tapping the backdrop.
 */
function DeadlineSheet({ deadline, onClose }: { deadline: CaseDeadline; onClose: () => void }) {
  const priority = priorityInfo(deadline.priority);
  // The due date block goes away when no date is set, while the description block stays and says
  // in words that there is none.
  return (
    <BottomSheet onDismiss={onClose} testID="deadline-sheet" label={deadline.title}>
      <View style={styles.sheetTitleRow}>
        <View style={[styles.itemIcon, { backgroundColor: `${priority.color}1A` }]}>
          <MaterialIcons name="timer" size={24} color={priority.color} />
        </View>
        <View style={styles.itemBody}>
          <Text style={styles.sheetTitle}>{deadline.title}</Text>
          <View style={[styles.priorityBadge, { backgroundColor: `${priority.color}1A` }]}>
            <Text style={[styles.priorityText, { color: priority.color }]}>{priority.label.toUpperCase()}</Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {deadline.dueAt ? (
        <>
          <Text style={styles.sheetCaption}>FECHA DE VENCIMIENTO</Text>
          <View style={styles.sheetDateRow}>
            <MaterialIcons name="calendar-today" size={18} color={priority.color} />
            <Text style={styles.sheetDate}>{formatDueDateLong(deadline.dueAt)}</Text>
          </View>
        </>
      ) : null}
      <Text style={styles.sheetCaption}>DESCRIPCIÓN</Text>
      <Text style={styles.bodyText}>
        {deadline.description !== '' ? deadline.description : 'Sin descripción detallada.'}
      </Text>
      <AppButton onPress={onClose} style={styles.sheetButton} testID="deadline-sheet-close" accessibilityLabel="Cerrar">
        Cerrar
      </AppButton>
    </BottomSheet>
  );
}

/**
 * Asks where the file comes from before the picker opens, since the answer selects the accepted
 * file types in UPLOAD_TYPES. The choice is reported to chooseSource, which also closes the sheet.
 */
function UploadSourceSheet({ onClose, onChoose }: { onClose: () => void; onChoose: (kind: UploadKind) => void }) {
  return (
    <BottomSheet onDismiss={onClose} testID="upload-source-sheet" label="Seleccionar Archivo">
      <Text style={[styles.sheetTitle, styles.sheetHeading]}>Seleccionar Archivo</Text>
      <SourceChoice
        icon="photo-library"
        label="Galería de Fotos"
        onPress={() => onChoose('image')}
        testID="upload-source-gallery"
      />
      <SourceChoice
        icon="insert-drive-file"
        label="Documento (PDF, DOC)"
        onPress={() => onChoose('document')}
        testID="upload-source-document"
      />
    </BottomSheet>
  );
}

/**
 * One large tappable line of the source sheet; the kind it stands for is fixed in the caller's
 * onPress.
 */
function SourceChoice({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.sourceRow, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={[styles.itemIcon, { backgroundColor: '#0066FF1A' }]}>
        <MaterialIcons name={icon} size={24} color={Colors.blue} />
      </View>
      <Text style={styles.sourceText}>{label}</Text>
    </Pressable>
  );
}

interface PaymentFormProps {
  caseModel: CaseModel;
  /**
   * Read on every render, so methods that arrive while the form is open do appear. The preselected
   * one, by contrast, is settled when the form opens.
   */
  methods: readonly PaymentMethod[];
  tr: Tr;
  onClose: () => void;
  /**
   * Lets the screen show the warning in its message bar; the form stays open with its values.
   */
  onMissingReceipt: () => void;
  /**
   * Called only after the amount and method checks found no error and a receipt is attached. A
   * null reference means the field was left empty.
   */
  onSubmit: (methodId: string, receipt: LocalFile, reference: string | null, amount: number) => void;
}

/** The payment form: its values live while it is open and are gone when it closes. */
function PaymentForm({ caseModel, methods, tr, onClose, onMissingReceipt, onSubmit }: PaymentFormProps) {
  // Tied to the form rather than to the screen, so it turns false as soon as the sheet is closed.
  const isMounted = useIsMounted();
  // Computed once on opening. A render caused by new methods or another translation therefore
  // cannot overwrite what the client has typed.
  const [start] = useState(() => initialPaymentForm(caseModel, methods));
  // Kept as text while it is edited, because input such as '12.' is not yet a finished number;
  // save turns it into one.
  const [amountText, setAmountText] = useState(start.amountText);
  const [selectedMethod, setSelectedMethod] = useState<string | null>(start.selectedMethod);
  const [referenceText, setReferenceText] = useState('');
  // The receipt is required, yet it has no entry in the errors below: its absence is reported
  // through onMissingReceipt.
  const [receipt, setReceipt] = useState<LocalFile | null>(null);
  const [errors, setErrors] = useState<PaymentFormErrors>({ amount: null, method: null });

  const pickReceipt = async () => {
    try {
      const file = await pickFile(RECEIPT_TYPES);
      // Cancelling the picker leaves an earlier receipt attached, and a new pick replaces it. A
      // file chosen after the form has closed is dropped.
      if (file && (file.uri || file.blob) && isMounted()) setReceipt(file);
    } catch (e) {
      // A failed pick leaves the form as it was; the button goes on showing whether a receipt is
      // attached.
      console.log(`Error picking receipt: ${errorText(e)}`);
    }
  };

  // Checks the fields first and the receipt second, so the client sees the receipt warning only
  // once amount and method are accepted. Nothing is sent from here; onSubmit hands the values to
  // the screen.
  const save = () => {
    const found = checkPaymentForm(amountText, selectedMethod);
    // Set on every attempt, also when nothing was found, which clears the messages of the attempt
    // before. Editing a field does not clear them, so they stand until the next save.
    setErrors(found);
    // The last test also narrows the type: after it selectedMethod is a string, as onSubmit
    // requires.
    if (found.amount !== null || found.method !== null || selectedMethod === null) return;
    if (receipt === null) {
      onMissingReceipt();
      return;
    }
    // An empty reference is passed as null, and the amount text becomes a number here. The parent
    // closes the form in response, so no state is set after this call.
    onSubmit(selectedMethod, receipt, referenceText === '' ? null : referenceText, parseDecimal(amountText) ?? 0);
  };

  // The pending chip uses the balance read on opening and is hidden at zero or below. The receipt
  // button turns from orange to green once a file is attached, and pressing it again lets the
  // client pick another.
  return (
    <BottomSheet onDismiss={onClose} testID="payment-sheet" label={tr('register_payment')}>
      <Text style={[styles.sheetTitle, styles.sheetHeading]}>{tr('register_payment')}</Text>

      <Text style={styles.formCaption}>Monto del Pago</Text>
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
        accessibilityLabel="Monto del Pago"
      />
      {start.remaining > 0 ? (
        <View style={styles.pendingChip} testID="payment-pending">
          <Text style={styles.pendingText}>{`Pendiente: ${money(start.remaining)}`}</Text>
        </View>
      ) : null}

      <Text style={styles.formCaption}>{tr('metodo_pago')}</Text>
      <View style={[styles.methods, errors.method !== null && styles.methodsError]} accessibilityRole="radiogroup">
        {methods.map((method) => {
          // Compared by id, so a selection survives a refreshed list as long as the id is still in
          // it; if not, no row is marked.
          const chosen = method.id === selectedMethod;
          return (
            <Pressable
              key={method.id}
              onPress={() => setSelectedMethod(method.id)}
              style={[styles.methodRow, chosen && styles.methodChosen]}
              testID={`payment-method-${method.id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={method.name}
            >
              <MaterialIcons
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={chosen ? Colors.blue : Colors.faint}
              />
              <Text style={styles.methodText}>{method.name}</Text>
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
        label="Referencia / Nota"
        value={referenceText}
        onChangeText={setReferenceText}
        placeholder="Ej. Transferencia #1234"
        testID="payment-reference"
        accessibilityLabel="Referencia / Nota"
        style={styles.referenceInput}
      />

      <Text style={styles.formCaption}>{tr('receipt_required_label')}</Text>
      <Pressable
        onPress={() => void pickReceipt()}
        style={({ pressed }) => [
          styles.receiptButton,
          { borderColor: receipt ? Colors.green : Colors.orange },
          pressed && styles.pressed,
        ]}
        testID="payment-receipt"
        accessibilityRole="button"
        accessibilityLabel={receipt ? tr('receipt_attached') : tr('attach_receipt')}
      >
        <MaterialIcons
          name={receipt ? 'check-circle' : 'file-upload'}
          size={22}
          color={receipt ? Colors.green : Colors.orange}
        />
        <Text style={[styles.receiptText, { color: receipt ? Colors.green : Colors.orange }]}>
          {receipt ? tr('receipt_attached') : tr('attach_receipt')}
        </Text>
      </Pressable>
      {receipt === null ? <Text style={styles.receiptHint}>{tr('receipt_required_hint')}</Text> : null}

      <AppButton onPress={save} style={styles.sheetButton} testID="payment-save" accessibilityLabel={tr('guardar')}>
        {tr('guardar')}
      </AppButton>
    </BottomSheet>
  );
}

// ---------------------------------------------------------------------------------------------

const cardSide = {
  marginHorizontal: 16,
  paddingHorizontal: 16,
  backgroundColor: Colors.card,
  borderLeftWidth: 1,
  borderRightWidth: 1,
  borderColor: Colors.border,
} as const;

/**
 * Splits one card's outline among its rows. Each framed row draws the side borders; the first adds
 * the top edge and the last the bottom, so stacked rows read as one card. Only 'single' and
 * 'first' have a top margin, because a margin on the others would tear the card open. Each Segment
 * needs an entry, as the list looks its style up by that name.
 */
const segmentStyles = StyleSheet.create({
  bare: {},
  single: {
    ...cardSide,
    marginTop: 16,
    paddingVertical: 16,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderRadius: 16,
  },
  first: {
    ...cardSide,
    marginTop: 16,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  middle: { ...cardSide },
  last: {
    ...cardSide,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
});

/**
 * The header clips its overflow, so the 150-point icon does not spill over the list when the bar
 * shrinks, and its blue background shows once the gradient has faded. The title row reuses
 * BAR_HEIGHT and must stay equal to the collapsed height. In the timeline, the space below an
 * entry is padding of its body rather than a margin, so the rail's line runs through it towards
 * the next marker.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  pressed: { opacity: 0.7 },
  centred: { textAlign: 'center' },

  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: Colors.blue },
  headerBar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 18, ...interFont(600) },
  headerGavel: { position: 'absolute', right: -20, transform: [{ rotate: '-15deg' }] },
  headerChip: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  headerChipText: { color: AppColors.white, fontSize: 13, letterSpacing: 1, ...interFont(600) },

  stats: { flexDirection: 'row', marginHorizontal: 12, gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 6,
    minHeight: 112,
    backgroundColor: Colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tileCaption: { marginTop: 8, fontSize: 13, color: Colors.text, ...interFont(600) },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringText: { position: 'absolute', fontSize: 13, color: Colors.blue, ...interFont(700) },

  cardHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { flex: 1, marginLeft: 8, fontSize: 16, color: Colors.text, ...interFont(700) },
  cardCount: { fontSize: 13, color: Colors.muted, ...interFont(500) },
  bodyText: { fontSize: 14, lineHeight: 21, color: '#374151', ...interFont(400) },
  emptyText: { fontSize: 14, color: Colors.faint, paddingVertical: 8, ...interFont(400) },

  timelineEntry: { flexDirection: 'row' },
  timelineRail: { width: 20, alignItems: 'center' },
  timelineRing: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: Colors.blue, marginTop: 4 },
  timelineLine: { flex: 1, width: 2, backgroundColor: '#BFDBFE', marginTop: 2 },
  timelineBody: { flex: 1, marginLeft: 10, paddingBottom: 16 },

  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  itemIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  itemBody: { flex: 1, marginLeft: 12 },
  itemTitle: { fontSize: 15, color: Colors.text, ...interFont(700) },
  itemText: { fontSize: 13, lineHeight: 19, color: Colors.muted, marginTop: 2, ...interFont(400) },
  itemDate: { fontSize: 12, color: Colors.faint, marginTop: 4, ...interFont(400) },
  itemDue: { fontSize: 13, marginTop: 2, ...interFont(600) },
  invoiceChip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#10B9811A',
  },
  invoiceText: { fontSize: 12, color: '#047857', ...interFont(600) },
  taskMark: { alignSelf: 'flex-start', marginTop: 1 },
  taskDone: { color: Colors.faint, textDecorationLine: 'line-through' },
  uploadChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: '#F973161A',
    borderWidth: 1,
    borderColor: Colors.orange,
  },
  uploadChipText: { fontSize: 12, color: Colors.orange, ...interFont(600) },

  feeBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 14,
    marginBottom: 14,
    borderRadius: 12,
    backgroundColor: '#F3F4F6',
  },
  feeRight: { alignItems: 'flex-end' },
  feeLabel: { fontSize: 12, color: Colors.muted, ...interFont(500) },
  feeAmount: { fontSize: 18, color: Colors.text, marginTop: 2, ...interFont(700) },

  fab: { position: 'absolute', right: 16, backgroundColor: Colors.blue, borderRadius: 16 },

  errorPage: { flex: 1, backgroundColor: AppColors.white },
  errorBar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  errorTitle: { marginLeft: 8, fontSize: 20, color: AppColors.appBarText, ...interFont(600) },
  errorBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginVertical: 16, fontSize: 15, color: Colors.red, textAlign: 'center', ...interFont(500) },

  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB', marginBottom: 12 },
  sheetHeading: { marginBottom: 16 },
  sheetTitle: { fontSize: 18, color: Colors.text, ...interFont(700) },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center' },
  priorityBadge: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  priorityText: { fontSize: 11, letterSpacing: 0.5, ...interFont(700) },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 16 },
  sheetCaption: { fontSize: 12, letterSpacing: 0.5, color: Colors.muted, marginBottom: 6, ...interFont(700) },
  sheetDateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  sheetDate: { fontSize: 15, color: Colors.text, ...interFont(500) },
  sheetButton: { marginTop: 20 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sourceText: { marginLeft: 14, fontSize: 15, color: Colors.text, ...interFont(500) },

  formCaption: { fontSize: 13, color: Colors.muted, marginBottom: 8, ...interFont(600) },
  amountInput: { fontSize: 28, textAlign: 'center', ...interFont(700) },
  amountContent: { textAlign: 'center' },
  amountAffix: { fontSize: 28, color: Colors.text, ...interFont(700) },
  pendingChip: {
    alignSelf: 'center',
    marginTop: -8,
    marginBottom: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: '#F973161A',
  },
  pendingText: { fontSize: 13, color: Colors.orange, ...interFont(600) },
  methods: { borderRadius: 12, borderWidth: 1, borderColor: Colors.border, overflow: 'hidden' },
  methodsError: { borderColor: Colors.red },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  methodChosen: { backgroundColor: '#0066FF0F' },
  methodText: { fontSize: 15, color: Colors.text, ...interFont(500) },
  fieldError: { fontSize: 12, color: Colors.red, marginTop: 4, marginLeft: 4, ...interFont(400) },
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
  receiptHint: { fontSize: 12, color: '#C2410C', marginTop: 6, ...interFont(400) },
});
