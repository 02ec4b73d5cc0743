/*
 * Builds the bottom sheet of actions for one song and wires up the taps. The rows come from
 * songActionRows; each turns into a separator and a button, whose tap goes to the copy helper or
 * the link helper along with a callback that closes the sheet. One context serves both to open the
 * sheet and to pop it again, so it must lead to the same navigator both times.
 */
import type { ReactNode } from 'react';
import type { Song } from '../../models/song';
import { tr } from '../../platform/i18n/i18n';
import { Marquee } from '../../platform/ui/marquee';
import { navigatorOf } from '../../platform/ui/navigator/navigator_context';
import { showSnackBar } from '../../platform/ui/snack_bar';
import { AppBottomSheet, sheetPadding, type SheetContext } from '../app_bottom_sheet';
import { SheetActionRow, sheetActionRowCss } from '../sheet_action_row';
import { SheetPicture } from './sheet_pictures';
import { SongCover } from './song_cover';
import { copiedSnackBarMs, copySongName, openRowLink, songActionRows, type SongActionRow } from './song_links';

const textColor = 'var(--text-color)';

/**
 * Separators and rows share one flat array, so each needs its own key; the caller's `sep-` prefix
 * keeps it apart from the row's key, the bare id.
 */
function _separator(key?: string): ReactNode {
  return <div key={key} role="separator" style={{ height: 1, background: 'var(--divider-color)', width: '100%' }} />;
}

/**
 * `minWidth: 0` on the text column lets it shrink below the width of its unwrapped text, so a long
 * title stays within the row for the marquee to move.
 */
function Header({ song }: { song: Song }): ReactNode {
  return (
    <div
      data-testid="song-sheet-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 50px 12px 24px',
        gap: 16,
      }}
    >
      <SongCover url={song.coverThumbnailUrl} size={50} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <Marquee passDurationMs={6000} pauseMs={2000} style={{ marginTop: 4 }}>
          <span style={{ fontSize: 20, fontWeight: 500, color: textColor, whiteSpace: 'nowrap' }}>{song.title}</span>
        </Marquee>
        <Marquee passDurationMs={6000} pauseMs={2000} style={{ marginTop: 4 }}>
          <span style={{ fontSize: 17, fontWeight: 500, color: textColor, opacity: 0.7, whiteSpace: 'nowrap' }}>
            {song.artist}
          </span>
        </Marquee>
      </div>
    </div>
  );
}

function _createAction(row: SongActionRow, onTap: () => void): ReactNode {
  return (
    <SheetActionRow
      key={row.id}
      rowId={row.id}
      title={tr(row.textKey)}
      icon={<SheetPicture name={row.picture} size={24} color={textColor} />}
      onTap={onTap}
    />
  );
}

/** The rows of the song action sheet: header, then each row after a separator. */
export function SongActionSheet({ song, context }: { song: Song; context: SheetContext }): ReactNode {
  // Looks the navigator up when called, not at render; without one, nothing happens.
  const closeSheet = (): void => {
    navigatorOf(context)?.pop();
  };
  const rows = songActionRows(song);
  return (
    <AppBottomSheet padding={sheetPadding} useSafeArea>
      <style>{sheetActionRowCss}</style>
      <div data-testid="song-sheet" style={{ display: 'flex', flexWrap: 'wrap' }}>
        <Header song={song} />
        {rows.flatMap((row) => [
          _separator(`sep-${row.id}`),
          _createAction(row, () => {
            // Copying takes a second callback because its message depends on the clipboard write,
            // whose outcome is not known yet at the tap.
            if (row.id === 'copy') {
              void copySongName(song, closeSheet, () =>
                showSnackBar({ message: tr('action_dialog.copied'), durationMs: copiedSnackBarMs }),
              );
            } else {
              void openRowLink(row.id, song, closeSheet);
            }
          }),
        ])}
      </div>
    </AppBottomSheet>
  );
}

/** Opens the song action sheet on the navigator of `context`. */
export function _settingModalBottomSheet(context: SheetContext, song: Song): void {
  AppBottomSheet.show(context, <SongActionSheet song={song} context={context} />);
}
