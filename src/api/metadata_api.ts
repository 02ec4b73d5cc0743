import { decodeBody, type HttpResponse } from '../platform/http/http_client';
import { errorText, print } from '../platform/logger/print';
import { LocalDateTime, microsecondsPerMinute } from '../platform/datetime/local_date_time';
import { flavorConfig } from '../flavor/config';
import { Playlist } from '../models/playlist';
import type { Station } from '../models/remote_app_config/station';
import { hiveCache } from '../utils/hive_helper';
import type { LazyBox } from '../platform/boxes/lazy_box';
import { HttpHelper } from './utils/http_helper';

export const metadataCacheBoxName = 'metadata_api_cache';

export function playedTracksPath(station: Station): string {
  // The identifier comes from the remote configuration: encoded so it stays one path segment.
  return `/${encodeURIComponent(station.identifier ?? '')}/played_tracks`;
}

function playlistFromText(text: string): Playlist {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('Played tracks reply is not a JSON array');
  return Playlist.fromJson(decoded);
}

export interface PlayedTracksReply {
  body: string;
  playlist: Playlist;
}

/** A reply as played tracks; part of each host's attempt, so an oversized or foreign answer tries the next host. */
export function decodePlayedTracks(response: HttpResponse): PlayedTracksReply {
  const size = response.bodyBytes.byteLength;
  const limit = flavorConfig.playedTracksMaxBytes;
  if (size > limit) throw new Error(`Played tracks reply too large: ${size} bytes, limit ${limit} bytes`);
  const body = decodeBody(response);
  return { body, playlist: playlistFromText(body) };
}

/** A copy is fresh while its newest play started less than two whole minutes ago (or lies ahead). */
export function isFreshCopy(playlist: Playlist, now: LocalDateTime = LocalDateTime.now()): boolean {
  const newest = playlist.songs[playlist.songs.length - 1];
  if (!newest || newest.timestamp == null) return false;
  return Math.trunc((now - newest.timestamp) / microsecondsPerMinute) <= 1;
}

export async function fetchMetadataForStation(station: Station): Promise<Playlist> {
  const key = String(station.identifier);
  let box: LazyBox<string> | undefined;
  let boxError: unknown;
  try {
    box = (await hiveCache(metadataCacheBoxName)) as LazyBox<string>;
    const cached = await box.get(key);
    if (cached != null) {
      const playlist = playlistFromText(cached);
      if (isFreshCopy(playlist)) return playlist;
    }
  } catch (error) {
    if (!box) boxError = error;
    print(`Can't load cached playlist, requesting from server. Error:${errorText(error)}`);
  }

  const reply = await HttpHelper.get(flavorConfig.metadataHosts, playedTracksPath(station), decodePlayedTracks);
  if (!reply) throw new Error('Failed to load metadata');

  // Only a reply that decoded is kept, so the copy never holds a host's error page.
  try {
    if (!box) throw boxError ?? new Error('Cache box is not open');
    await box.put(key, reply.body);
  } catch (error) {
    print(`Can't save playlist to cache, skip. Error:${errorText(error)}`);
  }
  return reply.playlist;
}
