/*
 * Checks the rules behind the bill screens without drawing anything: reading amounts, grouping by
 * case, the amount to offer, the running balance and the date texts. Raw server records pass
 * through `billView` first, so the cases cover the reading of loose input together with the rule
 * that uses it. The expected values therefore depend on both modules.
 */
import { amountOf, billView } from '../../api/bills';
import type { JsonObject } from '../../utils/json';
import { buildPaymentsList, formatDetailDate, formatListDate, groupBillsByCase, pendingAmount } from './bill_rules';

/** Bills as the server sends them, read the way the screens get them. */
const bills = (...records: JsonObject[]) => records.map(billView);

describe('amountOf', () => {
  // Numeric text is accepted with spaces around it, but a decimal comma makes the whole text
  // unreadable: '1,5' gives 0, not 1. `true` gives 0 as well, although JavaScript's own conversion
  // would make it 1. NaN has to become 0, or one bad record would turn a whole sum into NaN.
  it.each([
    [1500, 1500],
    ['1234.5', 1234.5],
    [' 80 ', 80],
    ['1,5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('reads %p as %p', (value, expected) => expect(amountOf(value)).toBe(expected));
});

describe('groupBillsByCase', () => {
  // Case c2 gets bills 1 and 3 although c1 comes between them, and stays first because it was seen
  // first. Its sums are 100 + 25.5 = 125.5, 300 + 0 = 300 for the unreadable total, and 200 + 10 =
  // 210. The later 'Otro nombre' does not rename the group, and numeric ids come out as text.
  it('folds the bills into cases in the order they first appear, with the sums of each', () => {
    const groups = groupBillsByCase(
      bills(
        { id: 1, case_id: 'c2', case_type: 'Derecho Laboral', balance: 100, total: '300', paid_amount: 200 },
        { id: 2, case_id: 'c1', case_type: 'Derecho Familiar', balance: 50, total: 50 },
        { id: 3, case_id: 'c2', case_type: 'Otro nombre', balance: '25.5', total: 'x', paid_amount: 10 },
      ),
      false,
    );
    expect(
      groups.map((g) => [g.caseKey, g.caseName, g.bills.map((b) => b.id), g.totalBalance, g.totalTotal, g.totalPaid]),
    ).toEqual([
      ['c2', 'Derecho Laboral', ['1', '3'], 125.5, 300, 210],
      ['c1', 'Derecho Familiar', ['2'], 50, 50, 0],
    ]);
  });

  it.each([
    ['the case type', { case_type: 'Derecho Civil', client_name: 'Lucía' }, 'Derecho Civil'],
    ['the client without a case type', { client_name: 'Lucía Hernández' }, 'Lucía Hernández'],
    ['"Facturación" without either', {}, 'Facturación'],
  ])('puts bills without a case under "sin_caso", named after %s', (_, first, name) => {
    // The second bill has a case type of its own, yet the third row still expects 'Facturación':
    // the name is taken from the group's first bill and later bills are not searched for a better
    // one.
    const [group, ...rest] = groupBillsByCase(bills({ id: 1, ...first }, { id: 2, case_type: 'Ignorado' }), false);
    expect(rest).toEqual([]);
    expect([group.caseKey, group.caseName, group.bills.length]).toEqual(['sin_caso', name, 2]);
  });

  it('gives staff and an empty list no groups', () => {
    expect(groupBillsByCase(bills({ id: 1, case_id: 'c1' }), true)).toEqual([]);
    expect(groupBillsByCase([], false)).toEqual([]);
  });
});

describe('pendingAmount', () => {
  // A balance counts when it is above 0. So -5 is passed over and 100 - 150 = -50 is returned
  // without a floor, unlike the history, which stops at 0.
  it.each([
    ['the balance', { balance: 700, total: 3000, paid_amount: 100 }, 700],
    ['total less paid when the balance is 0', { balance: 0, total: 3000, paid_amount: 2300 }, 700],
    ['total less paid when the balance is missing', { total: '500', paid_amount: '200' }, 300],
    ['a negative difference as it is', { balance: -5, total: 100, paid_amount: 150 }, -50],
  ])('offers %s', (_, bill, expected) => expect(pendingAmount(billView(bill))).toBe(expected));
});

describe('buildPaymentsList', () => {
  // The input is deliberately out of order. By date the sum runs 500, 800, 1200, which leaves 500,
  // 200 and then -200, raised to 0. The list is reversed afterwards, so the 0 comes first.
  it('sums in date order, floors the balance at 0, and shows the newest first', () => {
    const list = buildPaymentsList(
      billView({
        total: 1000,
        payments: [
          { id: 'b', amount: 300, payment_date: '2025-03-10T10:00:00Z' },
          { id: 'a', amount: 500, payment_date: '2025-01-05T10:00:00Z' },
          { id: 'c', amount: '400', payment_date: '2025-04-01T10:00:00Z' },
        ],
      }),
    );
    expect(list?.map((p) => [p.payment.amount, p.calculatedRemaining])).toEqual([
      [400, 0],
      [300, 200],
      [500, 500],
    ]);
  });

  // From the oldest up, 900 drops to 850 after the 1999 payment, 650 after the undated one, 350
  // after the unreadable date and 250 after 2001. The two without a date tie, so they keep their
  // received order in the sum and appear swapped once the list is reversed.
  it('sorts a payment without a readable date as the oldest (1 January 2000)', () => {
    const list = buildPaymentsList(
      billView({
        total: '900',
        payments: [
          { id: 'dated', amount: 100, payment_date: '2001-06-01' },
          { id: 'undated', amount: 200 },
          { id: 'bad', amount: 300, payment_date: 'ayer' },
          { id: 'early', amount: 50, payment_date: '1999-12-31' },
        ],
      }),
    );
    // dated 100, bad 300, undated 200, early 50: newest first
    expect(list?.map((p) => [p.payment.amount, p.calculatedRemaining])).toEqual([
      [100, 250],
      [300, 350],
      [200, 650],
      [50, 850],
    ]);
  });

  // Entries that are not objects are dropped when the bill is read, so a list made up of them ends
  // as empty as a missing one. The result is null and not an empty array, which is what the screen
  // tests before drawing the history.
  it.each([
    ['no payments key', {}],
    ['an empty list', { payments: [] }],
    ['a list of no objects', { payments: [1, 'x', null] }],
    ['no list', { payments: { amount: 1 } }],
  ])('has no history for %s', (_, bill) => expect(buildPaymentsList(billView(bill))).toBeNull());
});

describe('bill dates', () => {
  it('writes the list month and the detail day with English months, or their fallbacks', () => {
    const issued = billView({ issue_date: '2025-03-05T12:00:00' }).issueDate;
    expect(formatListDate(issued)).toBe('Mar 2025');
    expect(formatDetailDate(issued)).toBe('05 Mar, 2025');
    // The last value is the latest instant a JavaScript `Date` can hold, and it is expected to
    // count as no date too. The number 42 must not be taken as a timestamp. The two formats have
    // different fallbacks, so both are checked for each value.
    for (const bad of [undefined, null, 42, 'no es fecha', '+275760-09-13T00:00:00Z']) {
      const { issueDate } = billView({ issue_date: bad });
      expect(formatListDate(issueDate)).toBe('N/A');
      expect(formatDetailDate(issueDate)).toBe('-');
    }
  });
});
