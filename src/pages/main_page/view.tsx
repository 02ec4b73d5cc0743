import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../platform/i18n/i18n';
import type { Station } from '../../models/remote_app_config/station';
import type { SongAndColors } from '../../models/song';
import { PlayerStore } from '../../player_store/store';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import type { ImageHandle } from '../../platform/image/image_handle';
import { cssColor } from '../../platform/ui/color';
import { useElementSize, windowSize } from '../../platform/ui/element_size';
import { useRebuild } from '../../platform/ui/rebuild';
import { Marquee } from '../../platform/ui/marquee';
import { snackBarFloorProps } from '../../platform/ui/snack_bar';
import type { ViewProps } from '../../platform/store/view_service';
import { MainActionCreator } from './action';
import { albumArtPlaceholderAsset, mainBackgroundAsset } from './effect';
import type { MainState } from './state';
import { TintedImage } from './tinted_image';
import { safeAreaInset } from '../../android_safe_area/android_safe_area';
import { useNetworkImage } from '../../widgets/network_image';

/**
 * Sets both the length of the two fade animations and the timer that removes the old screen, which
 * keeps them in step.
 */
export const crossFadeMs = 550;
export const logoFadeMs = 300;
const white = 0xffffffff;
const black = 0xff000000;

export const favoritesAsset = 'assets/images/ic_favorites.png';
export const wakeupAsset = 'assets/images/ic_wakeuptimer.png';
export const wakeupActiveAsset = 'assets/images/ic_wakeuptimer_active.png';
export const eqAsset = 'assets/images/ic_eq.png';
export const eqActiveAsset = 'assets/images/ic_eq_active.png';

/** One pass of the running title: 5 s, or 10 s when "artist - title" is longer than 40 characters. */
export function marqueePassMs(songAndColors: SongAndColors): number {
  // Exactly 40 characters still take the short pass. A missing artist or title counts as empty,
  // but the three characters of the separator are counted even then.
  return `${songAndColors.artist ?? ''} - ${songAndColors.title ?? ''}`.length > 40 ? 10000 : 5000;
}

/** Which wake-up image shows: the active one while a sleep or wake-up time lies ahead of `now`. */
export function wakeupImage(sleepFire: number | null, wakeupFire: number | null, now: number): string {
  // Strictly later: a time equal to `now` no longer counts, and neither does null.
  const ahead = (t: number | null) => t !== null && t > now;
  return ahead(sleepFire) || ahead(wakeupFire) ? wakeupActiveAsset : wakeupAsset;
}

/**
 * Sets the prefixed property as well, for engines that know only that one.
 */
function mask(css: string): CSSProperties {
  return { maskImage: css, WebkitMaskImage: css };
}

/** Two fades on one box as one mask (their product), which paints one offscreen layer where nesting paints two. */
function bothMasks(first: string, second: string): CSSProperties {
  return { ...mask(`${first}, ${second}`), maskComposite: 'intersect', WebkitMaskComposite: 'source-in' };
}

// Fades: opaque/transparent points in [-1, 1] box coordinates become gradient stops.
const listInnerMask = mask('linear-gradient(to bottom, #000 0, #000 calc((100% - 8px) * 0.925), transparent calc(100% - 8px))');
const listOuterMask = mask('linear-gradient(to bottom, transparent 0, #000 5%)');
const coverMask = bothMasks(
  'linear-gradient(to bottom, #000 0, #000 calc((100% - 20px) * 0.85), transparent calc(100% - 20px))',
  'linear-gradient(to bottom, transparent 1%, #000 17.5%)',
);
const titleInnerMask = mask('linear-gradient(to right, #000 95%, transparent 100%)');
const titleOuterMask = mask('linear-gradient(to right, transparent 0, #000 5%)');

// One blob address per in-memory image, shared by every element that shows it and revoked once none does.
// The fading-out screen is mounted as the live one lets go of the old song's images: sharing the address
// (and deferring the revoke past that commit) lets it show them at once instead of decoding them again.
const imageUrls = new Map<ImageHandle, { url: string; users: number }>();

