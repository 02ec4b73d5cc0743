// The listener's figures: a production build against the demo station in headless Chromium at phone size.
import { readFile, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { SONGS, currentSong, isJunk, recentPlays, streamTitleOf } from '../demo/catalogue';
import { PLAYED_TRACKS_COUNT } from '../demo/played_tracks_routes';
import { startDemoStation, type DemoStation } from '../demo/station_server';
import type { BenchmarkModule } from './bench_report';

// Outside the browser tests' ports (18700+, 14173+); BENCH_PORT_BASE moves the block.
const portBase = Number(process.env.BENCH_PORT_BASE ?? 20480) || 20480;
const ports = { control: portBase, primary: portBase + 1, secondary: portBase + 2, app: portBase + 3, floor: portBase + 4 };
const outDir = 'dist-bench';
const loads = Number(process.env.BENCH_LOADS ?? 7) || 7;
const titleRuns = 5;
const heapTitles = Number(process.env.BENCH_HEAP_TITLES ?? 100) || 100;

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

interface BenchProbes {
  metadataAt: Map<string, number>;
  playingAt: number[];
  /** The element of the live screen, not of the one fading out (the cross-fade keeps the old song's for 550 ms). */
  live(testId: string): HTMLElement | undefined;
}

const inPageProbes = (): void => {
  const w = window as unknown as { __bench: BenchProbes };
  w.__bench = {
    metadataAt: new Map(),
    playingAt: [],
    live: (testId) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find(
        (e) => !e.closest('[data-testid="main-outgoing"]'),
      ),
  };
  // A title's arrival is when the page reads its bytes from the titles connection (printing may come later).
  const decoders = new WeakMap<object, { decoder: TextDecoder; text: string }>();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      if (!(result.value instanceof Uint8Array)) return result;
      let seen = decoders.get(this);
      if (!seen) decoders.set(this, (seen = { decoder: new TextDecoder(), text: '' }));
      seen.text = (seen.text + seen.decoder.decode(result.value, { stream: true })).slice(-8192);
      for (const m of seen.text.matchAll(/StreamTitle='([^']*)';/g)) {
        if (!w.__bench.metadataAt.has(m[1])) w.__bench.metadataAt.set(m[1], performance.now());
      }
      return result;
    });
  } as typeof read;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', (e) => w.__bench.playingAt.push(e.timeStamp), { once: true });
    return play.call(this);
  };
};

/** A fresh context and page; `probes` adds the tap and title timers (the loads leave them out of their heap). */
async function newPage(browser: Browser, probes = true): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (probes) await page.addInitScript(inPageProbes);
  if (process.env.BENCH_DEBUG)
    page.on('console', (m) => console.log(`  [page ${Date.now() % 100000}] ${m.text().slice(0, 160)}`));
  return page;
}

/**
 * Used JS heap after two full collections. `dropConsole` first empties the inspector's store of printed lines,
 * which only a driven browser keeps (up to 1,000 of them): over many titles it would count as the app's growth.
 */
async function heapAfterGc(page: Page, dropConsole = false): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (dropConsole) await cdp.send('Runtime.discardConsoleEntries');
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

// Waits written as page source for a bare CDP evaluation: Playwright's locators and evaluations first put their own
// scripts into the page, whose compiling, polling and heap would count as the app's own on a cold load.
const mainPageShown = `new Promise((resolve, reject) => {
  const until = performance.now() + 30000;
  const poll = () => {
    const el = document.querySelector('${mainPage}');
    const box = el?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) resolve(true);
    else if (performance.now() > until) reject(new Error('no main page'));
    else requestAnimationFrame(poll);
  };
  poll();
})`;
const firstContentfulPaint = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

