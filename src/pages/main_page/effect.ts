/*
 * Carries out the main page's side effects: start-up, following the playlist's first song,
 * colouring the system bars, and opening sheets and the liked songs. The table at the end ties
 * lifecycle events and actions to handlers, and results return to the state as dispatched actions.
 * Each build event compares the first song with the current one; a change leads to a colour
 * request, whose result goes to the state and the bars. As that request takes time, the page and
 * the song are checked again before its result is used. Outside calls go through a replaceable
 * services object.
 */
import { AppConfigStore } from '../../app_config_store/store';
import { InAppReviewController } from '../../in_app_review_controller/in_app_review_controller';
import { MetadataActionCreator } from '../../metadata_store/action';
import { MetadataStore } from '../../metadata_store/store';
import { rootConfig } from '../../models/hardcoded_app_config/root_config';
import { Song, SongAndColors } from '../../models/song';
import type { AdsConfig } from '../../models/remote_app_config/ads_config';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { tr } from '../../platform/i18n/i18n';
import type { Action } from '../../platform/store/action';
import { Lifecycle } from '../../platform/store/lifecycle';
import type { Context, EffectTable } from '../../platform/store/logic';
import { navigatorOf } from '../../platform/ui/navigator/navigator_context';
import { SplashScreen } from '../../splash_screen/splash_screen';
import { generateColorScheme } from '../../utils/color_scheme_helper';
import { setSystemBarsBackgroundColor } from '../../utils/system_bars_helper';
import { showPageSheet } from '../../widgets/sheet_opening';
import { CustomstfState } from '../../widgets/customstf_state';
import { LikesAction } from '../likes_page/action';
import { MainAction, MainActionCreator } from './action';
import type { MainState } from './state';
import { AdsHelper } from '../../utils/ads_helper';

export const mainBackgroundAsset = 'assets/flavor/main_bg.png';
export const albumArtPlaceholderAsset = 'assets/flavor/album_art_placeholder.png';
/**
 * How long a cover's colours may take before the default ones are shown in the meantime.
 */
export const colorFallbackDelayMs = 3000;
export const reviewPromptDelayMs = 3000;
const transparent = 0x00000000;

/** What the page's effects call outside themselves; tests put fakes in. */
export interface MainPageServices {
  generateColorScheme(coverUrl: string, song: Song): Promise<SongAndColors | undefined>;
  setSystemBarsBackgroundColor(navigationBarColor: number, dividerColor: number): void;
  /** The metadata store's current song: the first of its list. */
  metadataCurrentSong(): Song | undefined;
  loadPlaylistFromServer(station: MainState['selectedStation']): void;
  selectedStationName(): string | undefined;
  adsConfig(): AdsConfig | undefined;
  precacheImage(src: string): Promise<void>;
  revealSplash(): void;
  showReviewPrompt(context: unknown): Promise<void>;
  // Ads are off in this build: both return at once without an ad.
  loadInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
}

/** Loads an asset image into the browser's image cache. */
export async function precacheImage(src: string): Promise<void> {
  // Throws where there is no browser Image; the page's caller catches this and goes on.
  if (typeof Image === 'undefined') throw new Error('no image support');
  const image = new Image();
  image.src = src;
  if (typeof image.decode !== 'function') throw new Error('no image decoding');
  // Resolves once the image is loaded and decoded and rejects for a broken one, so failures reach
  // the caller as exceptions.
  await image.decode();
}

/**
 * The stores are looked up inside the functions, at call time. The optional chaining yields
 * undefined while the app config store does not exist.
 */
const defaultServices: MainPageServices = {
  generateColorScheme: (coverUrl, song) => generateColorScheme(coverUrl, song),
  setSystemBarsBackgroundColor,
  metadataCurrentSong: () => MetadataStore.store.getState().currentSong,
  loadPlaylistFromServer: (station) => {
    if (station) void MetadataStore.store.dispatch(MetadataActionCreator.loadPlaylistFromServer(station));
  },
  selectedStationName: () => AppConfigStore._globalStore?.getState().selectedStation?.name,
  adsConfig: () => AppConfigStore._globalStore?.getState().appConfig.adsConfig,
  precacheImage,
  revealSplash: () => SplashScreen.revealIfNeeded(),
  showReviewPrompt: (context) => InAppReviewController.instance.showPromptIfnessesary(context),
  loadInterstitial: () => AdsHelper.loadInterstitial(),
  showInterstitial: () => AdsHelper.showInterstitial(),
};

