/*
 * Drives the wake-up and sleep timer sheet in the running app: its switches, wheels, pager and
 * behaviour under different notification permissions. Tests open the sheet with openSheet, and
 * those about the sleep timer then bring its card into view with showCard. Results are read from
 * the page, from the player state behind window.__radio and from localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test } from './fixtures';
import { Finger, sheetTop } from './touch';

async function openSheet(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('button-wakeup').click();
  await expect(page.locator('[data-route="wakeup_timer_page"] [data-testid="wakeup-pager"]')).toBeVisible();
}

/**
 * Cards lie 0.9 of the pager's width apart: in a pager 390 px wide, card 1 is at scrollLeft 351.
 * The poll divides by the same step and rounds, so it passes once the card is the nearest one.
 * Animations settle last, so that later clicks and box measurements meet elements at rest.
 */
async function showCard(page: Page, index: number): Promise<void> {
  await page.getByTestId('wakeup-pager').evaluate((el, i) => {
    el.scrollTo({ left: i * el.clientWidth * 0.9, behavior: 'instant' });
  }, index);
  await expect
    .poll(() => page.getByTestId('wakeup-pager').evaluate((el) => Math.round(el.scrollLeft / (el.clientWidth * 0.9))))
    .toBe(index);
  await settleAnimations(page);
}

test('starting a sleep timer shows the countdown and hands the fire date to the player store', async ({ guardedPage: page }) => {
  await openSheet(page);
  await showCard(page, 1);
  const sleepSwitch = page.getByTestId('sleep-switch');
  await expect(sleepSwitch).toBeEnabled();
  // Read before the click, so it is no later than the moment the timer was armed. The factor 1000
  // turns milliseconds into the microseconds of the fire date.
  const before = await page.evaluate(() => Date.now() * 1000);
  await sleepSwitch.click();

  const countdown = page.getByTestId('sleep-countdown');
  await expect(countdown).toBeVisible();
  // Any value from 10 seconds down to 0 passes, because the countdown may already have moved when
  // it is read.
  await expect(countdown).toHaveText(/^00:00:(0\d|10)$/);
  const fire = await page.evaluate(() => window.__radio!.playerState().sleepTimerFireDate);
  expect(fire).not.toBeNull();
  // The sleep time is 10 s, or 10,000,000 microseconds; the bounds leave 1 s below it and 2 s
  // above for the click and the start.
  expect(fire! - before).toBeGreaterThanOrEqual(9_000_000);
  expect(fire! - before).toBeLessThan(12_000_000);
  await expect(sleepSwitch).toHaveAttribute('aria-checked', 'true');
  // The countdown moves on by itself.
  const first = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 3_000 }).not.toBe(first);
  // The swipe saved the card index.
  expect(await page.evaluate(() => localStorage.getItem('pref:wakeup_selected_tab_index'))).toBe('["int",1]');
});

test('dragging the seconds wheel picks and stores a new sleep duration once the wheel rests', async ({ guardedPage: page }) => {
  await page.clock.install();
  await openSheet(page);
  await showCard(page, 1);
  const wheel = page.getByTestId('sleep-card').getByTestId('wheel-second');
  await expect(wheel.locator('[data-selected="true"]')).toHaveText('10');
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two rows up, then held still past the wheel's speed window so the release carries no speed.
  await page.mouse.move(x, y - 100, { steps: 10 });
  await page.clock.fastForward(200);
  await page.mouse.up();

  // The 100 px drag over two rows makes 50 px a row, which takes the wheel from 10 to 12.
  await expect(wheel.locator('[data-selected="true"]')).toHaveText('12');
  // The duration is stored as the time of day of a fixed date, here 12 seconds past midnight. It
  // is polled because the write follows the wheel coming to rest.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pref:sleep_selected_time')))
    .toBe('["string","-0001-11-30T00:00:12.000"]');
  // The drag stayed on the wheel: the pager still shows the sleep card.
  expect(await page.getByTestId('wakeup-pager').evaluate((el) => Math.round(el.scrollLeft / (el.clientWidth * 0.9)))).toBe(1);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`with notifications allowed, both cards show and the sleep timer starts, ${scheme}`, async ({
    guardedPage: page,
    context,
  }) => {
    // Granted before the page loads, so the app finds the permission in place from its start.
    await context.grantPermissions(['notifications']);
    await page.emulateMedia({ colorScheme: scheme });
    await openSheet(page);
    await expect(page.getByTestId('wakeup-card').getByTestId('time-picker-spinner')).toBeVisible();
    await showCard(page, 1);
    await page.getByTestId('sleep-switch').click();
    await expect(page.getByTestId('sleep-countdown')).toBeVisible();
    await expect(page.getByTestId('sleep-switch')).toHaveAttribute('aria-checked', 'true');
  });
}

test('a downward touch drag on a time wheel turns the wheel and leaves its sheet where it is', async ({ guardedPage: page }) => {
  await openSheet(page);
  await showCard(page, 1);
  const wheel = page.getByTestId('sleep-card').getByTestId('wheel-minute');
  // The starting minute is not assumed, so the end of the test only asks that it changed.
  const before = await wheel.locator('[data-selected="true"]').textContent();
  const top = await sheetTop(page);
  const box = (await wheel.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const finger = await Finger.of(page);
  await finger.down(from);
  await finger.move(from, { x: from.x, y: from.y + 100 }, 10);
  // Checked with the finger still down, since a sheet that had moved could have sprung back after
  // the release.
  expect(await sheetTop(page)).toBe(top);
  await finger.up();
  await expect(wheel.locator('[data-selected="true"]')).not.toHaveText(before!);
  await expect(page.locator('[data-route="wakeup_timer_page"]')).toHaveCount(1);
  expect(await sheetTop(page)).toBe(top);
});

test('with notifications refused the browser alarm can still be armed and switched off', async ({ guardedPage: page }) => {
  // An init script runs before the page's own scripts, so the app never sees the real permission.
  // The property is redefined with a getter because plain assignment cannot change it.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await openSheet(page);
  const card = page.getByTestId('wakeup-card');
  await expect(card.getByTestId('time-picker-spinner')).toBeVisible();
  await expect(card.getByTestId('wakeup-permission-button')).toHaveCount(0);
  const wakeupSwitch = page.getByTestId('wakeup-switch');
  await expect(wakeupSwitch).toBeEnabled();
  await wakeupSwitch.click();
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().wakeupTimerFireDate)).not.toBeNull();
  await expect(card.getByTestId('wakeup-fire-time')).toBeVisible();
  await wakeupSwitch.click();
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().wakeupTimerFireDate)).toBeNull();
});
