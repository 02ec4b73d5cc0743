import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../platform/i18n/i18n';
import { FavoritesActionCreator } from '../../favorites_store/action';
import { FavoritesStore } from '../../favorites_store/store';
import type { Station } from '../../models/remote_app_config/station';
import type { Song } from '../../models/song';
import { cssColor, type UiColor } from '../../platform/ui/color';
import { fitFontSize, fitOnWidthChange, fitTextStyle } from '../../platform/ui/fit_text';
import { HeartFilledIcon, HeartIcon, MoreIcon } from '../../platform/ui/icons';
import { formatDate } from '../../utils/date_format_helper';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import type { SheetContext } from '../app_bottom_sheet';
import { lazyOpener } from '../lazy_opener';
import { SongCover } from './song_cover';

// The sheet is only needed on a tap, so it stays out of the first view.
const openSongSheet = lazyOpener(() => import('./song_action_sheet').then((m) => m._settingModalBottomSheet));

export interface SongEntryItemProps {
  song: Song;
  color: UiColor;
  isFavorite: boolean;
  /** The list's context: the sheet opens on its navigator. */
  context: SheetContext;
  /** Handed on by the main list; the row does not use it. */
  station?: Station;
  showDivider: boolean;
}

// Thumbnail (16 + 50) and the two 40-wide buttons take 146 of the row's width.
export const songRowFixedWidth = 146;

// A list holds many rows: what every row shows alike is made once, not per row and render.
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%' };
const coverCellStyle: CSSProperties = { paddingLeft: '16px', flex: 'none' };
const textsStyle: CSSProperties = {
  width: `calc(100% - ${songRowFixedWidth}px)`,
  flex: 'none',
  boxSizing: 'border-box',
  padding: '4px 0 4px 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  minWidth: '0',
};
const dividerStyle: CSSProperties = { height: '5px', display: 'flex', alignItems: 'center', paddingLeft: '82px' };
const dividerLineStyle: CSSProperties = { height: '1px', flex: 1, background: 'var(--divider-color)' };

function buttonStyle(paddingLeft: number): CSSProperties {
  return {
    width: '40px',
    height: '40px',
    flex: 'none',
    padding: `0 0 0 ${paddingLeft}px`,
    margin: '0',
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    cursor: 'pointer',
    overflow: 'visible',
  };
}
const likeButtonStyle = buttonStyle(20);
const optionsButtonStyle = buttonStyle(8);

const title = { fontSize: 16, minFontSize: 14 };
const artist = { fontSize: 14, minFontSize: 12 };

interface RowColors {
  color: UiColor;
  icon: string;
  title: CSSProperties;
  artist: CSSProperties;
  time: CSSProperties;
}

// The rows of one list share one colour: the styles of the last one asked for are kept for all of them.
let lastColors: RowColors | undefined;

function rowColors(color: UiColor): RowColors {
  if (lastColors?.color === color) return lastColors;
  lastColors = {
    color,
    icon: cssColor(color),
    title: fitTextStyle(title.fontSize, { marginTop: '4px', width: '100%', fontWeight: 400, color: cssColor(color) }),
    artist: fitTextStyle(artist.fontSize, { width: '100%', fontWeight: 300, color: cssColor(color, 0.75) }),
    time: { marginTop: '6px', fontSize: '11px', fontWeight: 300, color: cssColor(color, 0.4) },
  };
  return lastColors;
}

/**
 * What a row shows of its song. The album-art steps fill the cover into the song object in place, and the played
 * time moves on while the object stays the same, so these are read afresh at each render of the list.
 */
interface Shown {
  title: string;
  artist: string;
  thumbnailUrl: string | undefined;
  time: string;
}

function shownOf(song: Song): Shown {
  return {
    title: song.title ?? '',
    artist: song.artist ?? '',
    thumbnailUrl: song.coverThumbnailUrl,
    time: formatDate(song.timestamp),
  };
}

function sameShown(a: Shown, b: Shown): boolean {
  return a.title === b.title && a.artist === b.artist && a.thumbnailUrl === b.thumbnailUrl && a.time === b.time;
}

