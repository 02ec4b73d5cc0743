/*
 * Runs the main page in a real PageStore with its outside calls faked, and checks song colours,
 * the launch sequence and the start-up calls. In the colour tests, showList puts a list into the
 * state and sends a build event, which makes the page's effect compare songs and ask for colours.
 * Those requests stay pending until a case resolves them, and fake timers move the clock past the
 * delays. Services have to be replaced before the store starts, because the start-up effects
 * already call them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodegenLoader } from '../../generated/codegen_loader.g';
import { Song, SongAndColors } from '../../models/song';
import { initLocalization } from '../../platform/i18n/i18n';
import { imageHandle } from '../../platform/image/image_handle';
import { Lifecycle, lifecycleAction } from '../../platform/store/lifecycle';
import { PageStore, replaceStateType } from '../../platform/store/page_store';
import { LikesActionCreator } from '../likes_page/action';
import { MainPage } from './page';
import { setMainPageServices, type MainPageServices } from './effect';
import type { MainState } from './state';

/**
 * Colours are 0xAARRGGBB. White and black are the default element and background colours the page
 * falls back to; red and blue stand for colours taken from a cover.
 */
const white = 0xffffffff;
const black = 0xff000000;
const red = 0xffff0000;
const blue = 0xff0000ff;

/**
 * Leaving out the cover URL sends the song down the path that asks for no colours.
 */
function song(title: string, coverUrl?: string): Song {
  return new Song({ artist: 'Band', title, coverUrl, timestamp: 0 });
}

/**
 * A result as a cover would give it. It carries an image, which the white-on-black default lacks,
 * so coverImage tells the two apart even where colours might not.
 */
function colours(of: Song, element: number): SongAndColors {
  const cover = imageHandle(new Uint8Array([1, 2, 3]), 10, 10);
  return new SongAndColors(of, element, blue, cover, cover);
}

/**
 * A colour request held open: the case calls resolve at the moment it wants the answer to arrive.
 */
interface Deferred {
  url: string;
  song: Song;
  resolve(value: SongAndColors | undefined): void;
}

/** A main page store with its outside calls scripted. */
function harness(stationName: string | null = 'Demo Radio') {
  const schemeCalls: Deferred[] = [];
  let metadataCurrent: Song | undefined;
  const bars: number[] = [];
  const services: Partial<MainPageServices> = {
    generateColorScheme: (url, s) =>
      new Promise((resolve) => {
        // The promise body runs at once, so the request is listed as soon as the page makes it.
        schemeCalls.push({ url, song: s, resolve });
      }),
    // Read at each call, so the page sees the value showList set last.
    metadataCurrentSong: () => metadataCurrent,
    loadPlaylistFromServer: () => undefined,
    selectedStationName: () => stationName ?? undefined,
    adsConfig: () => undefined,
    // Keeps only the second colour, the one that follows the song; the first is transparent in the
    // page's calls.
    setSystemBarsBackgroundColor: (_nav, divider) => void bars.push(divider),
    precacheImage: async () => undefined,
    revealSplash: () => undefined,
    showReviewPrompt: async () => undefined,
  };
  const restore = setMainPageServices(services);
  const store = new PageStore<MainState>(new MainPage());
  store.start();
  const dispatched: string[] = [];
  // Wrapped after start, so the log leaves out the start-up actions. Actions dispatched by the
  // effects are logged too, which the cases below rely on when they count them.
  const realDispatch = store.dispatch;
  store.dispatch = ((a) => {
    dispatched.push(a.type);
    return realDispatch(a);
  }) as typeof store.dispatch;

  /** The metadata store's list becomes `list`; the page mirrors it and rebuilds. */
  async function showList(list: Song[]): Promise<void> {
    // Set before the build event, because the effect checks the song against the metadata store
    // before it shows colours. An empty list gives undefined.
    metadataCurrent = list[0];
    // Changes a clone and swaps it in through the replace action, leaving the current state object
    // untouched.
    const next = store.getState().clone();
    next.playlist = [...list];
    store.dispatch({ type: replaceStateType, payload: next });
    await rebuild();
  }
  // The effect does its work after the frame, so a build event alone changes nothing yet; the 1 ms
  // lets that callback and the promises behind it run.
  async function rebuild(): Promise<void> {
    store.dispatch(lifecycleAction(Lifecycle.build));
    await vi.advanceTimersByTimeAsync(1);
  }
  return {
    store,
    schemeCalls,
    bars,
    dispatched,
    showList,
    rebuild,
    setMetadataCurrent: (s: Song | undefined) => void (metadataCurrent = s),
    // The page ends while the fakes are still in place; only then do the former services come
    // back.
    dispose: () => {
      store.dispose();
      restore();
    },
  };
}

