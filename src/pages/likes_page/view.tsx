/*
 * Draws the liked-songs page as a column: a fixed-height bar on top and, below it, either a
 * message or a scrolling list of songs. The root view picks between the two from the state's list
 * and the platform brightness, and passes the view service down to the bar, which pops the
 * navigator through it, and to the song rows. Two refs tie the list together: the windowing hook
 * reads the same elements that the scroll area and the block of rows are given. Outside iOS, the
 * whole column is wrapped in padding for the safe area.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Song } from '../../models/song';
import { isIOS } from '../../platform/device/platform';
import { tr } from '../../platform/i18n/i18n';
import type { ViewProps, ViewService } from '../../platform/store/view_service';
import { usePlatformBrightness } from '../../platform/ui/brightness';
import { useListWindow, WindowedItems } from '../../platform/ui/list_window';
import { ChevronIcon } from '../../platform/ui/icons';
import { navigatorOf } from '../../platform/ui/navigator/navigator_context';
import { Scrollbar } from '../../platform/ui/scrollbar';
import { SongEntryItem } from '../../widgets/song_entry_item/song_entry_item';
import type { LikesState } from './state';
import { safeAreaInset } from '../../android_safe_area/android_safe_area';

// Soft washes in place of a background picture.
const emptyBackground = {
  light: 'radial-gradient(circle at 50% 35%, #ffffff 0%, #f1eef6 45%, #e4e0ec 100%)',
  dark: 'radial-gradient(circle at 50% 35%, #2a2730 0%, #16141a 50%, #000000 100%)',
};

/**
 * Both colours are translucent, so the wash behind the message tints the text.
 */
export function emptyTextColor(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.2392)' : 'rgba(0, 0, 0, 0.2588)';
}

/**
 * A plain function, not a component: it uses no hooks and gets the brightness from its caller.
 * `pre-line` keeps the line breaks that the translated text may hold.
 */
function _buildEmpty(dark: boolean): ReactNode {
  return (
    <div
      data-testid="likes-empty"
      data-brightness={dark ? 'dark' : 'light'}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: emptyBackground[dark ? 'dark' : 'light'],
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          padding: 24,
          fontSize: 20,
          fontWeight: 400,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: emptyTextColor(dark),
        }}
      >
        {tr('likes_page.empty_text')}
      </div>
    </div>
  );
}

/** A row with its divider, as high as the list lays it out once the app's font is in. */
const estimatedRowPitch = 72;

/**
 * A component of its own so that its hooks run only while there are songs; going from empty to
 * filled mounts it afresh, with new refs and a new window.
 */
function LikedSongsList({ songs, context }: { songs: Song[]; context: ViewService }): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const block = useRef<HTMLDivElement | null>(null);
  // Only the rows in and near the view are built: a listener may have liked hundreds of songs.
  const shown = useListWindow(scroller, block, songs.length, estimatedRowPitch);
  const rows: ReactNode[] = [];
  // The range is half open: first 10 and end 25 build the 15 rows at places 10 to 24. Since
  // `songs[i]` is read unchecked, `end` must not pass the list's length.
  for (let i = shown.first; i < shown.end; i++) {
    const song = songs[i];
    // The place counts from the top of the whole list, not of the window, so scrolling leaves a
    // row's key alone. A song added on top moves each place by one, which changes the keys of the
    // rows below.
    rows.push(
      <SongEntryItem
        // The same song may be liked twice: the place keeps the keys apart.
        key={`${song.songId}-${i}`}
        song={song}
        color="var(--text-color)"
        isFavorite
        context={context}
        showDivider
      />,
    );
  }
  return (
    <div key="favorites-songs" data-testid="favorites-songs" style={{ flex: 1, minHeight: 0 }}>
      <Scrollbar controller={scroller} style={{ height: '100%' }}>
        <div style={{ paddingBottom: safeAreaInset('bottom') }}>
          <WindowedItems blockRef={block} shown={shown}>
            {rows}
          </WindowedItems>
        </div>
      </Scrollbar>
    </div>
  );
}

function AppBar({ viewService }: { viewService: ViewService }): ReactNode {
  // Without a navigator this is false, and the bar shows its title with no back button.
  const canPop = viewService.navigator?.canPop() ?? false;
  return (
    <div
      style={{
        height: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: 'var(--app-bar-background)',
        color: 'var(--app-bar-foreground)',
        boxShadow: 'var(--app-bar-shadow)',
        zIndex: 1,
      }}
    >
      {canPop && (
        <button
          type="button"
          aria-label={tr('accessibility.back')}
          data-testid="likes-back"
          onClick={() => navigatorOf(viewService)?.pop()}
          style={{
            position: 'absolute',
            left: 4,
            top: 0,
            height: 44,
            width: 44,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <ChevronIcon direction="left" size={24} color="var(--app-bar-foreground)" />
        </button>
      )}
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500 }}>{tr('likes_page.page_title')}</h1>
    </div>
  );
}

export function LikesView({ state, viewService }: ViewProps<LikesState>): ReactNode {
  const dark = usePlatformBrightness() === 'dark';
  const songs = state.favoriteSongs;
  // An undefined list and an empty one look the same: both show the message.
  const content = !songs || songs.length === 0 ? _buildEmpty(dark) : <LikedSongsList songs={songs} context={viewService} />;
  const scaffold: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: 'var(--scaffold-background)',
  };
  const page = (
    <div className="likes-page" style={scaffold}>
      <AppBar viewService={viewService} />
      {content}
    </div>
  );
  // This return must stay below the brightness hook, so that each render calls the same hooks.
  if (isIOS()) return page;
  // Clear of the status bar, running to the bottom edge (the list keeps its last row clear itself).
  return (
    <div
      style={{
        height: '100%',
        background: 'var(--scaffold-background)',
        paddingTop: safeAreaInset('top'),
        paddingLeft: safeAreaInset('left'),
        paddingRight: safeAreaInset('right'),
        boxSizing: 'border-box',
      }}
    >
      {page}
    </div>
  );
}
