import type { Page } from '@playwright/test';
import { expect, resetStation, setStreams, test } from './fixtures';
import { playerStatus } from './audio_probe';
import { controlUrl } from './ports';

// A stream that dies or stalls while the listener plays: the player reconnects, and gives up with a message.

const mainPage = '[data-route="main_page"]';

test.beforeEach(async () => {
  await resetStation();
});

test.afterEach(async () => {
  await resetStation();
});

async function playFromTheButton(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('play-pause').click();
  await expect(page.getByTestId('player-stop')).toHaveAttribute('data-src', 'assets/images/ic_pause.png', { timeout: 20_000 });
}

const lockScreen = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const spinner = (page: Page) => page.getByTestId('play-pause').getByTestId('buffering-spinner');

test('a dead stream spins while it is reconnected, then shows play, a paused lock screen and a message', async ({
  guardedPage: page,
}) => {
  test.setTimeout(60_000);
  await playFromTheButton(page);
  await setStreams('dead');
  // The element first plays out the burst it has buffered (several seconds), then spins.
  await expect(spinner(page)).toBeVisible({ timeout: 15_000 });
  expect(await lockScreen(page)).toBe('playing');
  // Three reconnects, 1 + 2 + 4 s apart, then the player gives up.
  await expect(page.getByText('The stream cannot be reached. Tap play to try again.')).toBeVisible({ timeout: 25_000 });
  expect(await playerStatus(page)).toBe('PlayingStatus.stopped');
  expect(await lockScreen(page)).toBe('paused');
  await expect(page.getByTestId('player-stop')).toHaveAttribute('data-src', 'assets/images/ic_play.png');

  // The station is back: the listener's play works at once.
  await setStreams('up');
  await page.getByTestId('play-pause').click();
  await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
  // The outage was not taken for a CORS refusal: the equaliser still applies.
  expect(await page.evaluate(() => window.__radio!.audioProbe()?.equalised())).toBe(true);
});

test('a stream that stalls is reconnected after about 10 s and plays on', async ({ guardedPage: page }) => {
  test.setTimeout(60_000);
  await playFromTheButton(page);
  const connections = async () =>
    ((await (await fetch(`${controlUrl}/control/state`)).json()) as { streamConnections: number }).streamConnections;
  const before = await connections();
  await setStreams('stall');
  // The burst already buffered plays out first; then the element waits, and about 10 s on it reconnects.
  await expect(spinner(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(connections, { timeout: 25_000 }).toBeGreaterThan(before);
  await setStreams('up');
  await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
  await expect(page.getByText('The stream cannot be reached. Tap play to try again.')).toHaveCount(0);
});