function acquireImageUrl(image: ImageHandle): string {
  let entry = imageUrls.get(image);
  if (!entry) {
    entry = {
      // The blob copies the bytes itself.
      url: URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType })),
      users: 0,
    };
    imageUrls.set(image, entry);
  }
  entry.users++;
  return entry.url;
}

/**
 * Lowers the count at once but leaves the removal to a timer. An image without an entry is
 * ignored.
 */
function releaseImageUrl(image: ImageHandle): void {
  const entry = imageUrls.get(image);
  if (!entry) return;
  entry.users--;
  // On a change of song the live screen lets go (1 to 0 users) and the old screen takes the image
  // up (0 to 1) before this callback runs. It then finds a user and keeps the address.
  setTimeout(() => {
    // Several releases can queue several callbacks for one entry. The first that finds no users
    // deletes it, and the identity check stops the later ones from revoking again or from touching
    // a newer entry for the same image.
    if (entry.users > 0 || imageUrls.get(image) !== entry) return;
    imageUrls.delete(image);
    URL.revokeObjectURL(entry.url);
  }, 0);
}

/** The number of in-memory images that have a blob address now (tests). */
export function liveImageUrlCount(): number {
  return imageUrls.size;
}

/** A blob address for an in-memory image while the element shows it. */
function useImageUrl(image: ImageHandle | undefined): string | undefined {
  // Looks up an address that already exists, so an element mounted for a known image has it in its
  // first render. This does not count as a use; the effect below does the counting.
  const [url, setUrl] = useState<string | undefined>(() => (image ? imageUrls.get(image)?.url : undefined));
  // After a change of `image` the first render still returns the old address. A layout effect
  // corrects that before the browser paints, where a plain effect could let the old picture show
  // for a frame.
  useLayoutEffect(() => {
    // Without `createObjectURL` the hook returns undefined and nothing is acquired, so there is no
    // cleanup to return either.
    if (!image || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return;
    }
    setUrl(acquireImageUrl(image));
    return () => releaseImageUrl(image);
  }, [image]);
  return url;
}

// The background and the cover square show the song and its colours only: a change of the player's status (the
// play tap, the start) renders the screen again, and these stay as they are.
const Background = memo(function Background({ songAndColors }: { songAndColors: SongAndColors | undefined }): ReactNode {
  const blurred = useImageUrl(songAndColors?.blurredCoverImage);
  const color = cssColor(songAndColors?.backgroundColor ?? black);
  return (
    <div data-testid="main-background" style={{ position: 'absolute', inset: 0, background: color }}>
      {songAndColors?.blurredCoverImage ? (
        blurred && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage: `url("${blurred}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              opacity: 0.5,
            }}
          />
        )
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url("${mainBackgroundAsset}")`,
            backgroundSize: '100% 100%',
          }}
        />
      )}
    </div>
  );
});

const coverFill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/** The channel's logo through the image file cache, over the placeholder while it loads or when it fails. */
function StationLogo({ logoUrl }: { logoUrl: string | undefined }): ReactNode {
  const url = useNetworkImage(logoUrl);
  // A logo already loaded (the cover square is made anew for every cross-fade) shows at once; a new one fades in.
  const [seen, setSeen] = useState({ logoUrl, shown: url !== undefined });
  // Setting state during render makes React run this component again before its children. The
  // addresses then match, so it happens once per new logo and cannot loop.
  if (seen.logoUrl !== logoUrl) setSeen({ logoUrl, shown: url !== undefined });
  // Covers the render in progress, where `seen` still describes the previous logo and must not
  // decide the opacity of the new one.
  const shown = seen.logoUrl === logoUrl ? seen.shown : url !== undefined;
  return (
    <>
      <img alt="" src={albumArtPlaceholderAsset} style={coverFill} />
      {url && (
        <img
          alt=""
          data-testid="station-logo"
          src={url}
          onLoad={() => setSeen({ logoUrl, shown: true })}
          onError={() => setSeen({ logoUrl, shown: false })}
          style={{ ...coverFill, opacity: shown ? 1 : 0, transition: `opacity ${logoFadeMs}ms` }}
        />
      )}
    </>
  );
}

