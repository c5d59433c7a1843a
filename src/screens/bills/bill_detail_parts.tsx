/*
 * Supplies the stacked sections of a bill's page: summary, open balance, lines and payment
 * history. Each is a plain function of its props, with no state and no loading of its own. Amounts
 * go through money and dates through formatDetailDate. Two values are prepared before they get
 * here: the invoice number to show, and the balance left after each payment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { BillItemView, BillView } from '../../api/bills';
import { AppColors, interFont, Overlays, Palette, tint } from '../../config/theme';
import { Surfaces } from '../../config/surfaces';
import type { AppStringKey } from '../../l10n/app_strings';
import { boundedText } from '../../utils/bounded_text';
import { money } from '../../widgets/payment_form_rules';
import { formatDetailDate, type HistoryPayment } from './bill_rules';

type Tr = (key: AppStringKey) => string;

/**
 * Looked up directly by bill.state, so each state needs an entry; a state added to the type
 * without one here fails the type check. The words are fixed Spanish and do not pass through tr.
 */
const STATE_TAGS = { paid: 'PAGADO', cancelled: 'CANCELADO', pending: 'PENDIENTE' } as const;

/** The bill at a glance, on the brand blue: its total and state, number and date. */
export function BillSummary({ bill, invoiceNumber, tr }: { bill: BillView; invoiceNumber: string; tr: Tr }) {
  // The number is taken from invoiceNumber and not from the bill, so the caller decides what is
  // shown; "204" appears as "#204".
  return (
    <View style={styles.summary} testID="bill-summary">
      <View style={styles.summaryTop}>
        <Text style={styles.summaryLabel}>{tr('total_amount').toUpperCase()}</Text>
        <View style={styles.summaryTag}>
          <Text style={styles.summaryTagText} testID="bill-status">
            {STATE_TAGS[bill.state]}
          </Text>
        </View>
      </View>
      <Text style={styles.summaryTotal} testID="bill-total">
        {money(bill.total)}
      </Text>
      <View style={styles.summaryRule} />
      <View style={styles.summaryFigures}>
        <View style={styles.grow}>
          <Text style={styles.summarySmallLabel}>{tr('bill_number')}</Text>
          <Text style={styles.summarySmall} numberOfLines={1}>
            {boundedText(`#${invoiceNumber}`)}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.summarySmallLabel}>Fecha</Text>
          <Text style={styles.summarySmall}>{formatDetailDate(bill.issueDate)}</Text>
        </View>
      </View>
    </View>
  );
}

/** What is still owed, when the bill is open and owes something. */
export function BalanceCard({ bill, tr }: { bill: BillView; tr: Tr }) {
  const balance = bill.balance;
  // Written as !(balance > 0) rather than balance <= 0 so that NaN hides the card too, because
  // every comparison with NaN is false. A pending bill owing 500 shows the card; the same bill at
  // 0, or with the state paid or cancelled, does not.
  if (bill.state !== 'pending' || !(balance > 0)) return null;
  return (
    <View style={[styles.card, styles.balance]} testID="bill-balance">
      <MaterialIcons name="warning-amber" size={24} color={Palette.orange700} />
      <Text style={styles.balanceLabel}>{tr('balance_due')}</Text>
      <Text style={styles.balanceAmount}>{money(balance)}</Text>
    </View>
  );
}

