// The metadata service: the songs a channel played, newest first.
import { channelById, isJunk, recentPlays, type Play } from './catalogue';
import { coverUrls, PLACEHOLDER_COVER_ID, trackViewUrl } from './art_routes';
import { sendJson } from './http_replies';
import { READ, type Route } from './router';
import type { ApiRequest } from './station_state';

/**
 * An upper limit handed to recentPlays, not a promise of that many entries.
 */
export const PLAYED_TRACKS_COUNT = 20;

/**
 * Artist, title and timestamp are sent for every play. The five links start as null and are filled
 * according to the entry's cover kind; junk entries, and kinds other than the two below, keep them
 * null.
 */
function songJson(play: Play, base: string): Record<string, string | null> {
  const entry = play.entry;
  let coverUrl: string | null = null;
  let coverThumbnailUrl: string | null = null;
  let itunesUrl: string | null = null;
  let googleUrl: string | null = null;
  let youtubeUrl: string | null = null;
  if (!isJunk(entry)) {
    if (entry.cover === 'listed') {
      const urls = coverUrls(base, entry.id);
      coverUrl = urls.large;
      coverThumbnailUrl = urls.thumbnail;
      itunesUrl = trackViewUrl(entry);
      googleUrl = `https://play.example.com/music/m/${entry.id}`;
      youtubeUrl = `https://video.example.net/watch?v=${entry.id}`;
    } else if (entry.cover === 'ignored') {
      // The same address the configuration lists under ignoredCovers, built by the same function,
      // so a client can recognise it by comparing strings. The store links stay null.
      const urls = coverUrls(base, PLACEHOLDER_COVER_ID);
      coverUrl = urls.large;
      coverThumbnailUrl = urls.thumbnail;
    }
  }
  return {
    artist: entry.artist,
    title: entry.title,
    coverUrl,
    coverThumbnailUrl,
    itunesUrl,
    googleUrl,
    youtubeUrl,
    timestamp: new Date(play.startedAtMs).toISOString(),
  };
}

function playedTracks({ res, base, station }: ApiRequest, [rawId]: readonly string[]): void {
  // The path pattern captures the id still percent-encoded, so it is decoded before the lookup.
  const channelId = decodeURIComponent(rawId);
  // Checked first so that an unknown channel gets a 404 and not an empty list.
  if (!channelById(channelId)) return sendJson(res, 404, { error: 'unknown channel' });
  sendJson(
    res,
    200,
    recentPlays(channelId, station.now(), PLAYED_TRACKS_COUNT, station.songSeconds).map((p) => songJson(p, base)),
  );
}

export const playedTracksRoutes: readonly Route<ApiRequest>[] = [
  { methods: READ, path: /^\/api\/v1\/station\/([^/]+)\/played_tracks$/, handle: playedTracks },
];
