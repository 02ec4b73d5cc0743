import type { Page } from '@playwright/test';
import { recentPlays } from '../demo/catalogue';
import { expect, resetStation, settleAnimations, test } from './fixtures';
import { controlUrl } from './ports';

// The main screen against the demo station: the current song with its cover, play and pause, the information sheet.

const mainPage = '[data-route="main_page"]';

test.beforeEach(async () => {
  await resetStation();
  await onCoveredSong();
});

/**
 * The demo's songs follow the clock, and some have no cover: move the demo clock back to just after the start
 * of the play before until the song on air lists its cover and has long enough left to outlast the test.
 * Back, not on, so the played times stay in the past.
 */
async function onCoveredSong(): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const state = (await (await fetch(`${controlUrl}/control/state`)).json()) as { now: string; songSeconds: number };
    const now = Date.parse(state.now);
    const [onAir] = recentPlays('demo', now, 1, state.songSeconds);
    const left = onAir.endsAtMs - now;
    if (!('junk' in onAir.entry) && onAir.entry.cover === 'listed' && left > 40_000) return;
    const back = Math.floor((now - onAir.startedAtMs) / 1000) + state.songSeconds - 1;
    const r = await fetch(`${controlUrl}/control/advance?seconds=${-back}`, { method: 'POST' });
    if (!r.ok) throw new Error(`advance: ${r.status}`);
  }
  throw new Error('no demo song with a listed cover');
}

async function openApp(page: Page): Promise<void> {
  // The share sheet is stubbed so the test can read what would be shared.
  await page.addInitScript(() => {
    const shared: { title?: string; text?: string }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => {
        shared.push({ title: data.title, text: data.text });
      },
    });
  });
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
}

test('the current song shows with its cover; play buffers, then offers pause; the sheet shares the text', async ({
  guardedPage: page,
}) => {
  await openApp(page);

  // The newest played track, with the cover the colour step made from it.
  const title = await expect
    .poll(() => page.evaluate(() => window.__radio!.metadataStore().getState().playlist[0]?.title ?? ''), { timeout: 20_000 })
    .not.toBe('')
    .then(() => page.evaluate(() => window.__radio!.metadataStore().getState().playlist[0]!.title!));
  await expect(page.getByTestId('marquee-title')).toContainText(title, { timeout: 20_000 });
  const cover = page.getByTestId('cover').getByTestId('cover-image');
  await expect(cover).toBeVisible({ timeout: 20_000 });
  expect(await cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // Play: the spinner shows while the stream buffers, then the pause icon.
  const button = page.getByTestId('play-pause');
  await expect(button.getByTestId('player-stop')).toHaveAttribute('data-src', 'assets/images/ic_play.png');
  await page.evaluate(() => {
    const seen = { spinner: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="play-pause"] [data-testid="buffering-spinner"]')) seen.spinner = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await button.click();
  await expect(button.getByTestId('player-stop')).toHaveAttribute('data-src', 'assets/images/ic_pause.png', { timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { __seen: { spinner: boolean } }).__seen.spinner)).toBe(true);
  expect(await page.evaluate(() => window.__radio!.playerState().status)).toBe('PlayingStatus.playing');

  // The information sheet: six links and the share row; share puts the channel's name into the text.
  await page.getByTestId('info-button').click();
  const sheet = page.getByTestId('information-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('info-link')).toHaveCount(6);
  const expected = await page.evaluate(() => {
    const s = window.__radio!.appConfigStore()!.getState();
    return s.appConfig.shareText!.replaceAll('${STATION}', s.selectedStation!.name!);
  });
  expect(expected).not.toContain('${STATION}');
  await sheet.getByTestId('info-share').click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { title: expected, text: expected },
  ]);

  await button.click();
  await expect(button.getByTestId('player-stop')).toHaveAttribute('data-src', 'assets/images/ic_play.png', { timeout: 10_000 });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the song's cover replaces the channel logo and the information sheet opens over it (${colorScheme})`, async ({
    guardedPage: page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await expect(page.getByTestId('cover').getByTestId('cover-image')).toBeVisible({ timeout: 20_000 });
    // The song's cover fades in over the channel logo, which then goes.
    await expect(page.getByTestId('main-outgoing')).toHaveCount(0);
    await settleAnimations(page);
    await page.getByTestId('info-button').click();
    await expect(page.getByTestId('information-sheet')).toBeVisible();
  });
}

test('a new play arriving above the played rows leaves the rows the listener scrolled to in place', async ({
  guardedPage: page,
}) => {
  await openApp(page);
  const list = page.getByTestId('playlist');
  await expect(list.getByTestId('song-entry').nth(6)).toBeAttached({ timeout: 20_000 });
  await page.getByTestId('play-pause').click();
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().status), { timeout: 20_000 })
    .toBe('PlayingStatus.playing');
  const plays = () => page.evaluate(() => window.__radio!.metadataStore().getState().playlist.length);
  const before = await plays();

  const scroller = list.locator('.app-scrollbar-view');
  await scroller.evaluate((el) => el.scrollTo(0, 400));
  // The first row whose top is in the view, and where it sits.
  const topRow = () =>
    scroller.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const row = [...el.querySelectorAll('[data-testid="song-entry"]')].find(
        (r) => r.getBoundingClientRect().top >= view.top - 1,
      );
      return row ? { id: row.getAttribute('data-song-id'), top: Math.round(row.getBoundingClientRect().top - view.top) } : null;
    });
  await expect.poll(topRow).not.toBeNull();
  const shown = await topRow();

  await fetch(`${controlUrl}/control/title?text=${encodeURIComponent('Amber Coastline - Salt in the Air')}`, { method: 'POST' });
  await expect.poll(plays, { timeout: 20_000 }).toBe(before + 1);
  await expect.poll(topRow).toEqual(shown);
});
