import type { Page } from '@playwright/test';
import { expect, resetStation, settleAnimations, test } from './fixtures';

// The review prompt against the demo configuration (3 days of use, no significant events, a feedback address).

const mainPage = '[data-route="main_page"]';

test.beforeEach(async () => {
  await resetStation();
});

async function openApp(page: Page, daysOfUse: number): Promise<void> {
  await page.addInitScript((days) => {
    if (localStorage.getItem('pref:InAppReviewController_daysOfUse') === null) {
      localStorage.setItem('pref:InAppReviewController_daysOfUse', JSON.stringify(['int', days]));
    }
  }, daysOfUse);
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
}

test('after 3 days of use the first question shows; no leads to the feedback question; it is asked once', async ({ guardedPage: page }) => {
  await page.clock.install();
  await openApp(page, 3);
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(bar).toContainText('Hey 👋, do you like Demo Radio?');
  expect(await page.evaluate(() => localStorage.getItem('pref:InAppReviewController_isUserAlreadyAsked'))).toBe('["bool",true]');
  await bar.getByRole('button', { name: 'No' }).click();
  await expect(bar).toContainText("Can you tell us what's wrong?");
  await bar.getByRole('button', { name: 'No' }).click();
  await expect(bar).toHaveCount(0);

  // The prompt would come 3 s after the main page opens: run the page's clock past that.
  await page.reload();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await page.clock.runFor(5000);
  await expect(bar).toHaveCount(0);
});

test('with fewer days of use nothing is asked', async ({ guardedPage: page }) => {
  await page.clock.install();
  await openApp(page, 2);
  await page.clock.runFor(5000);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the review prompt's bar follows the device's brightness (${colorScheme})`, async ({ guardedPage: page }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page, 3);
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toBeVisible({ timeout: 10_000 });
    await settleAnimations(page);
    await expect(bar).toHaveCSS('background-color', colorScheme === 'dark' ? 'rgba(16, 16, 16, 0.6)' : 'rgba(48, 48, 48, 0.6)');
  });
}
