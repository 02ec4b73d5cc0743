import { PureComponent, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n/i18n';
import type { ViewProps } from '../../../platform/store/view_service';
import { cssColor } from '../../../platform/ui/color';
import { useListWindow, WindowedItems } from '../../../platform/ui/list_window';
import { Scrollbar } from '../../../platform/ui/scrollbar';
import { relativeLuminance } from '../../../utils/system_bars_helper';
import { SongEntryItem } from '../../../widgets/song_entry_item/song_entry_item';
import type { Song } from '../../../models/song';
import type { PlayListState } from './state';

/** Light element colours sit on dark covers: the list's own scheme is then dark. */
export function playlistBrightness(elementColor: number): 'dark' | 'light' {
  return relativeLuminance(elementColor) >= 0.25 ? 'dark' : 'light';
}

/** Indent of the separator after item `index` (0 is the title). */
export function separatorIndent(index: number): number {
  return index === 0 ? 16 : 82;
}

const separatorStyles = new Map<number, CSSProperties>();

function separatorStyle(indent: number): CSSProperties {
  let style = separatorStyles.get(indent);
  if (!style) {
    style = { height: '1px', paddingLeft: `${indent}px`, boxSizing: 'border-box' };
    separatorStyles.set(indent, style);
  }
  return style;
}

// The separators of one list share one colour: the line's style of the last one asked for serves them all.
let lastLine: { color: number; style: CSSProperties } | undefined;

function lineStyle(color: number): CSSProperties {
  if (lastLine?.color !== color) lastLine = { color, style: { borderTop: `0.25px solid ${cssColor(color, 0.15)}` } };
  return lastLine.style;
}

// A class, not a memo: one component for each of the list's many separators instead of two.
class Separator extends PureComponent<{ index: number; color: number }> {
  override render(): ReactNode {
    const indent = separatorIndent(this.props.index);
    return (
      <div role="separator" data-indent={indent} style={separatorStyle(indent)}>
        <div style={lineStyle(this.props.color)} />
      </div>
    );
  }
}

/**
 * One key per play that stays with it as newer plays arrive on top, so the rows below are kept, not built again.
 * The same song played at the same moment twice is told apart by its place among those twins, counted from the end.
 */
export function playlistRowKeys(songs: readonly Song[]): string[] {
  const seen = new Map<string, number>();
  const keys = new Array<string>(songs.length);
  for (let i = songs.length - 1; i >= 0; i--) {
    const base = `${songs[i].songId}@${songs[i].timestamp}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    keys[i] = n === 0 ? base : `${base}#${n}`;
  }
  return keys;
}

/** A row and the separator above it, as high as the list lays them out once the app's font is in. */
const estimatedRowPitch = 68;

export function PlayListView({ state, viewService }: ViewProps<PlayListState>): ReactNode {
  const color = state.color;
  const theme = {
    '--accent-color': cssColor(color, 0.25),
    colorScheme: playlistBrightness(color),
    height: '100%',
  } as CSSProperties;
  const scroller = useRef<HTMLDivElement | null>(null);
  const block = useRef<HTMLDivElement | null>(null);
  const songs = state.playlist;
  // Up to 50 plays: only the rows in and near the view are built, blank boxes stand in for the others.
  const shown = useListWindow(scroller, block, songs.length, estimatedRowPitch);
  const rows: ReactNode[] = [];
  if (songs.length > 0) {
    const keys = playlistRowKeys(songs);
    for (let i = shown.first; i < shown.end; i++) {
      const song = songs[i];
      rows.push(<Separator key={`sep-${keys[i]}`} index={i} color={color} />);
      rows.push(
        <SongEntryItem
          key={keys[i]}
          song={song}
          color={color}
          isFavorite={(state.favoriteSongs ?? []).some((liked) => liked.songId === song.songId)}
          context={viewService}
          station={state.selectedStation}
          showDivider={false}
        />,
      );
    }
  }
  return (
    <div key="playlist" data-testid="playlist" data-brightness={playlistBrightness(color)} style={theme}>
      <Scrollbar controller={scroller} thumbColor={cssColor(color, 0.75)} style={{ height: '100%' }}>
        <div style={{ paddingBottom: 16 }}>
          {songs.length > 0 && (
            <div
              key="title"
              data-testid="playlist-title"
              style={{ color: cssColor(color, 0.5), fontSize: 16, fontWeight: 200, padding: '8px 0 2px 16px' }}
            >
              {tr('main_page.playlist')}
            </div>
          )}
          <WindowedItems blockRef={block} shown={shown} testId="playlist-rows">
            {rows}
          </WindowedItems>
        </div>
      </Scrollbar>
    </div>
  );
}
