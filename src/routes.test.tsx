// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigAction } from './app_config_store/action';
import { AppConfigStore } from './app_config_store/store';
import type { Station } from './models/remote_app_config/station';
import { capturePrints } from './platform/logger/print';
import { createGlobalStore, type Store } from './platform/store/global_store';
import { Lifecycle } from './platform/store/lifecycle';
import { Page } from './platform/store/page';
import { Component } from './platform/store/component';
import { slot } from './platform/store/connector';
import { setPlatformOs } from './platform/device/platform';
import type { MainState } from './pages/main_page/page';
import type { SelectStationState } from './pages/select_station_page/page';
import { BaseStateName, buildPageTable, defaultPageEntries, generateRoute, homePageName, lazyPage, PageRoutes } from './routes';
import { rootConfig } from './models/hardcoded_app_config/root_config';

// Small stand-ins for the three stores the table creates; `created` records the order of first use.
const fakes = vi.hoisted(() => ({
  created: [] as string[],
  stores: {} as Record<string, unknown>,
  make: {} as Record<string, () => unknown>,
}));

/**
 * The getter puts off making the store until it is read, because the mock factories below run
 * while the modules load, before setUpStores has filled `fakes.make`. The result is kept in
 * `fakes.stores`, so later reads get the same object, and emptying that record makes the next read
 * build a fresh store.
 */
function lazyStore(name: string) {
  return {
    get store() {
      if (!fakes.stores[name]) {
        fakes.created.push(name);
        fakes.stores[name] = fakes.make[name]();
      }
      return fakes.stores[name];
    },
  };
}

// Vitest moves these calls above the imports, so the route table receives the fakes when it loads.
// `lazyStore` can be called that early because it is a function declaration; a const arrow
// function would not be initialized yet.
vi.mock('./player_store/store', () => ({ PlayerStore: lazyStore('player') }));
vi.mock('./metadata_store/store', () => ({ MetadataStore: lazyStore('metadata') }));
vi.mock('./favorites_store/store', () => ({ FavoritesStore: lazyStore('favorites') }));
vi.mock('./splash_screen/splash_screen', () => ({ SplashScreen: { revealIfNeeded: vi.fn() } }));
vi.mock('./utils/analitycs_reporter', () => ({ AnalitycsReporter: { reportError: vi.fn(), reportEvent: vi.fn() } }));

/**
 * Holds the fields that the three player connections copy: the status, the equalizer values and
 * the timers. All of them live in one store, so several pages can share it while each takes its
 * own part.
 */
interface PlayerLike {
  status: string;
  eqEnabled: boolean;
  eqParams: null;
  eqValues: number[] | null;
  sleepTimer: null;
  sleepTimerFireDate: number | null;
  wakeupTimerFireDate: number | null;
}

/**
 * The cast goes through unknown because just two fields are filled, which is enough for the
 * equality checks: `station('b')` gives identifier "b" and name "B".
 */
const station = (identifier: string): Station => ({ identifier, name: identifier.toUpperCase() }) as unknown as Station;

/**
 * Must run before a table's pages are first read, since connecting a page binds it to the store
 * found at that moment. The player, metadata and favourites entries are recipes that run on first
 * read, while the app config store is made here at once and returned so that a test can dispatch
 * to it.
 */