beforeAll(async () => {
  // The placeholder title is a translated text, so "Live" can be expected only once the English
  // strings are loaded.
  await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
});

describe('MainPage current song and colours', () => {
  let h: ReturnType<typeof harness>;
  // Comes before the harness is built, so that timers set during page start land on the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    h?.dispose();
    vi.useRealTimers();
  });

  // Each case is a closure over the shared harness variable, which the test body at the end of the
  // table fills before calling run.
  it.each([
    {
      name: 'unchanged song and cover: a rebuild takes nothing over again',
      run: async () => {
        const a = song('A', 'http://covers/a.jpg');
        await h.showList([a]);
        h.schemeCalls[0].resolve(colours(a, red));
        await vi.advanceTimersByTimeAsync(0);
        // Empties the log after the first take-over, so what follows shows only what the rebuilds
        // cause. The replace and build events are logged as well, hence the prefix filter.
        h.dispatched.length = 0;
        await h.rebuild();
        await h.showList([a]);
        expect(h.dispatched.filter((t) => t.startsWith('MainAction.'))).toEqual([]);
        expect(h.schemeCalls).toHaveLength(1);
        expect(h.store.getState().songAndColors?.elementColor).toBe(red);
      },
    },
    {
      name: 'the same song gets a cover later: taken over again, colours from the new cover',
      run: async () => {
        const a = song('A');
        await h.showList([a]);
        expect(h.store.getState().songAndColors?.elementColor).toBe(white);
        // Changes the very object the state already holds, so comparing songs finds no difference.
        // Only the cover URL stored separately in the state, still undefined, reveals the change.
        a.coverUrl = 'http://covers/a-late.jpg';
        await h.showList([a]);
        expect(h.schemeCalls.map((c) => c.url)).toEqual(['http://covers/a-late.jpg']);
        expect(h.store.getState().currentSongCoverUrl).toBe('http://covers/a-late.jpg');
        h.schemeCalls[0].resolve(colours(a, red));
        await vi.advanceTimersByTimeAsync(0);
        expect(h.store.getState().songAndColors?.elementColor).toBe(red);
      },
    },
    {
      name: 'no cover: white on black at once, no fallback timer',
      run: async () => {
        const a = song('A');
        await h.showList([a]);
        const shown = h.store.getState().songAndColors;
        expect(shown?.title).toBe('A');
        expect([shown?.elementColor, shown?.backgroundColor, shown?.coverImage]).toEqual([white, black, undefined]);
        expect(h.schemeCalls).toHaveLength(0);
        h.dispatched.length = 0;
        // Goes well past the 3 s delay: a fallback timer, had one been set, would have fired and
        // shown up in the log.
        await vi.advanceTimersByTimeAsync(5000);
        expect(h.dispatched).not.toContain('MainAction.currentSongAndColor');
      },
    },
    {
      name: 'colours after 5 s: white on black at 3 s, the colours at 5 s',
      run: async () => {
        const a = song('A', 'http://covers/a.jpg');
        await h.showList([a]);
        // showList has used up to 1 ms, so at most 2991 of the 3000 ms have passed and nothing is
        // shown yet.
        await vi.advanceTimersByTimeAsync(2990);
        expect(h.store.getState().songAndColors).toBeUndefined();
        // Now at least 3010 ms have passed and the fallback has fired.
        await vi.advanceTimersByTimeAsync(20);
        expect(h.store.getState().songAndColors?.elementColor).toBe(white);
        expect(h.store.getState().songAndColors?.coverImage).toBeUndefined();
        await vi.advanceTimersByTimeAsync(2000);
        // An answer later than the fallback still replaces it, as long as the song is current.
        h.schemeCalls[0].resolve(colours(a, red));
        await vi.advanceTimersByTimeAsync(0);
        expect(h.store.getState().songAndColors?.elementColor).toBe(red);
        expect(h.store.getState().songAndColors?.coverImage).toBeDefined();
      },
    },
    {
      name: 'colours of a song that is no longer first are dropped, and so is its fallback',
      run: async () => {
        const a = song('A', 'http://covers/a.jpg');
        const b = song('B');
        await h.showList([a]);
        // B has no cover, so it gets the default colours at once while A's request is still open.
        await h.showList([b, a]);
        expect(h.store.getState().songAndColors?.title).toBe('B');
        // A's fallback timer fires here and finds B current, so it does nothing; A's late answer
        // then fails the same check.
        await vi.advanceTimersByTimeAsync(3000);
        h.schemeCalls[0].resolve(colours(a, red));
        await vi.advanceTimersByTimeAsync(0);
        expect(h.store.getState().songAndColors?.title).toBe('B');
        expect(h.store.getState().songAndColors?.elementColor).toBe(white);
      },
    },
    {
      name: 'an emptied list: one placeholder, the channel name as artist and "Live" as title',
      run: async () => {
        const a = song('A');
        await h.showList([a]);
        // Song A already caused one colour action of its own, which must not count towards the
        // placeholder.
        h.dispatched.length = 0;
        await h.showList([]);
        // By now the current song is undefined, so this second build returns early and adds no
        // second placeholder.
        await h.rebuild();
        const shown = h.store.getState().songAndColors;
        expect([shown?.artist, shown?.title, shown?.elementColor, shown?.backgroundColor]).toEqual([
          'Demo Radio',
          'Live',
          white,
          black,
        ]);
        expect(h.store.getState().currentSong).toBeUndefined();
        expect(h.dispatched.filter((t) => t === 'MainAction.currentSongAndColor')).toHaveLength(1);
      },
    },
  ])('$name', async ({ run }) => {
    h = harness();
    await run();
  });

  // The placeholder replaces a song that was showing; with no current song the effect stops before
  // making one.
  it('an empty list at the first build shows no placeholder', async () => {
    h = harness();
    await h.showList([]);
    expect(h.store.getState().songAndColors).toBeUndefined();
  });

  it('an emptied list with no channel selected: the placeholder has an empty artist', async () => {
    // Null becomes an undefined station name, which the page turns into an empty string.
    h = harness(null);
    await h.showList([song('A')]);
    await h.showList([]);
    expect(h.store.getState().songAndColors?.artist).toBe('');
    expect(h.store.getState().songAndColors?.title).toBe('Live');
  });

  it('colours go to the system bars only while the main page is on top', async () => {
    h = harness();
    const a = song('A', 'http://covers/a.jpg');
    await h.showList([a]);
    // Drops the colour set at page start, so only the cover's own colour remains to be seen.
    h.bars.length = 0;
    h.schemeCalls[0].resolve(colours(a, red));
    await vi.advanceTimersByTimeAsync(0);
    // Outside a navigator the page counts as the current route.
    expect(h.bars).toEqual([red]);
  });
});

