// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory may only use values made in
 * `vi.hoisted`; an ordinary constant would not be set yet.
 */
const appLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

import { FavoritesAction } from '../../favorites_store/action';
import { FavoritesStore } from '../../favorites_store/store';
import { CodegenLoader } from '../../generated/codegen_loader.g';
import { Song, type SongFields } from '../../models/song';
import { LocalDateTime, microsecondsPerMinute } from '../../platform/datetime/local_date_time';
import { setPlatformOs, type PlatformOs } from '../../platform/device/platform';
import { initLocalization } from '../../platform/i18n/i18n';
import type { Action } from '../../platform/store/action';
import { Navigator } from '../../platform/ui/navigator/navigator';
import type { NavigatorState } from '../../platform/ui/navigator/navigator_state';
import { SnackBarHost } from '../../platform/ui/snack_bar';
import { SongEntryItem } from './song_entry_item';

/**
 * `fields` is spread last, so a test's values replace the defaults. The timestamp counts in
 * microseconds and lies five minutes back, which the relative time test relies on.
 */
function song(fields: Partial<SongFields> = {}): Song {
  return new Song({
    artist: 'Simon & Garfunkel',
    title: 'The Boxer',
    timestamp: LocalDateTime.now() - 5 * microsecondsPerMinute,
    ...fields,
  });
}

const fullLinks = {
  itunesUrl: 'https://music.example/i',
  googleUrl: 'https://play.example/g',
  youtubeUrl: 'https://video.example/y',
};