/**
 * One song of a list: thumbnail, title, artist and played time, a heart and the options button. It renders again
 * only when something it shows changes, not with every render of the page around the list.
 */
export class SongEntryItem extends Component<SongEntryItemProps> {
  private shown: Shown = shownOf(this.props.song);
  private readonly titleRef = createRef<HTMLDivElement>();
  private readonly artistRef = createRef<HTMLDivElement>();
  private stopFitting: (() => void)[] = [];
  private textsChanged = false;

  override shouldComponentUpdate(next: SongEntryItemProps): boolean {
    const props = this.props;
    const shown = shownOf(next.song);
    if (
      sameShown(shown, this.shown) &&
      next.song === props.song &&
      next.color === props.color &&
      next.isFavorite === props.isFavorite &&
      next.context === props.context &&
      next.showDivider === props.showDivider
    ) {
      return false;
    }
    this.textsChanged = shown.title !== this.shown.title || shown.artist !== this.shown.artist;
    this.shown = shown;
    return true;
  }

  override componentDidMount(): void {
    this.stopFitting = [this.fitOnResize(this.titleRef, title), this.fitOnResize(this.artistRef, artist)];
  }

  override componentDidUpdate(): void {
    if (!this.textsChanged) return;
    this.textsChanged = false;
    this.fit(this.titleRef, title);
    this.fit(this.artistRef, artist);
  }

  override componentWillUnmount(): void {
    for (const stop of this.stopFitting) stop();
  }

  private fitOnResize(ref: { current: HTMLDivElement | null }, sizes: typeof title): () => void {
    const el = ref.current;
    return el ? fitOnWidthChange(el, () => fitFontSize(el, sizes.fontSize, sizes.minFontSize)) : () => undefined;
  }

  private fit(ref: { current: HTMLDivElement | null }, sizes: typeof title): void {
    if (ref.current) fitFontSize(ref.current, sizes.fontSize, sizes.minFontSize);
  }

  private readonly toggleFavorite = (): void => {
    const { song, isFavorite } = this.props;
    FavoritesStore.store.dispatch(
      isFavorite ? FavoritesActionCreator.removeFromFavorites(song) : FavoritesActionCreator.addToFavorites(song),
    );
    HapticFeedbackHelper.impact();
  };

  private readonly openOptions = (): void => openSongSheet(this.props.context, this.props.song);

  override render(): ReactNode {
    const { song, isFavorite, showDivider } = this.props;
    const shown = this.shown;
    const colors = rowColors(this.props.color);
    return (
      <div data-testid="song-entry" data-song-id={song.songId} data-favorite={isFavorite ? 'true' : 'false'}>
        <div style={rowStyle}>
          <div style={coverCellStyle}>
            <SongCover url={shown.thumbnailUrl} size={50} />
          </div>
          <div data-testid="song-entry-texts" style={textsStyle}>
            <div ref={this.titleRef} className="song-entry-title" style={colors.title}>
              {shown.title}
            </div>
            <div ref={this.artistRef} className="song-entry-artist" style={colors.artist}>
              {shown.artist}
            </div>
            <div data-testid="song-entry-time" style={colors.time}>
              {shown.time}
            </div>
          </div>
          <button
            type="button"
            aria-label={isFavorite ? tr('accessibility.unlike') : tr('accessibility.like')}
            data-testid="song-entry-like"
            onClick={this.toggleFavorite}
            style={likeButtonStyle}
          >
            {isFavorite ? HeartFilledIcon({ size: 20, color: colors.icon }) : HeartIcon({ size: 20, color: colors.icon })}
          </button>
          <button
            type="button"
            aria-label={tr('accessibility.song_options')}
            data-testid="song-entry-options"
            onClick={this.openOptions}
            style={optionsButtonStyle}
          >
            {MoreIcon({ size: 20, color: colors.icon })}
          </button>
        </div>
        {showDivider && (
          <div style={dividerStyle}>
            <div style={dividerLineStyle} />
          </div>
        )}
      </div>
    );
  }
}