async function inPageWait(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/** Cold loads: first-view bytes (what loads before the main page shows), first paint, heap after GC. */
async function coldLoads(browser: Browser, sizes: Map<string, number>): Promise<Figure[]> {
  const bytes: Figure = { label: 'first-view JS+CSS, gzip', unit: 'KB', values: [] };
  const fcp: Figure = { label: 'first contentful paint', unit: 'ms', values: [] };
  const heap: Figure = { label: 'JS heap after GC (main page idle)', unit: 'MB', values: [] };
  let chunks: string[] = [];
  for (let i = 0; i < loads; i++) {
    const page = await newPage(browser, false);
    const loaded: string[] = [];
    let shown = false;
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (!shown && sizes.has(path) && !loaded.includes(path)) loaded.push(path);
    });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`http://127.0.0.1:${ports.app}/`);
    await inPageWait(cdp, mainPageShown);
    shown = true;
    chunks = loaded;
    bytes.values.push(loaded.reduce((sum, p) => sum + (sizes.get(p) ?? 0), 0) / 1024);
    fcp.values.push(Number(await inPageWait(cdp, firstContentfulPaint)));
    await cdp.detach();
    await page.waitForTimeout(1500);
    heap.values.push((await heapAfterGc(page)) / 1024 / 1024);
    await page.context().close();
  }
  console.log(
    `  first-view chunks: ${chunks.map((p) => `${p.replace('/assets/', '')} ${((sizes.get(p) ?? 0) / 1024).toFixed(1)}`).join(', ')}`,
  );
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

/**
 * Waits until no album-art search or cover has been asked for during 3.5 s (at most 120 s): start-up's walk over
 * the played tracks has ended, and the lookups' 3 s start spacing no longer holds the next one back.
 */
async function artQuiet(page: Page): Promise<void> {
  let last = Date.now();
  const listener = (req: { url(): string }): void => {
    if (/\/(search|cover)\b/.test(new URL(req.url()).pathname)) last = Date.now();
  };
  page.on('request', listener);
  const until = Date.now() + 120_000;
  while (Date.now() - last < 3500 && Date.now() < until) await page.waitForTimeout(250);
  page.off('request', listener);
}

