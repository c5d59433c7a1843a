/**
 * The benchmark's measures of the lists opened from the home screen (the staff invoice list,
 * the client's notification inbox, the lawyer console's sessions): from the tap on the entry
 * to the first card, for 50 rows and for 5,000 (the console: 10 sessions and 1,000), the demo's
 * own rows topped up with SEED_LARGE, and their ratio against the bar of 2 ×.
 */
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, type Stack, startStack, storeSession } from '../e2e/harness';
import { verdict } from './bench_budget';
import { freshStart, median, ms, tapToFirst } from './bench_clock';
import { SEED_BILLS, SEED_NOTIFICATIONS } from '../server/src/seed/bills';
import { SEED_CASES } from '../server/src/seed/content';

/**
 * Each list goes through measure twice, at SMALL and at LARGE rows, and each size gets a server
 * stack of its own. Within a size, openOnce times RUNS openings on one page, and rowCount asks the
 * API how many rows the list really holds. The medians of the two sizes give the ratio set against
 * BAR; the verdict is only printed, so a ratio over it throws nothing.
 */
const RUNS = 5;
const SMALL = 50;
const LARGE = 5000;
const BAR = 2;

const STAFF = { email: 'personal@quillarzoriziru.mx', password: 'personal123' };
const CLIENT = { email: 'cliente@quillarzoriziru.mx', password: 'cliente123' };

interface ListUnderTest {
  name: string;
  account: { email: string; password: string };
  staff: boolean;
  /** The firm's or the user's own rows before SEED_LARGE adds its own. */
  demoRows: number;
  /** Where the rows come from, to count them. */
  path: (tenantId: string) => string;
  entry: string;
  screen: string;
  card: string;
  back: string;
  /** The two sizes compared (rows), when not 50 and 5,000. */
  sizes?: readonly [small: number, large: number];
}

const LISTS: ListUnderTest[] = [
  {
    name: 'staff invoice list',
    account: STAFF,
    staff: true,
    demoRows:
      SEED_CASES.filter((c) => c.tenantId === '1').reduce((n, c) => n + (c.invoices?.length ?? 0), 0) +
      SEED_BILLS.filter((b) => b.tenantId === '1' && b.invoice).length,
    path: (tenantId) => `/invoices?tenant_id=${encodeURIComponent(tenantId)}`,
    entry: 'dashboard-staff-Facturas',
    screen: 'screen-BillsScreen',
    card: '[data-testid^="bill-card-"]',
    back: 'bills-back',
  },
  {
    name: 'notification inbox',
    account: CLIENT,
    staff: false,
    demoRows: SEED_NOTIFICATIONS.filter((n) => n.to.tenantId === '1' && n.to.kind === 'portal' && n.to.sub === '101')
      .length,
    path: () => '/portal/notifications',
    entry: 'dashboard-bell',
    screen: 'screen-NotificationsScreen',
    card: '[data-testid^="notification-"]',
    back: 'notifications-back',
  },
  // The staff console's lists join here, each with its entry, its first card and its rows.
  {
    name: 'lawyer console',
    account: STAFF,
    staff: true,
    // The firm's own sessions on a fresh start: two waiting, one live, one out of time.
    demoRows: 4,
    path: () => '/staff/lawyer-chat/sessions',
    entry: 'dashboard-staff-Chats',
    screen: 'screen-LawyerConsoleScreen',
    card: '[data-testid^="console-session-"]',
    back: 'console-back',
    // SEED_LARGE gives the firm at most 1,000 sessions.
    sizes: [10, 1000],
  },
];

async function rowCount(stack: Stack, list: ListUnderTest, token: string, tenantId: string): Promise<number> {
  const res = await fetch(`${stack.api}${list.path(tenantId)}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-tenant-id': tenantId, Accept: 'application/json' },
  });
  const body = (await res.json()) as { data?: unknown[] };
  return Array.isArray(body.data) ? body.data.length : 0;
}

/** Opens the list from its entry and returns the milliseconds from the tap to its first card. */
function openOnce(page: Page, list: ListUnderTest): Promise<number> {
  return tapToFirst(page, page.getByTestId(list.entry), list.card);
}

async function measure(list: ListUnderTest, rows: number): Promise<{ rows: number; times: number[] }> {
  const stack = await startStack({ SEED_LARGE: String(Math.max(1, rows - list.demoRows)) });
  try {
    const login = await apiLogin(stack, list.account.email, list.account.password, list.staff);
    const count = await rowCount(stack, list, login.token, login.tenantId);
    const { page } = await openPhone(stack);
    await page.goto(stack.url);
    await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId });
    await page.reload();
    await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
    await page.getByTestId(list.entry).waitFor({ timeout: 10_000 });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await freshStart(page, list.entry);
      times.push(await openOnce(page, list));
      await page.getByTestId(list.back).click();
      await page.getByTestId(list.screen).waitFor({ state: 'detached', timeout: 15_000 });
    }
    return { rows: count, times };
  } finally {
    await stack.stop();
  }
}

/** Measures each list (or those `only` names) at both sizes and prints the figures. */
export async function measureBillsAndInbox(only?: readonly string[]): Promise<void> {
  for (const list of LISTS) {
    if (only && !only.includes(list.name)) continue;
    console.log(`\nThe ${list.name} (first card after the tap, median of ${RUNS} openings)…`);
    const [smallRows, largeRows] = list.sizes ?? [SMALL, LARGE];
    const small = await measure(list, smallRows);
    const large = await measure(list, largeRows);
    for (const [label, run] of [
      ['normal', small],
      ['large ', large],
    ] as const) {
      console.log(
        `  ${label}: ${run.rows} rows, first card ${ms(median(run.times))} (${run.times.map(ms).join(', ')})`,
      );
    }
    const ratio = median(large.times) / median(small.times);
    console.log(`  ratio large/normal: ${ratio.toFixed(2)} — ${verdict(`${list.name}, large/normal`, ratio, BAR)}`);
  }
}
