import type { Song } from '../models/song';
import { microsecondsPerMinute } from '../platform/datetime/local_date_time';
import { print } from '../platform/logger/print';
import { maxPlaylistLength, type PlaylistFilterContext } from './reducer';
import { MetadataState } from './state';

/**
 * The first merge: a search and a full sort for every incoming song. Kept as the oracle of the indexed
 * one in tests and as its peer in the benchmark.
 */
export function mergeBySearchAndSort(state: MetadataState, incoming: Song[], filter: PlaylistFilterContext): MetadataState {
  const next = state.clone();
  for (const s of incoming) {
    if (filter.ignoredCovers && s.coverUrl != null && filter.ignoredCovers.includes(s.coverUrl)) s.coverUrl = undefined;
    const names = [s.artist, s.title];
    if (names.some((n) => n == null || n === '' || n === filter.appName || n === filter.selectedStationName)) continue;
    const latest = next.playlist.find((entry) => entry.equals(s));
    const minutesApart = latest ? Math.trunc(Math.abs(latest.timestamp - s.timestamp) / microsecondsPerMinute) : Infinity;
    if (minutesApart > 5) {
      next.playlist.push(s);
      next.playlist.sort((a, b) => b.timestamp - a.timestamp);
      continue;
    }
    if (s.coverUrl == null) continue;
    for (const entry of next.playlist) {
      if (entry.equals(s) && entry.coverUrl !== s.coverUrl) {
        entry.updateWithiTunesDataFromSong(s);
        print(`same song in playlist: [${s.artist} - ${s.title}], updating coverUrl`);
      }
    }
  }
  while (next.playlist.length > maxPlaylistLength) next.playlist.pop();
  return next;
}
