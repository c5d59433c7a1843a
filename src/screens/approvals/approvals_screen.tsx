/*
 * Shows the approval lists by tab and the chosen record, and carries out the decisions. The
 * route's params hold the tab and the record's id, so choosing means changing params on a wide
 * window and pushing the same route on a phone. The lists, counts, details and decisions come from
 * the approvals hooks, while this code picks between loading, error, empty and loaded views. The
 * detail pane owns the short-lived state, namely the reason sheet and the zoomed image, and
 * reports each outcome in the message bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { APPROVAL_TABS, type ApprovalRecord, type ApprovalTab, approvalTab } from '../../api/approvals';
import { AppColors, interFont, Overlays, Palette } from '../../config/theme';
import { useWholeWindow } from '../../hooks/use_whole_window';
import { useApprovalCounts, useApprovalDetail, useApprovalList, useDecide } from '../../hooks/use_approvals';
import type { ScreenProps } from '../../navigation';
import { useUrlLauncher } from '../../providers/services_context';
import { windowFill } from '../../platform/ui';
import { boundedText } from '../../utils/bounded_text';
import { BrandAppBar } from '../../widgets/brand_app_bar';
import { CardList } from '../../widgets/card_list';
import { useEscapeKey } from '../../widgets/escape_key';
import { LoadErrorState, LoadingState, MessageState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { ApprovalDetail } from './approval_detail';
import { DECIDED_TEXTS, DETAIL_TITLES, EMPTY_TEXTS, rowText, tabLabel, WIDE_WINDOW } from './approval_rules';
import { ReasonSheet } from './reason_sheet';

/**
 * The firm's approvals: registrations, course access requests and payment receipts, one tab
 * each, every list newest first. On a wide window the list and the chosen record's detail sit
 * side by side; on a phone the list fills the screen and a record opens on its own screen (the
 * same route with the tab and the record's id).
 */
export function ApprovalsScreen({ navigation, route }: ScreenProps<'ApprovalsScreen'>) {
  // The param is free text that may come from outside, so an unknown tab is turned into
  // registrations here, before anything uses it.
  const tab = approvalTab(route.params?.tab);
  // A missing id and an empty one both become null, which leaves a single test for "nothing
  // chosen" below.
  const id = route.params?.id ? route.params.id : null;
  // Follows the window as it is resized; 1024 itself already counts as wide.
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  // At a desk the list and the detail need the whole window, not the phone-width column.
  const focused = useIsFocused();
  // Tied to focus because a screen stays mounted under the ones pushed over it, and shouldn't
  // claim the whole window from there.
  useWholeWindow(wide && focused);
  // Does nothing when there is no earlier screen to go back to.
  const back = () => navigation.canGoBack() && navigation.goBack();

  // On a phone a record opened from the list is a screen of its own: the detail alone.
  const [openedAlone] = useState(() => id !== null && !wide);

  // On a wide window the params change in place and the list stays mounted. On a phone the push
  // makes Back return to the list.
  const choose = (record: ApprovalRecord) => {
    if (wide) navigation.setParams({ tab, id: record.id });
    else navigation.push('ApprovalsScreen', { tab, id: record.id });
  };

  // openedAlone is fixed at mount, but the width is not. A detail opened on a narrow window turns
  // into the split when the window widens, and returns when it narrows. A split that becomes
  // narrow shows its list instead, since it wasn't opened alone.
  if (openedAlone && !wide && id !== null) {
    return (
      <View style={styles.screen} testID="screen-ApprovalsScreen">
        <BrandAppBar title={DETAIL_TITLES[tab]} onBack={back} backTestID="approvals-back" />
        <DetailPane tab={tab} id={id} />
      </View>
    );
  }

  // A change of tab drops the id, which would otherwise be looked up among another kind of record.
  // The key on the detail pane remounts it for each record, so an open reason sheet or zoom
  // doesn't carry over to the next one.
  return (
    <View style={styles.screen} testID="screen-ApprovalsScreen">
      <BrandAppBar title="Aprobaciones" onBack={back} backTestID="approvals-back" />
      <Tabs tab={tab} onTab={(next) => navigation.setParams({ tab: next, id: undefined })} />
      {wide ? (
        <View style={styles.split} testID="approvals-split">
          <View style={styles.listPane}>
            <ListPane tab={tab} selected={id} onChoose={choose} />
          </View>
          <View style={styles.detailPane}>
            {id !== null ? (
              <DetailPane key={`${tab}:${id}`} tab={tab} id={id} />
            ) : (
              <MessageState text="Elige una solicitud para ver su detalle" testID="approvals-no-selection" />
            )}
          </View>
        </View>
      ) : (
        <ListPane tab={tab} selected={null} onChoose={choose} />
      )}
    </View>
  );
}

