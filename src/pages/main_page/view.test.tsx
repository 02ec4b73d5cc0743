// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Station } from '../../models/remote_app_config/station';
import { Song, SongAndColors } from '../../models/song';
import { imageHandle } from '../../platform/image/image_handle';
import { PlayerStore } from '../../player_store/store';
import { setImageFileCache, type ImageFileCache } from '../../platform/image_file_cache/image_file_cache';
import type { ViewService } from '../../platform/store/view_service';
import { MainState } from './state';
import { crossFadeMs, liveImageUrlCount, marqueePassMs, MainView, wakeupActiveAsset, wakeupAsset, wakeupImage } from './view';

const red = 0xffff0000;
const blue = 0xff0000ff;
const black = 0xff000000;

/**
 * The fixed timestamp lets two calls with the same artist and title differ in colour alone, which
 * the fade test needs for them to count as one song.
 */
function songAndColors(artist: string, title: string, element: number): SongAndColors {
  return new SongAndColors(new Song({ artist, title, timestamp: 0 }), element, black);
}

function stateWith(shown: SongAndColors | undefined, station: Station): MainState {
  const s = new MainState();
  s.songAndColors = shown;
  s.selectedStation = station;
  return s;
}

describe('marquee pass and wake-up image', () => {
  // The measured text is "A - " plus the title: 4 + 36 = 40 characters still take the short pass,
  // 4 + 37 = 41 take the long one.
  it.each([
    { title: 'x'.repeat(36), passMs: 5000 },
    { title: 'x'.repeat(37), passMs: 10000 },
  ])('"A - " and a title of $title.length characters: $passMs ms a pass', ({ title, passMs }) => {
    expect(marqueePassMs(songAndColors('A', title, red))).toBe(passMs);
  });

  // In the last row one time equals now and the other lies before it, so neither is ahead; the
  // middle rows show that either time alone is enough.
  it.each([
    { sleep: null, wakeup: null, image: wakeupAsset },
    { sleep: 2000, wakeup: null, image: wakeupActiveAsset },
    { sleep: null, wakeup: 2000, image: wakeupActiveAsset },
    { sleep: 1000, wakeup: 500, image: wakeupAsset },
  ])('sleep $sleep, wake-up $wakeup at now 1000: $image', ({ sleep, wakeup, image }) => {
    expect(wakeupImage(sleep, wakeup, 1000)).toBe(image);
  });
});

