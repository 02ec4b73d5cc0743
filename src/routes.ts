import { createElement, useEffect, useState, type ReactNode } from 'react';
import { AdsLoaderStore } from './ads_loader_store/store';
import type { AdsLoaderBaseState } from './ads_loader_store/state';
import { AppConfigStore } from './app_config_store/store';
import type { AppConfigBaseState, AppConfigSelectedStationBaseState } from './app_config_store/state';
import { FavoritesStore } from './favorites_store/store';
import { MetadataStore } from './metadata_store/store';
import type { Song } from './models/song';
import { rootConfig, type RootConfig } from './models/hardcoded_app_config/root_config';
import { PlayerStore } from './player_store/store';
import type { PlayerBaseState, PlayerEqualizerBaseState, PlayerWakeupSleepTimerBaseState } from './player_store/state';
import { homePageName } from './home_page_name';
import { errorText, print } from './platform/logger/print';
import type { PageBuilder } from './platform/store/page_builder';
import { actionLogMiddleware } from './platform/store/action_log';
import type { Store } from './platform/store/global_store';
import { isLifecycleAction } from './platform/store/lifecycle';
import type { Context, EffectDispatch, EffectMiddleware, Logic } from './platform/store/logic';
import { Page } from './platform/store/page';
import { fadePageRoute, platformPageRoute, type NavRoute, type RouteSettings } from './platform/ui/navigator/route';
import { MainPage } from './pages/main_page/page';

export type {
  AdsLoaderBaseState,
  AppConfigBaseState,
  AppConfigSelectedStationBaseState,
  PlayerBaseState,
  PlayerEqualizerBaseState,
  PlayerWakeupSleepTimerBaseState,
};

export interface MetadataBaseState {
  playlist: Song[] | undefined;
}

export interface FavoritesBaseState {
  favoriteSongs: Song[] | undefined;
}

/** Every page state that a connection updates offers a field-by-field copy. */
export interface Cloneable<S> {
  clone(): S;
}

/** The base-state names a page declares (`baseStates`), in the order the table tests them. */
export const BaseStateName = {
  player: 'PlayerBaseState',
  playerEqualizer: 'PlayerEqualizerBaseState',
  playerWakeupSleepTimer: 'PlayerWakeupSleepTimerBaseState',
  metadata: 'MetadataBaseState',
  favorites: 'FavoritesBaseState',
  appConfigSelectedStation: 'AppConfigSelectedStationBaseState',
  appConfig: 'AppConfigBaseState',
  adsLoader: 'AdsLoaderBaseState',
} as const;
export type BaseStateName = (typeof BaseStateName)[keyof typeof BaseStateName];

// Pages may declare only these names (a typo in `baseStates` does not type-check).
declare module './platform/store/page' {
  interface BaseStateNames extends Record<BaseStateName, true> {}
}

// Pages of any state type sit side by side in the table; each is typed where it is declared (Page<S> is
// invariant in S, so `unknown` would not hold them).
// biome-ignore lint/suspicious/noExplicitAny: pages of every state type, as said above
export type AnyPage = Page<any>;

type Connectable<B> = Page<B & Cloneable<B>>;

function connect<B extends object, G>(
  page: Connectable<B>,
  store: Store<G> | undefined,
  copy: (target: B, from: G) => void,
): void {
  if (!store) return;
  page.connectExtraStore(store, (pageState, storeState) => {
    const next = pageState.clone() as B & Cloneable<B>;
    copy(next, storeState);
    return next;
  });
}

export function _connectPlayerStateStore(page: Connectable<PlayerBaseState>): void {
  connect<PlayerBaseState, PlayerBaseState>(page, PlayerStore.store, (t, f) => {
    t.status = f.status;
  });
}

export function _connectPlayerEqualizerStateStore(page: Connectable<PlayerEqualizerBaseState>): void {
  connect<PlayerEqualizerBaseState, PlayerEqualizerBaseState>(page, PlayerStore.store, (t, f) => {
    t.eqEnabled = f.eqEnabled;
    t.eqParams = f.eqParams;
    t.eqValues = f.eqValues;
  });
}

export function _connectPlayerWakeupSleepTimerStateStore(page: Connectable<PlayerWakeupSleepTimerBaseState>): void {
  connect<PlayerWakeupSleepTimerBaseState, PlayerWakeupSleepTimerBaseState>(page, PlayerStore.store, (t, f) => {
    t.sleepTimer = f.sleepTimer;
    t.sleepTimerFireDate = f.sleepTimerFireDate;
    t.wakeupTimerFireDate = f.wakeupTimerFireDate;
  });
}

