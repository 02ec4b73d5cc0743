import type { Page } from '@playwright/test';

// What the browser tests read of the player in the page: its status, the element's time, the equaliser's output.

export const playerStatus = (page: Page): Promise<string> => page.evaluate(() => window.__radio!.playerState().status);

export const currentTime = (page: Page): Promise<number> =>
  page.evaluate(() => window.__radio!.audioProbe()?.element()?.currentTime ?? -1);

export const equalised = (page: Page): Promise<boolean> =>
  page.evaluate(() => window.__radio!.audioProbe()?.equalised() === true);

/** Mean power (dBFS) after the equaliser, over several analyser frames spread across half a second. */
export function outputLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const analyser = window.__radio!.audioProbe()?.analyser();
    if (!analyser) return -Infinity;
    const frame = new Float32Array(analyser.fftSize);
    let sum = 0;
    let count = 0;
    for (let k = 0; k < 8; k++) {
      analyser.getFloatTimeDomainData(frame);
      for (const v of frame) sum += v * v;
      count += frame.length;
      // Spreads the samples over time; nothing is awaited here.
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    return 10 * Math.log10(sum / count + 1e-12);
  });
}
