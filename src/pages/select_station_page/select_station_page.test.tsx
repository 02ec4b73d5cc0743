// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigAction } from '../../app_config_store/action';
import { AppConfigState } from '../../app_config_store/state';
import { AppConfigStore } from '../../app_config_store/store';
import { CodegenLoader } from '../../generated/codegen_loader.g';
import { AppConfig } from '../../models/remote_app_config/app_config';
import { Station } from '../../models/remote_app_config/station';
import { PlayerAction } from '../../player_store/action';
import { PlayingStatus, type PlayerState } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { setPlatformOs } from '../../platform/device/platform';
import { initLocalization } from '../../platform/i18n/i18n';
import { setImageFileCache, type ImageFileCache } from '../../platform/image_file_cache/image_file_cache';
import type { Action } from '../../platform/store/action';
import { createGlobalStore } from '../../platform/store/global_store';
import type { Context } from '../../platform/store/logic';
import { Navigator } from '../../platform/ui/navigator/navigator';
import type { NavigatorState } from '../../platform/ui/navigator/navigator_state';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { SelectStationAction, SelectStationActionCreator } from './action';
import { buildEffect, initialScrollOffset, listHeight } from './effect';
import { SelectStationPage } from './page';
import { buildReducer } from './reducer';
import { ScrollController } from './scroll_controller';
import { SelectStationState } from './state';
import { channelPlaceholderAsset } from './view';

/**
 * Identifier, name and logo follow the index, so the channel at position 4 is ch4, named Channel
 * 4.
 */
function channels(n: number): Station[] {
  return Array.from(
    { length: n },
    (_, i) => new Station({ identifier: `ch${i}`, name: `Channel ${i}`, logoUrl: `https://logos.example.com/${i}.png` }),
  );
}

// The app-configuration store as the sheet sees it: a select replaces the selection and is logged.
function useAppConfig(stations: Station[] | undefined, selected: Station | undefined, log: string[]): void {
  // The effect reads this static field each time it runs, so assigning it is enough to feed the
  // sheet; afterEach clears it.
  AppConfigStore._globalStore = createGlobalStore<AppConfigState>({
    initialState: new AppConfigState(new AppConfig({ stations }), selected),
    reducers: {
      [AppConfigAction.selectStation]: (s, a) => {
        // Logged by identifier, because two channels may carry the same name.
        log.push(`select ${(a.payload as Station).identifier}`);
        return new AppConfigState(s.appConfig, a.payload as Station);
      },
    },
  });
}

/**
 * A player store with a fixed status that only logs the action types it receives. The pause does
 * not change the status, so the effect's decision depends on the given status alone.
 */
function usePlayer(status: PlayingStatus, log: string[]): void {
  PlayerStore._globalStore = {
    getState: () => ({ status }) as PlayerState,
    dispatch: ((a: Action) => void log.push(a.type)) as never,
    subscribe: () => () => undefined,
  };
}

// The sheet's title is compared with its English text, so the strings must be loaded before the
// first render.
beforeAll(async () => {
  await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
});

afterEach(() => {
  // Unmounting comes first, so that no mounted sheet is left when the stores become undefined.
  cleanup();
  AppConfigStore._globalStore = undefined;
  PlayerStore._globalStore = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatformOs('web');
});

// The expected numbers follow from rows of 65 and a cap of 300: 4 channels are 260 high, while 5
// would be 325 and get 300. An offset appears only with more than 4 channels and an index of at
// least 4. It is index * 65, held back so that the last rows fill the list: index 4 of 10 gives
// 260, index 9 of 10 gives min(585, 350) = 350, and index 4 of 5 gives min(260, 25) = 25.
describe('list height and initial offset', () => {
  it.each([
    { count: 0, index: -1, height: 0, offset: 0 },
    { count: 3, index: 2, height: 195, offset: 0 },
    { count: 4, index: 3, height: 260, offset: 0 },
    { count: 5, index: 4, height: 300, offset: 25 },
    { count: 10, index: 3, height: 300, offset: 0 },
    { count: 10, index: 4, height: 300, offset: 260 },
    { count: 10, index: 9, height: 300, offset: 350 },
  ])('$count channels, index $index selected: height $height, offset $offset', ({ count, index, height, offset }) => {
    const list = channels(count);
    expect(listHeight(count)).toBe(height);
    // An index of -1 stands for no selection, which opens the list at the top.
    expect(initialScrollOffset(list, index >= 0 ? list[index] : undefined)).toBe(offset);
  });

  it('finds the selection by name: the first of two equally named channels, none for an unknown name', () => {
    const list = channels(10);
    const twin = new Station({ identifier: 'twin', name: 'Channel 4' });
    // The insert moves the original Channel 4 from position 4 to 5. Looked up by identifier it
    // would give an offset of 5 * 65 = 325; looked up by name, the twin is found first.
    list.splice(2, 0, twin);
    // "Channel 4" now first appears at position 2, so the list opens at the top.
    expect(initialScrollOffset(list, list[5])).toBe(0);
    // The identifier ch9 is in the list but the name is not, so the index is -1.
    expect(initialScrollOffset(list, new Station({ identifier: 'ch9', name: 'Renamed' }))).toBe(0);
  });

  it('init creates the controller with the offset of the mirrored selection; the reducer stores it', () => {
    const list = channels(10);
    useAppConfig(list, list[9], []);
    const state = new SelectStationState();
    state.selectedStation = list[9];
    const sent: Action[] = [];
    // The handler is called straight from the table with just the two context members it uses. The
    // selection comes from the state given here, the channels from the app configuration store.
    buildEffect()['Lifecycle.initState']({ type: 'Lifecycle.initState' }, {
      state,
      dispatch: (a: Action) => void sent.push(a),
    } as unknown as Context<SelectStationState>);
    expect(sent.map((a) => a.type)).toEqual([SelectStationAction.setScrollController]);
    const controller = sent[0].payload as ScrollController;
    expect(controller.initialScrollOffset).toBe(350);
    const next = buildReducer()[SelectStationAction.setScrollController](state, sent[0]);
    // The reducer must return a new object that keeps the selection, and a later clone must carry
    // the controller on, or the next state change would lose the handle on the list.
    expect(next).not.toBe(state);
    expect(next.scrollController).toBe(controller);
    expect(next.selectedStation).toBe(list[9]);
    expect(next.clone().scrollController).toBe(controller);
  });
});

