/*
 * Walks one client through the notification inbox: reaching it by two ways, reading one entry,
 * marking the rest read and swiping one off the screen. The steps build on each other, since the
 * counts assume the reads made before them. At the end the server is asked directly, with the same
 * login's token, to tell what was saved from what changed only on the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiLogin, openPhone, openSignedIn, settledScreenshot, sharedStack } from './harness';

const stack = sharedStack();

/**
 * Shown on unread entries only, so counting this text counts the unread ones: 3, then 2, then 0.
 */
const HINT = 'Toca para marcar como leído';

test('a client reads a notification, marks all read, and swipes one away', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });

  // The bottom bar leads to the inbox too.
  await page.getByTestId('bottom-nav-3').click();
  await page.getByTestId('screen-NotificationsScreen').waitFor();
  await page.getByTestId('notifications-back').click();
  await page.getByTestId('dashboard-bell').click();
  await page.getByTestId('screen-NotificationsScreen').waitFor();

  const first = page.getByTestId('notification-0');
  await first.getByText('Nueva factura disponible', { exact: true }).waitFor();
  assert.equal(await page.getByText(HINT, { exact: true }).count(), 3, 'three unread');
  await settledScreenshot(page, 'notifications');
  await page.setViewportSize({ width: 1280, height: 800 });
  await settledScreenshot(page, 'notifications-desktop');
  await page.setViewportSize({ width: 412, height: 892 });

  // A tap on an unread one marks it read: its hint goes.
  await first.click();
  await first.getByText(HINT, { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByText(HINT, { exact: true }).count(), 2);

  await page.getByTestId('notifications-mark-all').click();
  await page.getByTestId('message-bar-success').getByText('Marcar todo como leído').waitFor();
  // The locator is looked up afresh on each try, so first() counts as detached only when no hint
  // is left at all.
  await page.getByText(HINT, { exact: true }).first().waitFor({ state: 'detached' });
  assert.equal(await page.getByText(HINT, { exact: true }).count(), 0);
  await settledScreenshot(page, 'notifications-all-read');

  // A swipe from right to left takes the second one off the screen.
  const cards = page.getByTestId(/^notification-\d+$/);
  const before = await cards.count();
  const second = page.getByTestId('notification-1');
  await second.getByText('Audiencia programada', { exact: true }).waitFor();
  const box = (await second.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The drag is made in ten moves covering 80% of the card, not one jump: on a card 400 wide the
  // pointer goes from 380 to 60, 32 at a time.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width - 20 - (i * box.width * 0.8) / 10, box.y + box.height / 2);
  }
  await page.mouse.up();
  await page.getByText('Audiencia programada', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await cards.count(), before - 1);
  await settledScreenshot(page, 'notifications-swiped');

  // Only on the screen: the server still has it.
  const inbox = await (
    await fetch(`${stack.api}/portal/notifications`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json();
  assert.ok(inbox.data.some((n: { title: string }) => n.title === 'Audiencia programada'));
  // every() would also pass on an empty list; the check before it rules that out.
  assert.ok(
    inbox.data.every((n: { read_at: string | null }) => n.read_at !== null),
    'all read on the server',
  );
  assert.deepEqual(errors, []);
});
