/*
 * Checks how the app reaches its main page while the two demo hosts are up, answer 503 or are
 * down. The tests change the hosts through setHost, load or reload the page, and wait for the main
 * page or the launch screen. The hosts outlive a page, so resetStation runs on both sides of each
 * test.
 */
import { expect, resetStation, setHost, test } from './fixtures';
import { e2ePorts } from './ports';

const mainPage = '[data-route="main_page"]';

test.beforeEach(async () => {
  await resetStation();
});

test.afterEach(async () => {
  await resetStation();
});

test('the app starts and shows the main page in English', async ({ guardedPage: page }) => {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Recently played').first()).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('with the primary host answering 503 it starts from the secondary', async ({ guardedPage: page }) => {
  await setHost('primary', '503');
  // The listener goes on before goto, or the first config responses would be missed. Each entry
  // reads "port status", so the exact list below also proves the order and that no host was asked
  // twice.
  const configRequests: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/v1/app_config')) configRequests.push(`${new URL(r.url()).port} ${r.status()}`);
  });
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  expect(configRequests).toEqual([`${e2ePorts.primary} 503`, `${e2ePorts.secondary} 200`]);
});

test('with no host and no local copy it keeps the launch screen, then starts once a host answers', async ({
  guardedPage: page,
}) => {
  await setHost('primary', 'down');
  await setHost('secondary', 'down');
  // Installed before the page loads, so the app's timers run on the clock that runFor moves.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5_000);
  await expect(page.locator('#launch-screen')).toBeVisible();
  await expect(page.locator(mainPage)).toHaveCount(0);

  await setHost('secondary', 'up');
  await page.clock.runFor(2_500);
  await page.clock.resume();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('with a local copy and no host it starts from the copy', async ({ guardedPage: page }) => {
  // Fetched by the test process while the primary is still up; both hosts go down further on.
  const config = await (await fetch(`http://127.0.0.1:${e2ePorts.primary}/api/v1/app_config?appId=oribel`)).text();
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  await page.evaluate((text) => {
    localStorage.setItem('pref:app_configuration', JSON.stringify(['string', text]));
    localStorage.setItem('pref:selected_station_index', JSON.stringify(['int', 1]));
  }, config);

  await setHost('primary', 'down');
  await setHost('secondary', 'down');
  await page.reload();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
  // The name shows that the stored index 1 was used as well as the stored config.
  const selected = await page.evaluate(() => window.__radio?.appConfigStore()?.getState().selectedStation?.name);
  expect(selected).toBe('Demo Radio Chill');
});