// Calls the effect directly with a fake navigator and context. The pop, the selection and the
// player actions go into one log, so the tests check their order as well as their presence.
describe('a tap on a channel', () => {
  const list = channels(3);
  let log: string[];

  // With current set to false, the sheet's route is no longer the top one, and the effect has to
  // leave out the pop.
  function tap(station: Station, { current = true } = {}): void {
    const navigator = { pop: () => void log.push('pop') } as unknown as NavigatorState;
    const ctx = {
      state: new SelectStationState(),
      navigator,
      isCurrentRoute: () => current,
    } as unknown as Context<SelectStationState>;
    buildEffect()[SelectStationAction.selectStation](SelectStationActionCreator.selectStation(station), ctx);
  }

  beforeEach(() => {
    // A new array for each test; the stores are set up inside the tests so that they write to this
    // one.
    log = [];
  });

  // The player's status makes no difference here, because the effect returns before it reads it.
  it.each([PlayingStatus.playing, PlayingStatus.buffering, PlayingStatus.stopped])(
    'on the selected channel only closes the sheet (%s)',
    (status) => {
      useAppConfig(list, list[1], log);
      usePlayer(status, log);
      // Equal by identifier, whatever the name says.
      tap(new Station({ identifier: 'ch1', name: 'Other name' }));
      expect(log).toEqual(['pop']);
      // Checks identity: the stored station was not replaced by the equal one that was tapped.
      expect(AppConfigStore._globalStore!.getState().selectedStation).toBe(list[1]);
    },
  );

  // Buffering counts as playing and gets a restart. A stopped player receives neither action, so
  // choosing a channel does not start playback.
  it.each([
    { status: PlayingStatus.playing, after: [PlayerAction.pause, PlayerAction.play] },
    { status: PlayingStatus.buffering, after: [PlayerAction.pause, PlayerAction.play] },
    { status: PlayingStatus.stopped, after: [] },
  ])('on another channel closes, selects, then restarts when $status', ({ status, after }) => {
    useAppConfig(list, list[0], log);
    usePlayer(status, log);
    tap(list[2]);
    // The selection stands before the restart, so the store already holds the new channel when
    // play is sent.
    expect(log).toEqual(['pop', 'select ch2', ...after]);
    expect(AppConfigStore._globalStore!.getState().selectedStation).toBe(list[2]);
  });

  it('with a twin name selects the tapped identifier', () => {
    // The list position is looked up by name, but the tap is compared by equals, which tells a
    // from b and so does not take this for a repeated choice.
    const twins = [new Station({ identifier: 'a', name: 'Same' }), new Station({ identifier: 'b', name: 'Same' })];
    useAppConfig(twins, twins[0], log);
    usePlayer(PlayingStatus.stopped, log);
    tap(twins[1]);
    expect(log).toEqual(['pop', 'select b']);
  });

  it('while the sheet is already leaving does not close the page below', () => {
    useAppConfig(list, list[0], log);
    usePlayer(PlayingStatus.stopped, log);
    tap(list[1], { current: false });
    // Only the pop is left out; the selection still goes through.
    expect(log).toEqual(['select ch1']);
  });
});

