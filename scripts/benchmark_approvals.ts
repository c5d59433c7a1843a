/**
 * The benchmark's measure of the staff approvals: from the tap on the "Pagos" tab to its first
 * receipt row, for a firm with 10 pending receipts and one with 1,000 (the demo's own receipts
 * topped up with SEED_LARGE), and their ratio against the bar of 2 ×. Each opening starts from
 * a fresh page, so every run loads the list from the server.
 */
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, type Stack, startStack, storeSession } from '../e2e/harness';
import { LARGE_RECEIPT_COUNT } from '../server/src/seed/firm-side';
import { verdict } from './bench_budget';
import { median, ms, tapToFirst } from './bench_clock';

const RUNS = 5;
const SMALL = 10;
const LARGE = 1000;
const BAR = 2;
/** The firm's own pending receipts on a fresh start (a PDF on a bill, a picture on a case). */
const DEMO_RECEIPTS = 2;

const STAFF = { email: 'personal@quillarzoriziru.mx', password: 'personal123' };
const FIRST_RECEIPT = '[data-testid="approvals-list-receipts"] [data-testid^="approval-row-"]';

/**
 * The SEED_LARGE that gives `receipts` pending receipts in all: the large firm's receipts go on
 * its open bills (those pending or partly paid: three of every five), at most 1,000.
 */
export function seedLargeFor(receipts: number): number {
  const wanted = Math.min(receipts - DEMO_RECEIPTS, LARGE_RECEIPT_COUNT);
  let open = 0;
  for (let n = 1; ; n++) {
    // The large bills' states go pending, partial, paid, cancelled, pending by the number's rest of 5.
    if ([0, 1, 4].includes(n % 5)) open++;
    if (open >= wanted) return n;
  }
}

async function receiptCount(stack: Stack, token: string): Promise<number> {
  const res = await fetch(`${stack.api}/staff/approvals/summary`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data?: { receipts?: number } };
  return body.data?.receipts ?? 0;
}

/** From the home screen to the approvals, through "Más" (or the firm's menu, where it opens one). */
async function openApprovals(page: Page): Promise<void> {
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Más').click();
  const screen = page.getByTestId('screen-ApprovalsScreen').first();
  const entry = page.getByText('Aprobaciones', { exact: true }).first();
  await screen.or(entry).first().waitFor({ timeout: 15_000 });
  if (!(await screen.isVisible())) await entry.click();
  await page.getByTestId('approvals-tab-receipts').waitFor({ timeout: 15_000 });
}

async function measure(receipts: number): Promise<{ receipts: number; times: number[] | null }> {
  const stack = await startStack({ SEED_LARGE: String(seedLargeFor(receipts)) });
  try {
    const login = await apiLogin(stack, STAFF.email, STAFF.password, true);
    const count = await receiptCount(stack, login.token);
    const { page } = await openPhone(stack);
    await page.goto(stack.url);
    await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The home screen's address each time: a reload would come back to the approvals, and a
      // fresh page starts with an empty cache.
      await page.goto(stack.url);
      try {
        await openApprovals(page);
      } catch {
        return { receipts: count, times: null };
      }
      times.push(await tapToFirst(page, page.getByTestId('approvals-tab-receipts'), FIRST_RECEIPT));
    }
    return { receipts: count, times };
  } finally {
    await stack.stop();
  }
}

/** Measures the receipts tab at both sizes and prints the figures with the verdict. */
export async function measureApprovalReceipts(): Promise<void> {
  console.log(`\nThe approvals' receipts tab (first row after the tap on "Pagos", median of ${RUNS} openings)…`);
  const small = await measure(SMALL);
  const large = await measure(LARGE);
  for (const [label, run] of [
    ['normal', small],
    ['large ', large],
  ] as const) {
    const figure = run.times ? `${ms(median(run.times))} (${run.times.map(ms).join(', ')})` : 'n/a';
    console.log(`  ${label}: ${run.receipts} pending receipts, first row ${figure}`);
  }
  const ratio = small.times && large.times ? median(large.times) / median(small.times) : Number.NaN;
  console.log(
    `  ratio 1,000/10: ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'} — ${verdict('approvals receipts, 1,000/10', ratio, BAR)}`,
  );
}

// Run alone: `npx tsx scripts/benchmark_approvals.ts`.
if (require.main === module) {
  process.env.E2E_BUILD_DIR ??= 'e2e/.build-benchmark';
  measureApprovalReceipts().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
