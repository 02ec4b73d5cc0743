import { Song } from '../../models/song';
import { errorText } from '../../platform/logger/print';
import { AnalitycsReporter } from '../../utils/analitycs_reporter';

/**
 * The liked songs of the table's rows, in row order. A row that does not read as a song (a broken timestamp,
 * a field of another type) is left out so the others still show. Rows not yet in `reported` (by their row
 * number) are reported together, once, and remembered there.
 */
export function songsFromRows(rows: readonly Record<string, unknown>[], reported: Set<unknown>): Song[] {
  const songs: Song[] = [];
  let skipped = 0;
  let firstError: unknown;
  for (const row of rows) {
    try {
      songs.push(Song.fromJsonMap(row));
    } catch (error) {
      if (reported.has(row['notUsedId'])) continue;
      reported.add(row['notUsedId']);
      if (skipped === 0) firstError = error;
      skipped++;
    }
  }
  if (skipped > 0) {
    AnalitycsReporter.reportError(new Error(`Skipped ${skipped} unreadable liked-songs row(s): ${errorText(firstError)}`));
  }
  return songs;
}
