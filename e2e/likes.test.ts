import type { Page } from '@playwright/test';
import { expect, resetStation, test } from './fixtures';

// The played-tracks list, liking, the likes page after a reload and the song sheet's links, against the demo station.

const mainPage = '[data-route="main_page"]';
const likesPage = '[data-route="likes_page"]';

interface Opened {
  url: string;
  target: string;
  features: string;
  at: number;
}

test.beforeEach(async () => {
  await resetStation();
});

async function openApp(page: Page): Promise<void> {
  // window.open is recorded, never followed: the links lead off the test hosts.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: Opened[]; __lastClick: number };
    w.__opened = [];
    w.__lastClick = 0;
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      w.__opened.push({ url: String(url), target: target ?? '', features: features ?? '', at: performance.now() });
      return null;
    }) as typeof window.open;
    document.addEventListener('click', () => (w.__lastClick = performance.now()), true);
  });
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
}

function opened(page: Page): Promise<Opened[]> {
  return page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
}

test('played tracks, a like that survives a reload, and the sheet links', async ({ guardedPage: page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);

  // The played tracks list below the current song, newest first, with relative times.
  const list = page.getByTestId('playlist');
  const rows = list.getByTestId('song-entry');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  await expect(list.getByTestId('playlist-title')).toHaveText('Recently played');
  const coverBox = (await page.getByTestId('main-container').getByTestId('cover').boundingBox())!;
  const titleBox = (await list.getByTestId('playlist-title').boundingBox())!;
  expect(titleBox.y).toBeGreaterThanOrEqual(coverBox.y + coverBox.height - 10);
  const times = await list.getByTestId('song-entry-time').allTextContents();
  expect(times.length).toBeGreaterThan(0);
  // Just after midnight the older plays are yesterday's.
  for (const t of times) expect(t).toMatch(/(just now|ago|^(Today|Yesterday), \d\d:\d\d$)/);
  const playlist = await page.evaluate(() =>
    window
      .__radio!.metadataStore()
      .getState()
      .playlist.map((s) => s.songId),
  );
  // The rows in and near the view are built, in the list's order; scrolled to the end, the oldest play is there.
  const builtIds = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-song-id')));
  const atTop = await builtIds();
  expect(atTop.length).toBeGreaterThanOrEqual(5);
  expect(atTop).toEqual(playlist.slice(0, atTop.length));
  const scroller = list.locator('.app-scrollbar-view');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await builtIds()).at(-1)).toBe(playlist.at(-1));
  const atEnd = await builtIds();
  expect(atEnd).toEqual(playlist.slice(playlist.length - atEnd.length));
  await expect(rows.last()).toBeInViewport();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(async () => (await builtIds())[0]).toBe(playlist[0]);

  // A played song's sheet over the main page; Yandex Music gets the artist and title escaped.
  const played = rows.nth(1);
  const artist = (await played.locator('.song-entry-artist').textContent())!;
  const title = (await played.locator('.song-entry-title').textContent())!;
  await played.getByTestId('song-entry-options').click();
  const mainSheet = page.getByTestId('song-sheet');
  await expect(mainSheet).toBeVisible();
  await mainSheet.locator('[data-row="yandex_music"]').click();
  await expect.poll(() => opened(page)).toHaveLength(1);
  const [yandex] = await opened(page);
  expect(yandex.url).toBe(`https://music.yandex.ru/search?text=${encodeURIComponent(artist)}-${encodeURIComponent(title)}`);
  expect(
    yandex.at - (await page.evaluate(() => (window as unknown as { __lastClick: number }).__lastClick)),
  ).toBeGreaterThanOrEqual(295);

  // A like fills the heart; the song is in the favourites store.
  const first = rows.first();
  const likedId = (await first.getAttribute('data-song-id'))!;
  const likedTitle = (await first.locator('.song-entry-title').textContent())!;
  await expect(first).toHaveAttribute('data-favorite', 'false');
  await first.getByTestId('song-entry-like').click();
  await expect(list.locator(`[data-song-id="${likedId}"]`).first()).toHaveAttribute('data-favorite', 'true');
  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .__radio!.favoritesStore()
          .getState()
          .favoriteSongs.map((s) => s.songId),
      ),
    )
    .toContain(likedId);

  // After a reload the like comes back from the database and the likes page lists it.
  await page.reload();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          window
            .__radio!.favoritesStore()
            .getState()
            .favoriteSongs.map((s) => s.songId),
        ),
      { timeout: 15_000 },
    )
    .toEqual([likedId]);
  // A second liked song whose name needs escaping in a query.
  await page.evaluate(() => {
    const r = window.__radio!;
    r.favoritesStore().dispatch(
      r.FavoritesActionCreator.addToFavorites(
        new r.Song({ artist: 'Kite & Compass', title: 'Weather Vane #2 (A+B=?)', timestamp: Date.now() * 1000 }),
      ),
    );
  });
  await page.getByTestId('button-favorites').click();
  const likes = page.locator(likesPage);
  await expect(likes).toBeVisible();
  const liked = likes.getByTestId('song-entry');
  await expect(liked).toHaveCount(2);
  await expect(
    liked
      .locator(`[data-song-id="${likedId}"]`)
      .or(likes.locator(`[data-song-id="${likedId}"]`))
      .first(),
  ).toContainText(likedTitle);
  for (const row of await liked.all()) await expect(row).toHaveAttribute('data-favorite', 'true');

  // The sheet of the song with the odd name: the web search gets the whole name as one value, 300 ms after closing.
  const odd = likes.locator('[data-song-id="kite+&+compass-weather+vane+#2+(a+b=?)"]');
  await odd.getByTestId('song-entry-options').click();
  const sheet = page.getByTestId('song-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-row]')).toHaveCount(5); // no store links: four searches and copy
  await sheet.locator('[data-row="web_search"]').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => opened(page)).toHaveLength(1);
  const [search] = await opened(page);
  expect(search.url).toBe('https://www.google.com/search?q=Kite%20%26%20Compass%20-%20Weather%20Vane%20%232%20(A%2BB%3D%3F)');
  expect(new URL(search.url).searchParams.get('q')).toBe('Kite & Compass - Weather Vane #2 (A+B=?)');
  expect(search.target).toBe('_blank');
  expect(search.features).toContain('noopener');
  const lastClick = await page.evaluate(() => (window as unknown as { __lastClick: number }).__lastClick);
  expect(search.at - lastClick).toBeGreaterThanOrEqual(295);
  expect(search.at - lastClick).toBeLessThan(1500);

  // Spotify in a browser: the web player search.
  await odd.getByTestId('song-entry-options').click();
  await page.getByTestId('song-sheet').locator('[data-row="spotify"]').click();
  await expect.poll(() => opened(page)).toHaveLength(2);
  expect((await opened(page))[1].url).toBe(
    'https://open.spotify.com/search/artist:Kite%20%26%20Compass%20track:Weather%20Vane%20%232%20(A%2BB%3D%3F)',
  );

  // Unliking on this page removes the row.
  await odd.getByTestId('song-entry-like').click();
  await expect(liked).toHaveCount(1);
});

test('the likes page without liked songs shows the hint', async ({ guardedPage: page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await page.getByTestId('button-favorites').click();
  const likes = page.locator(likesPage);
  await expect(likes.getByTestId('likes-empty')).toHaveText('Add your favorite\ntracks to this list');
  await expect(likes.getByTestId('likes-empty')).toHaveAttribute('data-brightness', 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(likes.getByTestId('likes-empty')).toHaveAttribute('data-brightness', 'light');
  await likes.getByTestId('likes-back').click();
  await expect(page.locator(likesPage)).toHaveCount(0);
});
