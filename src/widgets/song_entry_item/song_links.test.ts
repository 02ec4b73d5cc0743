/*
 * Checks how a song turns into search addresses, action rows, opened links and clipboard text. The
 * link launcher and the clipboard are replaced by shared mocks, so a test can decide whether a
 * launch or a write succeeds and can read what was handed over. The link-opening tests run on fake
 * timers, because an address goes out only after a delay: they start the call, advance the clock
 * and only then await the promise. The copy tests need no clock and look at the order of the
 * callbacks instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const launcher = vi.hoisted(() => ({
  canLaunchUrl: vi.fn(async (_url: string) => false),
  launchUrl: vi.fn(async (_url: string, _o?: unknown) => true),
}));
vi.mock('../../utils/url_launcher', () => launcher);
const clipboard = vi.hoisted(() => ({ copyToClipboard: vi.fn(async (_text: string) => undefined) }));
vi.mock('../../platform/device/clipboard', () => clipboard);

import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { Song, type SongFields } from '../../models/song';
import { AnalitycsReporter } from '../../utils/analitycs_reporter';
import { copySongName, openRowLink, songActionRows, spotifyUrl, webSearchUrl } from './song_links';

function song(fields: Partial<SongFields> = {}): Song {
  // The given fields are spread last, so they replace the defaults. An explicit undefined replaces
  // one too, which is how a test gets a song without an artist.
  return new Song({ artist: 'Artist', title: 'Title', timestamp: LocalDateTime.fromMilliseconds(0), ...fields });
}

/**
 * The rows that need no link on the song, in display order. They close the list in every case
 * below.
 */
const alwaysRows = ['youtube_music', 'spotify', 'yandex_music', 'web_search', 'copy'];

describe('webSearchUrl', () => {
  it.each([
    ['Simon & Garfunkel', 'Mrs. Robinson', 'Simon%20%26%20Garfunkel%20-%20Mrs.%20Robinson'],
    ['AC/DC', 'T.N.T.', 'AC%2FDC%20-%20T.N.T.'],
    ['Sharp#', 'C+D=E?', 'Sharp%23%20-%20C%2BD%3DE%3F'],
    [
      'Мумий Тролль',
      'Утекай',
      '%D0%9C%D1%83%D0%BC%D0%B8%D0%B9%20%D0%A2%D1%80%D0%BE%D0%BB%D0%BB%D1%8C%20-%20%D0%A3%D1%82%D0%B5%D0%BA%D0%B0%D0%B9',
    ],
    ['100%', "It's", "100%25%20-%20It's"],
  ])('keeps %j - %j as one query value', (artist, title, encoded) => {
    const url = webSearchUrl(song({ artist, title }));
    // The expected text pins the exact escaping: a space becomes %20, not "+", while a real "+"
    // becomes %2B.
    expect(url).toBe(`https://www.google.com/search?q=${encoded}`);
    // Whatever the name holds, the address has the one key and decodes back to the name.
    const parsed = new URL(url);
    // An unescaped "&" would add a second key here, and an unescaped "#" would move the rest of
    // the name into the hash.
    expect([...parsed.searchParams.keys()]).toEqual(['q']);
    expect(parsed.searchParams.get('q')).toBe(`${artist} - ${title}`);
    expect(parsed.hash).toBe('');
  });

  it('survives a lone surrogate and an absent artist', () => {
    // Plain encodeURIComponent throws on a lone surrogate. Here it comes out as %EF%BF%BD, the
    // replacement character U+FFFD, and the absent artist leaves the query starting with " - ".
    expect(webSearchUrl(song({ artist: undefined, title: 'a\uD800b' }))).toBe(
      'https://www.google.com/search?q=%20-%20a%EF%BF%BDb',
    );
  });
});

describe('songActionRows', () => {
  const full = {
    itunesUrl: 'https://music.example/i',
    googleUrl: 'https://play.example/g',
    youtubeUrl: 'https://video.example/y',
  };
  it.each([
    ['all links on Android', full, 'android', ['apple_music', 'google_music', 'youtube', ...alwaysRows]],
    ['all links on the web', full, 'web', ['apple_music', 'google_music', 'youtube', ...alwaysRows]],
    ['all links on iOS: no Google Music', full, 'ios', ['apple_music', 'youtube', ...alwaysRows]],
    ['no links', {}, 'android', alwaysRows],
    ['only a Google link on iOS', { googleUrl: 'https://play.example/g' }, 'ios', alwaysRows],
    ['only a video link', { youtubeUrl: 'https://video.example/y' }, 'android', ['youtube', ...alwaysRows]],
    ['an empty store link counts as none', { itunesUrl: '' }, 'android', alwaysRows],
  ] as const)('%s', (_name, fields, os, ids) => {
    // Comparing the id arrays checks the order of the rows as well as which ones are present.
    expect(songActionRows(song(fields), os).map((r) => r.id)).toEqual(ids);
  });

  it('names texts and pictures per row', () => {
    // Android is passed in because iOS would drop the Google Music row, and the full table needs
    // all eight.
    const rows = songActionRows(song(full), 'android');
    expect(rows.map((r) => [r.textKey, r.picture])).toEqual([
      ['action_dialog.search_on_apple_music', 'ic_itunes'],
      ['action_dialog.search_on_google_music', 'ic_google'],
      ['action_dialog.search_on_youtube', 'ic_youtube'],
      ['action_dialog.search_on_youtube_music', 'ic_youtube_music'],
      ['action_dialog.search_on_spotify', 'ic_spotify'],
      ['action_dialog.search_on_yandex_music', 'ic_yandex_music'],
      ['action_dialog.search_on_google', 'ic_search'],
      ['action_dialog.copy', 'ic_copy'],
    ]);
  });
});