function setUpStores() {
  fakes.created.length = 0;
  fakes.stores = {};
  fakes.make.player = () =>
    createGlobalStore<PlayerLike>({
      initialState: {
        status: 'PlayingStatus.stopped',
        eqEnabled: false,
        eqParams: null,
        eqValues: null,
        sleepTimer: null,
        sleepTimerFireDate: null,
        wakeupTimerFireDate: null,
      },
      reducers: {
        'PlayerAction.playing': (s) => ({ ...s, status: 'PlayingStatus.playing' }),
        'PlayerAction.eq': (s) => ({ ...s, eqEnabled: true, eqValues: [1, 2] }),
      },
    });
  // The reducer puts the new song in front in a new array, so the latest addition is at index 0,
  // where the copy test looks for it.
  fakes.make.metadata = () =>
    createGlobalStore<{ playlist: unknown[] }>({
      initialState: { playlist: [] },
      reducers: { 'MetadataAction.add': (s, a) => ({ playlist: [a.payload, ...s.playlist] }) },
    });
  fakes.make.favorites = () =>
    createGlobalStore<{ favoriteSongs: unknown[] }>({ initialState: { favoriteSongs: [] }, reducers: {} });
  // The middleware drops updateConfigFromServer by returning without calling `next`, so the action
  // does not reach the reducer. Other actions pass through, and selectStation replaces the
  // station.
  const appConfig = createGlobalStore<{ selectedStation?: Station; appConfig: unknown }>({
    initialState: { selectedStation: station('a'), appConfig: {} },
    reducers: { [AppConfigAction.selectStation]: (s, a) => ({ ...s, selectedStation: a.payload as Station }) },
    middleware: [(_api, next, a) => (a.type === AppConfigAction.updateConfigFromServer ? undefined : next(a))],
  });
  // The connections read this field directly and skip the page when it is undefined, so it has to
  // be set before the table connects its pages.
  AppConfigStore._globalStore = appConfig as never;
  return appConfig;
}

/**
 * Reads the record without creating anything, so the result is undefined until a table has
 * connected a page that uses that store. The type parameter is the caller's claim and is not
 * checked.
 */
function store<S>(name: string): Store<S> {
  return fakes.stores[name] as Store<S>;
}

let quiet: { restore: () => void };
// Lines printed by the pages are captured for each test. Tests that inspect the output open a
// second capture and close it in a finally block, so it ends before this one even when an
// assertion throws.
beforeEach(() => {
  quiet = capturePrints();
  setUpStores();
});
afterEach(() => {
  // Unmounting makes pages print their dispose line, so it comes before the capture is released.
  cleanup();
  quiet.restore();
  AppConfigStore._globalStore = undefined;
  // The route generator cases change the platform, which would otherwise carry over into the next
  // test.
  setPlatformOs('web');
});