/** Resolves when the newest printed title shows with its cover and a changed background: ms since it arrived. */
function titleOnScreen(page: Page, previousBackground: string): Promise<number> {
  return page.evaluate(
    (before) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __bench: BenchProbes };
        const live = w.__bench.live;
        const started = performance.now();
        const check = (): void => {
          const arrivals = [...w.__bench.metadataAt.entries()].filter(([, at]) => at >= started - 50);
          const newest = arrivals[arrivals.length - 1];
          const cover = live('cover-image') as HTMLImageElement | undefined;
          const title = live('marquee-title')?.textContent ?? '';
          const background = live('main-background')?.style.background ?? '';
          const titleText = newest ? (newest[0].split(' - ').pop() ?? '') : '';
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
  return page.evaluate(
    () => (window as unknown as { __bench: BenchProbes }).__bench.live('main-background')?.style.background ?? '',
  );
}

interface StationState {
  now: string;
  songSeconds: number;
}

async function stationState(): Promise<StationState> {
  const r = await fetch(`http://127.0.0.1:${ports.control}/control/state`);
  return (await r.json()) as StationState;
}

/**
 * How far to move the station's clock so that the next song on air is a catalogue song with a cover that the page
 * has not seen: not among the played tracks it loaded, not a song of an earlier run.
 */
async function secondsToUnseenSong(seen: Set<string>): Promise<{ seconds: number; songId: string }> {
  const { now, songSeconds } = await stationState();
  const nowMs = Date.parse(now);
  const songMs = songSeconds * 1000;
  for (let k = 1; k < 200; k++) {
    const play = currentSong('demo', nowMs + k * songMs, songSeconds);
    if (!play || isJunk(play.entry) || seen.has(play.entry.id)) continue;
    if (play.entry.cover === 'none' || play.entry.cover === 'ignored') continue;
    // Just after the song's start, so that it stays on air for the whole run.
    return { seconds: (play.startedAtMs + 1000 - nowMs) / 1000, songId: play.entry.id };
  }
  throw new Error('no unseen song with a cover in the schedule');
}

async function playingRuns(browser: Browser): Promise<Figure[]> {
  const tap: Figure = { label: 'play tap → audio playing', unit: 'ms', values: [] };
  for (let i = 0; i < titleRuns; i++) {
    await control('reset');
    const { page, tapToPlaying } = await startedPlayer(browser);
    tap.values.push(tapToPlaying);
    await page.context().close();
  }
  return [tap];
}

/**
 * New titles as the station's songs advance, each timed from its arrival in the page to its cover and colours on
 * screen. One page: start-up's walk over the played tracks ends first (about 3 s a song), then each run moves the
 * station on to a song the page has not seen and waits for its lookups to go quiet again.
 */
async function titleRunsAfterStartUp(browser: Browser): Promise<Figure> {
  const title: Figure = { label: 'new stream title → its cover and colours on screen', unit: 'ms', values: [] };
  await control('reset');
  const { page } = await startedPlayer(browser);
  const { now, songSeconds } = await stationState();
  const seen = new Set(recentPlays('demo', Date.parse(now), PLAYED_TRACKS_COUNT, songSeconds).map((p) => p.entry.id));
  await page.locator('[data-testid="marquee-title"]').waitFor({ state: 'visible', timeout: 30_000 });
  await artQuiet(page);
  for (let i = 0; i < titleRuns; i++) {
    const before = await background(page);
    const { seconds, songId } = await secondsToUnseenSong(seen);
    // The demo makes each cover on its first request (100-180 ms of JPEG encoding); a real image host has it ready.
    await fetch(`http://127.0.0.1:${ports.primary}/cover/${songId}/800x800bb.jpg`).then((r) => r.arrayBuffer());
    const onScreen = titleOnScreen(page, before);
    await control(`advance?seconds=${seconds}`);
    const { now: moved } = await stationState();
    const play = currentSong('demo', Date.parse(moved), songSeconds);
    if (play) seen.add(play.entry.id);
    if (process.env.BENCH_DEBUG && play) console.log(`  advanced to ${streamTitleOf(play.entry)}`);
    title.values.push(await Promise.race([onScreen, page.waitForTimeout(15_000).then(() => Number.NaN)]));
    if (process.env.BENCH_DEBUG) console.log(`  on screen after ${title.values[title.values.length - 1].toFixed(1)} ms`);
    await artQuiet(page);
  }
  await page.context().close();
  return title;
}

/**
 * A station's pace: a new title only after the album-art lookups' 3 s start spacing has passed, so that the
 * lookup queue stays empty as it does on air (faster titles would only measure the songs waiting in that queue).
 */
const titleSpacingMs = 3500;
/** New titles beyond the played-tracks history that fill the list to its 50 songs. */
const titlesToFillList = 50 - PLAYED_TRACKS_COUNT + 5;
const coveredSongs = SONGS.filter((song) => song.cover === 'listed' || song.cover === 'search');

/**
 * The n-th new title: a catalogue song with a cover and a numbered suffix in parentheses, which makes it a new song
 * with its own lookup while the search term (parentheses are cleaned away) still finds the cover, as a station's
 * rotation repeats its covers.
 */
function benchTitle(n: number): string {
  const song = coveredSongs[n % coveredSongs.length];
  return `${song.artist} - ${song.title} (${Date.now()}-${n})`;
}

/** Least-squares slope of y over x. */
function slope(points: readonly { x: number; y: number }[]): number {
  const n = points.length;
  const mx = points.reduce((sum, p) => sum + p.x, 0) / n;
  const my = points.reduce((sum, p) => sum + p.y, 0) / n;
  const sxy = points.reduce((sum, p) => sum + (p.x - mx) * (p.y - my), 0);
  const sxx = points.reduce((sum, p) => sum + (p.x - mx) ** 2, 0);
  return sxx === 0 ? Number.NaN : sxy / sxx;
}

/** Titles between two heap readings. */
const titlesPerReading = 10;

/**
 * Heap after GC, read every few titles of a run sent at a station's pace, once the list is full and start-up's
 * walk over the played tracks has ended: the slope in KB per title. Compiled code that tiers up or is flushed
 * moves single readings by a few hundred KB either way, so the slope over them all is the figure.
 */
async function heapOverTitles(browser: Browser): Promise<Figure> {
  const growth: Figure = {
    label: `heap growth per new title (${heapTitles} titles, one every ${titleSpacingMs / 1000} s, after the list is full)`,
    unit: 'KB',
    values: [],
  };
  await control('reset');
  const { page } = await startedPlayer(browser);
  let sent = 0;
  const step = async (n: number): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await control(`title?text=${encodeURIComponent(benchTitle(sent++))}`);
      await page.waitForTimeout(titleSpacingMs);
    }
  };
  await step(titlesToFillList);
  await artQuiet(page);
  const readings: { x: number; y: number }[] = [];
  for (let done = 0; ; ) {
    readings.push({ x: done, y: (await heapAfterGc(page, true)) / 1024 });
    if (done >= heapTitles) break;
    const n = Math.min(titlesPerReading, heapTitles - done);
    await step(n);
    done += n;
  }
  console.log(`  heap after GC by titles sent (KB): ${readings.map((r) => `${r.x}: ${r.y.toFixed(0)}`).join(', ')}`);
  growth.values.push(slope(readings));
  await control('title');
  await page.context().close();
  return growth;
}