describe('SongEntryItem and its action sheet', () => {
  let navigator!: NavigatorState;
  let dispatched: Action[];
  let opened: string[];
  let writes: string[];
  let writeFails: boolean;

  beforeAll(async () => {
    // The tests look for English texts such as 'Copied!', so the locale is fixed here, not taken
    // from the machine.
    await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
    // Transformed once here, so that a busy machine does not make the first tap's wait run out.
    await import('./song_action_sheet');
  });

  beforeEach(() => {
    // Only the listed functions are faked. Others, such as `setImmediate`, stay real, so promises
    // and module loading can go on while the fake clock stands still.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    dispatched = [];
    opened = [];
    writes = [];
    writeFails = false;
    FavoritesStore._globalStore = {
      getState: () => undefined as never,
      // The comma expression records the action, then gives `undefined` as the result.
      dispatch: <R,>(a: Action) => (dispatched.push(a), undefined as R),
      subscribe: () => () => {},
    };
    vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
    // `configurable` lets the next test's setup define the property again; without it the second
    // definition would throw.
    Object.defineProperty(window.navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          // The flag is read at each write, so a test can switch it on after this setup.
          if (writeFails) throw new Error('denied');
          writes.push(text);
        },
      },
    });
    // `mockClear` forgets the calls but keeps the answers, including one set with
    // `mockResolvedValue`, so a test that depends on `canOpenUrl` should set its own.
    appLauncher.canOpenUrl.mockClear();
    appLauncher.openUrl.mockClear();
  });

  afterEach(() => {
    // Unmounts while the clock is still fake, so pending timers are cleared where they were made.
    // The store and the platform are shared state and must be reset as well.
    cleanup();
    FavoritesStore._globalStore = undefined;
    setPlatformOs('web');
    vi.useRealTimers();
  });

  function show(s: Song, isFavorite = false): void {
    const home = <HomeRow song={s} isFavorite={isFavorite} />;
    // The snack bar host sits beside the navigator, not in a route, so its message can outlast the
    // sheet.
    render(
      <>
        <Navigator home={home} onReady={(n) => (navigator = n)} />
        <SnackBarHost />
      </>,
    );
  }

  function HomeRow({ song: s, isFavorite }: { song: Song; isFavorite: boolean }) {
    return (
      <SongEntryItem
        song={s}
        color={0xffffffff}
        isFavorite={isFavorite}
        context={{
          // A getter, because `onReady` assigns the variable during mounting; a plain property
          // would hold the value from the time of this render.
          get navigator() {
            return navigator;
          },
        }}
        showDivider={false}
      />
    );
  }

  // The sheet's module loads on the first tap.
  async function openSheet(): Promise<HTMLElement> {
    act(() => fireEvent.click(screen.getByTestId('song-entry-options')));
    // The sheet's module loads on first use; each poll lets the renders it caused run.
    return vi.waitFor(
      async () => {
        await act(async () => undefined);
        return screen.getByTestId('song-sheet');
      },
      { timeout: 5_000 },
    );
  }

  // A selector that matches nothing gives null, and the click then throws, so a missing row fails
  // the test.
  async function tapRow(selector: string): Promise<void> {
    const row = (await openSheet()).querySelector(selector)!;
    act(() => fireEvent.click(row));
  }

  // `querySelectorAll` returns document order, so comparing this list checks the order of the rows
  // too.
  function rowIds(sheet: HTMLElement): string[] {
    return [...sheet.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row') ?? '');
  }

  it('shows title, artist and a relative played time', () => {
    show(song());
    const texts = screen.getByTestId('song-entry-texts');
    expect(texts.textContent).toContain('The Boxer');
    expect(texts.textContent).toContain('Simon & Garfunkel');
    expect(screen.getByTestId('song-entry-time').textContent).toBe('5 minutes ago');
  });

  it.each([
    [false, FavoritesAction.addToFavorites],
    [true, FavoritesAction.removeFromFavorites],
  ])('a heart with isFavorite %s dispatches %s to the favourites store', (isFavorite, type) => {
    const s = song();
    show(s, isFavorite);
    expect(screen.getByTestId('song-entry').getAttribute('data-favorite')).toBe(String(isFavorite));
    fireEvent.click(screen.getByTestId('song-entry-like'));
    expect(dispatched).toEqual([{ type, payload: s }]);
  });

  // With all links set, iOS differs from the others only by lacking `google_music`. With no links
  // the three link rows go and five remain, since those are built from the song's name.
  it.each([
    [
      'android',
      fullLinks,
      ['apple_music', 'google_music', 'youtube', 'youtube_music', 'spotify', 'yandex_music', 'web_search', 'copy'],
    ],
    [
      'web',
      fullLinks,
      ['apple_music', 'google_music', 'youtube', 'youtube_music', 'spotify', 'yandex_music', 'web_search', 'copy'],
    ],
    ['ios', fullLinks, ['apple_music', 'youtube', 'youtube_music', 'spotify', 'yandex_music', 'web_search', 'copy']],
    ['android', {}, ['youtube_music', 'spotify', 'yandex_music', 'web_search', 'copy']],
  ] as const)(
    'on %s with links %j the sheet has its rows in order, each after a separator',
    async (os: PlatformOs, links, ids) => {
      setPlatformOs(os);
      show(song(links));
      const sheet = await openSheet();
      expect(within(sheet).getByTestId('song-sheet-header').textContent).toContain('The Boxer');
      expect(rowIds(sheet)).toEqual(ids);
      // As many separators as rows means the first row has one too, below the header.
      expect(sheet.querySelectorAll('[role="separator"]')).toHaveLength(ids.length);
      expect(within(sheet).getByText('Search on Spotify')).toBeTruthy();
    },
  );

  it('closes the sheet on a tap and opens the web search 300 ms later with the name as one value', async () => {
    show(song({ title: 'Cecilia?#+=' }));
    const sheet = await openSheet();
    act(() => fireEvent.click(sheet.querySelector('[data-row="web_search"]')!));
    // No time has passed since the tap, so the sheet is popped at once and only the link waits.
    expect(navigator.currentRoute?.isPageRoute).toBe(true);
    // 299 ms and then 1 ms bracket the delay: nothing may open before 300.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(opened).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // An unescaped `&` would end the query after "Simon " and a `#` would start a fragment; they
    // arrive as %26 and %23, and `?`, `+` and `=` as %3F, %2B and %3D.
    expect(opened).toEqual(['https://www.google.com/search?q=Simon%20%26%20Garfunkel%20-%20Cecilia%3F%23%2B%3D']);
  });

  it.each([
    ['web', false, 'https://open.spotify.com/search/artist:Simon%20%26%20Garfunkel%20track:The%20Boxer'],
    ['android', true, 'spotify://search/artist:Simon%20%26%20Garfunkel%20track:The%20Boxer'],
    ['android', false, 'https://open.spotify.com/search/artist:Simon%20%26%20Garfunkel%20track:The%20Boxer'],
  ] as const)('Spotify on %s, app openable %s, opens %s', async (os, can, url) => {
    setPlatformOs(os);
    appLauncher.canOpenUrl.mockResolvedValue({ value: can });
    show(song());
    await tapRow('[data-row="spotify"]');
    await act(() => vi.advanceTimersByTimeAsync(300));
    // A link may leave through `window.open` or the app launcher. Joining both lists checks the
    // address and also that just one of the two was used, once.
    const launched = [...opened, ...appLauncher.openUrl.mock.calls.map(([o]) => o.url)];
    expect(launched).toEqual([url]);
  });

  it('refuses a song link with a scheme that is not allowed', async () => {
    show(song({ youtubeUrl: 'javascript:alert(1)' }));
    await tapRow('[data-row="youtube"]');
    // Waits out the opening delay; before it the list would be empty for an allowed link as well.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(opened).toEqual([]);
  });

  it('copies "artist - title", closes the sheet and shows "Copied!" for one second', async () => {
    show(song());
    await tapRow('[data-row="copy"]');
    // Advancing by 0 ms leaves the clock where it is but lets the promises of the clipboard write
    // settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writes).toEqual(['Simon & Garfunkel - The Boxer']);
    expect(navigator.currentRoute?.isPageRoute).toBe(true);
    expect(screen.getByText('Copied!')).toBeTruthy();
    // 999 ms and then 1 ms put the end of the message at exactly 1000.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByText('Copied!')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  it('shows no "Copied!" when the clipboard refused the write', async () => {
    writeFails = true;
    show(song());
    await tapRow('[data-row="copy"]');
    // Lets the refused write settle first, so a missing message means it was withheld and not
    // merely late.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writes).toEqual([]);
    expect(screen.queryByText('Copied!')).toBeNull();
  });
});
