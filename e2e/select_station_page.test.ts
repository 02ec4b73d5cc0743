/*
 * Switches channels through the sheet while the stream is playing and follows the effect through
 * the app: the name in the panel, the selected station in the store, the list of played tracks and
 * the address of the audio element. The playlist is recorded before the switch so that the reload
 * can be recognised by a change in it. A second visit to the sheet covers a tap on the channel
 * already selected. The last tests count the logos in the light and dark colour schemes.
 */
import type { Page } from '@playwright/test';
import { expect, resetStation, test } from './fixtures';

// The channel sheet against the demo station: open it from the player panel, switch channels.

const mainPage = '[data-route="main_page"]';

test.beforeEach(async () => {
  await resetStation();
});

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
}

/**
 * Missing parts become blank, so a track without an artist still gives a comparable string such as
 * " - Title". An empty playlist gives an empty array.
 */
async function playlistTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .__radio!.metadataStore()
      .getState()
      .playlist.map((s) => `${s.artist ?? ''} - ${s.title ?? ''}`),
  );
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('station-selector').click();
  await expect(page.getByTestId('select-station-sheet')).toBeVisible();
  await expect(page.locator('[data-route="select_station_page"]')).toHaveCount(1);
}

test('choosing "Demo Radio Rock" selects it, reloads the played tracks and restarts the stream', async ({
  guardedPage: page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('station-name')).toHaveText('Demo Radio');
  await expect.poll(() => playlistTitles(page).then((t) => t.length), { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await playlistTitles(page);

  // Playback starts before the switch, so that there is a stream to restart.
  await page.getByTestId('play-pause').click();
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().status), { timeout: 20_000 })
    .toBe('PlayingStatus.playing');

  await openSheet(page);
  const rows = page.getByTestId('channel-row');
  // Given an array, toHaveText checks the number of rows and their order too; the row indexes 0
  // and 2 used in this test rest on that.
  await expect(rows.getByTestId('channel-name')).toHaveText(['Demo Radio', 'Demo Radio Chill', 'Demo Radio Rock']);
  await expect(rows.nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('channel-check')).toHaveCount(1);
  await expect(rows.getByTestId('channel-logo')).toHaveCount(3, { timeout: 10_000 });

  await rows.filter({ hasText: 'Demo Radio Rock' }).click();
  await expect(page.getByTestId('select-station-sheet')).toHaveCount(0);
  await expect(page.getByTestId('station-name')).toHaveText('Demo Radio Rock');
  const selected = await page.evaluate(() => window.__radio!.appConfigStore()!.getState().selectedStation!.name);
  expect(selected).toBe('Demo Radio Rock');
  await expect
    .poll(
      async () => {
        // The list may be empty during the reload, which alone would differ from the old one, so
        // it must have tracks again as well as be different.
        const now = await playlistTitles(page);
        return now.length > 0 && now.join('|') !== before.join('|');
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The stream restarted on the new channel.
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().status), { timeout: 20_000 })
    .toBe('PlayingStatus.playing');
  await expect
    .poll(() => page.evaluate(() => window.__radio!.audioProbe()?.element()?.src ?? ''), { timeout: 10_000 })
    .toContain('/stream/');
  // The poll above accepts the address of another channel too; the exact comparison with the
  // selected station's streamUrlPlus ties it to the new one.
  const src = await page.evaluate(() => window.__radio!.audioProbe()?.element()?.src ?? '');
  const rockStream = await page.evaluate(() => window.__radio!.appConfigStore()!.getState().selectedStation!.streamUrlPlus!);
  expect(src).toBe(rockStream);

  // Opening it again checks the new channel; a tap on it only closes the sheet.
  await openSheet(page);
  await expect(rows.nth(2)).toHaveAttribute('data-selected', 'true');
  await rows.nth(2).click();
  await expect(page.getByTestId('select-station-sheet')).toHaveCount(0);
  await expect(page.getByTestId('station-name')).toHaveText('Demo Radio Rock');

  // The stream is still running, so this second press of the button stops it.
  await page.getByTestId('play-pause').click();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the channel sheet shows every channel's logo (${colorScheme})`, async ({ guardedPage: page }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await openSheet(page);
    await expect(page.getByTestId('channel-logo')).toHaveCount(3, { timeout: 10_000 });
  });
}