export function _connectMetadataStateStore(page: Connectable<MetadataBaseState>): void {
  connect<MetadataBaseState, { playlist: Song[] }>(page, MetadataStore.store, (t, f) => {
    t.playlist = [...f.playlist];
  });
}

export function _connectFavoritesStateStore(page: Connectable<FavoritesBaseState>): void {
  connect<FavoritesBaseState, { favoriteSongs: Song[] }>(page, FavoritesStore.store, (t, f) => {
    t.favoriteSongs = [...f.favoriteSongs];
  });
}

export function _connectAppConfigSelectedStationStateStore(page: Connectable<AppConfigSelectedStationBaseState>): void {
  // Bound to the store as it is now; start-up builds it before the table.
  connect<AppConfigSelectedStationBaseState, AppConfigSelectedStationBaseState>(page, AppConfigStore._globalStore, (t, f) => {
    t.selectedStation = f.selectedStation;
  });
}

export function _connectAppConfigStateStore(page: Connectable<AppConfigBaseState>): void {
  connect<AppConfigBaseState, AppConfigBaseState>(page, AppConfigStore._globalStore, (t, f) => {
    t.appConfig = f.appConfig;
  });
}

/** No page state of this build is an ads-loader state, so the table never creates that store. */
export function _connectAdsLoaderStateStore(page: Connectable<AdsLoaderBaseState>): void {
  connect<AdsLoaderBaseState, AdsLoaderBaseState>(page, AdsLoaderStore.store, (t, f) => {
    t.enabledDisplayingTracks = f.enabledDisplayingTracks;
    t.bannerLoadingForSong = f.bannerLoadingForSong;
    t.counter = f.counter;
  });
}

const connectionRules: readonly [BaseStateName, (page: AnyPage) => void][] = [
  [BaseStateName.player, _connectPlayerStateStore],
  [BaseStateName.playerEqualizer, _connectPlayerEqualizerStateStore],
  [BaseStateName.playerWakeupSleepTimer, _connectPlayerWakeupSleepTimerStateStore],
  [BaseStateName.metadata, _connectMetadataStateStore],
  [BaseStateName.favorites, _connectFavoritesStateStore],
  [BaseStateName.appConfigSelectedStation, _connectAppConfigSelectedStationStateStore],
  [BaseStateName.appConfig, _connectAppConfigStateStore],
  [BaseStateName.adsLoader, _connectAdsLoaderStateStore],
];

/** Prints each page-lifecycle event that passes a page's effect: "<PageType> Lifecycle.<event> ". */
export function _pageAnalyticsMiddleware(logic: Logic, _ctx: Context<unknown>): (next: EffectDispatch) => EffectDispatch {
  return (next) => (a) => {
    if (logic.kind === 'page' && isLifecycleAction(a)) print(`${logic.name} ${a.type} `);
    return next(a);
  };
}

const pageAnalyticsMiddleware: EffectMiddleware = _pageAnalyticsMiddleware;

/** How an entry makes its page: at once, or from a module imported on first use. */
export type PageMaker = (() => AnyPage) | LazyPageMaker;

export interface LazyPageMaker {
  readonly load: () => Promise<AnyPage>;
}

export type PageEntry = readonly [string, PageMaker];

export function lazyPage(load: () => Promise<AnyPage>): LazyPageMaker {
  return { load };
}

function isLazy(maker: PageMaker): maker is LazyPageMaker {
  return typeof maker !== 'function';
}

/** The pages of this build, in table order. Only the home page comes with the first view; the rest load when asked for. */
export function defaultPageEntries(): PageEntry[] {
  return [
    ['main_page', () => new MainPage()],
    ['likes_page', lazyPage(async () => new (await import('./pages/likes_page/page')).LikesPage())],
    ['eq_page', lazyPage(async () => new (await import('./pages/eq_page/page')).EqPage())],
    ['wakeup_timer_page', lazyPage(async () => new (await import('./pages/wakeup_timer_page/page')).WakeupTimerPage())],
    ['select_station_page', lazyPage(async () => new (await import('./pages/select_station_page/page')).SelectStationPage())],
  ];
}

function customPage(value: unknown): AnyPage | undefined {
  if (value instanceof Page) return value as AnyPage;
  if (typeof value === 'function') {
    const made: unknown = (value as () => unknown)();
    if (made instanceof Page) return made as AnyPage;
  }
  return undefined;
}