function CoverImage({
  songAndColors,
  station,
}: {
  songAndColors: SongAndColors | undefined;
  station: Station | undefined;
}): ReactNode {
  // Called ahead of the branch because hooks must run in the same order on every render, even when
  // there is no cover.
  const cover = useImageUrl(songAndColors?.coverImage);
  // The image decides here, not its address: a cover still waiting for an address draws nothing
  // for that moment instead of the station logo.
  if (songAndColors?.coverImage) {
    return cover ? <img alt="" data-testid="cover-image" src={cover} style={coverFill} /> : null;
  }
  return <StationLogo logoUrl={station?.logoUrl} />;
}

/**
 * The two spaces at each end of the text survive only through `whiteSpace: 'pre'`. The text shows
 * an en dash where `marqueePassMs` counts a hyphen; both are one character, so the 40 character
 * limit fits what is shown.
 */
function MarqueeTitle({ songAndColors }: { songAndColors: SongAndColors | undefined }): ReactNode {
  if (!songAndColors) return <div />;
  const color = songAndColors.elementColor;
  return (
    <div data-testid="marquee-title" style={{ ...titleOuterMask, paddingBottom: 8, width: '100%' }}>
      <div style={titleInnerMask}>
        <Marquee passDurationMs={marqueePassMs(songAndColors)} pauseMs={2000} forwardEasing="ease-in" backEasing="ease-out">
          <span style={{ fontSize: 20, fontWeight: 400, color: cssColor(color, 0.75), whiteSpace: 'pre' }}>
            {`  ${songAndColors.artist ?? ''} \u2013 `}
          </span>
          <span
            style={{ fontSize: 20, fontWeight: 600, color: cssColor(color), whiteSpace: 'pre' }}
          >{`${songAndColors.title ?? ''}  `}</span>
        </Marquee>
      </div>
    </div>
  );
}

const CoverSquare = memo(function CoverSquare({
  songAndColors,
  station,
  width,
}: {
  songAndColors: SongAndColors | undefined;
  station: Station | undefined;
  width: number;
}): ReactNode {
  return (
    <div data-testid="cover" style={{ position: 'absolute', left: 0, top: 0, width, height: width }}>
      <div style={{ position: 'absolute', inset: 0, ...coverMask }}>
        <CoverImage songAndColors={songAndColors} station={station} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'flex-start' }}>
        <MarqueeTitle songAndColors={songAndColors} />
      </div>
    </div>
  );
});