describe('the page table', () => {
  it('lists the five pages in order and creates the player, metadata and favourites stores on first use', async () => {
    const table = new PageRoutes(defaultPageEntries);
    // The constructor just keeps its two functions. Reading `pageNames` is what builds the table,
    // and connecting the main page then reads the stores in the order of the connection rules.
    expect(fakes.created).toEqual([]);
    expect(table.pageNames).toEqual(['main_page', 'likes_page', 'eq_page', 'wakeup_timer_page', 'select_station_page']);
    expect(fakes.created).toEqual(['player', 'metadata', 'favorites']);
    // Only the home page comes with the table; the others are connected as their modules arrive.
    expect([...table.pages.keys()]).toEqual(['main_page']);
    // The main page resolves straight from the table; the other four go through their imports and
    // are connected on arrival.
    await Promise.all(table.pageNames.map((name) => table.loadPage(name)));
    const main = table.pages.get('main_page') as Page<MainState>;
    expect(main.name).toBe('MainPage');
    // There is one connection for each base state the page declares, in rule order: player,
    // metadata, favourites, then the selected station from the app config store.
    expect(main.connections.map((c) => c.store)).toEqual([
      store('player'),
      store('metadata'),
      store('favorites'),
      AppConfigStore._globalStore,
    ]);
    expect(table.pages.get('likes_page')?.connections.map((c) => c.store)).toEqual([store('favorites')]);
    expect(table.pages.get('eq_page')?.connections.map((c) => c.store)).toEqual([store('player')]);
    expect(table.pages.get('wakeup_timer_page')?.connections.map((c) => c.store)).toEqual([store('player')]);
    expect(table.pages.get('select_station_page')?.connections.map((c) => c.store)).toEqual([AppConfigStore._globalStore]);
  });

  it('adds custom pages at the end and replaces a page of the same name in its place', async () => {
    const custom = new Page<object>({ name: 'CustomPage', initState: () => ({}), view: () => null });
    const other = new Page<object>({ name: 'OtherPage', initState: () => ({}), view: () => null });
    // Both accepted forms are used: a ready page and a function that returns one. Setting an
    // existing key in a Map keeps its position, so likes_page stays second, while extra_page
    // becomes the sixth name.
    const table = new PageRoutes(defaultPageEntries, () => ({
      ...rootConfig,
      customPages: { likes_page: custom, extra_page: () => other },
    }));
    expect(table.pageNames).toEqual([
      'main_page',
      'likes_page',
      'eq_page',
      'wakeup_timer_page',
      'select_station_page',
      'extra_page',
    ]);
    // A custom page replaces the lazy maker with an immediate one, so no import takes place.
    // Enhancing returns the same object, which is why identity can be checked.
    expect(await table.loadPage('likes_page')).toBe(custom);
    expect(table.pages.get('extra_page')).toBe(other);
  });

  it('builds a page for effects once its module is there, and tries a failed load again', async () => {
    const lazy = new Page<object>({ name: 'LazyPage', initState: () => ({}), view: () => <p>lazy</p> });
    // The first call rejects and every later one resolves, so a second attempt can succeed only if
    // the table calls `load` again.
    const load = vi.fn<() => Promise<Page<object>>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(lazy);
    const table = new PageRoutes(() => [['lazy_page', lazyPage(load)]]);
    const printed = capturePrints();
    try {
      // The failure is turned into undefined inside `loadPage`, so the builder answers null
      // instead of rejecting. The pending entry is deleted at the same time, which allows the
      // retry below.
      expect(await table.builder.buildPage('lazy_page')).toBeNull();
      expect(printed.lines).toContain('Page lazy_page failed to load: chunk gone');
      const element = await table.builder.buildPage('lazy_page');
      render(<>{element}</>);
      expect(screen.getByText('lazy')).toBeTruthy();
      expect(await table.builder.buildPage('no_such_page')).toBeNull();
      // One failed call and one successful call. The unknown name has no maker, so it adds none.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      printed.restore();
    }
  });

  it('treats a page that fails while being connected like a failed load', async () => {
    const broken = new Page<object>({ name: 'LazyPage', initState: () => ({}), view: () => <p>broken</p> });
    // Here the module loads, but `enhance` throws afterwards. The catch sits behind that step, so
    // it covers both kinds of failure.
    vi.spyOn(broken, 'addEffectMiddleware').mockImplementation(() => {
      throw new Error('no middleware');
    });
    const lazy = new Page<object>({ name: 'LazyPage', initState: () => ({}), view: () => <p>lazy</p> });
    const load = vi.fn<() => Promise<Page<object>>>().mockResolvedValueOnce(broken).mockResolvedValue(lazy);
    const table = new PageRoutes(() => [['lazy_page', lazyPage(load)]]);
    const printed = capturePrints();
    try {
      await expect(table.loadPage('lazy_page')).resolves.toBeUndefined();
      expect(printed.lines).toContain('Page lazy_page failed to load: no middleware');
      // The page enters the table after `enhance` has returned, so a half-connected page is not
      // left there and the next call loads a new one.
      expect(table.pages.has('lazy_page')).toBe(false);
      await expect(table.loadPage('lazy_page')).resolves.toBe(lazy);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      printed.restore();
    }
  });

  // The misspelt name is checked by the type checker: the expect-error line itself becomes an
  // error if that name is ever accepted. At run time the statement merely constructs a page.
  it('takes only the names the table connects by as base states', () => {
    const view = () => null;
    const page = new Page<object>({ name: 'P', initState: () => ({}), view, baseStates: [BaseStateName.favorites] });
    expect(page.implementsBaseState('FavoritesBaseState')).toBe(true);
    // @ts-expect-error a misspelt base state is a type error
    new Page<object>({ name: 'P', initState: () => ({}), view, baseStates: ['FavouritesBaseState'] });
  });

  it('names the home page', () => {
    expect(homePageName()).toBe('main_page');
    expect(homePageName({ ...rootConfig, customHomePageName: 'likes_page' })).toBe('likes_page');
  });
});