/** Connects a page to the stores its base states name and adds the enhancers every page gets. */
function enhance(page: AnyPage): AnyPage {
  for (const [baseState, connectPage] of connectionRules) {
    if (page.implementsBaseState(baseState)) connectPage(page);
  }
  page.addEffectMiddleware(pageAnalyticsMiddleware);
  page.addStoreMiddleware(actionLogMiddleware(page.name));
  return page;
}

/** The entries and then the build's own pages: a known name keeps its place, a new one goes to the end. */
function tableMakers(entries: readonly PageEntry[], config: RootConfig): Map<string, PageMaker> {
  const makers = new Map<string, PageMaker>(entries);
  for (const [name, value] of Object.entries(config.customPages ?? {})) {
    const page = customPage(value);
    if (page) makers.set(name, () => page);
  }
  return makers;
}

function eagerPages(makers: ReadonlyMap<string, PageMaker>): Map<string, AnyPage> {
  const table = new Map<string, AnyPage>();
  for (const [name, maker] of makers) if (!isLazy(maker)) table.set(name, enhance(maker()));
  return table;
}

/** Builds the pages that need no import, connected and enhanced, in table order. */
export function buildPageTable(entries: readonly PageEntry[], config: RootConfig = rootConfig): Map<string, AnyPage> {
  return eagerPages(tableMakers(entries, config));
}

/** The page table, built on first use and kept for the process; a lazy page joins it when its module has loaded. */
export class PageRoutes {
  private table: Map<string, AnyPage> | undefined;
  private names: string[] = [];
  private readonly loading = new Map<string, Promise<AnyPage | undefined>>();
  private lazy = new Map<string, LazyPageMaker>();

  constructor(
    private readonly entries: () => readonly PageEntry[],
    private readonly config: () => RootConfig = () => rootConfig,
  ) {}

  /** The pages made so far (every page that needs no import, and each lazy page once loaded). */
  get pages(): ReadonlyMap<string, AnyPage> {
    if (!this.table) {
      const makers = tableMakers(this.entries(), this.config());
      this.names = [...makers.keys()];
      this.lazy = new Map([...makers].filter((e): e is [string, LazyPageMaker] => isLazy(e[1])));
      this.table = eagerPages(makers);
    }
    return this.table;
  }

  get pageNames(): string[] {
    void this.pages;
    return [...this.names];
  }

  /** The named page, loading its module first where needed; undefined for an unknown name or a failed load. */
  loadPage(name: string): Promise<AnyPage | undefined> {
    const made = this.pages.get(name);
    if (made) return Promise.resolve(made);
    const maker = this.lazy.get(name);
    if (!maker) return Promise.resolve(undefined);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = maker
        .load()
        .then((page) => {
          const enhanced = enhance(page);
          this.table?.set(name, enhanced);
          return enhanced;
        })
        // A failed chunk load, or a page that fails while being connected, may succeed on the next try.
        .catch((error: unknown) => {
          this.loading.delete(name);
          print(`Page ${name} failed to load: ${errorText(error)}`);
          return undefined;
        });
      this.loading.set(name, pending);
    }
    return pending;
  }

  /**
   * The screen element of the named page; its store is made when it mounts. A page whose module is still
   * loading shows nothing until it is there. Unknown names give null.
   */
  buildPage(name: string, args?: unknown): ReactNode {
    const page = this.pages.get(name);
    if (page) return page.buildPage(args, name);
    if (!this.lazy.has(name)) return null;
    return createElement(LazyPageHost, { load: () => this.loadPage(name), args, name });
  }

  /** The table as effects see it: a page element once its module is there. */
  readonly builder: PageBuilder = {
    buildPage: async (name, args) => ((await this.loadPage(name)) ? this.buildPage(name, args) : null),
  };
}

interface LazyPageHostProps {
  load: () => Promise<AnyPage | undefined>;
  args: unknown;
  name: string;
}

function LazyPageHost({ load, args, name }: LazyPageHostProps): ReactNode {
  const [page, setPage] = useState<AnyPage | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void load().then((loaded) => {
      if (live) setPage(loaded);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return page ? page.buildPage(args, name) : null;
}

export const routes = new PageRoutes(defaultPageEntries);

export { homePageName };

/**
 * The app's route generator: "main_page" fades in and out over 300 ms; every other page comes as the platform's
 * page route (the iOS look in the browser), kept alive below others and as a full-screen dialog.
 */
export function generateRoute(settings: RouteSettings, table: PageRoutes = routes): NavRoute {
  const name = settings.name ?? '';
  const build = () => table.buildPage(name, settings.arguments);
  if (name === 'main_page') return fadePageRoute({ settings, build, durationMs: 300 });
  return platformPageRoute({ settings, build, maintainState: true, fullscreenDialog: true });
}
