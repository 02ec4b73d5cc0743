import type { ReactElement } from 'react';
import { AdsLoaderStore } from './ads_loader_store/store';
import type { AdsLoaderBaseState } from './ads_loader_store/state';
import { AppConfigStore } from './app_config_store/store';
import type { AppConfigBaseState, AppConfigSelectedStationBaseState } from './app_config_store/state';
import { FavoritesStore } from './favorites_store/store';
import { MetadataStore } from './metadata_store/store';
import type { Song } from './models/song';
import { rootConfig, type RootConfig } from './models/hardcoded_app_config/root_config';
import { PlayerStore } from './player_store/store';
import type {
  PlayerBaseState,
  PlayerEqualizerBaseState,
  PlayerWakeupSleepTimerBaseState,
} from './player_store/state';
import { print } from './platform/logger/print';
import { actionLogMiddleware } from './platform/store/action_log';
import type { Store } from './platform/store/global_store';
import { isLifecycleAction } from './platform/store/lifecycle';
import type { Context, EffectDispatch, EffectMiddleware, Logic } from './platform/store/logic';
import { Page } from './platform/store/page';
import { fadePageRoute, platformPageRoute, type NavRoute, type RouteSettings } from './platform/ui/navigator/route';
import { MainPage } from './pages/main_page/page';
import { LikesPage } from './pages/likes_page/page';
import { EqPage } from './pages/eq_page/page';
import { WakeupTimerPage } from './pages/wakeup_timer_page/page';
import { SelectStationPage } from './pages/select_station_page/page';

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

function connect<B extends object, G>(page: Connectable<B>, store: Store<G> | undefined, copy: (target: B, from: G) => void): void {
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

export type PageEntry = readonly [string, () => AnyPage];

/** The pages of this build, in table order. */
export function defaultPageEntries(): PageEntry[] {
  return [
    ['main_page', () => new MainPage()],
    ['likes_page', () => new LikesPage()],
    ['eq_page', () => new EqPage()],
    ['wakeup_timer_page', () => new WakeupTimerPage()],
    ['select_station_page', () => new SelectStationPage()],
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

/** Builds the table: the pages, then the build's own pages; connects each page and adds the enhancers. */
export function buildPageTable(entries: readonly PageEntry[], config: RootConfig = rootConfig): Map<string, AnyPage> {
  const table = new Map<string, AnyPage>();
  for (const [name, make] of entries) table.set(name, make());
  for (const [name, value] of Object.entries(config.customPages ?? {})) {
    const page = customPage(value);
    // A known name keeps its place in the Map; a new one goes to the end.
    if (page) table.set(name, page);
  }
  for (const page of table.values()) {
    for (const [baseState, connectPage] of connectionRules) {
      if (page.implementsBaseState(baseState)) connectPage(page);
    }
    page.addEffectMiddleware(pageAnalyticsMiddleware);
    page.addStoreMiddleware(actionLogMiddleware(page.name));
  }
  return table;
}

/** The page table, built on first use and kept for the process. */
export class PageRoutes {
  private table: Map<string, AnyPage> | undefined;

  constructor(
    private readonly entries: () => readonly PageEntry[],
    private readonly config: () => RootConfig = () => rootConfig,
  ) {}

  get pages(): ReadonlyMap<string, AnyPage> {
    if (!this.table) this.table = buildPageTable(this.entries(), this.config());
    return this.table;
  }

  get pageNames(): string[] {
    return [...this.pages.keys()];
  }

  /** The screen element of the named page; its store is made when it mounts. Unknown names give null. */
  buildPage(name: string, args?: unknown): ReactElement | null {
    const page = this.pages.get(name);
    return page ? page.buildPage(args, name) : null;
  }
}

export const routes = new PageRoutes(defaultPageEntries);

export function homePageName(config: RootConfig = rootConfig): string {
  return config.customHomePageName ?? 'main_page';
}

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
