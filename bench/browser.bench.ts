// The listener's figures: a production build against the demo station in headless Chromium at phone size.
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { SONGS, streamTitleOf } from '../demo/catalogue';
import { startDemoStation, type DemoStation } from '../demo/station_server';
import type { BenchmarkModule } from './bench_report';

// Outside the browser tests' ports (18700+, 14173+); BENCH_PORT_BASE moves the block.
const portBase = Number(process.env.BENCH_PORT_BASE ?? 20480) || 20480;
const ports = { control: portBase, primary: portBase + 1, secondary: portBase + 2, app: portBase + 3 };
const outDir = 'dist-bench';
const loads = Number(process.env.BENCH_LOADS ?? 7) || 7;
const titleRuns = 5;
const heapTitles = Number(process.env.BENCH_HEAP_TITLES ?? 200) || 200;

const mainPage = '[data-route="main_page"] [data-testid="play-pause"]';

interface Figure {
  label: string;
  unit: string;
  values: number[];
}

function summary({ label, unit, values }: Figure): string {
  if (values.length === 0) return `${label}: no result`;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const f = (v: number): string => (unit === 'KB' || unit === 'MB' ? v.toFixed(2) : v.toFixed(1));
  return `${label}: median ${f(median)} ${unit}, min–max ${f(sorted[0])}–${f(sorted[sorted.length - 1])} ${unit} (${values.length} runs)`;
}

async function buildApp(): Promise<void> {
  const primary = `http://127.0.0.1:${ports.primary}`;
  const secondary = `http://127.0.0.1:${ports.secondary}`;
  Object.assign(process.env, {
    VITE_CONFIG_HOST_PRIMARY: primary,
    VITE_CONFIG_HOST_SECONDARY: secondary,
    VITE_METADATA_HOST_PRIMARY: `${primary}/api/v1/station`,
    VITE_METADATA_HOST_SECONDARY: `${secondary}/api/v1/station`,
    VITE_ITUNES_SEARCH_URL: `${primary}/search`,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

/** Gzip size of every built JS and CSS file, by its URL path. */
async function builtSizes(): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  const dir = join(outDir, 'assets');
  for (const name of await readdir(dir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    sizes.set(`/assets/${name}`, gzipSync(await readFile(join(dir, name)), { level: 9 }).length);
  }
  return sizes;
}

const inPageProbes = (): void => {
  const w = window as unknown as { __bench: { metadataAt: Map<string, number>; playingAt: number[] } };
  w.__bench = { metadataAt: new Map(), playingAt: [] };
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const line = String(args[0]);
    const m = / MAIN metadata (.*)$/.exec(line);
    if (m && !w.__bench.metadataAt.has(m[1])) w.__bench.metadataAt.set(m[1], performance.now());
    log(...args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', (e) => w.__bench.playingAt.push(e.timeStamp), { once: true });
    return play.call(this);
  };
};

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(inPageProbes);
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`  [page ${Date.now() % 100000}] ${m.text().slice(0, 160)}`));
  return page;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function control(path: string): Promise<void> {
  const r = await fetch(`http://127.0.0.1:${ports.control}/control/${path}`, { method: 'POST' });
  if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
}

/** Cold loads: first-view bytes (what loads before the main page shows), first paint, heap after GC. */
async function coldLoads(browser: Browser, sizes: Map<string, number>): Promise<Figure[]> {
  const bytes: Figure = { label: 'first-view JS+CSS, gzip', unit: 'KB', values: [] };
  const fcp: Figure = { label: 'first contentful paint', unit: 'ms', values: [] };
  const heap: Figure = { label: 'JS heap after GC (main page idle)', unit: 'MB', values: [] };
  let chunks: string[] = [];
  for (let i = 0; i < loads; i++) {
    const page = await newPage(browser);
    const loaded: string[] = [];
    let shown = false;
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (!shown && sizes.has(path) && !loaded.includes(path)) loaded.push(path);
    });
    await page.goto(`http://127.0.0.1:${ports.app}/`);
    await page.locator(mainPage).waitFor({ state: 'visible', timeout: 30_000 });
    shown = true;
    chunks = loaded;
    bytes.values.push(loaded.reduce((sum, p) => sum + (sizes.get(p) ?? 0), 0) / 1024);
    fcp.values.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      ),
    );
    await page.waitForTimeout(1500);
    heap.values.push((await heapAfterGc(page)) / 1024 / 1024);
    await page.context().close();
  }
  console.log(`  first-view chunks: ${chunks.map((p) => `${p.replace('/assets/', '')} ${((sizes.get(p) ?? 0) / 1024).toFixed(1)}`).join(', ')}`);
  return [bytes, fcp, heap];
}