/**
 * The counts are undefined until they arrive, and the labels stand without numbers until then. The
 * tabs work either way.
 */
function Tabs({ tab, onTab }: { tab: ApprovalTab; onTab: (tab: ApprovalTab) => void }) {
  const counts = useApprovalCounts().data;
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {APPROVAL_TABS.map((t) => (
        <Pressable
          key={t}
          onPress={() => onTab(t)}
          accessibilityRole="tab"
          accessibilityState={{ selected: t === tab }}
          aria-selected={t === tab}
          testID={`approvals-tab-${t}`}
          style={[styles.tab, t === tab && styles.tabSelected]}
        >
          <Text style={[styles.tabText, t === tab && styles.tabTextSelected]} numberOfLines={2}>
            {tabLabel(t, counts)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function ListPane({
  tab,
  selected,
  onChoose,
}: {
  tab: ApprovalTab;
  selected: string | null;
  onChoose: (record: ApprovalRecord) => void;
}) {
  const list = useApprovalList(tab);
  // The selected id is a dependency because the function closes over it; left out, the highlight
  // would stay on the row chosen before.
  const renderItem = useCallback(
    ({ item, index }: { item: ApprovalRecord; index: number }) => (
      <ApprovalRow tab={tab} record={item} index={index} selected={item.id === selected} onPress={onChoose} />
    ),
    [tab, selected, onChoose],
  );
  // The error counts only while there is no data, so a list that is still held stays on screen
  // when a later load fails.
  if (list.data === undefined) {
    if (list.error) return <LoadErrorState error={list.error} testID="approvals-error" />;
    return <LoadingState testID="approvals-loading" />;
  }
  if (list.data.length === 0) return <MessageState text={EMPTY_TEXTS[tab]} testID="approvals-empty" />;
  // The index is part of the key, so keys stay unique even if the same id comes twice.
  return (
    <CardList
      testID={`approvals-list-${tab}`}
      data={list.data}
      keyExtractor={(item, index) => `${item.id}#${index}`}
      renderItem={renderItem}
      initialNumToRender={12}
    />
  );
}

/**
 * One row for all three kinds of record, with rowText turning the record into its three texts. The
 * index serves only the test id.
 */
function ApprovalRow({
  tab,
  record,
  index,
  selected,
  onPress,
}: {
  tab: ApprovalTab;
  record: ApprovalRecord;
  index: number;
  selected: boolean;
  onPress: (record: ApprovalRecord) => void;
}) {
  const row = rowText(tab, record);
  return (
    <Pressable
      onPress={() => onPress(record)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`approval-row-${index}`}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={2}>
          {row.subtitle}
        </Text>
      </View>
      <Text style={styles.rowTrailing} numberOfLines={2}>
        {row.trailing}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.label} />
    </Pressable>
  );
}

/** The chosen record: drawn from its list row at once, then from its own load. */
function DetailPane({ tab, id }: { tab: ApprovalTab; id: string }) {
  const detail = useApprovalDetail(tab, id);
  // Undefined when the record isn't in the list, for example when its screen was opened directly.
  // The pane then waits for its own load.
  const listed = useApprovalList(tab, false).data?.find((r) => r.id === id);
  const decide = useDecide();
  const messageBar = useMessageBar();
  const urlLauncher = useUrlLauncher();
  const [asking, setAsking] = useState(false);
  // Holds the address of the image on show, with null meaning closed, so no separate flag can
  // disagree with it.
  const [zoomed, setZoomed] = useState<string | null>(null);

  // The sheet closes only after the server has accepted the decision. On a failure it stays open,
  // so the reason can be sent again without opening it anew. Errors end in the message bar, which
  // lets the callers drop the promise.
  const send = async (verb: 'approve' | 'reject', reason?: string) => {
    try {
      const decided = await decide.run({ tab, id, verb, reason });
      setAsking(false);
      // The texts are stored as a pair, approved first: "approve" on receipts takes index 0, "Pago
      // confirmado".
      const fallback = DECIDED_TEXTS[tab][verb === 'approve' ? 0 : 1];
      messageBar.show(boundedText(decided.message || fallback), 'success');
    } catch (e) {
      messageBar.showError(e);
    }
  };

  const openFile = async (url: string) => {
    // A launch that throws and one that answers false are treated alike, and both give the same
    // message.
    const opened = await urlLauncher.launch(url).catch(() => false);
    if (!opened) messageBar.show('No se pudo abrir el comprobante', 'error');
  };

  // The full record wins over the list's row once it is there. While either exists it is shown, so
  // a failed detail load appears only when there is nothing else to draw.
  const record = detail.data ?? listed;
  let body;
  if (record) {
    body = (
      <ApprovalDetail
        tab={tab}
        record={record}
        actions={{
          busy: decide.busy,
          onApprove: () => void send('approve'),
          // Only opens the sheet; the refusal is sent from its submit, with the reason.
          onReject: () => setAsking(true),
          onOpenFile: (url) => void openFile(url),
          onZoomImage: setZoomed,
        }}
      />
    );
  } else if (detail.error) {
    body = <LoadErrorState error={detail.error} testID="approval-detail-error" />;
  } else {
    body = <LoadingState testID="approval-detail-loading" />;
  }
  // The zoomed image comes after the body so that it is drawn over it. The sheet and the zoom are
  // mounted only while in use, so each opens afresh.
  return (
    <View style={styles.detail}>
      {body}
      {asking ? (
        <ReasonSheet busy={decide.busy} onDismiss={() => setAsking(false)} onSubmit={(r) => void send('reject', r)} />
      ) : null}
      {zoomed !== null ? <ZoomedImage url={zoomed} onClose={() => setZoomed(null)} /> : null}
    </View>
  );
}

/** An image receipt over the whole window, whole; the close control, Esc or Back close it. */
function ZoomedImage({ url, onClose }: { url: string; onClose: () => void }) {
  useEscapeKey(onClose);
  useEffect(() => {
    // Returning true marks the press as handled. Without it, Back would go on to leave the screen
    // as well as close the image.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // The parent passes a new onClose on each render, so the effect runs again; removing the old
    // listener keeps just one registered.
    return () => sub.remove();
  }, [onClose]);
  return (
    <View style={[windowFill, styles.zoom]} testID="approval-receipt-zoom" accessibilityViewIsModal>
      <Image
        source={{ uri: url }}
        style={styles.zoomImage}
        resizeMode="contain"
        accessibilityLabel="Comprobante de pago"
      />
      <Pressable
        onPress={onClose}
        style={styles.zoomClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        testID="approval-receipt-zoom-close"
      >
        <MaterialIcons name="close" size={26} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The transparent borders on unselected tabs and rows hold the space of the coloured ones, so
 * selecting moves nothing. The list pane is fixed at 400, which leaves the detail 624 at the
 * narrowest wide window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.page },
  tabs: { flexDirection: 'row', backgroundColor: AppColors.brand },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: 3,
    borderBottomColor: Palette.transparent,
  },
  tabSelected: { borderBottomColor: AppColors.white },
  tabText: { color: AppColors.white, fontSize: 14, textAlign: 'center', ...interFont(500) },
  tabTextSelected: interFont(700),
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: 400, borderRightWidth: 1, borderRightColor: AppColors.divider },
  detailPane: { flex: 1 },
  detail: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 8,
    borderWidth: 1,
    borderColor: Palette.transparent,
  },
  rowSelected: { borderColor: AppColors.brand, backgroundColor: Palette.brandWash },
  pressed: { opacity: 0.8 },
  rowBody: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 16, color: AppColors.textDark, ...interFont(600) },
  rowSubtitle: { fontSize: 13, color: AppColors.bodyText, ...interFont(400) },
  rowTrailing: { fontSize: 13, color: AppColors.textDark, textAlign: 'right', maxWidth: 120, ...interFont(600) },
  zoom: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  zoomImage: { width: '100%', height: '100%' },
  zoomClose: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Overlays.darkDisc,
  },
});
