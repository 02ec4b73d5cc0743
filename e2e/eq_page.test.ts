/*
 * Drives the equaliser sheet in a real page and checks three places that must agree: the sliders
 * and tabs, the player store read through `window.__radio`, and the `pref:` entries in
 * localStorage. Station state outlives a page, so it is reset before each test. Store and storage
 * values that follow a gesture are mostly polled, because they arrive some time after it. Bands
 * are addressed by position, 0 for 32 Hz up to 9 for 16 kHz, and tab 0 is "Manual".
 */
import { expect, resetStation, settleAnimations, test } from './fixtures';
import { Finger, sheetTop } from './touch';

// The equaliser sheet over the main page, against the demo station: the web player's ten bands.

const bassBooster = [5.5, 4.25, 3.5, 2.5, 1.25, 0, 0, 0, 0, 0];

test.beforeEach(async () => {
  await resetStation();
});

// One continuous session: each step starts from the gains and the tab the previous one left, so
// reordering steps changes the expected numbers.
test('the equaliser sheet applies a preset, follows a slider and switches the equaliser', async ({ guardedPage: page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 30_000 });

  await page.getByTestId('button-eq').click();
  const sheet = page.locator('[data-route="eq_page"]');
  await expect(sheet.getByTestId('eq-page')).toBeVisible();
  await expect(sheet.getByTestId('eq-controls')).toBeVisible();
  await expect(sheet.getByTestId('eq-band-label')).toHaveText([
    '32 Hz',
    '64 Hz',
    '125 Hz',
    '250 Hz',
    '500 Hz',
    '1 kHz',
    '2 kHz',
    '4 kHz',
    '8 kHz',
    '16 kHz',
  ]);
  const tabs = sheet.getByTestId('eq-preset-tab');
  await expect(tabs).toHaveCount(23);
  // A fresh install opens on "Manual".
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.__radio!.playerState().eqValues)).toEqual(new Array(10).fill(0));

  // A preset reaches the player store's gains (and the sliders) after its short wait.
  await tabs.filter({ hasText: 'Bass booster' }).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqValues)).toEqual(bassBooster);
  const thumbs = sheet.getByRole('slider');
  await expect(thumbs.first()).toHaveAttribute('aria-valuenow', '5.5');
  // The switch is still off here: the preset already shows on the sliders, but they cannot be
  // moved yet.
  await expect(thumbs.first()).toHaveAttribute('data-disabled', '');

  // On, the sliders move; a move switches the tabs to "Manual" and is saved as the manual gains.
  await sheet.getByTestId('eq-enabled-switch').click();
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqEnabled)).toBe(true);
  await expect(sheet.getByTestId('eq-enabled-switch')).toHaveAttribute('aria-checked', 'true');

  // The last band starts at 0 under this preset and each key press adds 1, hence the 2 at the end.
  // The other nine gains stay as the preset set them, so the manual set begins as a copy of it.
  await thumbs.nth(9).focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => page.evaluate(() => window.__radio!.playerState().eqValues))
    .toEqual([5.5, 4.25, 3.5, 2.5, 1.25, 0, 0, 0, 0, 2]);
  // Preferences are stored as a JSON pair of type and value. Gains are saved as strings that keep
  // a decimal part, so 2 is written "2.0".
  await expect
    .poll(() =>
      page.evaluate(() => [localStorage.getItem('pref:eq_preset_index'), localStorage.getItem('pref:eq_manual_values')]),
    )
    .toEqual(['["int",0]', '["stringList",["5.5","4.25","3.5","2.5","1.25","0.0","0.0","0.0","0.0","2.0"]]']);

  // A drag on the track: the gain follows in whole steps and is kept as the manual gains.
  const box = (await thumbs.nth(4).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 40 px above the handle's top edge, in five moves, so the slider sees a drag and not one
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 5 });
  await page.mouse.up();
  // The 500 Hz band stood at the preset's 1.25, so anything higher shows that the drag arrived.
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqValues![4])).toBeGreaterThan(1.25);
  const dragged = await page.evaluate(() => window.__radio!.playerState().eqValues!);
  expect(Number.isInteger(dragged[4])).toBe(true);
  // Appending ".0" matches the stored text because the gain was just shown to be whole: 6 is
  // looked up as "6.0".
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:eq_manual_values'))).toContain(`"${dragged[4]}.0"`);

  // Flat, then Manual again: the saved gains come back.
  await tabs.filter({ hasText: 'Flat' }).click();
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqValues)).toEqual(new Array(10).fill(0));
  await tabs.nth(0).click();
  // Equal to the dragged gains only if choosing "Flat" left the saved manual set alone.
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqValues)).toEqual(dragged);

  // Closing and opening again keeps the stored tab.
  await tabs.nth(8).click();
  await page.getByTestId('app-bottom-sheet-close').click();
  // Waits until the old sheet has left the page, so that the check below reads the newly opened
  // one.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('button-eq').click();
  await expect(page.locator('[data-route="eq_page"]').getByTestId('eq-preset-tab').nth(8)).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a downward drag or flick that starts on a band belongs to the band, not to the sheet', async ({ guardedPage: page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('button-eq').click();
  const sheet = page.locator('[data-route="eq_page"]');
  await sheet.getByTestId('eq-enabled-switch').click();
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqEnabled)).toBe(true);
  // Boxes and the sheet's top are measured next; taken while the sheet still slides in, they would
  // be out of date by the time the finger lands.
  await settleAnimations(page);
  const finger = await Finger.of(page);
  const thumbs = sheet.getByRole('slider');
  const top = await sheetTop(page);

  // A slow drag of the 250 Hz handle from 0 to well below the track's end.
  const handle = (await thumbs.nth(3).boundingBox())!;
  const track = (await sheet.getByTestId('eq-band-slider').nth(3).boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // 30 px past the track's end, so the gain must stop at the lowest value, -24, however far the
  // finger goes on.
  const to = { x: from.x, y: track.y + track.height + 30 };
  await finger.down(from);
  await finger.move(from, to, 20);
  // Checked with the finger still down: a sheet that followed the drag and sprang back on release
  // would pass a check made only afterwards.
  expect(await sheetTop(page)).toBe(top);
  await finger.up();
  await expect(thumbs.nth(3)).toHaveAttribute('aria-valuenow', '-24');
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqValues![3])).toBe(-24);
  expect(await sheetTop(page)).toBe(top);

  // A quick 60 px flick down on 2 kHz moves that band and leaves the sheet open.
  const twoK = (await thumbs.nth(6).boundingBox())!;
  const start = { x: twoK.x + twoK.width / 2, y: twoK.y + twoK.height / 2 };
  await finger.down(start);
  // Three moves for 60 px keep the gesture short, as a flick is; the slow drag above takes twenty.
  await finger.move(start, { x: start.x, y: start.y + 60 }, 3);
  await finger.up();
  await expect.poll(() => page.evaluate(() => window.__radio!.playerState().eqValues![6])).toBeLessThan(0);
  // A sheet dismissed by the flick would still be in the page while it slides out, so the count is
  // taken after the animations end.
  await settleAnimations(page);
  await expect(sheet).toHaveCount(1);
  expect(await sheetTop(page)).toBe(top);
});