describe('MainView cross-fade and channel logo', () => {
  const station = new Station({ identifier: 'demo', name: 'Demo Radio', logoUrl: 'http://logos/demo.png' });
  // Child components render as nothing, which leaves only what the view draws itself.
  const viewService = { buildComponent: () => null } as unknown as ViewService;
  const dispatch = (() => undefined) as never;
  const logoRequests: string[] = [];
  const made: string[] = [];
  const revoked: string[] = [];
  let restoreCache: () => void;
  let sizes: PropertyDescriptor | undefined;

  beforeAll(() => {
    // jsdom lays nothing out: give every element the phone's width so the stack is built.
    sizes = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
    // Must be configurable, or the redefinition in `afterAll` would throw.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 800 });
  });
  afterAll(() => {
    if (sizes) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', sizes);
    delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the fakes below and the tests hold on to these same arrays.
    logoRequests.length = 0;
    made.length = 0;
    revoked.length = 0;
    // Numbers the addresses from blob:1 in each test, so a second address for the same image can
    // be noticed.
    const createObjectURL = (): string => {
      made.push(`blob:${made.length + 1}`);
      return made[made.length - 1];
    };
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: (url: string) => void revoked.push(url) }));
    const cache: ImageFileCache = {
      // Answers without a network and notes each requested address, which lets a test count the
      // loads.
      getSingleFile: async (url) => {
        logoRequests.push(url);
        return { url, readAsBytes: async () => new Uint8Array([1]) };
      },
    };
    restoreCache = setImageFileCache(cache);
    PlayerStore._globalStore = {
      getState: () => ({ eqEnabled: false, sleepTimerFireDate: null, wakeupTimerFireDate: null }) as never,
      dispatch: (() => undefined) as never,
      subscribe: () => () => undefined,
    };
  });
  // Unmounting comes first, while the fake clock and the stubs are still in place, because letting
  // go of a cover address sets a timer.
  afterEach(() => {
    cleanup();
    restoreCache();
    PlayerStore._globalStore = undefined;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The fade starts at 0 ms and is due to end at 550. The colours change at 100, and the next step
  // moves the clock to 650. Had the colour change cancelled the timer without setting another, the
  // old screen would still be there.
  it('new colours of the same song during the fade do not keep the old screen for good', () => {
    const view = render(<MainView state={stateWith(undefined, station)} dispatch={dispatch} viewService={viewService} />);
    view.rerender(
      <MainView state={stateWith(songAndColors('A', 'One', red), station)} dispatch={dispatch} viewService={viewService} />,
    );
    expect(screen.getByTestId('main-outgoing')).toBeTruthy();
    act(() => vi.advanceTimersByTime(100));
    view.rerender(
      <MainView state={stateWith(songAndColors('A', 'One', blue), station)} dispatch={dispatch} viewService={viewService} />,
    );
    act(() => vi.advanceTimersByTime(crossFadeMs));
    expect(screen.queryByTestId('main-outgoing')).toBeNull();
    // Colours alone never fade.
    view.rerender(
      <MainView state={stateWith(songAndColors('A', 'One', red), station)} dispatch={dispatch} viewService={viewService} />,
    );
    expect(screen.queryByTestId('main-outgoing')).toBeNull();
  });

  // Uses a logo address that the other tests here do not ask for, so exactly one request can be
  // expected whatever was loaded before.
  it('a logo once loaded shows at once in the fading-out screen, without loading it again', async () => {
    const station = new Station({ identifier: 'demo', name: 'Demo Radio', logoUrl: 'http://logos/second.png' });
    const view = render(<MainView state={stateWith(undefined, station)} dispatch={dispatch} viewService={viewService} />);
    // Awaiting inside `act` lets the promises of the fake cache settle and React commit the logo,
    // while the clock moves by 0 ms.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('station-logo')).toBeTruthy();
    view.rerender(
      <MainView state={stateWith(songAndColors('A', 'One', red), station)} dispatch={dispatch} viewService={viewService} />,
    );
    const logo = within(screen.getByTestId('main-outgoing')).getByTestId('station-logo');
    // No load event is fired in this test, so full opacity has to come from the address being
    // known when the fading screen mounts.
    expect(logo.style.opacity).toBe('1');
    expect(logoRequests).toEqual(['http://logos/second.png']);
  });

  // The two covers are separate handles, so they get blob:1 and blob:2. The first render starts no
  // fade; the change to the second song does.
  it('the fading-out screen shows the old cover under the address it already had, freed after the fade', () => {
    const withCover = (title: string): SongAndColors =>
      new SongAndColors(new Song({ artist: 'A', title, timestamp: 0 }), red, black, imageHandle(new Uint8Array([1]), 1, 1));
    const view = render(<MainView state={stateWith(withCover('One'), station)} dispatch={dispatch} viewService={viewService} />);
    act(() => vi.advanceTimersByTime(crossFadeMs));
    const first = (screen.getByTestId('cover-image') as HTMLImageElement).getAttribute('src');
    view.rerender(<MainView state={stateWith(withCover('Two'), station)} dispatch={dispatch} viewService={viewService} />);
    const old = within(screen.getByTestId('main-outgoing')).getByTestId('cover-image');
    expect(old.getAttribute('src')).toBe(first);
    // A third address would mean that the old cover had been given a new one for the fading
    // screen.
    expect(made).toHaveLength(2);
    // Ends the fade; the old screen unmounts as `act` finishes, and only then is the delayed
    // revoke queued. That is why the clock needs one more step before `revoked` is checked.
    act(() => vi.advanceTimersByTime(crossFadeMs + 1));
    expect(screen.queryByTestId('main-outgoing')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(revoked).toEqual([first]);
    // What remains is the address of the second cover, still on the live screen.
    expect(liveImageUrlCount()).toBe(1);
  });
});
