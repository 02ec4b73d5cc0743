/*
 * Arms a wake-up through the player store and moves the page's clock past its time, checking that
 * playback starts then and not early. A second test checks the main page without a route picker.
 */
import { expect, test } from './fixtures';

test('a wake-up armed one minute ahead starts the stream at its time', async ({ guardedPage: page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 20_000 });

  await page.evaluate(() => {
    const hooks = window.__radio!;
    // Fire dates are in microseconds, so the millisecond sum is multiplied by 1000.
    const inOneMinute = (Date.now() + 60_000) * 1000;
    hooks.playerStore().dispatch(hooks.PlayerActionCreator.startWakeUpTimer(inOneMinute));
  });
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().wakeupTimerFireDate)).not.toBeNull();

  await page.clock.runFor(50_000);
  expect(await page.evaluate(() => window.__radio!.playerState().status)).toBe('PlayingStatus.stopped');

  // 50 s and 11 s make 61 s, just past the armed minute.
  await page.clock.runFor(11_000);
  await page.clock.resume();
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().status), { timeout: 20_000 })
    .toBe('PlayingStatus.playing');
});

test('no AirPlay button where the browser has no route picker', async ({ guardedPage: page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-airplay-icon]')).toHaveCount(0);
});
