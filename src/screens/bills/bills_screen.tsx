import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BillView } from '../../api/bills';
import { AppColors } from '../../config/theme';
import { useBills } from '../../hooks/use_bills';
import { isStaffUser } from '../../models/user';
import type { ScreenProps } from '../../navigation';
import { clipsOffscreenListItems } from '../../platform/ui';
import { useTr } from '../../providers/language_provider';
import { useAuthUser } from '../../providers/services_context';
import { BrandAppBar } from '../../widgets/brand_app_bar';
import { ListGap } from '../../widgets/list_gap';
import { LoadErrorState, LoadingState, MessageState } from '../../widgets/load_states';
import { CaseGroupCard, StaffBillCard } from './bill_cards';
import { type CaseGroup, groupBillsByCase } from './bill_rules';

const groupKey = (group: CaseGroup) => group.caseKey;
const billKey = (bill: BillView, index: number) => `${bill.id}#${index}`;

/**
 * What the firm has billed: a client sees one card per case with its sums, staff and admins
 * the firm's invoices one by one. A tap opens the bill (for a case, its first bill).
 */
export function BillsScreen({ navigation }: ScreenProps<'BillsScreen'>) {
  const user = useAuthUser();
  const isStaff = isStaffUser(user);
  const tr = useTr();
  const insets = useSafeAreaInsets();

  // `_loadBills`: once, when the screen opens. The firm's long list shows its first invoices
  // while the rest is arriving; a client's bills are summed by case, so they wait for all.
  const _loadBills = useBills(user);
  const bills = useMemo(() => _loadBills.data ?? [], [_loadBills.data]);
  const groups = useMemo(() => groupBillsByCase(bills, isStaff), [bills, isStaff]);

  const openBill = useCallback(
    (bill: BillView) => navigation.push('BillDetailScreen', { billId: bill.id, invoiceNumber: bill.invoiceNumber }),
    [navigation],
  );
  const openGroup = useCallback((group: CaseGroup) => openBill(group.bills[0]), [openBill]);
  const renderGroup = useCallback(
    ({ item, index }: { item: CaseGroup; index: number }) => (
      <CaseGroupCard group={item} index={index} tr={tr} onOpen={openGroup} />
    ),
    [tr, openGroup],
  );
  const renderBill = useCallback(
    ({ item, index }: { item: BillView; index: number }) => (
      <StaffBillCard bill={item} index={index} tr={tr} onOpen={openBill} />
    ),
    [tr, openBill],
  );

  const listProps = {
    ItemSeparatorComponent: ListGap,
    contentContainerStyle: [styles.listContent, { paddingBottom: 16 + insets.bottom }],
    // A screenful at first, then a few screens around the visible part.
    initialNumToRender: 8,
    maxToRenderPerBatch: 8,
    windowSize: 5,
    removeClippedSubviews: clipsOffscreenListItems,
  };

  let body;
  if (_loadBills.loading && !_loadBills.partial) {
    body = <LoadingState testID="bills-loading" />;
  } else if (_loadBills.error !== null) {
    body = <LoadErrorState error={_loadBills.error} testID="bills-error" />;
  } else if (bills.length === 0) {
    body = <MessageState text={tr('no_bills')} testID="bills-empty" />;
  } else if (isStaff) {
    body = <FlatList testID="bills-list" data={bills} keyExtractor={billKey} renderItem={renderBill} {...listProps} />;
  } else {
    body = (
      <FlatList testID="bills-list" data={groups} keyExtractor={groupKey} renderItem={renderGroup} {...listProps} />
    );
  }

  return (
    <View style={styles.page} testID="screen-BillsScreen">
      <BrandAppBar
        title={tr('bills_title')}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="bills-back"
      />
      <View style={styles.column}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  // On a wide window the cards keep a readable width.
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  listContent: { padding: 16 },
});
