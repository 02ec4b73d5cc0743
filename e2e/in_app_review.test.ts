/*
 * Tests when the review prompt appears, what its answers lead to, and how its bar shares the
 * screen with sheets and other messages. The days of use are seeded in local storage before the
 * app loads, and most tests then move the page clock past the prompt's delay. The stored "already
 * asked" flag shows whether the question counts as answered: it must stay null until a button of
 * the first question is pressed. Layout is checked by comparing boxes and by asking the browser
 * which element lies under a button's centre.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, resetStation, settleAnimations, test } from './fixtures';

// The review prompt against the demo configuration (3 days of use, no significant events, a feedback address).

const mainPage = '[data-route="main_page"]';

const question = 'Hey 👋, do you like Demo Radio?';
/**
 * Null while nothing is stored; afterwards the raw JSON text, a type name with the value, such as
 * ["bool",true].
 */
const askedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('pref:InAppReviewController_isUserAlreadyAsked'));

/** Buttons of the sheet on top that a tap at their centre would not reach. */
async function unreachableSheetButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const surfaces = document.querySelectorAll<HTMLElement>('.nav-sheet-surface');
    // Sheets can be stacked; the last surface in the document is taken as the top one.
    const surface = surfaces[surfaces.length - 1];
    const view = surface.getBoundingClientRect();
    const out: string[] = [];
    for (const button of surface.querySelectorAll<HTMLElement>('button')) {
      const r = button.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Rows and tabs scrolled out of their list are not there to tap.
      let clip = view;
      // Climbs from the button to the nearest ancestor whose content overflows it and uses that
      // box as the visible area. If there is none below the surface, the surface's own box stays
      // in use.
      for (let el = button.parentElement; el && el !== surface; el = el.parentElement) {
        if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
          clip = el.getBoundingClientRect();
          break;
        }
      }
      // Only centres inside the visible area are tested. In a window 390 wide, a button at left
      // 380 with width 60 has its centre at 410 and is skipped.
      if (x < Math.max(0, clip.left) || x > Math.min(innerWidth, clip.right) || y < clip.top || y > clip.bottom) continue;
      const hit = document.elementFromPoint(x, y);
      // The topmost element may be an icon or label inside the button, which still counts as
      // reaching it. Anything else is reported together with the start of the covering element's
      // markup.
      if (!hit || !button.contains(hit))
        out.push(`${(button.textContent ?? '').trim() || button.getAttribute('aria-label')} -> ${hit?.outerHTML.slice(0, 60)}`);
    }
    return out;
  });
}

test.beforeEach(async () => {
  await resetStation();
});

/**
 * The count has to be in storage before the app's code reads it, hence an init script. That script
 * runs again on a reload, and the null check then leaves the stored value as it is.
 */
async function openApp(page: Page, daysOfUse: number): Promise<void> {
  await page.addInitScript((days) => {
    if (localStorage.getItem('pref:InAppReviewController_daysOfUse') === null) {
      localStorage.setItem('pref:InAppReviewController_daysOfUse', JSON.stringify(['int', days]));
    }
  }, daysOfUse);
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
}

/** The app after 3 days of use, on the test clock, with the first question showing; its bar. */
async function openAppAtQuestion(page: Page): Promise<Locator> {
  // Installed before navigation, so that the prompt's timer is created on the page clock and
  // runFor can move it.
  await page.clock.install();
  await openApp(page, 3);
  await page.clock.runFor(5000);
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toContainText(question);
  return bar;
}

test('after 3 days of use the first question shows; no leads to the feedback question; it is asked once', async ({
  guardedPage: page,
}) => {
  await page.clock.install();
  await openApp(page, 3);
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(bar).toContainText('Hey 👋, do you like Demo Radio?');
  // Asked once answered.
  expect(await askedFlag(page)).toBeNull();
  await bar.getByRole('button', { name: 'No' }).click();
  await expect(bar).toContainText("Can you tell us what's wrong?");
  // The first answer alone sets the flag; the feedback question is still open at this point.
  await expect.poll(() => askedFlag(page)).toBe('["bool",true]');
  await bar.getByRole('button', { name: 'No' }).click();
  await expect(bar).toHaveCount(0);

  // The prompt would come 3 s after the main page opens: run the page's clock past that.
  await page.reload();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
  await page.clock.runFor(5000);
  await expect(bar).toHaveCount(0);
});