// Opens the sheet in a working navigator, fed from the fake stores, and reads the outcome from the
// DOM.
describe('the channel sheet', () => {
  // Assigned by onReady while the home page renders, so it can be used only after that render.
  let navigator!: NavigatorState;
  const fetched: string[] = [];

  function openSheet(): void {
    // Connected the way the page table connects an AppConfigSelectedStationBaseState page.
    const page = new SelectStationPage();
    expect(page.implementsBaseState('AppConfigSelectedStationBaseState')).toBe(true);
    // Copies the store's selection into a clone of the page state; the init effect takes the
    // selected channel from there, not from the store.
    page.connectExtraStore(AppConfigStore._globalStore!, (pageState, storeState) => {
      const next = pageState.clone();
      next.selectedStation = storeState.selectedStation;
      return next;
    });
    render(<Navigator home={<p>home page</p>} onReady={(n) => (navigator = n)} />);
    // The act wrapper makes React apply the opened route before the rows are queried.
    act(() => AppBottomSheet.show({ navigator }, page.buildPage(undefined, 'select_station_page')));
  }

  function rows(): HTMLElement[] {
    return screen.queryAllByTestId('channel-row');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because all the tests in this block share the array and the fake cache
    // writes to it.
    fetched.length = 0;
    // Logos: the first one loads, every other fails.
    const cache: ImageFileCache = {
      getSingleFile: async (url) => {
        fetched.push(url);
        // Thrown after the request was logged, so fetched also lists the logos that never load.
        if (!url.endsWith('/0.png')) throw new Error('offline');
        return { url, readAsBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) };
      },
    };
    const restore = setImageFileCache(cache);
    // jsdom offers no object URLs, so the loaded logo gets a fixed one.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:logo-0', revokeObjectURL: () => undefined }));
    // Vitest runs a function returned from beforeEach as cleanup after the test, which undoes the
    // cache replacement.
    return restore;
  });

  it('lists every channel with its name, the selected one checked, in a list of the reckoned height', async () => {
    const list = channels(6);
    useAppConfig(list, list[5], []);
    usePlayer(PlayingStatus.stopped, []);
    openSheet();
    // One second of fake time lets the opening and the logo requests settle.
    await act(async () => vi.advanceTimersByTimeAsync(1000));

    expect(screen.getByTestId('select-station-title').textContent).toBe('Select channel');
    // All six rows are in the DOM, including those outside the visible part of the list.
    expect(rows().map((r) => r.querySelector('[data-testid="channel-name"]')!.textContent)).toEqual(list.map((s) => s.name));
    expect(rows().map((r) => r.dataset.selected)).toEqual(['false', 'false', 'false', 'false', 'false', 'true']);
    expect(screen.getAllByTestId('channel-check')).toHaveLength(1);
    // Six rows would need 390, so the cap of 300 applies.
    expect(screen.getByTestId('channel-list').style.height).toBe('300px');
    expect(screen.getAllByRole('separator')).toHaveLength(6);
    // The first logo loaded; the others failed and keep the placeholder.
    expect(fetched).toEqual(list.map((s) => s.logoUrl));
    expect(screen.getAllByTestId('channel-logo')).toHaveLength(1);
    expect(screen.getAllByTestId('channel-logo-placeholder').map((img) => img.getAttribute('src'))).toEqual(
      Array(5).fill(channelPlaceholderAsset),
    );
  });

  it.each([
    { os: 'ios' as const, weight: '300' },
    { os: 'android' as const, weight: '400' },
  ])('channel names weigh $weight on $os', ({ os, weight }) => {
    // The weight is read from the inline style, so the platform has to be set before the sheet
    // renders.
    setPlatformOs(os);
    useAppConfig(channels(2), undefined, []);
    usePlayer(PlayingStatus.stopped, []);
    openSheet();
    expect(screen.getAllByTestId('channel-name')[0].style.fontWeight).toBe(weight);
    // No channel is selected in this store, so no row carries a check mark.
    expect(screen.queryAllByTestId('channel-check')).toHaveLength(0);
  });

  it('a tap closes the sheet, then selects the channel and restarts the playing stream', async () => {
    const list = channels(3);
    const log: string[] = [];
    useAppConfig(list, list[0], log);
    usePlayer(PlayingStatus.playing, log);
    openSheet();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    act(() => fireEvent.click(rows()[1].querySelector('button')!));
    // No pop appears in this log, because the navigator is not a fake here; the closing shows in
    // the DOM instead.
    expect(log).toEqual(['select ch1', PlayerAction.pause, PlayerAction.play]);
    // The closing needs time to finish before the sheet is gone from the DOM.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('select-station-sheet')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  // A missing list and an empty one differ: undefined draws no list element at all, while an empty
  // array draws one that is 0 * 65 = 0 high.
  it('without a channel list shows only the title; with an empty one an empty list', () => {
    useAppConfig(undefined, undefined, []);
    usePlayer(PlayingStatus.stopped, []);
    openSheet();
    expect(screen.getByTestId('select-station-title')).toBeTruthy();
    expect(screen.queryByTestId('channel-list')).toBeNull();
    // Removes the first sheet, so that the queries below can only find the second.
    cleanup();
    useAppConfig([], undefined, []);
    openSheet();
    expect(screen.getByTestId('channel-list').style.height).toBe('0px');
    expect(rows()).toHaveLength(0);
  });
});
