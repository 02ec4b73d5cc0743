/*
 * Drives playback by dispatching actions to the player store inside the page, then measures the
 * result from outside: status, audio position, output level and the browser's media session. The
 * helpers only dispatch and do not wait for sound, so each test polls for the playing status
 * before it measures. The equaliser test builds on this order: choose a tone stream, play, wait
 * for the bands, take a flat level, then compare cuts with it. The station is reset before and
 * after each test, so a changed station does not leak into the next one.
 */
import type { Page } from '@playwright/test';
import { expect, resetStation, test } from './fixtures';
import { currentTime, outputLevel, playerStatus } from './audio_probe';
import { e2ePorts } from './ports';

// The playback engine in a real browser: the player store drives the web audio end against the demo station.

const mainPage = '[data-route="main_page"]';
const primary = `http://127.0.0.1:${e2ePorts.primary}`;

test.beforeEach(async () => {
  await resetStation();
});

test.afterEach(async () => {
  await resetStation();
});

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(() => window.__radio?.appConfigStore()?.getState().selectedStation?.identifier))
    .toBeTruthy();
}

/** Points the selected channel at another address of the same channel (the demo serves "?tone=<hz>" on it). */
async function selectStreamOfSelectedChannel(page: Page, query: string): Promise<void> {
  // The query goes in as an argument because the function runs in the page and cannot see the
  // test's variables. A new Station is built with the same identifier, so it still counts as the
  // same channel; the query is added to streamUrlPlus alone.
  await page.evaluate((q) => {
    const radio = window.__radio!;
    const store = radio.appConfigStore()!;
    const s = store.getState().selectedStation!;
    const station = new radio.Station({
      identifier: s.identifier,
      name: s.name,
      logoUrl: s.logoUrl,
      streamUrl: s.streamUrl,
      streamUrlPlus: `${s.streamUrlPlus}${q}`,
    });
    store.dispatch(radio.AppConfigActionCreator.selectStation(station));
  }, query);
}

async function play(page: Page): Promise<void> {
  await page.evaluate(() => {
    const radio = window.__radio!;
    // The dispatch is not awaited, so this returns before playback has started and callers have to
    // poll the status.
    void radio.playerStore().dispatch({ type: radio.PlayerAction.play });
  });
}

/** Switches the equaliser on with every band flat except `cutBand` (Hz), which goes to the lowest gain. */
async function setEqualizer(page: Page, cutBand: number | null): Promise<void> {
  // The equaliser parameters must already be in the store. With 1000, the 1000 Hz band gets the
  // lowest gain and the others 0; null matches no band, so the whole curve is flat. Each call sets
  // every band, which also lifts an earlier cut.
  await page.evaluate(async (cut) => {
    const radio = window.__radio!;
    const store = radio.playerStore();
    const params = store.getState().eqParams!;
    await store.dispatch(radio.PlayerActionCreator.setEqualizerEnabled(true));
    store.dispatch(
      radio.PlayerActionCreator.setEqualizerValues(params.bands.map((b) => (b === cut ? params.lowestBandGain : 0))),
    );
  }, cutBand);
}

test('play through the player store reaches playing and the audio advances', async ({ guardedPage: page }) => {
  await openApp(page);
  expect(await playerStatus(page)).toBe('PlayingStatus.stopped');

  await play(page);
  await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
  expect(await page.evaluate(() => window.__radio!.audioProbe()?.equalised())).toBe(true);

  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 1);

  await page.evaluate(() => {
    const radio = window.__radio!;
    radio.playerStore().dispatch({ type: radio.PlayerAction.pause });
  });
  await expect.poll(() => playerStatus(page), { timeout: 10_000 }).toBe('PlayingStatus.stopped');
});

test('cutting the band at a test tone lowers the output by at least 20 dB; a far band leaves it', async ({
  guardedPage: page,
}) => {
  await openApp(page);
  await selectStreamOfSelectedChannel(page, '?tone=1000');
  await play(page);
  await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().eqParams?.bands), { timeout: 10_000 })
    .toContain(1000);

  // Half amplitude is about -6 dB and a sine's RMS level lies 3 dB under its peak, hence -9. The
  // -15 limit leaves 6 dB of room, yet keeps silence from being taken as the flat level.
  await setEqualizer(page, null);
  // The 0.5 amplitude sine is about -9 dBFS once it flows.
  await expect.poll(() => outputLevel(page), { timeout: 20_000 }).toBeGreaterThan(-15);
  const flat = await outputLevel(page);

  await setEqualizer(page, 8000);
  // The change may go either way: from a flat level of -9 dB, -11 passes and -13 does not.
  await expect(async () => {
    expect(Math.abs((await outputLevel(page)) - flat)).toBeLessThan(3);
  }).toPass({ timeout: 10_000 });

  await setEqualizer(page, 1000);
  // With a flat level of -9 dB, the output has to fall to -29 dB or lower.
  await expect.poll(async () => flat - (await outputLevel(page)), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
  // The tone still plays: the cut is the filter's, not a stalled stream.
  const t = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(t + 0.5);
});

test('a stream title reaches the lock screen with the channel name, artist and title', async ({ guardedPage: page }) => {
  await openApp(page);
  const channel = await page.evaluate(() => {
    const s = window.__radio!.appConfigStore()!.getState().selectedStation!;
    return { identifier: s.identifier!, name: s.name! };
  });
  await play(page);
  await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');

  // Read the title the station plays now on each try, so a song change in between cannot fail the test.
  await expect(async () => {
    const r = await fetch(`${primary}/stream/${channel.identifier}/title`);
    const now = (await r.json()) as { artist: string; title: string };
    const shown = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m ? { album: m.album, artist: m.artist, title: m.title } : null;
    });
    // Before any metadata is set, shown is null, so the comparison fails and the block is tried
    // again.
    expect(shown).toEqual({ album: channel.name, artist: now.artist, title: now.title });
  }).toPass({ timeout: 20_000, intervals: [250, 500, 1000] });
});