/**
 * Effects read this variable at each call, so a replacement also reaches pages that are already
 * running.
 */
let services: MainPageServices = defaultServices;

/** Replaces some of the services (tests); returns the function that restores them. */
export function setMainPageServices(overrides: Partial<MainPageServices>): () => void {
  // Overrides stack: restoring brings back the set in force before this call, so nested overrides
  // must be undone in reverse order.
  const previous = services;
  services = { ...services, ...overrides };
  return () => {
    services = previous;
  };
}

// The screen state object of each living main page: it gives the ticker and ends the controllers with the page.
const screenStates = new WeakMap<object, CustomstfState>();

/**
 * Everything up to the first await runs before the init handler returns, so the bars are coloured,
 * the animation controller dispatched and the playlist requested by then.
 */
async function _onInit(_a: Action, ctx: Context<MainState>): Promise<void> {
  services.setSystemBarsBackgroundColor(transparent, rootConfig.elementColor);
  const screenState = new CustomstfState();
  // Keyed by the page's context, so that the dispose handler can find this page's object again.
  screenStates.set(ctx, screenState);
  ctx.dispatch(MainActionCreator.animationController(screenState.createAnimationController({ durationMs: 200 })));
  services.loadPlaylistFromServer(ctx.state.selectedStation);
  setTimeout(() => {
    // The timer isn't cancelled when the page closes; it checks for that here instead. A failing
    // prompt is ignored.
    if (!ctx.disposed) void services.showReviewPrompt(ctx).catch(() => undefined);
  }, reviewPromptDelayMs);
  const adsConfig = services.adsConfig();
  if (!adsConfig) return;
  if (adsConfig.showInterstitialAdAfterStart === true) {
    await services.loadInterstitial();
    await services.showInterstitial();
  }
}

/**
 * Runs on every build, including those its own dispatches cause; the comparison with the current
 * song is what ends that cycle. The work waits until after the frame and reads the state there, so
 * it sees the latest list.
 */
function _onChange(_a: Action, ctx: Context<MainState>): void {
  ctx.afterFrame(() => {
    if (ctx.disposed) return;
    const state = ctx.state;
    const playlist = state.playlist;
    if (playlist && playlist.length > 0) {
      const song = playlist[0];
      if (!song) return;
      const current = state.currentSong;
      // The cover URL is compared with the copy in the state, because the song object may have
      // been changed in place. A cover that arrives later thus counts as a change: undefined
      // against the new URL.
      if (current && current.equals(song) && state.currentSongCoverUrl === song.coverUrl) return;
      ctx.dispatch(MainActionCreator.currentSong(song));
      void _updateCover(song, ctx);
      return;
    }
    // Nothing was showing, as at the first build with an empty list, so there is nothing to
    // replace.
    if (!state.currentSong) return;
    // Clearing the song makes the next build stop at the check above, so the placeholder is
    // dispatched once per emptied list.
    ctx.dispatch(MainActionCreator.currentSong(undefined));
    // No selected channel: an empty artist rather than a failure.
    const placeholder = new Song({
      artist: services.selectedStationName() ?? '',
      title: tr('live'),
      timestamp: LocalDateTime.now(),
    });
    _updateWithDefaultCover(placeholder, ctx);
  });
}

/**
 * Asks the metadata store and not the page state, so an answer for a song that has since been
 * replaced is recognised as stale.
 */
function isMetadataCurrent(song: Song): boolean {
  const current = services.metadataCurrentSong();
  return current !== undefined && current.equals(song);
}

/**
 * Shows the song with its cover's colours, or with the defaults when it has no cover or the
 * request yields none. With an answer after 5 s, the defaults appear at 3 s and the cover's
 * colours replace them at 5 s; with an answer after 1 s, the defaults never appear.
 */
