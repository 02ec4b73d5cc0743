import { test as base, expect, type Page } from '@playwright/test';
import { allowedHosts, controlUrl } from './ports';

// Every browser test fails on a page error, a layout that resizes what a ResizeObserver watches from inside its
// report (the browser's loop notice), or a request to a host outside the test set-up.
export const test = base.extend<{ guardedPage: Page }>({
  guardedPage: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (/ResizeObserver loop/.test(message.text())) problems.push(`layout: ${message.text()}`);
    });
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:' || allowedHosts.has(url.host)) {
        await route.continue();
      } else {
        problems.push(`request to unknown host: ${url.href}`);
        await route.abort();
      }
    });
    await use(page);
    expect(problems).toEqual([]);
  },
});

export { expect };

/** Sets a demo host's mode: "up", "503" or "down". */
export async function setHost(host: 'primary' | 'secondary', mode: 'up' | '503' | 'down'): Promise<void> {
  const r = await fetch(`${controlUrl}/control/${host}/${mode}`, { method: 'POST' });
  if (!r.ok) throw new Error(`control ${host} ${mode}: ${r.status}`);
}

/** Makes the demo streams play ("up"), keep their connections but send nothing ("stall"), or drop them ("dead"). */
export async function setStreams(mode: 'up' | 'stall' | 'dead'): Promise<void> {
  const r = await fetch(`${controlUrl}/control/streams/${mode}`, { method: 'POST' });
  if (!r.ok) throw new Error(`control streams ${mode}: ${r.status}`);
}

/** Waits for one-off animations (cross-fades, sheet entries, snaps) to end; looping ones such as the title run on. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

export async function resetStation(): Promise<void> {
  await fetch(`${controlUrl}/control/reset`, { method: 'POST' });
}
