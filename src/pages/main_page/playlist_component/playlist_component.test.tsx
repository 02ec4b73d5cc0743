// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The image file cache's blob address stands in as the address itself, so a thumbnail shows at once.
vi.mock('../../../widgets/network_image', () => ({ useNetworkImage: (url: string | undefined) => url }));

import { FavoritesAction } from '../../../favorites_store/action';
import { FavoritesStore } from '../../../favorites_store/store';
import { CodegenLoader } from '../../../generated/codegen_loader.g';
import { Station } from '../../../models/remote_app_config/station';
import { Song, SongAndColors } from '../../../models/song';
import { LocalDateTime, microsecondsPerMinute } from '../../../platform/datetime/local_date_time';
import { initLocalization } from '../../../platform/i18n/i18n';
import type { Action } from '../../../platform/store/action';
import type { ViewService } from '../../../platform/store/view_service';
import { MainState } from '../state';
import { PlayListAction } from './action';
import { PlayListConnector } from './connector';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { PlayListState } from './state';
import { PlayListView, playlistBrightness, playlistRowKeys } from './view';

/**
 * The timestamp is the moment of the call, so tests that depend on equal or known times build
 * their songs themselves.
 */
function song(artist: string, title: string): Song {
  return new Song({ artist, title, timestamp: LocalDateTime.now() });
}

const viewService = { navigator: undefined, route: undefined } as unknown as ViewService;

/**
 * The list view does not use its own dispatch, so a stub will do; the hearts are observed through
 * the favourites store instead.
 */
function renderList(state: PlayListState): void {
  render(<PlayListView state={state} dispatch={() => undefined as never} viewService={viewService} />);
}

describe('PlayListConnector', () => {
  it('takes the lists and the station from the main state, the colour from the song colours, white without them', () => {
    const main = new MainState();
    main.playlist = [song('A', 'B')];
    main.favoriteSongs = [song('C', 'D')];
    main.selectedStation = new Station({});
    const connector = new PlayListConnector();
    const first = connector.get(main);
    // `toBe` pins the sharing: the connector hands on the very arrays and station of the main
    // state, without copying them.
    expect(first.playlist).toBe(main.playlist);
    expect(first.favoriteSongs).toBe(main.favoriteSongs);
    expect(first.selectedStation).toBe(main.selectedStation);
    expect(first.color).toBe(0xffffffff);
    main.songAndColors = new SongAndColors(song('A', 'B'), 0xff112233, 0xff000000);
    // The second constructor argument is the colour that reaches the list; the third, black here,
    // does not.
    expect(connector.get(main).color).toBe(0xff112233);
    // A read gives a new state object even when nothing has changed in between.
    expect(connector.get(main)).not.toBe(first);
    expect('set' in connector).toBe(false);
  });

  it('lets its one action through to a reducer that only clones', () => {
    const effect = buildEffect()[PlayListAction.addToFavorites];
    // The effect reads neither argument, so an undefined context is enough. Its false result is
    // what lets the action go on to the reducer.
    expect(effect({ type: PlayListAction.addToFavorites }, undefined as never)).toBe(false);
    const state = new PlayListState();
    state.playlist = [song('A', 'B')];
    const next = buildReducer()[PlayListAction.addToFavorites](state, { type: PlayListAction.addToFavorites });
    expect(next).not.toBe(state);
    // The clone is shallow: a new state around the same playlist array.
    expect(next.playlist).toBe(state.playlist);
  });
});

