/*
 * Checks the main screen in two ways: by geometry and by accessible names. For the geometry, the
 * configuration response is rewritten on its way to the page, and the edges of neighbouring
 * controls are compared at three widths, with and without a channel selector. For the names, the
 * app runs in a Russian locale, and each sheet is opened in turn and scanned for controls whose
 * name is empty or looks like a raw translation key. One sheet must be gone before the next is
 * opened, since they share the name of their close button.
 */
import type { Page } from '@playwright/test';
import { expect, resetStation, settleAnimations, test } from './fixtures';

// The player panel with long channel names, and the names a screen reader gives the main screen's controls.

const mainPage = '[data-route="main_page"]';
const longName = 'The Very Long Demo Radio Channel Name 40';

test.beforeEach(async () => {
  await resetStation();
});

/** Serves the demo configuration with the first channel renamed and, when asked, only that channel. */
async function seedChannels(page: Page, { onlyFirst }: { onlyFirst: boolean }): Promise<void> {
  // Has to be registered before the page loads, as the app would otherwise get the unchanged
  // configuration. The real response is fetched and only its channel list is altered, so the other
  // settings stay as the station serves them.
  await page.route('**/api/v1/app_config*', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { channels: { name: string }[] };
    config.channels[0].name = longName;
    if (onlyFirst) config.channels = config.channels.slice(0, 1);
    await route.fulfill({ response, json: config });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 30_000 });
}

/**
 * Gives the horizontal edges of the first match in page pixels. An element that is not rendered
 * has no box, and the error then names the selector instead of letting a comparison fail on null.
 */
async function box(page: Page, selector: string): Promise<{ left: number; right: number }> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return { left: b.x, right: b.x + b.width };
}

// With false the station keeps its other channels and the selector must be there; with true a
// single channel is left and the selector must be absent.
for (const onlyFirst of [false, true]) {
  test(`a 40-character name (${onlyFirst ? 'one channel' : 'selector'}) leaves the buttons on screen from 320 to 430 px`, async ({
    guardedPage: page,
  }) => {
    expect(longName).toHaveLength(40);
    await seedChannels(page, { onlyFirst });
    await page.setViewportSize({ width: 320, height: 740 });
    await openApp(page);
    await expect(page.getByTestId('station-name')).toHaveText(longName);
    await expect(page.getByTestId('station-selector')).toHaveCount(onlyFirst ? 0 : 1);

    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 800 });
      const play = await box(page, '[data-testid="play-pause"]');
      const info = await box(page, '[data-testid="info-button"]');
      const name = await box(page, '[data-testid="station-name"]');
      // From left to right the order must be play button, name, arrow if there is one, info
      // button. Each edge is compared with its neighbour, and the outer two with 0 and the
      // viewport width.
      expect(play.left, `${width}`).toBeGreaterThanOrEqual(0);
      expect(info.right, `${width}`).toBeLessThanOrEqual(width);
      expect(name.left, `${width}`).toBeGreaterThanOrEqual(play.right);
      if (onlyFirst) {
        expect(name.right, `${width}`).toBeLessThanOrEqual(info.left);
      } else {
        const arrow = await box(page, '[data-testid="station-selector"] svg');
        // Half a pixel is allowed for fractional layout: a name ending at 200.4 and an arrow
        // starting at 200 still pass.
        expect(arrow.left, `${width}`).toBeGreaterThanOrEqual(name.right - 0.5);
        expect(arrow.right, `${width}`).toBeLessThanOrEqual(info.left);
      }
      // The name is cut with an ellipsis rather than running under its neighbours.
      const cut = await page.getByTestId('station-name').evaluate((el) => el.scrollWidth > el.clientWidth);
      // A scrollWidth above clientWidth means the text is wider than its box, say 300 against 180.
      // It must hold at 430 px too, so the name is long enough to put the layout under strain at
      // each width.
      expect(cut, `${width}`).toBe(true);
    }
  });
}

/** Every visible control with its accessible name, as the page itself reads it. */
async function unnamedControls(page: Page): Promise<string[]> {
  // Returns just the controls that fail, so an empty list is a pass, and a failure shows the start
  // of the element's markup with the name found.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="slider"], [role="switch"], [role="tab"], [role="spinbutton"], a[href], input',
    );
    const out: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // Controls without a rendered area are skipped, since they are not on screen.
      if (r.width === 0 || r.height === 0) continue;
      // An empty aria-label does not fall back to the text, because ?? replaces only null; such a
      // control is reported. An input has no text content and so needs the label.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      // A name made only of lower-case Latin letters and underscores, such as "play_pause", is
      // taken for an untranslated key. Russian words and "Demo Radio" do not match.
      if (!name || /^[a-z_]+$/.test(name) || name.includes('accessibility.'))
        out.push(`${el.outerHTML.slice(0, 80)} -> "${name}"`);
    }
    return out;
  });
}

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('every control on the main screen and its sheets has a Russian name and its role', async ({ guardedPage: page }) => {
    await openApp(page);
    // Without exact, a name also matches as part of a longer one, and the locator could then find
    // several buttons.
    for (const name of ['Избранное', 'Будильник', 'Эквалайзер', 'Воспроизвести', 'Информация']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('slider', { name: 'Громкость' })).toBeVisible();
    const selector = page.getByRole('button', { name: 'Demo Radio, Выберите канал' });
    await expect(selector).toBeVisible();
    await expect(page.getByRole('button', { name: 'Действия с треком' }).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Добавить в избранное' }).first()).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);

    // The channel sheet.
    await selector.click();
    await expect(page.getByTestId('select-station-sheet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    // A listener taps close once the sheet has come to rest.
    await settleAnimations(page);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The sheet must have left the page before the next one opens, or the close button's name
    // could match twice.
    await expect(page.getByTestId('select-station-sheet')).toHaveCount(0);

    // The information sheet.
    await page.getByRole('button', { name: 'Информация' }).click();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    // A listener taps close once the sheet has come to rest.
    await settleAnimations(page);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toHaveCount(0);

    // The song sheet.
    await page.getByRole('button', { name: 'Действия с треком' }).first().click();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    // A listener taps close once the sheet has come to rest.
    await settleAnimations(page);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toHaveCount(0);

    // The equaliser and wake-up sheets from the top buttons.
    await page.getByRole('button', { name: 'Эквалайзер', exact: true }).click();
    // The main screen's button and the sheet's switch share this name, so the role is what shows
    // that the sheet has opened.
    await expect(page.getByRole('switch', { name: 'Эквалайзер' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    // A listener taps close once the sheet has come to rest.
    await settleAnimations(page);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Будильник', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Будильник' })).toBeVisible();
    const alarm = page.getByTestId('wakeup-card');
    await expect(alarm.getByRole('spinbutton', { name: 'час' })).toBeVisible();
    await expect(alarm.getByRole('spinbutton', { name: 'мин' })).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
  });
});
