/**
 * The benchmark's learning part: the student's catalogue ("Explorar") from the tap on its tab
 * to its first course tile, for a catalogue of 20 courses and one of 500 (SEED_LARGE_COURSES),
 * and how many tiles the long grid puts in the page.
 */
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, type Stack, startStack, storeSession } from '../e2e/harness';
import { freshStart, tapToFirst } from './bench_clock';

const STUDENT = { email: 'estudiante@quillarzoriziru.mx', password: 'estudia123' };
const TILE = '[data-testid^="catalog-course-"]';

export const SMALL_CATALOG = 20;
export const LARGE_CATALOG = 500;
/** The long catalogue's first tiles may take at most twice the short one's. */
export const CATALOG_BAR = 2;

export interface CatalogRun {
  courses: number;
  /** Milliseconds from the tap to the first tile, per visit of the tab. */
  times: number[];
  tilesInPage: number;
}

async function courseCount(stack: Stack, token: string, tenantId: string): Promise<number> {
  const res = await fetch(`${stack.api}/courses?tenant_id=${encodeURIComponent(tenantId)}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-tenant-id': tenantId },
  });
  const body = (await res.json()) as { courses?: unknown[] };
  return Array.isArray(body.courses) ? body.courses.length : 0;
}

/** Opens "Explorar" once (the tab builds the catalogue afresh) and returns the ms to its first tile. */
async function openCatalogOnce(page: Page): Promise<number> {
  await page.getByTestId('student-nav-0').click();
  await page.getByTestId('student-home-tab').waitFor();
  await page.locator(TILE).first().waitFor({ state: 'detached', timeout: 15_000 });
  return tapToFirst(page, page.getByTestId('student-nav-2'), TILE);
}

export async function measureCatalog(total: number, runs: number): Promise<CatalogRun> {
  const stack = await startStack({ SEED_LARGE_COURSES: String(total) });
  try {
    const login = await apiLogin(stack, STUDENT.email, STUDENT.password);
    const courses = await courseCount(stack, login.token, login.tenantId);
    const { page } = await openPhone(stack);
    await page.goto(stack.url);
    await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId });
    await page.reload();
    await page.getByTestId('screen-StudentHomeScreen').waitFor({ timeout: 15_000 });
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      if (run > 0) await freshStart(page, 'screen-StudentHomeScreen');
      times.push(await openCatalogOnce(page));
    }
    await page.waitForTimeout(1000);
    const tilesInPage = await page.locator(TILE).count();
    return { courses, times, tilesInPage };
  } finally {
    await stack.stop();
  }
}