describe('MainPage start', () => {
  afterEach(() => vi.useRealTimers());

  /** Only the precache and the launch screen are watched; the other start-up calls do nothing. */
  function startServices(precacheImage: MainPageServices['precacheImage'], revealSplash: () => void): () => void {
    // Services left out keep their current version. The interstitial calls can be left out because
    // undefined ads settings end the start-up before them.
    return setMainPageServices({
      precacheImage,
      revealSplash,
      loadPlaylistFromServer: () => undefined,
      adsConfig: () => undefined,
      showReviewPrompt: async () => undefined,
      setSystemBarsBackgroundColor: () => undefined,
    });
  }

  it('didChangeDependencies twice: the images are precached and the launch screen revealed once', async () => {
    vi.useFakeTimers();
    const precached: string[] = [];
    const reveal = vi.fn();
    const restore = startServices(async (src) => void precached.push(src), reveal);
    const store = new PageStore<MainState>(new MainPage());
    store.start();
    // The store's start has already sent the first event, as the next test shows by sending none
    // itself. This is the second, and the flag in the state turns it away.
    store.dispatch(lifecycleAction(Lifecycle.didChangeDependencies));
    // Enough for both awaited images and for the after-frame callback that reveals the launch
    // screen.
    await vi.advanceTimersByTimeAsync(20);
    expect(precached).toEqual(['assets/flavor/main_bg.png', 'assets/flavor/album_art_placeholder.png']);
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(store.getState().splashRevealedAndImagesPrecached).toBe(true);
    store.dispose();
    restore();
  });

  it('a failed precache skips the second image and still reveals the launch screen', async () => {
    vi.useFakeTimers();
    const precached: string[] = [];
    const reveal = vi.fn();
    const restore = startServices(async (src) => {
      precached.push(src);
      // Both images load within one try block, so a failure of the first skips the second but not
      // the reveal after it.
      throw new Error('no image');
    }, reveal);
    const store = new PageStore<MainState>(new MainPage());
    store.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(precached).toEqual(['assets/flavor/main_bg.png']);
    expect(reveal).toHaveBeenCalledTimes(1);
    store.dispose();
    restore();
  });
});

