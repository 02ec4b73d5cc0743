/*
 * Loads the root page and checks the app's mount element and the configured phone viewport.
 */
import { expect, test } from './fixtures';

test('the built app opens at a phone viewport with its shell and no page error', async ({ guardedPage: page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});
