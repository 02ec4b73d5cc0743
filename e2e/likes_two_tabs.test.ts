/*
 * Opens two pages in one browser context, so that they share storage, and likes songs in each. The
 * helpers load a page, like a playlist row and read the liked ids back from two places: the
 * database table and the store's list. The table is polled first; then both pages reload and their
 * lists are compared with the ids returned by the likes. Problems from both pages go into one
 * array, which must still be empty at the end.
 */
import type { Page } from '@playwright/test';
import { expect, resetStation, test } from './fixtures';

// Two tabs of the app share the liked-songs database: each keeps its likes and sees the other's.

const mainPage = '[data-route="main_page"]';

test.beforeEach(async () => {
  await resetStation();
});

/**
 * Must be attached before the page navigates, or errors raised during start-up are missed. A
 * console message counts at whatever level it is logged, as long as its text matches the pattern.
 */
function watch(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (/Access Handle|NoModificationAllowed|SQLite/i.test(message.text())) problems.push(message.text());
  });
}

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('playlist').getByTestId('song-entry').nth(1)).toBeVisible({ timeout: 20_000 });
}

/** The table as this tab reads it now (the read queues behind the tab's own writes). */
function tableIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .__radio!.favoritesStore()
      .getState()
      .provider.getAll()
      .then((songs) => songs.map((s) => s.songId)),
  );
}

function listIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .__radio!.favoritesStore()
      .getState()
      .favoriteSongs.map((s) => s.songId),
  );
}

/**
 * The id is read before the click and the row is then found again by that id, because a new song
 * can shift the row numbers in between.
 */
async function like(page: Page, row: number): Promise<string> {
  const entry = page.getByTestId('playlist').getByTestId('song-entry').nth(row);
  const id = (await entry.getAttribute('data-song-id'))!;
  await entry.getByTestId('song-entry-like').click();
  await expect(page.getByTestId('playlist').locator(`[data-song-id="${id}"]`).first()).toHaveAttribute('data-favorite', 'true');
  return id;
}

test("likes made in two tabs are all kept, and each tab sees the other's after a reload", async ({ guardedPage: first }) => {
  const problems: string[] = [];
  watch(first, problems);
  const second = await first.context().newPage();
  watch(second, problems);
  await open(first);
  await open(second);

  const fromFirst = await like(first, 0);
  const fromSecond = await like(second, 1);
  expect(fromSecond).not.toBe(fromFirst);
  // Both writes land, whichever tab asks.
  for (const page of [first, second]) {
    await expect.poll(() => tableIds(page), { timeout: 10_000 }).toEqual(expect.arrayContaining([fromFirst, fromSecond]));
  }

  // A third like in the first tab while the second one holds the database for a moment.
  const another = await like(first, 2);
  // Not awaited, so this read can still be running while the first tab polls.
  void second.evaluate(() => window.__radio!.favoritesStore().getState().provider.getAll());
  await expect.poll(() => tableIds(first), { timeout: 10_000 }).toHaveLength(3);

  for (const page of [first, second]) {
    await page.reload();
    await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => listIds(page), { timeout: 15_000 }).toEqual(expect.arrayContaining([fromFirst, fromSecond, another]));
    // The check above allows extra entries; a length of 3 rules out duplicates and strangers.
    expect(await listIds(page)).toHaveLength(3);
  }
  await second.getByTestId('button-favorites').click();
  await expect(second.locator('[data-route="likes_page"]').getByTestId('song-entry')).toHaveCount(3);
  await second.screenshot({ path: test.info().outputPath('second_tab_likes.png') });
  expect(problems).toEqual([]);
  await second.close();
});