function TopButton({
  src,
  id,
  label,
  color,
  onTap,
  place,
}: {
  src: string;
  id: string;
  label: string;
  color: number;
  onTap: () => void;
  /**
   * Spread after the fixed styles, so it can override them; the callers use it for the horizontal
   * position.
   */
  place: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`button-${id}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...place,
      }}
    >
      <TintedImage src={src} width={22} height={22} color={cssColor(color, 0.9)} />
    </button>
  );
}

/**
 * Used by both the old and the live screen, so their cover squares lie exactly over each other
 * during the fade. `border-box` keeps the insets inside the page instead of adding to its size.
 */
const safeArea: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingTop: safeAreaInset('top'),
  paddingRight: safeAreaInset('right'),
  paddingBottom: safeAreaInset('bottom'),
  paddingLeft: safeAreaInset('left'),
  boxSizing: 'border-box',
};

/** What fades out when the song changes: the old background and cover. */
interface Outgoing {
  key: string;
  songAndColors: SongAndColors | undefined;
  station: Station | undefined;
}

/**
 * The prefix keeps a song whose id is the text `none` apart from having no song at all.
 */
function songKey(songAndColors: SongAndColors | undefined): string {
  return songAndColors ? `song:${songAndColors.songId}` : 'none';
}

export function MainView({ state, dispatch, viewService }: ViewProps<MainState>): ReactNode {
  const layoutRef = useRef<HTMLDivElement>(null);
  const liveRef = useRef<HTMLDivElement>(null);
  // The page fills the window but for the safe-area insets: its size is known at the first render on most phones.
  const { width: W, height: H } = useElementSize(layoutRef, windowSize);
  const elementColor = state.songAndColors?.elementColor ?? white;

  // Cross-fade on a change of song (not on new colours of the same song): the new content fades in over the old.
  // The old screen is taken in the render that brings the new song, so the song change costs one render, not two.
  const key = songKey(state.songAndColors);
  const last = useRef<Outgoing>({ key, songAndColors: state.songAndColors, station: state.selectedStation });
  const fading = useRef<Outgoing | null>(null);
  const rebuild = useRebuild();
  if (last.current.key !== key) fading.current = last.current;
  last.current = { key, songAndColors: state.songAndColors, station: state.selectedStation };
  const outgoing = fading.current;
  useLayoutEffect(() => {
    if (outgoing) liveRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: crossFadeMs, easing: 'ease-in' });
  }, [outgoing]);
  // Keyed by the old screen alone: new colours of the same song during the fade must not cancel the end of it.
  useEffect(() => {
    if (!outgoing) return;
    const done = setTimeout(() => {
      if (fading.current !== outgoing) return;
      fading.current = null;
      rebuild();
    }, crossFadeMs);
    return () => clearTimeout(done);
  }, [outgoing, rebuild]);

  // An empty list has nothing to fade; its masks would still cost an offscreen layer each in every frame that
  // paints them, the first frame among them.
  const listMask = (fade: CSSProperties): CSSProperties | undefined =>
    state.playlist && state.playlist.length > 0 ? fade : undefined;

  const player = PlayerStore.store.getState();
  const wakeup = wakeupImage(player.sleepTimerFireDate, player.wakeupTimerFireDate, LocalDateTime.now());
  const eq = player.eqEnabled ? eqActiveAsset : eqAsset;

  return (
    <div className="main-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {outgoing && (
        <div
          aria-hidden
          data-testid="main-outgoing"
          style={{ position: 'absolute', inset: 0, animation: `main-fade-out ${crossFadeMs}ms ease-out forwards` }}
        >
          <style>{'@keyframes main-fade-out { from { opacity: 1 } to { opacity: 0 } }'}</style>
          <Background songAndColors={outgoing.songAndColors} />
          <div style={safeArea}>
            {W > 0 && <CoverSquare songAndColors={outgoing.songAndColors} station={outgoing.station} width={W} />}
          </div>
        </div>
      )}
      <div ref={liveRef} style={{ position: 'absolute', inset: 0 }} data-song={key}>
        <Background songAndColors={state.songAndColors} />
        <div data-testid="main-container" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
          <div style={safeArea}>
            <div ref={layoutRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
              {W > 0 && H > 0 && (
                <>
                  <div
                    data-testid="playlist-frame"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      paddingTop: W - 5,
                      paddingBottom: 70,
                      boxSizing: 'border-box',
                      display: 'flex',
                      flexDirection: 'column',
                    }}
                  >
                    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...listMask(listOuterMask) }}>
                      <div
                        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...listMask(listInnerMask) }}
                      >
                        {viewService.buildComponent('playlist')}
                      </div>
                    </div>
                  </div>
                  <CoverSquare songAndColors={state.songAndColors} station={state.selectedStation} width={W} />
                  <div style={{ position: 'absolute', left: 0, right: 0, top: H - 90 }}>
                    <div data-testid="player-bottom-panel" {...snackBarFloorProps} style={{ position: 'relative', height: 88 }}>
                      <div
                        style={{ position: 'absolute', top: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
                      >
                        <div style={{ width: '100%' }}>{viewService.buildComponent('volume')}</div>
                      </div>
                      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                        {viewService.buildComponent('player_panel')}
                      </div>
                    </div>
                  </div>
                  <TopButton
                    src={favoritesAsset}
                    id="favorites"
                    label={tr('likes_page.page_title')}
                    color={elementColor}
                    onTap={() => dispatch(MainActionCreator.onShowPlaylist())}
                    place={{ left: 8 }}
                  />
                  <TopButton
                    src={wakeup}
                    id="wakeup"
                    label={tr('wakeup_page.wakeup_tab')}
                    color={elementColor}
                    onTap={() => dispatch(MainActionCreator.onShowWakeupTimer())}
                    place={{ right: 62 }}
                  />
                  <TopButton
                    src={eq}
                    id="eq"
                    label={tr('eq_page.title')}
                    color={elementColor}
                    onTap={() => dispatch(MainActionCreator.onShowEQ())}
                    place={{ right: 8 }}
                  />
                </>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