describe('pages from the table', () => {
  it('prints each lifecycle event of a page with its type name and a trailing blank, and marks the route', async () => {
    const table = new PageRoutes(defaultPageEntries);
    const printed = capturePrints();
    try {
      const { container, unmount } = render(<>{table.buildPage('main_page')}</>);
      expect(container.querySelector('[data-route="main_page"]')).not.toBeNull();
      unmount();
      // The filter runs after unmounting so that the dispose line is included. The first three
      // lines and the last are compared, which leaves room for further builds in between.
      const lifecycle = printed.lines.filter((l) => l.startsWith('MainPage '));
      expect(lifecycle.slice(0, 3)).toEqual([
        'MainPage Lifecycle.initState ',
        'MainPage Lifecycle.didChangeDependencies ',
        'MainPage Lifecycle.build ',
      ]);
      expect(lifecycle[lifecycle.length - 1]).toBe('MainPage Lifecycle.dispose ');
      // A page whose module is still loading shows nothing, then itself.
      const sheet = render(<>{table.buildPage('eq_page')}</>);
      expect(sheet.container.innerHTML).toBe('');
      // While the import is pending, this call gets the same promise the mounted host is waiting
      // for, so no second load starts. `act` lets the host's state update render before the next
      // check.
      await act(() => table.loadPage('eq_page'));
      expect(sheet.container.querySelector('[data-route="eq_page"]')).not.toBeNull();
      expect(printed.lines).toContain('EqPage Lifecycle.initState ');
    } finally {
      printed.restore();
    }
  });

  it('prints lifecycle lines for pages only, not for their components', () => {
    // The component has its own initState effect, so there is a lifecycle effect that could be
    // printed; the middleware prints only when the logic is of kind "page".
    const part = new Component<object>({
      name: 'PartComponent',
      effects: { [Lifecycle.initState]: () => undefined },
      view: () => <p>part</p>,
    });
    const page = new Page<object>({
      name: 'HostPage',
      initState: () => ({}),
      dependencies: { part: slot<object, object>({ get: (s) => s }, part) },
      view: ({ viewService }) => <div>{viewService.buildComponent('part')}</div>,
    });
    const table = buildPageTable([['host_page', () => page]]);
    const printed = capturePrints();
    try {
      render(<>{table.get('host_page')?.buildPage(undefined, 'host_page')}</>);
    } finally {
      printed.restore();
    }
    // Proves that the component was really built; without this, the missing PartComponent line
    // would say nothing.
    expect(screen.getByText('part')).toBeTruthy();
    expect(printed.lines).toContain('HostPage Lifecycle.initState ');
    expect(printed.lines.some((l) => l.startsWith('PartComponent'))).toBe(false);
  });

  it('builds the home page under its route name and asks to reveal the launch screen after the first frame', async () => {
    // The fake clock must be in place before rendering, so that work scheduled for after the first
    // frame waits until the test advances time.
    vi.useFakeTimers();
    try {
      const { SplashScreen } = await import('./splash_screen/splash_screen');
      // The mock is shared by the whole file, and earlier tests also render the main page, so its
      // count is reset before expecting exactly one call.
      vi.mocked(SplashScreen.revealIfNeeded).mockClear();
      const table = new PageRoutes(defaultPageEntries);
      const { container } = render(<>{table.buildPage('main_page')}</>);
      expect(container.querySelector('[data-route="main_page"]')).toBeTruthy();
      expect(SplashScreen.revealIfNeeded).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(SplashScreen.revealIfNeeded).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces the main page and the open channel sheet on a channel change, and nothing on a stopped action', async () => {
    // Replaces the stores made in beforeEach to get hold of the app config store. The table is
    // created afterwards, so its pages connect to this one.
    const appConfig = setUpStores();
    const table = new PageRoutes(defaultPageEntries);
    const mainStates: MainState[] = [];
    const sheetStates: SelectStationState[] = [];
    const main = table.pages.get('main_page') as Page<MainState>;
    const sheet = (await table.loadPage('select_station_page')) as Page<SelectStationState>;
    // The recorder notes the state at each build and passes the action on, so the page behaves as
    // usual. It is added before rendering in order to catch the first build.
    main.addEffectMiddleware((_logic, ctx) => (next) => (a) => {
      if (a.type === Lifecycle.build) mainStates.push(ctx.state as MainState);
      return next(a);
    });
    sheet.addEffectMiddleware((_logic, ctx) => (next) => (a) => {
      if (a.type === Lifecycle.build) sheetStates.push(ctx.state as SelectStationState);
      return next(a);
    });
    render(
      <>
        {table.buildPage('main_page')}
        {table.buildPage('select_station_page')}
      </>,
    );
    // The states are taken as each page builds, so they show what is on screen.
    expect(mainStates.at(-1)?.selectedStation).toEqual(station('a'));
    expect(sheetStates.at(-1)?.selectedStation).toEqual(station('a'));
    const mainBefore = mainStates.length;
    const sheetBefore = sheetStates.length;

    // The store's middleware swallows this action, so no state changes and neither page builds
    // again. `void` drops the dispatch result, so `act` sees a plain synchronous callback.
    act(() => void appConfig.dispatch({ type: AppConfigAction.updateConfigFromServer }));
    expect(mainStates.length).toBe(mainBefore);
    expect(sheetStates.length).toBe(sheetBefore);

    act(() => void appConfig.dispatch({ type: AppConfigAction.selectStation, payload: station('b') }));
    expect(mainStates[mainStates.length - 1].selectedStation).toEqual(station('b'));
    expect(sheetStates[sheetStates.length - 1].selectedStation).toEqual(station('b'));
    // Asks for at least one more build rather than a fixed number, since the rule is that both
    // pages update, not how often they render.
    expect(mainStates.length).toBeGreaterThan(mainBefore);
    expect(sheetStates.length).toBeGreaterThan(sheetBefore);
  });

  it('copies only the acting store fields: lists as new lists of the same songs', () => {
    const table = new PageRoutes(defaultPageEntries);
    const states: MainState[] = [];
    const main = table.pages.get('main_page') as Page<MainState>;
    main.addEffectMiddleware((_logic, ctx) => (next) => (a) => {
      if (a.type === Lifecycle.build) states.push(ctx.state as MainState);
      return next(a);
    });
    render(<>{table.buildPage('main_page')}</>);
    const song = { songId: 'x' };
    act(() => void store<{ playlist: unknown[] }>('metadata').dispatch({ type: 'MetadataAction.add', payload: song }));
    const afterMeta = states[states.length - 1];
    expect(afterMeta.playlist?.[0]).toBe(song);
    // The connection spreads the playlist into a new array, so the page does not share the store's
    // list, although the song inside is the same object.
    expect(afterMeta.playlist).not.toBe(store<{ playlist: unknown[] }>('metadata').getState().playlist);
    expect(afterMeta.status).toBe('PlayingStatus.stopped');

    act(() => void store('player').dispatch({ type: 'PlayerAction.playing' }));
    const afterPlayer = states[states.length - 1];
    expect(afterPlayer).not.toBe(afterMeta);
    expect(afterPlayer.status).toBe('PlayingStatus.playing');
    // A player change clones the page state and copies just the status, so the playlist array from
    // the earlier metadata update is carried over untouched.
    expect(afterPlayer.playlist).toBe(afterMeta.playlist);
  });
});

describe('the route generator', () => {
  // The name is tested before the platform: main_page fades even on the web, where likes_page gets
  // the iOS look.
  it.each([
    ['web', 'likes_page', 'cupertinoDialog'],
    ['ios', 'eq_page', 'cupertinoDialog'],
    ['android', 'likes_page', 'material'],
    ['web', 'main_page', 'fade'],
  ] as const)('on %s gives %s the %s transition', (os, name, transition) => {
    setPlatformOs(os);
    const route = generateRoute({ name, arguments: { a: 1 } }, new PageRoutes(defaultPageEntries));
    expect(route.transition).toBe(transition);
    expect(route.isPageRoute).toBe(true);
    expect(route.settings).toEqual({ name, arguments: { a: 1 } });
    if (name === 'main_page') {
      expect(route.durationMs).toBe(300);
      // The generator passes only `durationMs: 300`, so this also checks that the way back takes
      // as long as the way in.
      expect(route.reverseDurationMs).toBe(300);
    } else {
      expect(route.maintainState).toBe(true);
      expect(route.fullscreenDialog).toBe(true);
    }
  });
});