describe('MainPage start-up calls', () => {
  afterEach(() => vi.useRealTimers());

  // All fakes write to one log, so the order between different services can be checked as well.
  // Fake timers come first, since the review delay starts with the page.
  function start(adsConfig: MainPageServices['adsConfig'], calls: string[]) {
    vi.useFakeTimers();
    const restore = setMainPageServices({
      loadPlaylistFromServer: () => void calls.push('loadPlaylist'),
      adsConfig,
      setSystemBarsBackgroundColor: (_nav, divider) => void calls.push(`bars ${divider.toString(16)}`),
      precacheImage: async () => undefined,
      revealSplash: () => undefined,
      showReviewPrompt: async () => void calls.push('review'),
      loadInterstitial: async () => void calls.push('loadInterstitial'),
      showInterstitial: async () => void calls.push('showInterstitial'),
    });
    const store = new PageStore<MainState>(new MainPage());
    store.start();
    return {
      store,
      end: () => {
        store.dispose();
        restore();
      },
    };
  }

  it.each([
    { ads: undefined, interstitial: [] },
    { ads: { showInterstitialAdAfterStart: false }, interstitial: [] },
    { ads: { showInterstitialAdAfterStart: true }, interstitial: ['loadInterstitial', 'showInterstitial'] },
  ])('ads settings $ads: $interstitial, and the review prompt 3 s later', async ({ ads, interstitial }) => {
    const calls: string[] = [];
    const { end } = start(() => ads as ReturnType<MainPageServices['adsConfig']>, calls);
    // One millisecond short of the review delay: the log holds the immediate calls in the order
    // the init effect makes them. The next millisecond completes 3000 and adds the review.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toEqual(['bars ffffffff', 'loadPlaylist', ...interstitial]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('review');
    end();
  });

  it('the liked-songs page closing gives the bars the song colour, white without one', async () => {
    const calls: string[] = [];
    const { store, end } = start(() => undefined, calls);
    calls.length = 0;
    store.dispatch(LikesActionCreator.closeLikedSongs());
    const next = store.getState().clone();
    // Put straight into the state: dispatching the colour action instead would itself colour the
    // bars and add a call to the log.
    next.songAndColors = new SongAndColors(song('A'), red, blue);
    store.dispatch({ type: replaceStateType, payload: next });
    // The first close found no colours and fell back to white; this one takes red, the element
    // colour, and not the blue background.
    store.dispatch(LikesActionCreator.closeLikedSongs());
    expect(calls).toEqual(['bars ffffffff', 'bars ffff0000']);
    end();
  });
});
