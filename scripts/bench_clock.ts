/**
 * The benchmark's clock for "from the tap to the first card": the tap's own event time and the
 * moment the first element matching a selector enters the page, both on the page's
 * high-resolution clock. The page notes the entry itself (a MutationObserver, called as soon
 * as the element is inserted), so the figure is not rounded up to the next frame of a poll.
 */
import type { Locator, Page } from 'playwright-core';

interface Stopwatch {
  tapAt: number;
  shownAt: number;
}

/** Taps `target` and returns the milliseconds from the tap to the first `selector` in the page. */
export async function tapToFirst(page: Page, target: Locator, selector: string, timeoutMs = 120_000): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __stopwatch: Stopwatch };
    const watch: Stopwatch = { tapAt: Number.NaN, shownAt: Number.NaN };
    w.__stopwatch = watch;
    addEventListener('pointerdown', (e) => (watch.tapAt = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (Number.isNaN(watch.tapAt) || !document.querySelector(selector)) return;
      watch.shownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  }, selector);
  await target.click();
  const handle = await page.waitForFunction(
    () => {
      const { tapAt, shownAt } = (window as unknown as { __stopwatch: Stopwatch }).__stopwatch;
      return Number.isNaN(shownAt) ? false : shownAt - tapAt;
    },
    undefined,
    { timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Loads the page again and waits for `readyTestId`: the app keeps what a screen loaded for the
 * next visit, so every opening that is measured starts from a fresh page and an empty cache.
 */
export async function freshStart(page: Page, readyTestId: string): Promise<void> {
  await page.reload();
  await page.getByTestId(readyTestId).waitFor({ timeout: 15_000 });
}