describe('opening a link', () => {
  beforeEach(() => {
    // openRowLink waits in a setTimeout, so a fake clock lets the tests stop just before and just
    // after the delay.
    vi.useFakeTimers();
    // The reset drops calls and answers left by the previous test, then sets the defaults: no app
    // can open the address, and launching works.
    launcher.canLaunchUrl.mockReset().mockResolvedValue(false);
    launcher.launchUrl.mockReset().mockResolvedValue(true);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 'spotify://search/artist:A%20%26%20B%20track:C'],
    [false, 'https://open.spotify.com/search/artist:A%20%26%20B%20track:C'],
  ])('Spotify: app can open = %s opens %s', async (can, expected) => {
    launcher.canLaunchUrl.mockResolvedValue(can);
    const s = song({ artist: 'A & B', title: 'C' });
    await expect(spotifyUrl(s)).resolves.toBe(expected);
    // The question is put with the app address in both cases; only the answer picks which address
    // is returned.
    expect(launcher.canLaunchUrl).toHaveBeenCalledWith(s.spotifyAppUrl);
  });

  it('closes the sheet at once and opens the address 300 ms later, outside the app', async () => {
    const close = vi.fn();
    const s = song({ artist: 'A&B', title: 'C' });
    // The promise is kept, not awaited: it settles only after the timer fires, and the fake clock
    // has not moved yet.
    const done = openRowLink('web_search', s, close);
    // The close call happens synchronously, before any time has passed.
    expect(close).toHaveBeenCalledTimes(1);
    // One millisecond short of the 300 ms delay, so nothing may have been launched.
    await vi.advanceTimersByTimeAsync(299);
    expect(launcher.launchUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(launcher.launchUrl).toHaveBeenCalledWith('https://www.google.com/search?q=A%26B%20-%20C', {
      mode: 'externalApplication',
    });
  });

  it('asks about the Spotify app only after the delay', async () => {
    const done = openRowLink('spotify', song(), vi.fn());
    await vi.advanceTimersByTimeAsync(299);
    // Had the app been looked up before the wait, this call would already show up here.
    expect(launcher.canLaunchUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The default mock answer is that no app can open the address, so the web player address is
    // expected.
    expect(launcher.launchUrl).toHaveBeenCalledWith(song().spotifyWebUrl, { mode: 'externalApplication' });
  });

  it.each([
    ['apple_music', 'itunesUrl'],
    ['google_music', 'googleUrl'],
    ['youtube', 'youtubeUrl'],
  ] as const)('%s hands the song own link to the guarded launcher', async (id, field) => {
    // The unusual scheme shows that openRowLink passes the song's link on unchanged and leaves the
    // decision to the launcher.
    const s = song({ [field]: 'javascript:alert(1)' });
    const done = openRowLink(id, s, vi.fn());
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(launcher.launchUrl).toHaveBeenCalledWith('javascript:alert(1)', { mode: 'externalApplication' });
  });

  it('lets a launcher failure reach the caller', async () => {
    launcher.launchUrl.mockRejectedValue(new Error('no browser'));
    const done = openRowLink('yandex_music', song(), vi.fn());
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it, and Vitest would report an unhandled rejection.
    const settled = expect(done).rejects.toThrow('no browser');
    await vi.advanceTimersByTimeAsync(300);
    await settled;
  });
});

describe('copySongName', () => {
  beforeEach(() => {
    clipboard.copyToClipboard.mockReset().mockResolvedValue(undefined);
  });

  it('copies "artist - title", then closes the sheet and confirms', async () => {
    // One shared log for the clipboard and both callbacks, so their relative order can be
    // compared.
    const order: string[] = [];
    clipboard.copyToClipboard.mockImplementation(async (text: string) => void order.push(`copy ${text}`));
    const copied = await copySongName(
      song({ artist: 'A & B', title: 'C' }),
      () => order.push('close'),
      () => order.push('copied'),
    );
    expect(copied).toBe(true);
    expect(order).toEqual(['copy A & B - C', 'close', 'copied']);
  });

  it('does not confirm a failed write, and reports it', async () => {
    const report = vi.spyOn(AnalitycsReporter, 'reportError').mockImplementation(() => undefined);
    clipboard.copyToClipboard.mockRejectedValue(new Error('denied'));
    const close = vi.fn();
    const confirm = vi.fn();
    // A failed write resolves to false instead of rejecting, so the caller needs no catch.
    await expect(copySongName(song(), close, confirm)).resolves.toBe(false);
    // The sheet closes after a failure as well; only the confirmation is left out.
    expect(close).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
    expect((report.mock.calls[0][0] as Error).message).toBe('denied');
  });
});
