import { memo, type ReactNode } from 'react';
import { tr } from '../../platform/i18n/i18n';
import { FavoritesActionCreator } from '../../favorites_store/action';
import { FavoritesStore } from '../../favorites_store/store';
import type { Station } from '../../models/remote_app_config/station';
import type { Song } from '../../models/song';
import { cssColor, type UiColor } from '../../platform/ui/color';
import { FitText } from '../../platform/ui/fit_text';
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

function iconButton(label: string, testId: string, paddingLeft: number, onPress: () => void, icon: ReactNode): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        padding: `0 0 0 ${paddingLeft}px`,
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      {icon}
    </button>
  );
}

/**
 * What a row shows of its song, read afresh at every render of the list: the album-art steps fill the cover
 * into the song object in place, and the played time moves on while the object stays the same.
 */
interface SongRowProps extends Omit<SongEntryItemProps, 'station'> {
  title: string;
  artist: string;
  thumbnailUrl: string | undefined;
  time: string;
}

// Renders again only when something it shows changes, not with every render of the page around the list.
const SongRow = memo(function SongRow({
  song,
  color,
  isFavorite,
  context,
  showDivider,
  title,
  artist,
  thumbnailUrl,
  time,
}: SongRowProps): ReactNode {
  const toggleFavorite = (): void => {
    FavoritesStore.store.dispatch(
      isFavorite ? FavoritesActionCreator.removeFromFavorites(song) : FavoritesActionCreator.addToFavorites(song),
    );
    HapticFeedbackHelper.impact();
  };
  const iconColor = cssColor(color);
  return (
    <div data-testid="song-entry" data-song-id={song.songId} data-favorite={isFavorite ? 'true' : 'false'}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ paddingLeft: 16, flex: 'none' }}>
          <SongCover url={thumbnailUrl} size={50} />
        </div>
        <div
          data-testid="song-entry-texts"
          style={{
            width: `calc(100% - ${songRowFixedWidth}px)`,
            flex: 'none',
            boxSizing: 'border-box',
            padding: '4px 0 4px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minWidth: 0,
          }}
        >
          <FitText
            text={title}
            fontSize={16}
            minFontSize={14}
            stepSize={1}
            className="song-entry-title"
            style={{ marginTop: 4, width: '100%', fontWeight: 400, color: cssColor(color) }}
          />
          <FitText
            text={artist}
            fontSize={14}
            minFontSize={12}
            stepSize={1}
            className="song-entry-artist"
            style={{ width: '100%', fontWeight: 300, color: cssColor(color, 0.75) }}
          />
          <div data-testid="song-entry-time" style={{ marginTop: 6, fontSize: 11, fontWeight: 300, color: cssColor(color, 0.4) }}>
            {time}
          </div>
        </div>
        {iconButton(
          isFavorite ? tr('accessibility.unlike') : tr('accessibility.like'),
          'song-entry-like',
          20,
          toggleFavorite,
          isFavorite ? <HeartFilledIcon size={20} color={iconColor} /> : <HeartIcon size={20} color={iconColor} />,
        )}
        {iconButton(
          tr('accessibility.song_options'),
          'song-entry-options',
          8,
          () => openSongSheet(context, song),
          <MoreIcon size={20} color={iconColor} />,
        )}
      </div>
      {showDivider && (
        <div style={{ height: 5, display: 'flex', alignItems: 'center', paddingLeft: 82 }}>
          <div style={{ height: 1, flex: 1, background: 'var(--divider-color)' }} />
        </div>
      )}
    </div>
  );
});

/** One song of a list: thumbnail, title, artist and played time, a heart and the options button. */
export function SongEntryItem({ song, color, isFavorite, context, showDivider }: SongEntryItemProps): ReactNode {
  return (
    <SongRow
      song={song}
      color={color}
      isFavorite={isFavorite}
      context={context}
      showDivider={showDivider}
      title={song.title ?? ''}
      artist={song.artist ?? ''}
      thumbnailUrl={song.coverThumbnailUrl}
      time={formatDate(song.timestamp)}
    />
  );
}