/** The bill's lines: what each is, how many at what price, and its amount. */
export function ItemsCard({ items, tr }: { items: readonly BillItemView[]; tr: Tr }) {
  // The top border starts at the second row, so three items have two lines between them and none
  // under the title. Keys are list positions, which holds while rows keep no state of their own.
  // Quantity and unit price are printed as they arrive; the line's amount alone is formatted as
  // money, and it is read from the item, not multiplied out here.
  return (
    <View style={styles.card} testID="bill-items">
      <Text style={styles.cardTitle} accessibilityRole="header">
        {tr('items_title')}
      </Text>
      {items.map((item, index) => (
        <View key={index} style={[styles.itemRow, index > 0 && styles.itemDivider]} testID={`bill-item-${index}`}>
          <View style={styles.grow}>
            <Text style={styles.itemText}>{boundedText(item.description)}</Text>
            <Text style={styles.itemDetail}>{boundedText(`${item.quantity} x  @ $${item.unitPrice}`)}</Text>
          </View>
          <Text style={styles.itemAmount}>{money(item.amount)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The payments, newest first, on a timeline: each with its date, amount and the balance left. */
export function PaymentHistory({ payments, tr }: { payments: HistoryPayment[]; tr: Tr }) {
  // Rows follow the order of the array; nothing is sorted here, so the caller must pass the newest
  // first. Each remaining balance belongs to its own payment and was worked out beforehand, which
  // means rows can't be reordered or filtered without checking those figures. The last row has a
  // dot but no line below it: three payments give three dots and two lines. An empty array leaves
  // the heading standing alone.
  return (
    <View testID="bill-history">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {tr('payment_history')}
      </Text>
      {payments.map(({ payment, calculatedRemaining }, index) => (
        <View key={index} style={styles.historyRow} testID={`bill-payment-${index}`}>
          <View style={styles.rail}>
            <View style={styles.dot} />
            {index < payments.length - 1 ? <View style={styles.line} /> : null}
          </View>
          <View style={[styles.card, styles.historyCard]}>
            <View style={styles.historyTop}>
              <View style={styles.grow}>
                <Text style={styles.itemText}>Pago Recibido</Text>
                <Text style={styles.itemDetail}>{formatDetailDate(payment.date)}</Text>
              </View>
              <Text style={styles.paymentAmount}>{`+${money(payment.amount)}`}</Text>
            </View>
            <View style={styles.rule} />
            <View style={styles.historyTop}>
              <Text style={styles.itemDetail}>Saldo restante:</Text>
              <Text style={styles.remaining} testID={`bill-payment-${index}-remaining`}>
                {money(calculatedRemaining)}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The timeline depends on historyRow stretching its children, which is the default: the rail
 * becomes as tall as the card beside it, and the line with flex 1 fills what the dot leaves.
 * Centring the row's items would collapse the line. The card's bottom margin of 12 counts towards
 * the row's height, so the line also runs through the gap between cards. The dot's top margin of
 * 18 sets it beside the first texts of the card, and its radius of 7 is half its size.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  summary: { backgroundColor: AppColors.brand, borderRadius: 20, padding: 20 },
  summaryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryLabel: { color: AppColors.white, fontSize: 13, letterSpacing: 1, ...interFont(600) },
  // A dark tag: white text on the card's lighter glass falls short of a readable contrast.
  summaryTag: { backgroundColor: Palette.brandDark, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  summaryTagText: { color: AppColors.white, fontSize: 12, ...interFont(700) },
  summaryTotal: { color: AppColors.white, fontSize: 34, marginTop: 8, ...interFont(700) },
  summaryRule: { height: 1, backgroundColor: Overlays.glass35, marginVertical: 16 },
  summaryFigures: { flexDirection: 'row', gap: 16 },
  summarySmallLabel: { color: AppColors.white, fontSize: 12, ...interFont(400) },
  summarySmall: { color: AppColors.white, fontSize: 15, marginTop: 2, ...interFont(600) },
  card: Surfaces.card,
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    // Pale enough for the orange texts on it to stay readable.
    backgroundColor: tint(Palette.orange500, 0.05),
    borderWidth: 1,
    borderColor: tint(Palette.orange500, 0.3),
  },
  balanceLabel: { flex: 1, fontSize: 15, color: Palette.orange700, ...interFont(600) },
  balanceAmount: { fontSize: 18, color: Palette.orange700, ...interFont(700) },
  cardTitle: { fontSize: 17, color: AppColors.textDark, marginBottom: 8, ...interFont(700) },
  sectionTitle: { fontSize: 17, color: AppColors.textDark, marginBottom: 12, ...interFont(700) },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  itemDivider: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  itemText: { fontSize: 15, color: AppColors.textDark, ...interFont(500) },
  itemDetail: { fontSize: 13, color: AppColors.label, marginTop: 2, ...interFont(400) },
  itemAmount: { fontSize: 15, color: AppColors.textDark, ...interFont(600) },
  historyRow: { flexDirection: 'row', gap: 12 },
  rail: { width: 16, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: AppColors.success, marginTop: 18 },
  line: { flex: 1, width: 2, backgroundColor: tint(Palette.green600, 0.35) },
  historyCard: { flex: 1, marginBottom: 12 },
  historyTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  paymentAmount: { fontSize: 16, color: AppColors.successText, ...interFont(700) },
  rule: { height: 1, backgroundColor: AppColors.divider, marginVertical: 10 },
  remaining: { fontSize: 14, color: AppColors.textDark, ...interFont(600) },
});