test('a stored tab index past the last preset opens the sheet on "Manual" with its tab bar', async ({ guardedPage: page }) => {
  // Written before the page's own scripts run, so the app finds it at start-up. With 23 tabs the
  // last valid index is 22, and 30 must fall back to 0.
  await page.addInitScript(() => localStorage.setItem('pref:eq_preset_index', '["int",30]'));
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('button-eq').click();
  const tabs = page.locator('[data-route="eq_page"]').getByTestId('eq-preset-tab');
  await expect(tabs).toHaveCount(23);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
});

test('on a 320 px screen every band label stays apart from the next', async ({ guardedPage: page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await expect(page.locator('[data-route="main_page"]')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('button-eq').click();
  const labels = page.locator('[data-route="eq_page"]').getByTestId('eq-band-label');
  // `evaluateAll` does not wait for elements, so all ten labels must be present before they are
  // measured.
  await expect(labels).toHaveCount(10);
  // Where the glyphs are, not where the boxes are: a line too long for its column spills into the next.
  const extents = await labels.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
  // Neighbours need a gap of at least 2 px: if one label's text ends at 40, the next may start at
  // 42 but not at 41.
  for (let i = 1; i < extents.length; i++) expect(extents[i].left - extents[i - 1].right).toBeGreaterThanOrEqual(2);
});
