/*
 * Checks that a failing primary host gives way to the secondary, for the app configuration and for
 * the played tracks. Each test intercepts the matching requests on the primary's port before the
 * page opens, records the ports asked, and ends by comparing them with primary, then secondary.
 * The tests with a silent host install the page clock before navigation, so the app's ten-second
 * limit is passed with runFor instead of real waiting.
 */
import type { Page } from '@playwright/test';
import { expect, resetStation, test } from './fixtures';
import { e2ePorts } from './ports';

// Hosts that accept a request and never answer, or answer 200 with a page that is not the document.
const mainPage = '[data-route="main_page"]';

function onPrimary(path: RegExp): (url: URL) => boolean {
  return (url) => url.port === String(e2ePorts.primary) && path.test(url.pathname);
}
const configPath = /^\/api\/v1\/app_config$/;
const playedTracksPath = /^\/api\/v1\/station\/[^/]+\/played_tracks$/;

/** Requests of that kind, as "port" in order. */
function watch(page: Page, path: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (path.test(url.pathname)) seen.push(url.port);
  });
  return seen;
}

test.beforeEach(async () => {
  await resetStation();
});

test('a configuration primary that never answers gives way to the secondary after 10 s', async ({ guardedPage: page }) => {
  // The handler neither answers, continues nor aborts, so the request stays pending until the app
  // gives up. Playwright tries the newest matching route first, so this one takes precedence over
  // the fixture's catch-all.
  await page.route(onPrimary(configPath), () => undefined);
  const asked = watch(page, configPath);
  await page.clock.install();
  await page.goto('/');
  // 9 s is still inside the limit, so only the primary may have been asked; the further 1.5 s
  // makes 10.5 s and crosses it.
  await page.clock.runFor(9_000);
  await expect(page.locator('#launch-screen')).toBeVisible();
  expect(asked).toEqual([String(e2ePorts.primary)]);

  await page.clock.runFor(1_500);
  await page.clock.resume();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  expect(asked).toEqual([String(e2ePorts.primary), String(e2ePorts.secondary)]);
});

test('a configuration primary answering 200 with a login page gives way to the secondary', async ({ guardedPage: page }) => {
  await page.route(onPrimary(configPath), (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in</body></html>' }),
  );
  const asked = watch(page, configPath);
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  expect(asked).toEqual([String(e2ePorts.primary), String(e2ePorts.secondary)]);
});

test('a played-tracks primary that never answers gives way to the secondary after 10 s', async ({ guardedPage: page }) => {
  await page.route(onPrimary(playedTracksPath), () => undefined);
  const asked = watch(page, playedTracksPath);
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  // The limit counts from the request, so the clock is moved on only once the primary has been
  // asked.
  await expect.poll(() => asked.length).toBe(1);
  await expect(page.getByTestId('song-entry')).toHaveCount(0);

  await page.clock.runFor(10_500);
  await page.clock.resume();
  await expect(page.getByTestId('song-entry').first()).toBeVisible({ timeout: 20_000 });
  expect(asked).toEqual([String(e2ePorts.primary), String(e2ePorts.secondary)]);
});