describe('PlayListView', () => {
  let dispatched: Action[];

  // The tests compare English texts such as "Recently played" and "1 minute ago", so the strings
  // must be loaded before the first render.
  beforeAll(async () => {
    await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
  });
  beforeEach(() => {
    dispatched = [];
    // Stands in for the global favourites store and records what the hearts dispatch. The closure
    // reads the variable at call time, so actions land in the array made for the current test.
    FavoritesStore._globalStore = {
      getState: () => undefined as never,
      dispatch: <R,>(a: Action) => (dispatched.push(a), undefined as R),
      subscribe: () => () => {},
    };
  });
  afterEach(() => {
    // Unmounting comes first, while the rows can still reach the stub store.
    cleanup();
    FavoritesStore._globalStore = undefined;
  });

  it('shows nothing at all, not even the title, for an empty list', () => {
    renderList(new PlayListState());
    expect(screen.queryByTestId('playlist-title')).toBeNull();
    expect(screen.queryAllByTestId('song-entry')).toHaveLength(0);
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
  });

  it('shows the title, then the songs, with separators indented 16 after the title and 82 between songs', () => {
    const state = new PlayListState();
    state.playlist = [song('A', 'One'), song('B', 'Two'), song('C', 'Three')];
    renderList(state);
    expect(screen.getByTestId('playlist-title').textContent).toBe('Recently played');
    expect(
      screen
        .getAllByTestId('song-entry')
        .map((e) => (e.textContent?.includes('One') ? 'One' : e.textContent?.includes('Two') ? 'Two' : 'Three')),
    ).toEqual(['One', 'Two', 'Three']);
    // One separator stands above each song: index 0 falls under the title and gets 16, indexes 1
    // and 2 get 82.
    expect(screen.getAllByRole('separator').map((e) => e.getAttribute('data-indent'))).toEqual(['16', '82', '82']);
  });

  it('fills the heart of a liked song even when it is another record, and its heart unlikes', () => {
    const played = song('Artist', 'Liked');
    const state = new PlayListState();
    state.playlist = [played, song('Artist', 'Other')];
    // Spacing and letter case differ from the played song on purpose: the row matches by `songId`,
    // so the heart fills only if both spellings give the same id.
    state.favoriteSongs = [song(' artist ', 'LIKED')];
    renderList(state);
    const [liked, other] = screen.getAllByTestId('song-entry');
    expect(liked.getAttribute('data-favorite')).toBe('true');
    expect(other.getAttribute('data-favorite')).toBe('false');
    fireEvent.click(liked.querySelector('[data-testid="song-entry-like"]')!);
    fireEvent.click(other.querySelector('[data-testid="song-entry-like"]')!);
    expect(dispatched.map((a) => a.type)).toEqual([FavoritesAction.removeFromFavorites, FavoritesAction.addToFavorites]);
    // The payload is the played song that the row shows, not the differently spelled record from
    // the favourites.
    expect(dispatched[0].payload).toBe(played);
  });

  // The twins share id and timestamp, so their keys differ only by the count from the end: the
  // last one gets the bare key, the one above it the same key with "#1". A newer song on top
  // leaves both as they were; counting from the start would also work here, but not if a twin
  // arrived on top.
  it('keeps the rows already shown when a newer song arrives on top, twins included', () => {
    const older = new Song({ artist: 'A', title: 'One', timestamp: 1_000 });
    const twin = new Song({ artist: 'A', title: 'One', timestamp: 1_000 });
    const state = new PlayListState();
    state.playlist = [older, twin];
    const { rerender } = render(<PlayListView state={state} dispatch={() => undefined as never} viewService={viewService} />);
    const before = screen.getAllByTestId('song-entry');
    const next = new PlayListState();
    next.playlist = [new Song({ artist: 'B', title: 'Two', timestamp: 2_000 }), older, twin];
    rerender(<PlayListView state={next} dispatch={() => undefined as never} viewService={viewService} />);
    const after = screen.getAllByTestId('song-entry');
    expect(after).toHaveLength(3);
    expect(after.slice(1)).toEqual(before);
    expect(new Set(playlistRowKeys(next.playlist)).size).toBe(3);
  });

  // Each case names a change made to the cloned state, or to the clock, and what the row must show
  // after the next render. In the cover case the song object stays the same, so a row that
  // compared only references would miss the change.
  it.each<[string, (state: PlayListState) => void, { time: string; favorite: string; cover?: string }]>([
    ['two minutes later', () => vi.setSystemTime(Date.now() + 2 * 60_000), { time: '3 minutes ago', favorite: 'false' }],
    ['once the song is liked', (state) => (state.favoriteSongs = [song('A', 'One')]), { time: '1 minute ago', favorite: 'true' }],
    [
      'once its cover is filled into the same song object',
      (state) => (state.playlist[0].coverThumbnailUrl = 'https://covers.example/one.jpg'),
      { time: '1 minute ago', favorite: 'false', cover: 'https://covers.example/one.jpg' },
    ],
  ])('a row shown again by the list is up to date %s', (_, change, expected) => {
    // Only `Date` is faked, so timers run as usual while the clock stands still. Song timestamps
    // count microseconds but the system clock is set in milliseconds: a song one minute old, moved
    // on by 2 * 60,000 ms, reads three minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const state = new PlayListState();
      state.playlist = [new Song({ artist: 'A', title: 'One', timestamp: LocalDateTime.now() - microsecondsPerMinute })];
      const { rerender } = render(<PlayListView state={state} dispatch={() => undefined as never} viewService={viewService} />);
      expect(screen.getByTestId('song-entry-time').textContent).toBe('1 minute ago');
      const next = state.clone();
      change(next);
      rerender(<PlayListView state={next} dispatch={() => undefined as never} viewService={viewService} />);
      expect(screen.getByTestId('song-entry-time').textContent).toBe(expected.time);
      expect(screen.getByTestId('song-entry').getAttribute('data-favorite')).toBe(expected.favorite);
      // Without a cover the optional chain gives undefined, which equals the `cover` left out of
      // the first two cases.
      expect(screen.queryByTestId('song-cover')?.getAttribute('src')).toBe(expected.cover);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('fits a title again when the same song object gets a longer one', () => {
    // Text width grows with the font size and the length: `size * characters` pixels in a 200-wide box.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // jsdom does no layout, so the widths have to be supplied. "short" takes 16 * 5 = 80 of the
    // 200 pixels and keeps size 16. The longer title has 17 characters: 272 pixels at 16 and still
    // 238 at 14, where the shrinking stops.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize) * (this.textContent?.length ?? 0);
    });
    try {
      const state = new PlayListState();
      state.playlist = [song('A', 'short')];
      const { rerender } = render(<PlayListView state={state} dispatch={() => undefined as never} viewService={viewService} />);
      const title = (): HTMLElement => screen.getByTestId('song-entry').querySelector<HTMLElement>('.song-entry-title')!;
      expect(title().style.fontSize).toBe('16px');
      const next = state.clone();
      // The clone shares the playlist array, so this changes the song object that the mounted row
      // already holds; only the title text tells the row to measure again.
      next.playlist[0].title = 'a much longer one';
      rerender(<PlayListView state={next} dispatch={() => undefined as never} viewService={viewService} />);
      expect(title().textContent).toBe('a much longer one');
      expect(title().style.fontSize).toBe('14px');
    } finally {
      // The getters sit on the prototype shared by all elements, so leaving them in place would
      // change the measurements of later tests.
      vi.restoreAllMocks();
    }
  });

  // The two greys sit on either side of the 0.25 luminance limit: by the usual sRGB formula 0x89
  // gives about 0.2502, just enough for dark, and 0x80 about 0.216, which stays light.
  it.each([
    [0xffffffff, 'dark'],
    [0xff000000, 'light'],
    [0xff898989, 'dark'],
    [0xff808080, 'light'],
  ])('element colour %s gives the list a %s scheme', (color, brightness) => {
    expect(playlistBrightness(color)).toBe(brightness);
  });
});