export async function _updateCover(song: Song, ctx: Context<MainState>): Promise<void> {
  const coverUrl = song.coverUrl;
  if (!coverUrl) {
    if (isMetadataCurrent(song)) _updateWithDefaultCover(song, ctx);
    return;
  }
  let finished = false;
  setTimeout(() => {
    if (!finished && !ctx.disposed && isMetadataCurrent(song)) _updateWithDefaultCover(song, ctx);
  }, colorFallbackDelayMs);
  let result: SongAndColors | undefined;
  try {
    result = await services.generateColorScheme(coverUrl, song);
  } finally {
    // The timer keeps running, so this flag is what stops it from putting the defaults over
    // colours already shown.
    finished = true;
  }
  // Page and song may both have changed during the wait; a late answer for a former song is
  // dropped.
  if (ctx.disposed || !isMetadataCurrent(song)) return;
  if (result) ctx.dispatch(MainActionCreator.currentSongAndColor(result));
  else _updateWithDefaultCover(song, ctx);
}

/**
 * Passes no images, so the state holds the song with default colours and no cover image.
 */
function _updateWithDefaultCover(song: Song, ctx: Context<MainState>): void {
  ctx.dispatch(
    MainActionCreator.currentSongAndColor(new SongAndColors(song, rootConfig.elementColor, rootConfig.backgroundColor)),
  );
}

function _currentSongAndColors(a: Action, ctx: Context<MainState>): boolean {
  const payload = a.payload as SongAndColors;
  // Only while the main page is on top: a sheet or page above keeps the bars as they are.
  if (ctx.isCurrentRoute()) services.setSystemBarsBackgroundColor(transparent, payload.elementColor);
  return false;
}

/**
 * While the liked songs were on top, new colours did not reach the bars, so closing that page
 * applies the current ones. Without any it uses the default.
 */
function _closeLikedSongs(_a: Action, ctx: Context<MainState>): void {
  services.setSystemBarsBackgroundColor(transparent, ctx.state.songAndColors?.elementColor ?? rootConfig.elementColor);
}

async function _didChangeDependencies(_a: Action, ctx: Context<MainState>): Promise<void> {
  if (ctx.state.splashRevealedAndImagesPrecached) return;
  // Before any loading, so a second event while the images load does nothing.
  ctx.dispatch(MainActionCreator.setSplashRevealedAndImagesPrecached());
  try {
    await services.precacheImage(mainBackgroundAsset);
    await services.precacheImage(albumArtPlaceholderAsset);
  } catch {
    // A failed precache only costs the first paint of that image.
  }
  // Reached after a failed precache too, so a missing image can't leave the launch screen up.
  ctx.afterFrame(() => services.revealSplash());
}

function showSheet(ctx: Context<MainState>, name: string): void {
  void showPageSheet(ctx, name);
}

function _showEq(_a: Action, ctx: Context<MainState>): void {
  showSheet(ctx, 'eq_page');
}

function _onShowWakeupTimer(_a: Action, ctx: Context<MainState>): void {
  showSheet(ctx, 'wakeup_timer_page');
}

async function _showPlaylist(_a: Action, ctx: Context<MainState>): Promise<void> {
  // The page slides in once its module is there, never as an empty page.
  if (!(await ctx.buildPage('likes_page')) || ctx.disposed) return;
  void navigatorOf(ctx)?.pushNamed('likes_page');
}

/**
 * Ends the page's animation controllers with it. The optional call covers a page that has no
 * stored object.
 */
function _dispose(_a: Action, ctx: Context<MainState>): void {
  screenStates.get(ctx)?.dispose();
  screenStates.delete(ctx);
}

export function buildEffect(): EffectTable<MainState> {
  return {
    // Wrapped so that the store gets no promise back; the start-up continues on its own.
    [Lifecycle.initState]: (a, ctx) => {
      void _onInit(a, ctx);
    },
    [Lifecycle.build]: _onChange,
    [Lifecycle.didChangeDependencies]: (a, ctx) => {
      void _didChangeDependencies(a, ctx);
    },
    [Lifecycle.dispose]: _dispose,
    [MainAction.onShowPlaylist]: _showPlaylist,
    [MainAction.onShowEQ]: _showEq,
    [MainAction.onShowWakeupTimer]: _onShowWakeupTimer,
    [MainAction.currentSongAndColor]: _currentSongAndColors,
    [LikesAction.closeLikedSongs]: _closeLikedSongs,
  };
}
