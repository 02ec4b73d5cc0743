// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created with vi.hoisted because the mock factory below runs before the ordinary imports. The spy
 * replaces the real call, so the tests can read the colours the effect asks for.
 */
const bars = vi.hoisted(() => ({ setSystemBarsBackgroundColor: vi.fn() }));
vi.mock('../../utils/system_bars_helper', () => bars);

import { CodegenLoader } from '../../generated/codegen_loader.g';
import { Song } from '../../models/song';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { initLocalization } from '../../platform/i18n/i18n';
import { Lifecycle, lifecycleAction } from '../../platform/store/lifecycle';
import type { Context } from '../../platform/store/logic';
import type { ViewService } from '../../platform/store/view_service';
import { LikesAction } from './action';
import { buildEffect } from './effect';
import { LikesState } from './state';
import { LikesView } from './view';
import { setDark } from '../../platform/ui/fake_brightness';

const viewService = { navigator: undefined, route: undefined } as unknown as ViewService;

/**
 * Renders the view directly from a state, without a store; undefined means that no list has been
 * set yet.
 */
function showPage(songs: Song[] | undefined): void {
  const state = new LikesState();
  state.favoriteSongs = songs;
  render(<LikesView state={state} dispatch={() => undefined as never} viewService={viewService} />);
}

describe('LikesView', () => {
  beforeAll(async () => {
    await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Both cases must look the same: a missing list is shown as an empty one, not as an error or a
  // blank page.
  it.each([
    ['no list yet', undefined],
    ['an empty list', []],
  ])('with %s shows the title and the hint', (_name, songs) => {
    setDark(false);
    showPage(songs);
    expect(screen.getByRole('heading').textContent).toBe('Wish list');
    const empty = screen.getByTestId('likes-empty');
    expect(empty.textContent).toBe('Add your favorite\ntracks to this list');
    expect(screen.queryByTestId('favorites-songs')).toBeNull();
  });

  // The last column is the hint's alpha on a scale of 255: 66 is about 0.259 and 61 about 0.239.
  it.each([
    [false, 'light', '0, 0, 0', 66],
    [true, 'dark', '255, 255, 255', 61],
  ])('dark system %s picks the %s background and hint colour', (dark, look, rgb, alpha) => {
    setDark(dark);
    showPage([]);
    const empty = screen.getByTestId('likes-empty');
    expect(empty.getAttribute('data-brightness')).toBe(look);
    // Group 1 takes the three colour channels and group 2 the alpha, so that the alpha can be
    // compared as a number with some tolerance for rounding in the style text.
    const color = /^rgba\((\d+, \d+, \d+), ([\d.]+)\)$/.exec((empty.firstElementChild as HTMLElement).style.color);
    expect(color?.[1]).toBe(rgb);
    expect(Number(color?.[2])).toBeCloseTo(alpha / 255, 2);
  });

  it('lists the liked songs in the store order, every heart filled, each with a divider', () => {
    setDark(false);
    const songs = [
      new Song({ artist: 'Newest', title: 'One', timestamp: LocalDateTime.now() }),
      new Song({ artist: 'Older', title: 'Two', timestamp: LocalDateTime.now() - 1 }),
    ];
    showPage(songs);
    expect(screen.queryByTestId('likes-empty')).toBeNull();
    const rows = screen.getAllByTestId('song-entry');
    // The id is made from artist and title in lower case, so 'Newest' and 'One' give newest-one.
    expect(rows.map((r) => r.getAttribute('data-song-id'))).toEqual(['newest-one', 'older-two']);
    expect(rows.map((r) => r.getAttribute('data-favorite'))).toEqual(['true', 'true']);
    // The two children are the entry itself and its divider; the last row has one as well.
    expect(rows.every((r) => r.childElementCount === 2)).toBe(true);
  });

  it('shows a song liked twice twice, and once after one of them is unliked', () => {
    setDark(false);
    // React reports duplicate keys through console.error. The spy keeps those calls for the check
    // at the end and keeps them out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const at = LocalDateTime.now();
      // Artist, title and timestamp are all equal, so none of them can tell the two rows apart as
      // a key.
      const twice = [new Song({ artist: 'A', title: 'T', timestamp: at }), new Song({ artist: 'A', title: 'T', timestamp: at })];
      const state = new LikesState();
      state.favoriteSongs = twice;
      const view = render(<LikesView state={state} dispatch={() => undefined as never} viewService={viewService} />);
      expect(screen.getAllByTestId('song-entry')).toHaveLength(2);
      const next = new LikesState();
      next.favoriteSongs = [twice[1]];
      // Rerendering into the same tree matters: with clashing keys React may leave a stale row
      // behind on an update, which a fresh render would not show.
      view.rerender(<LikesView state={next} dispatch={() => undefined as never} viewService={viewService} />);
      expect(screen.getAllByTestId('song-entry')).toHaveLength(1);
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    } finally {
      // Restored even when a check fails, so later tests get the real console.error back.
      errors.mockRestore();
    }
  });
});

describe('LikesPage effects', () => {
  const effects = buildEffect();
  let broadcasts: string[];
  let disposed: boolean;
  let current: boolean;
  // Only the members the effects use are provided. They read the variables at the time of access,
  // so a test can dispose the page after init and the waiting timer callback sees the change.
  const ctx = {
    broadcast: (a: { type: string }) => broadcasts.push(a.type),
    get disposed() {
      return disposed;
    },
    isCurrentRoute: () => current,
  } as unknown as Context<LikesState>;

  beforeEach(() => {
    // Fake timers let the 300 ms delay pass at once and stop exactly on either side of it.
    vi.useFakeTimers();
    broadcasts = [];
    disposed = false;
    current = true;
    bars.setSystemBarsBackgroundColor.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 0xff000000],
    [true, 0xb3ffffff],
  ])('colours the bars 300 ms after init (dark %s)', (dark, divider) => {
    setDark(dark);
    effects[Lifecycle.initState](lifecycleAction(Lifecycle.initState), ctx);
    // 299 ms must do nothing and one more must fire, which pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(bars.setSystemBarsBackgroundColor).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(bars.setSystemBarsBackgroundColor).toHaveBeenCalledWith(0, divider);
  });

  it('leaves the bars alone when the page closed within the delay, and broadcasts closeLikedSongs once', () => {
    effects[Lifecycle.initState](lifecycleAction(Lifecycle.initState), ctx);
    effects[Lifecycle.dispose](lifecycleAction(Lifecycle.dispose), ctx);
    // Set before the clock moves, as if the page had closed while the timer was pending. Either
    // value alone is enough to stop the callback.
    disposed = true;
    current = false;
    vi.advanceTimersByTime(300);
    expect(bars.setSystemBarsBackgroundColor).not.toHaveBeenCalled();
    // Init broadcasts nothing, so the single entry comes from dispose.
    expect(broadcasts).toEqual([LikesAction.closeLikedSongs]);
  });
});
