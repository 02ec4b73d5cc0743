// The album-art search stand-in, the generated covers and the channels' logos.
import { channelById, findSong, songById, type CatalogueSong } from './catalogue';
import { sendImage, sendJson } from './http_replies';
import { coverImage, logoImage } from './images';
import { READ, type Route } from './router';
import type { ApiRequest } from './station_state';

/**
 * Not a catalogue id, so `cover` has to let it through by name.
 */
export const PLACEHOLDER_COVER_ID = 'placeholder';

/**
 * The paths must keep matching the cover route's pattern below, `bb` suffix included. `base` must
 * not end in a slash, or the path would start with two.
 */
export function coverUrls(base: string, id: string): { large: string; thumbnail: string } {
  return { large: `${base}/cover/${id}/800x800bb.jpg`, thumbnail: `${base}/cover/${id}/100x100bb.jpg` };
}

export function trackViewUrl(song: CatalogueSong): string {
  // Drops the id's leading letter, so `s07` becomes 1000007. `searchAnswer` derives `trackId` the
  // same way; the two must stay equal.
  return `https://music.example.com/album/${song.id}?i=${1000000 + Number(song.id.slice(1))}`;
}

function searchAnswer(term: string, base: string): { resultCount: number; results: unknown[] } {
  const song = findSong(term);
  // Songs marked `none` or `ignored` answer exactly like an unknown term, with an empty result and
  // not an error. Both `listed` and `search` songs are found.
  if (!song || song.cover === 'none' || song.cover === 'ignored') return { resultCount: 0, results: [] };
  return {
    resultCount: 1,
    results: [
      {
        wrapperType: 'track',
        kind: 'song',
        trackId: 1000000 + Number(song.id.slice(1)),
        artistName: song.artist,
        trackName: song.title,
        collectionName: `${song.title} - Single`,
        artworkUrl60: `${base}/cover/${song.id}/60x60bb.jpg`,
        artworkUrl100: coverUrls(base, song.id).thumbnail,
        trackViewUrl: trackViewUrl(song),
      },
    ],
  };
}

function search({ res, url, base }: ApiRequest): void {
  sendJson(res, 200, searchAnswer(url.searchParams.get('term') ?? '', base));
}

/**
 * The array holds the route pattern's captures in order: `/cover/s07/800x600bb.jpg` gives `s07`,
 * `800`, `600`, `jpg`. Reordering the groups would mix up the arguments.
 */
function cover({ res }: ApiRequest, [id, w, h, ext]: readonly string[]): void {
  if (id !== PLACEHOLDER_COVER_ID && !songById(id)) return sendJson(res, 404, { error: 'unknown cover' });
  // The pattern admits only `jpg` and `png`, so everything but `png` here is a JPEG.
  const format = ext === 'png' ? 'png' : 'jpeg';
  sendImage(res, format === 'png' ? 'image/png' : 'image/jpeg', coverImage(id, Number(w), Number(h), format));
}

function logo({ res }: ApiRequest, [id]: readonly string[]): void {
  const channel = channelById(id);
  if (!channel) return sendJson(res, 404, { error: 'unknown channel' });
  sendImage(res, 'image/png', logoImage(channel.colour));
}

/**
 * The patterns are anchored and limit each cover dimension to four digits, so the handlers can
 * convert the captures with `Number` and no check for NaN.
 */
export const artRoutes: readonly Route<ApiRequest>[] = [
  { methods: READ, path: '/search', handle: search },
  { methods: READ, path: /^\/cover\/([A-Za-z0-9_-]+)\/(\d{1,4})x(\d{1,4})bb\.(jpg|png)$/, handle: cover },
  { methods: READ, path: /^\/logo\/([A-Za-z0-9_-]+)\.png$/, handle: logo },
];
