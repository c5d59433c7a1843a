/*
 * Builds the scrolling page of a case from its model. The model is turned into a flat list of
 * rows, where a card is either one row or a heading row followed by its entries, and a segment on
 * each row picks the borders that make neighbouring rows look like one card. The list writes its
 * scroll offset into the caller's scrollY. Taps on payments, deadlines, tasks and documents go
 * back to the caller through callbacks, so nothing here changes the case.
 */
import { type ReactNode, useMemo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, StatusColors } from '../../config/theme';
import type { CaseDeadline, CaseModel } from '../../models/case_model';
import type { useTr } from '../../providers/language_provider';
import { AppButton } from '../../widgets/app_button';
import { money } from '../../widgets/payment_form_rules';
import { TranslatedText } from '../../widgets/translated_text';
import { CardHeading } from './card_heading';
import { countOpen } from './case_detail_rules';
import { DeadlineItem } from './deadline_item';
import { DocumentRow } from './document_row';
import { QuickStats } from './quick_stats';
import { TaskItem } from './task_item';
import { shared } from './case_detail_styles';
import { TimelineEntry } from './timeline_entry';
import { materialIcon } from '../../widgets/material_icon';
import { readableShade } from '../../utils/contrast';

type Tr = ReturnType<typeof useTr>;

/**
 * Says which edges of a card a row draws: "single" has all four, "first" lacks the bottom, "last"
 * the top, "middle" has just the sides and "bare" none. The value indexes segmentStyles, so a new
 * segment needs a style of the same name.
 */
type Segment = 'single' | 'first' | 'middle' | 'last' | 'bare';

/** One row of the page: a whole card, a part of a card (its heading, one entry…), or bare. */
interface Row {
  /**
   * Must be unique in the whole list, not just within its card, which is why entry keys carry the
   * card's name before the index.
   */
  key: string;
  segment: Segment;
  node: ReactNode;
}

/**
 * The count of one is tested first, because index 0 would otherwise give "first" and leave the
 * card without a bottom edge. A count of 3 gives first, middle, last.
 */
function segmentOf(index: number, count: number): Segment {
  if (count === 1) return 'single';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

/** A card made of rows: its heading, then one row per entry, so long lists stay virtualised. */
function cardRows(key: string, heading: ReactNode, entries: { key: string; node: ReactNode }[]): Row[] {
  // The heading counts as a part, so a card with one entry becomes first and last, and one with
  // two entries first, middle, last. With no entries the heading alone would be a "single" card.
  const parts = [{ key: `${key}-heading`, node: heading }, ...entries];
  return parts.map((part, i) => ({ key: part.key, segment: segmentOf(i, parts.length), node: part.node }));
}

export interface CaseBodyProps {
  caseModel: CaseModel;
  tr: Tr;
  /**
   * Owned by the caller and written by the list as it scrolls, so the caller can move other views
   * with it.
   */
  scrollY: Animated.Value;
  /**
   * Space kept free above the first row; the list adds 12 to it.
   */
  topPadding: number;
  bottomPadding: number;
  onPay: (caseModel: CaseModel) => void;
  onDeadline: (deadline: CaseDeadline) => void;
  onTaskUpload: (taskId: string) => void;
  onDocument: (address: string) => void;
}

/**
 * The case's page below the header: the stats, then each card as rows of one virtualised list
 * (heading, entries), so that long timelines and lists stay light.
 */
export function CaseBody({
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
  // The rows hold the callbacks and the model, so both are dependencies. A caller that passes a
  // new function on each render makes the whole list be rebuilt each time; stable callbacks avoid
  // that. scrollY and the paddings are left out because no row uses them.
  const rows = useMemo(() => {
    const c = caseModel;
    const list: Row[] = [{ key: 'stats', segment: 'bare', node: <QuickStats caseModel={c} onPay={onPay} /> }];
    // An empty description leaves out the card altogether, heading included.
    if (c.description !== '') {
      list.push({
        key: 'overview',
        segment: 'single',
        node: (
          <>
            <CardHeading icon="info-outline" title={tr('section_overview')} />
            <TranslatedText text={c.description} style={shared.bodyText} />
          </>
        ),
      });
    }
    // This card is shown even without events: the placeholder text takes the place of an entry, so
    // the heading still gets a closing row below it. Keys come from the position, so two identical
    // events don't clash.
    list.push(
      ...cardRows(
        'timeline',
        <CardHeading icon="history" title={tr('section_timeline')} />,
        c.timeline.length === 0
          ? [{ key: 'timeline-empty', node: <Text style={shared.emptyText}>No hay actividad reciente</Text> }]
          : c.timeline.map((event, i) => ({
              key: `timeline-${i}`,
              node: <TimelineEntry event={event} isLast={i === c.timeline.length - 1} index={i} />,
            })),
      ),
    );
    // Shown when there is at least one deadline, finished or not. The count covers the open ones:
    // three deadlines with one "completed" read "2 activos", and if all three are completed the
    // card stays with "0 activos".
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
    // Follows the deadlines' rule: completed tasks stay listed but drop out of the count. The
    // upload callback is handed to each task item.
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
    // Like the timeline, this card stays when empty, with a placeholder row instead of entries.
    list.push(
      ...cardRows(
        'documents',
        <CardHeading icon="folder" title={tr('section_documents')} />,
        c.documents.length === 0
          ? [
              {
                key: 'documents-empty',
                node: (
                  <Text style={[shared.emptyText, shared.centred]} testID="case-documents-empty">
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
    // Null means the case has no fee account, and then there is no card. A remaining amount of 0
    // still shows the card and its payment button.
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
                <Text
                  style={[styles.feeAmount, { color: readableShade(StatusColors.orange, AppColors.inputFill) }]}
                  testID="case-fee-remaining"
                >
                  {money(payment.remaining)}
                </Text>
              </View>
            </View>
            <AppButton
              onPress={() => onPay(c)}
              testID="case-register-payment"
              accessibilityLabel={tr('register_payment')}
              icon={materialIcon('add-card')}
            >
              {tr('register_payment')}
            </AppButton>
          </>
        ),
      });
    }
    return list;
  }, [caseModel, tr, onPay, onDeadline, onTaskUpload, onDocument]);

  // The animated list is needed because onScroll is an Animated.event. With the native driver off,
  // scrollY changes on the JavaScript side, so it can also drive layout styles such as height,
  // which the native driver doesn't support. The render counts are in rows, not cards: 24 initial
  // rows may be just a few cards when their lists are long.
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
 * The part common to all card rows. It sets no vertical margin, since a gap between two rows would
 * split the card; the side margins and paddings must match for the edges to line up.
 */
const cardSide = {
  marginHorizontal: 16,
  paddingHorizontal: 16,
  backgroundColor: AppColors.white,
  borderLeftWidth: 1,
  borderRightWidth: 1,
  borderColor: AppColors.divider,
} as const;

/**
 * The top margin of 16 on "single" and "first" is what separates one card from the next. Top and
 * bottom borders appear just at a card's ends, so no line runs between its entries.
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
 * The box's fill is also the background given to readableShade for the pending amount, so the two
 * have to change together to keep that text readable.
 */
const styles = StyleSheet.create({
  feeBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 14,
    marginBottom: 14,
    borderRadius: 12,
    backgroundColor: AppColors.inputFill,
  },
  feeRight: { alignItems: 'flex-end' },
  feeLabel: { fontSize: 12, color: AppColors.labelOnFill, ...interFont(500) },
  feeAmount: { fontSize: 18, color: AppColors.textDark, marginTop: 2, ...interFont(700) },
});
