/*
 * Plays a live Icecast stream in the app, once with CORS headers and once without. Each case
 * starts its own server, points the selected station at it through the app's store, and presses
 * play. It then checks the equaliser, the advancing playback time and the titles requests, and
 * finally that pausing releases the audio element. The server is stopped in a finally block, so a
 * failed check does not leave it running.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { icecastInstalled, startIcecast, type IcecastServer } from './icecast_server';
import { currentTime, equalised, outputLevel, playerStatus } from './audio_probe';
import { e2ePorts } from './ports';

// The app against a real streaming server: Icecast 2.4 with and without CORS headers.

test.skip(!icecastInstalled(), 'icecast2 is not installed: the real-server test is skipped');

const mainPage = '[data-route="main_page"]';

/**
 * Resolves once the player reports playing. It first waits for a selected station, because the
 * replacement copies that station's identifier, name and logo and changes only the two stream
 * addresses.
 */
async function playStream(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(() => window.__radio?.appConfigStore()?.getState().selectedStation?.identifier))
    .toBeTruthy();
  // The callback runs inside the page and cannot see this function's variables, so the address is
  // handed over as an argument.
  await page.evaluate((streamUrl) => {
    const radio = window.__radio!;
    const store = radio.appConfigStore()!;
    const s = store.getState().selectedStation!;
    store.dispatch(
      radio.AppConfigActionCreator.selectStation(
        new radio.Station({
          identifier: s.identifier,
          name: s.name,
          logoUrl: s.logoUrl,
          streamUrl: streamUrl,
          streamUrlPlus: streamUrl,
        }),
      ),
    );
  }, url);
  await page.getByTestId('play-pause').click();
  await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
}

/**
 * Stopping means more than a paused element: the src attribute must be gone too, so null is
 * expected rather than an empty string.
 */
async function pauseStops(page: Page): Promise<void> {
  await page.getByTestId('play-pause').click();
  await expect.poll(() => playerStatus(page), { timeout: 10_000 }).toBe('PlayingStatus.stopped');
  const element = await page.evaluate(() => {
    const e = window.__radio!.audioProbe()!.element()!;
    return { paused: e.paused, src: e.getAttribute('src') };
  });
  expect(element).toEqual({ paused: true, src: null });
}

/**
 * Title, port and CORS flag. The flag both configures the server and is the expected state of the
 * equaliser.
 */
const cases: [string, number, boolean][] = [
  ['with its CORS headers set, the stream plays through the equaliser', e2ePorts.icecastCors, true],
  ['without CORS headers, the stream plays without the equaliser', e2ePorts.icecastPlain, false],
];

for (const [title, port, cors] of cases) {
  test(`Icecast ${title}; titles are not asked again and no error shows; pause stops it`, async ({ guardedPage: page }) => {
    test.setTimeout(90_000);
    let server: IcecastServer | undefined;
    try {
      server = await startIcecast(port, cors);
      const titleRequests: string[] = [];
      page.on('request', (r) => {
        // The titles request goes to the same address as the audio and is told apart by its
        // icy-metadata header. The listener is attached before playback starts, so the first such
        // request is counted.
        if (r.url() === server!.url && r.headers()['icy-metadata'] === '1') titleRequests.push(r.method());
      });
      await playStream(page, server.url);
      expect(await equalised(page)).toBe(cors);
      const start = await currentTime(page);
      // More than three seconds must really play: from a start of 1.5 the time has to pass 4.5.
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 3);
      if (cors) expect(await outputLevel(page)).toBeGreaterThan(-20);
      expect(await playerStatus(page)).toBe('PlayingStatus.playing');
      // Icecast answers no CORS preflight: the titles request fails once and is left at that.
      expect(titleRequests.length).toBeLessThanOrEqual(1);
      await expect(page.getByText('The stream cannot be reached. Tap play to try again.')).toHaveCount(0);
      await pauseStops(page);
    } finally {
      await server?.stop();
    }
  });
}