async function startedPlayer(browser: Browser): Promise<{ page: Page; tapToPlaying: number }> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${ports.app}/`);
  const button = page.locator(mainPage);
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { tapAt?: number } };
    window.addEventListener('click', (e) => (w.__bench.tapAt ??= e.timeStamp), { capture: true, once: true });
  });
  await button.tap();
  const tapToPlaying = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __bench: { tapAt: number; playingAt: number[] } };
        const check = (): void => {
          if (w.__bench.playingAt.length > 0) resolve(w.__bench.playingAt[0] - w.__bench.tapAt);
          else setTimeout(check, 10);
        };
        check();
      }),
  );
  return { page, tapToPlaying };
}

/** Waits until no album-art search or cover has been asked for during 1.5 s (at most 30 s). */
async function artQuiet(page: Page): Promise<void> {
  let last = Date.now();
  const onRequest = (url: string): void => {
    if (/\/(search|cover)\b/.test(new URL(url).pathname)) last = Date.now();
  };
  const listener = (req: { url(): string }): void => onRequest(req.url());
  page.on('request', listener);
  const until = Date.now() + 30_000;
  while (Date.now() - last < 1500 && Date.now() < until) await page.waitForTimeout(200);
  page.off('request', listener);
}

/** Resolves when the newest printed title shows with its cover and a changed background: ms since it arrived. */
function titleOnScreen(page: Page, previousBackground: string): Promise<number> {
  return page.evaluate(
    (before) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __bench: { metadataAt: Map<string, number> } };
        const started = performance.now();
        const check = (): void => {
          const arrivals = [...w.__bench.metadataAt.entries()].filter(([, at]) => at >= started - 50);
          const newest = arrivals[arrivals.length - 1];
          const cover = document.querySelector<HTMLImageElement>('[data-testid="cover-image"]');
          const title = document.querySelector('[data-testid="marquee-title"]')?.textContent ?? '';
          const background = document.querySelector<HTMLElement>('[data-testid="main-background"]')?.style.background ?? '';
          const titleText = newest ? newest[0].split(' - ').pop() ?? '' : '';
          if (newest && title.includes(titleText) && cover?.complete && background !== before) {
            resolve(performance.now() - newest[1]);
          } else requestAnimationFrame(check);
        };
        check();
      }),
    previousBackground,
  );
}

function background(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="main-background"]')?.style.background ?? '');
}

const coveredSongs = SONGS.filter((s) => s.cover !== 'none' && s.cover !== 'ignored');

async function playingRuns(browser: Browser): Promise<Figure[]> {
  const tap: Figure = { label: 'play tap → audio playing', unit: 'ms', values: [] };
  const title: Figure = { label: 'new stream title → its cover and colours on screen', unit: 'ms', values: [] };
  for (let i = 0; i < titleRuns; i++) {
    await control('reset');
    const { page, tapToPlaying } = await startedPlayer(browser);
    tap.values.push(tapToPlaying);
    // Let start-up's album-art walk over the played tracks finish, then send a song with a cover this profile has not seen.
    await page.locator('[data-testid="marquee-title"]').waitFor({ state: 'visible', timeout: 30_000 });
    await artQuiet(page);
    const before = await background(page);
    await control(`title?text=${encodeURIComponent(streamTitleOf(coveredSongs[i % coveredSongs.length]))}`);
    title.values.push(await Promise.race([titleOnScreen(page, before), page.waitForTimeout(15_000).then(() => Number.NaN)]));
    await page.context().close();
  }
  return [tap, title];
}

async function heapOverTitles(browser: Browser): Promise<Figure> {
  const growth: Figure = { label: `heap growth per new title (${heapTitles} titles, after the list is full)`, unit: 'KB', values: [] };
  await control('reset');
  const { page } = await startedPlayer(browser);
  const step = async (n: number): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await control(`title?text=${encodeURIComponent(`Bench Artist ${Date.now()}-${i} - Bench Song ${i}`)}`);
      await page.waitForTimeout(450);
    }
  };
  await step(25);
  const start = await heapAfterGc(page);
  const half = heapTitles >> 1;
  await step(half);
  const mid = await heapAfterGc(page);
  await step(heapTitles - half);
  const end = await heapAfterGc(page);
  growth.values.push((mid - start) / half / 1024, (end - mid) / (heapTitles - half) / 1024);
  await control('title');
  await page.context().close();
  return growth;
}

export const browserBenchmark: BenchmarkModule = {
  name: 'listener figures (production build, demo station, Chromium 390x844)',
  async run() {
    await buildApp();
    const sizes = await builtSizes();
    let station: DemoStation | undefined;
    let server: PreviewServer | undefined;
    let browser: Browser | undefined;
    try {
      station = await startDemoStation({ primaryPort: ports.primary, secondaryPort: ports.secondary, controlPort: ports.control });
      server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: ports.app, strictPort: true } });
      browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
      });
      const figures = await coldLoads(browser, sizes);
      // BENCH_LOADS_ONLY=1 stops after the cold loads (a quick look at start-up).
      if (!process.env.BENCH_LOADS_ONLY) figures.push(...(await playingRuns(browser)), await heapOverTitles(browser));
      for (const figure of figures) console.log(summary(figure));
    } finally {
      await browser?.close();
      await server?.close();
      await station?.close();
      await rm(outDir, { recursive: true, force: true });
    }
  },
};
