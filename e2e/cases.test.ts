import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, openSignedIn, screenshot, sharedStack } from './harness';

const stack = sharedStack();

// The home screen stays mounted under the list: look inside the list's own screen.
const list = (page: Page) => page.getByTestId('screen-CasesScreen');
const cards = (page: Page) => list(page).locator('[data-testid^="case-card-"]');

/** The client names on the cards now shown, top first. */
async function shownClients(page: Page): Promise<string[]> {
  // Each card reads out its texts in order, the client's name first (icon glyphs aside).
  const texts = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  return texts.map(
    (t) =>
      t
        .split('\n')
        .find((line) => /[^\s\uE000-\uF8FF]/.test(line))
        ?.trim() ?? '',
  );
}

/** Types a search and waits until the list shows exactly the expected clients. */
async function search(page: Page, typed: string, clients: string[]) {
  await page.getByTestId('cases-search').fill(typed);
  await page.waitForFunction(
    (expected) => {
      const shown = [
        ...document.querySelectorAll('[data-testid="screen-CasesScreen"] [data-testid^="case-card-"]'),
      ].map(
        (e) =>
          (e as HTMLElement).innerText
            .split('\n')
            .find((line) => /[^\s\uE000-\uF8FF]/.test(line))
            ?.trim() ?? '',
      );
      return JSON.stringify(shown) === JSON.stringify(expected);
    },
    clients,
    { timeout: 10_000 },
  );
  assert.deepEqual(await shownClients(page), clients);
}

test('a staff member opens the firm cases from the home screen and searches them', async () => {
  const login = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 10_000 });

  await page.getByTestId('dashboard-staff-Expedientes').click();
  await page.getByTestId('screen-CasesScreen').waitFor();
  await cards(page).first().waitFor({ timeout: 10_000 });
  // The firm's cases, the most recently changed first, with the client's name on top.
  const all = await shownClients(page);
  assert.ok(all.length >= 5, `the firm's cases are listed (${all.length})`);
  assert.ok(all.includes('Lucía Hernández') && all.includes("Mary O'Connor"));
  assert.ok(await list(page).getByText('Progreso').first().isVisible());
  await screenshot(page, 'cases-staff-list');

  // Searches reach the server as one value each, whatever they hold.
  await search(page, 'García & Hijos', ['García & Hijos S.A. de C.V.']);
  await screenshot(page, 'cases-staff-search');
  await search(page, "o'connor", ["Mary O'Connor"]);
  await search(page, '100%', ['Patricia Morales']);
  await page.getByTestId('cases-search').fill('ningún expediente así');
  await list(page).getByText('No tienes casos activos').waitFor({ timeout: 10_000 });
  await page.getByTestId('cases-search').fill('');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="screen-CasesScreen"] [data-testid^="case-card-"]').length >= n,
    5,
  );

  // A card opens the case's detail.
  await list(page).getByText('García & Hijos S.A. de C.V.').click();
  await page.getByTestId('screen-CaseDetailScreen').waitFor();
  assert.deepEqual(errors, []);
});
