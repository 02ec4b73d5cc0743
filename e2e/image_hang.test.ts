import { expect, resetStation, test } from './fixtures';

// Covers that hang on the stream's own host must not keep the stream from starting: the browser
// opens only six connections per host.

test.beforeEach(async () => {
  await resetStation();
});

test("with many hung cover downloads on the stream's host, the stream still starts", async ({ guardedPage: page }) => {
  let hungCovers = 0;
  await page.route('**/played_tracks', async (route) => {
    const response = await route.fetch();
    const songs = (await response.json()) as { coverUrl: string | null; coverThumbnailUrl: string | null }[];
    const host = new URL(route.request().url()).origin;
    songs.forEach((song, i) => {
      song.coverUrl = `${host}/fault/hang/cover${i}.jpg`;
      song.coverThumbnailUrl = `${host}/fault/hang/thumb${i}.jpg`;
    });
    hungCovers = songs.length;
    await route.fulfill({ response, json: songs });
  });
  const hungRequests = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/fault/hang/')) hungRequests.add(request.url());
  });

  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('playlist').getByTestId('song-entry').nth(6)).toBeVisible({ timeout: 20_000 });
  expect(hungCovers).toBeGreaterThanOrEqual(6);
  await expect.poll(() => hungRequests.size).toBeGreaterThan(0);

  await page.getByTestId('play-pause').click();
  // Well inside the downloads' own time limit: the stream got a connection while they hang.
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().status), { timeout: 12_000 })
    .toBe('PlayingStatus.playing');
  await page.screenshot({ path: test.info().outputPath('playing_with_hung_covers.png') });
});
