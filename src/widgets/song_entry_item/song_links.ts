import { webSearchHost, type Song } from '../../models/song';
import { platform, type PlatformOs } from '../../platform/device/platform';
import { copyToClipboard } from '../../platform/device/clipboard';
import { AnalitycsReporter } from '../../utils/analitycs_reporter';
import { canLaunchUrl, launchUrl } from '../../utils/url_launcher';
import { encodeQueryComponent } from '../../utils/well_formed_text';

/** Wait between closing the sheet and handing an address to the system, so the sheet's exit is seen. */
export const linkOpenDelayMs = 300;

export type SongActionRowId =
  | 'apple_music'
  | 'google_music'
  | 'youtube'
  | 'youtube_music'
  | 'spotify'
  | 'yandex_music'
  | 'web_search'
  | 'copy';

export interface SongActionRow {
  readonly id: SongActionRowId;
  readonly textKey: string;
  /** Name of the row's picture. */
  readonly picture: string;
}

/** "artist - title": what the web search looks for and what Copy puts on the clipboard. */
export function songName(song: Song): string {
  return `${song.artist ?? ''} - ${song.title ?? ''}`;
}

/**
 * The web search address of a song. The whole "artist - title" is one query value, so "&", "#",
 * "+", "=" and "?" in a name are escaped rather than ending or splitting the query.
 */
export function webSearchUrl(song: Song): string {
  return `https://${webSearchHost}/search?q=${encodeQueryComponent(songName(song))}`;
}

/** The sheet's rows after its header, in order, for this song on this platform. */
export function songActionRows(song: Song, os: PlatformOs = platform.os): SongActionRow[] {
  const rows: SongActionRow[] = [];
  if (song.itunesUrl) rows.push({ id: 'apple_music', textKey: 'action_dialog.search_on_apple_music', picture: 'ic_itunes' });
  if (song.googleUrl && os !== 'ios') {
    rows.push({ id: 'google_music', textKey: 'action_dialog.search_on_google_music', picture: 'ic_google' });
  }
  if (song.youtubeUrl) rows.push({ id: 'youtube', textKey: 'action_dialog.search_on_youtube', picture: 'ic_youtube' });
  rows.push(
    { id: 'youtube_music', textKey: 'action_dialog.search_on_youtube_music', picture: 'ic_youtube_music' },
    { id: 'spotify', textKey: 'action_dialog.search_on_spotify', picture: 'ic_spotify' },
    { id: 'yandex_music', textKey: 'action_dialog.search_on_yandex_music', picture: 'ic_yandex_music' },
    { id: 'web_search', textKey: 'action_dialog.search_on_google', picture: 'ic_search' },
    { id: 'copy', textKey: 'action_dialog.copy', picture: 'ic_copy' },
  );
  return rows;
}

/** The app search when something can open it, else the web player search. */
export async function spotifyUrl(song: Song): Promise<string> {
  return (await canLaunchUrl(song.spotifyAppUrl)) ? song.spotifyAppUrl : song.spotifyWebUrl;
}

/** The address a link row opens (the Spotify row asks the launcher first); none for Copy. */
export async function rowUrl(id: SongActionRowId, song: Song): Promise<string | undefined> {
  switch (id) {
    case 'apple_music':
      return song.itunesUrl;
    case 'google_music':
      return song.googleUrl;
    case 'youtube':
      return song.youtubeUrl;
    case 'youtube_music':
      return song.youtubeMusicUrl;
    case 'spotify':
      return spotifyUrl(song);
    case 'yandex_music':
      return song.yandexMusicUrl;
    case 'web_search':
      return webSearchUrl(song);
    case 'copy':
      return undefined;
  }
}

/**
 * Closes the sheet, then opens the row's address outside the app after the delay. Song links come
 * from outside; the launcher refuses and reports any address without an allowed scheme. A failure
 * of the launcher itself is left to the global error report.
 */
export function openRowLink(id: SongActionRowId, song: Song, closeSheet: () => void): Promise<void> {
  closeSheet();
  return new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      void (async () => {
        const url = await rowUrl(id, song);
        if (url !== undefined) await launchUrl(url, { mode: 'externalApplication' });
      })().then(resolve, reject);
    }, linkOpenDelayMs);
  });
}

/** How long "Copied!" stays on screen. */
export const copiedSnackBarMs = 1000;

/**
 * Puts "artist - title" on the clipboard, then closes the sheet. "Copied!" shows only when the
 * write succeeded; a failed write is reported and the sheet closes without it. Answers whether it copied.
 */
export async function copySongName(song: Song, closeSheet: () => void, showCopied: () => void): Promise<boolean> {
  let copied = true;
  try {
    await copyToClipboard(songName(song));
  } catch (error) {
    copied = false;
    AnalitycsReporter.reportError(error);
  }
  closeSheet();
  if (copied) showCopied();
  return copied;
}