// Two days is one short of the three the demo configuration asks for.
test('with fewer days of use nothing is asked', async ({ guardedPage: page }) => {
  await page.clock.install();
  await openApp(page, 2);
  await page.clock.runFor(5000);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

// These run without the test clock, so the prompt's delay passes in real time within the 10 s
// allowed for the bar.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the review prompt's bar follows the device's brightness (${colorScheme})`, async ({ guardedPage: page }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page, 3);
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toBeVisible({ timeout: 10_000 });
    // A colour read during the bar's entry could be an intermediate one.
    await settleAnimations(page);
    await expect(bar).toHaveCSS('background-color', colorScheme === 'dark' ? 'rgba(16, 16, 16, 0.6)' : 'rgba(48, 48, 48, 0.6)');
  });
}

test.describe('with other bars and sheets', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Copying then succeeds whatever clipboard permission the browser grants. The stub has to be
      // registered before the page loads, which this hook ensures by running ahead of each test in
      // the group.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => undefined } });
    });
  });

  test('a sheet opened while the question shows keeps every row tappable, with the bar above it and above the player', async ({
    guardedPage: page,
  }) => {
    const bar = await openAppAtQuestion(page);
    await expect(page.getByTestId('song-entry-options').first()).toBeVisible({ timeout: 20_000 });

    // Sheets the listener can reach while the bar shows: the song sheet and the top buttons' sheets.
    for (const opener of ['song-entry-options', 'button-eq', 'button-wakeup']) {
      await page.getByTestId(opener).first().click();
      const surface = page.locator('.nav-sheet-surface').last();
      await expect(surface).toBeVisible();
      await page.clock.runFor(500);
      await expect.poll(() => unreachableSheetButtons(page), { message: opener }).toEqual([]);
      // The bar glides to just above the sheet.
      await expect
        .poll(
          async () => {
            const sheetTop = (await surface.boundingBox())!.y;
            const barBox = (await bar.boundingBox())!;
            // The bar's bottom edge minus the sheet's top edge: a bar at 500 with height 48 over a
            // sheet at 550 gives -2 and passes, while a sheet at 540 gives 8 and is polled again.
            // One pixel of overlap is allowed for rounding.
            return barBox.y + barBox.height - sheetTop;
          },
          { message: opener },
        )
        .toBeLessThanOrEqual(1);
      await page.getByTestId('app-bottom-sheet-close').last().click();
      await page.clock.runFor(500);
      await expect(page.locator('.nav-sheet-surface')).toHaveCount(0);
    }
    // Back above the player's controls once the sheets are gone, and still the question; play stays tappable.
    await expect(bar).toContainText(question);
    // The panel's top is measured once, while the bar is measured anew in each poll because it may
    // still be gliding back.
    const panelTop = (await page.getByTestId('player-bottom-panel').boundingBox())!.y;
    await expect
      .poll(async () => {
        const barBox = (await bar.boundingBox())!;
        return barBox.y + barBox.height - panelTop;
      })
      .toBeLessThanOrEqual(1);
    // The same centre test as for the sheet buttons, here for play with the bar showing.
    const playHit = await page.getByTestId('play-pause').evaluate((button) => {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(playHit).toBe(true);
    // Opening and closing sheets is not an answer, so the flag must still be unset.
    expect(await askedFlag(page)).toBeNull();
  });

  test('"Copied!" during the question does not end it: the question comes back and counts once answered', async ({
    guardedPage: page,
  }) => {
    const bar = await openAppAtQuestion(page);

    await page.getByTestId('song-entry-options').first().click({ timeout: 20_000 });
    await page.locator('[data-row="copy"]').click();
    // Matches the whole text, so the message has to replace the question rather than stand beside
    // it.
    await expect(bar).toHaveText('Copied!');
    // Moves the clock past the time the short message is shown, after which the question must be
    // back, still unanswered.
    await page.clock.runFor(1500);
    await expect(bar).toContainText(question);
    expect(await askedFlag(page)).toBeNull();

    await bar.getByRole('button', { name: 'Yes' }).click();
    await expect(bar).toContainText('Leave a review?');
    await expect.poll(() => askedFlag(page)).toBe('["bool",true]');
  });
});