/**
 * The same browser's floors in the same minutes, so that the figures can be read on a slower or busier machine: a
 * page with one line of text, and a bare audio element started by a tap on the station's stream.
 */
const floorPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<button id="play" style="width:200px;height:80px">Play</button><p>Demo Radio</p>
<script>
  const w = window; w.__floor = {};
  document.getElementById('play').addEventListener('click', (e) => {
    w.__floor.tapAt = e.timeStamp;
    const audio = new Audio('http://127.0.0.1:${ports.primary}/stream/demo');
    audio.addEventListener('playing', (p) => (w.__floor.playingAt = p.timeStamp), { once: true });
    audio.play();
  });
</script></body></html>`;

function startFloorServer(): Promise<Server> {
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(floorPage);
  });
  return new Promise((resolve) => server.listen(ports.floor, '127.0.0.1', () => resolve(server)));
}

async function floors(browser: Browser): Promise<Figure[]> {
  const fcp: Figure = { label: 'floor: first contentful paint of a one-line page', unit: 'ms', values: [] };
  const tap: Figure = { label: 'floor: play tap → playing, bare audio element', unit: 'ms', values: [] };
  const heap: Figure = { label: 'floor: JS heap after GC of a one-line page', unit: 'MB', values: [] };
  for (let i = 0; i < titleRuns; i++) {
    await control('reset');
    const page = await newPage(browser, false);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`http://127.0.0.1:${ports.floor}/`);
    fcp.values.push(Number(await inPageWait(cdp, firstContentfulPaint)));
    await cdp.detach();
    await page.waitForTimeout(1500);
    heap.values.push((await heapAfterGc(page)) / 1024 / 1024);
    await page.locator('#play').tap();
    tap.values.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const f = (window as unknown as { __floor: { tapAt: number; playingAt?: number } }).__floor;
            const check = (): void => {
              if (f.playingAt !== undefined) resolve(f.playingAt - f.tapAt);
              else setTimeout(check, 10);
            };
            check();
          }),
      ),
    );
    await page.context().close();
  }
  return [fcp, heap, tap];
}

export const browserBenchmark: BenchmarkModule = {
  name: 'listener figures (production build, demo station, Chromium 390x844)',
  async run() {
    await buildApp();
    const sizes = await builtSizes();
    let station: DemoStation | undefined;
    let server: PreviewServer | undefined;
    let browser: Browser | undefined;
    let floorServer: Server | undefined;
    try {
      station = await startDemoStation({
        primaryPort: ports.primary,
        secondaryPort: ports.secondary,
        controlPort: ports.control,
      });
      server = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port: ports.app, strictPort: true },
      });
      browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
      });
      floorServer = await startFloorServer();
      // BENCH_PARTS picks some of loads, tap, titles, heap, floors (all by default); BENCH_LOADS_ONLY=1 is "loads".
      const parts = (process.env.BENCH_LOADS_ONLY ? 'loads' : (process.env.BENCH_PARTS ?? 'loads,tap,titles,heap,floors')).split(
        ',',
      );
      const figures: Figure[] = [];
      if (parts.includes('loads')) figures.push(...(await coldLoads(browser, sizes)));
      if (parts.includes('tap')) figures.push(...(await playingRuns(browser)));
      if (parts.includes('titles')) figures.push(await titleRunsAfterStartUp(browser));
      if (parts.includes('heap')) figures.push(await heapOverTitles(browser));
      if (parts.includes('floors')) figures.push(...(await floors(browser)));
      for (const figure of figures) console.log(summary(figure));
    } finally {
      await browser?.close();
      floorServer?.close();
      await server?.close();
      await station?.close();
      await rm(outDir, { recursive: true, force: true });
    }
  },
};
