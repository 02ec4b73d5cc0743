/*
 * Checks how reported songs are merged into the playlist, how an updated record triggers a new
 * state, and how the list is emptied. The merge tests go through one helper with a fixed filter
 * context, first with hand-picked cases. The last group then feeds random lists to both the
 * indexed merge and the search-and-sort merge and demands equal results. Merging changes song
 * records in place and states share them, so records are built afresh for each case. Printed lines
 * go to a shared capture that is renewed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Song } from '../models/song';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { capturePrints } from '../platform/logger/print';
import { microsecondsPerMinute, microsecondsPerSecond } from '../platform/datetime/local_date_time';
import { MetadataActionCreator } from './action';
import { _resetPlaylist, _updatePlaylist, _updateSong, type PlaylistFilterContext } from './reducer';
import { mergeBySearchAndSort } from './search_and_sort_merge';
import { MetadataState } from './state';

/**
 * Large but still below 2^53, so adding or subtracting single microseconds stays exact.
 */
const t0 = 1_700_000_000_000_000; // microseconds
/**
 * Passed explicitly, so the reducer's default argument, which reads the app-configuration store,
 * is not evaluated.
 */
const ctx: PlaylistFilterContext = {
  appName: rootConfig.appName,
  selectedStationName: 'Demo Radio Rock',
  ignoredCovers: ['ignored.jpg'],
};

/**
 * The thumbnail and store addresses are derived from the cover, so a test can tell whether all
 * three fields moved together.
 */
function song(artist: string | undefined, title: string | undefined, at: number, coverUrl?: string): Song {
  const s = Song.minimal(artist, title, at);
  if (coverUrl) {
    s.coverUrl = coverUrl;
    s.coverThumbnailUrl = `${coverUrl}.thumb`;
    s.itunesUrl = `${coverUrl}.store`;
  }
  return s;
}

function merge(state: MetadataState, songs: Song[]): MetadataState {
  return _updatePlaylist(state, MetadataActionCreator.updatePlaylist(songs), ctx);
}

let prints = capturePrints();
// Restoring before capturing again keeps one test's lines out of the next one's expectations.
afterEach(() => {
  prints.restore();
  prints = capturePrints();
});

describe('_updatePlaylist', () => {
  // The gap is cut down to whole minutes and must exceed 5 to start a new play. One microsecond
  // under 6 minutes gives 5, so the list keeps 1 entry; exactly 6 minutes gives 6, so there are 2.
  // The sign does not matter.
  it.each([
    ['5 min 59.999999 s later', 6 * microsecondsPerMinute - 1, 1],
    ['5 min 59.999999 s earlier', -(6 * microsecondsPerMinute - 1), 1],
    ['exactly 6 min later', 6 * microsecondsPerMinute, 2],
    ['exactly 6 min earlier', -6 * microsecondsPerMinute, 2],
    ['5 min 59 s later', 5 * microsecondsPerMinute + 59 * microsecondsPerSecond, 1],
  ])('a repeat report %s gives %i entries', (_name, offset, length) => {
    const state = merge(new MetadataState(), [song('A', 'B', t0)]);
    // The spaces and lower case are deliberate: both spellings must count as the same song.
    expect(merge(state, [song(' a ', 'b', t0 + offset)]).playlist).toHaveLength(length);
  });

  it('keeps the list newest first whatever the payload order', () => {
    const state = merge(new MetadataState(), [
      song('A', '1', t0),
      song('A', '3', t0 + 20 * microsecondsPerMinute),
      song('A', '2', t0 + 10 * microsecondsPerMinute),
    ]);
    expect(state.playlist.map((s) => s.title)).toEqual(['3', '2', '1']);
    expect(state.currentSong?.title).toBe('3');
  });

  // The report comes 11 minutes after the older play but 1 minute after the newer one. Only the
  // newest play decides whether it is a repeat, yet the cover then goes to every play of the song,
  // however old.
  it('spreads a new cover of a same-play report to every play of that song, one line each', () => {
    const older = song('A', 'B', t0);
    const other = song('C', 'D', t0 + 5 * microsecondsPerMinute, 'keep.jpg');
    const newer = song('A', 'B', t0 + 10 * microsecondsPerMinute);
    const state = merge(new MetadataState(), [older, other, newer]);
    // Empties the captured array in place, so only lines from the second merge are compared.
    prints.lines.length = 0;

    merge(state, [song('a', 'b', t0 + 11 * microsecondsPerMinute, 'new.jpg')]);

    expect([older.coverUrl, older.coverThumbnailUrl, older.itunesUrl]).toEqual(['new.jpg', 'new.jpg.thumb', 'new.jpg.store']);
    expect(newer.coverUrl).toBe('new.jpg');
    expect(other.coverUrl).toBe('keep.jpg');
    // The text uses the spelling of the incoming report, not that of the entries it updates.
    expect(prints.lines).toEqual([
      'same song in playlist: [a - b], updating coverUrl',
      'same song in playlist: [a - b], updating coverUrl',
    ]);
  });

  // The two rows stop at different points: a report without a cover is left before the entries are
  // visited, while an equal cover is skipped entry by entry.
  it.each([
    ['the same cover', 'same.jpg'],
    ['no cover', undefined],
  ])('a same-play report with %s changes nothing', (_name, cover) => {
    const entry = song('A', 'B', t0, 'same.jpg');
    const state = merge(new MetadataState(), [entry]);
    prints.lines.length = 0;
    const next = merge(state, [song('A', 'B', t0 + microsecondsPerSecond, cover)]);
    expect(next.playlist).toEqual([entry]);
    expect(entry.coverUrl).toBe('same.jpg');
    expect(prints.lines).toEqual([]);
  });

  // The junk song is dropped from the list, yet its cover is gone too, which shows that the filter
  // ran first. Only coverUrl is cleared; the thumbnail stays.
  it('clears an ignored cover before the junk check, keeping the other cover fields', () => {
    const kept = song('A', 'B', t0, 'ignored.jpg');
    const junk = song('', 'B', t0, 'ignored.jpg');
    const state = merge(new MetadataState(), [kept, junk]);
    expect(state.playlist).toEqual([kept]);
    expect(kept.coverUrl).toBeUndefined();
    expect(kept.coverThumbnailUrl).toBe('ignored.jpg.thumb');
    expect(junk.coverUrl).toBeUndefined();
  });

  // The filter turns the incoming cover into undefined, so the report then counts as one without a
  // cover.
  it('does not spread an ignored cover to an existing entry', () => {
    const entry = song('A', 'B', t0);
    const state = merge(new MetadataState(), [entry]);
    merge(state, [song('A', 'B', t0, 'ignored.jpg')]);
    expect(entry.coverUrl).toBeUndefined();
  });

  // Either name is enough to reject a song, and both are compared with the app name and the
  // channel name.
  it.each([
    ['empty artist', '', 'T'],
    ['missing title', 'A', undefined],
    ['title is the app name', 'A', rootConfig.appName],
    ['artist is the app name', rootConfig.appName, 'T'],
    ['title is the selected channel name', 'A', 'Demo Radio Rock'],
  ])('skips a song with %s', (_name, artist, title) => {
    expect(merge(new MetadataState(), [song(artist, title, t0)]).playlist).toEqual([]);
  });

  // The comparison is exact, unlike song identity. The second row needs an app name with at least
  // one lower-case letter, or upper-casing would give the same name back.
  it.each([
    ['a blank artist (no trimming)', ' ', 'T'],
    ['a differently cased app name', 'A', rootConfig.appName.toUpperCase()],
  ])('keeps a song with %s', (_name, artist, title) => {
    expect(merge(new MetadataState(), [song(artist, title, t0)]).playlist).toHaveLength(1);
  });

  it('keeps the 50 newest of 51 plays', () => {
    // Different titles keep plays one minute apart from being taken as repeats. T0 is the oldest
    // and the one cut off.
    const songs = Array.from({ length: 51 }, (_, i) => song('A', `T${i}`, t0 + i * microsecondsPerMinute));
    const state = merge(new MetadataState(), songs);
    expect(state.playlist).toHaveLength(50);
    expect(state.playlist[0].title).toBe('T50');
    expect(state.playlist.at(-1)?.title).toBe('T1');
  });

  // States are copied but records are shared, so a change to a record is visible through the old
  // state as well.
  it('answers a new state holding the same records, even for an empty payload', () => {
    const record = song('A', 'B', t0);
    const state = merge(new MetadataState(), [record]);
    const next = merge(state, []);
    expect(next).not.toBe(state);
    expect(next.playlist).not.toBe(state.playlist);
    expect(next.playlist[0]).toBe(record);
  });
});

describe('_updateSong and _resetPlaylist', () => {
  it('rebuilds only for the very record in the list', () => {
    const record = song('A', 'B', t0);
    const state = new MetadataState([record]);
    expect(_updateSong(state, MetadataActionCreator.updateSong(record))).not.toBe(state);
    // An equal-looking song is not enough: the lookup is by reference, and a miss returns the same
    // state object.
    expect(_updateSong(state, MetadataActionCreator.updateSong(song('A', 'B', t0)))).toBe(state);
  });

  it('empties the list in a new state', () => {
    const state = new MetadataState([song('A', 'B', t0)]);
    const next = _resetPlaylist(state);
    expect(next).not.toBe(state);
    expect(next.playlist).toEqual([]);
    expect(state.playlist).toHaveLength(1);
  });
});

describe('_updatePlaylist against the search-and-sort merge', () => {
  interface SongShape {
    artist: string;
    title: string;
    /**
     * Despite its name this counts half minutes: 12 becomes 6 minutes, the smallest gap that
     * starts a new play, and 40 becomes 20 minutes.
     */
    minute: number;
    cover?: string;
  }
  // Few names, minutes and covers, so repeats, near plays, ties and cover merges are common.
  const songShape: fc.Arbitrary<SongShape> = fc.record({
    artist: fc.constantFrom('A', ' a', 'B', '', rootConfig.appName),
    title: fc.constantFrom('x', 'X ', 'y', 'Demo Radio Rock'),
    minute: fc.integer({ min: 0, max: 40 }),
    cover: fc.option(fc.constantFrom('c1', 'c2', 'ignored.jpg'), { nil: undefined }),
  });
  // A payload entry is a new song or a record already in the list (the player re-dispatches its record).
  const payloadEntry = fc.oneof(songShape, fc.nat());
  // Both lists may be longer than the 50-entry limit, so trimming can take part in the comparison.
  const scenario = fc.record({
    start: fc.array(songShape, { maxLength: 70 }),
    payload: fc.array(payloadEntry, { maxLength: 70 }),
  });

  /** One run over fresh records; results as the labels and fields of the records in list order. */
  function run(merge: (s: MetadataState, songs: Song[]) => MetadataState, start: SongShape[], payload: (SongShape | number)[]) {
    // Labels are keyed by record reference. Two runs create different objects, but the same label
    // marks the same position in the input, so their results can be compared.
    const labels = new Map<Song, string>();
    const make = (shape: SongShape, label: string) => {
      const s = song(shape.artist, shape.title, t0 + shape.minute * 30 * microsecondsPerSecond, shape.cover);
      labels.set(s, label);
      return s;
    };
    const first = merge(
      new MetadataState(),
      start.map((shape, i) => make(shape, `s${i}`)),
    );
    // A number picks an existing record, wrapping round the list: 7 with three entries picks index
    // 1. With an empty list the divisor becomes 1, index 0 finds nothing, and a new song is made
    // instead.
    const songs = payload.map((entry, i) =>
      typeof entry === 'number'
        ? (first.playlist[entry % Math.max(1, first.playlist.length)] ??
          make(start[0] ?? { artist: 'A', title: 'x', minute: 0 }, `p${i}`))
        : make(entry, `p${i}`),
    );
    // Capturing starts after the first list is built, so only the lines of the payload merge are
    // returned.
    const captured = capturePrints();
    try {
      const result = merge(first, songs);
      return {
        list: result.playlist.map((s) => [labels.get(s), s.toJson()]),
        lines: captured.lines,
      };
    } finally {
      captured.restore();
    }
  }

  it('gives the same list, records, covers and lines for any payload', () => {
    fc.assert(
      fc.property(scenario, ({ start, payload }) => {
        // Each run builds its own records, because a merge alters covers and would otherwise spoil
        // the input of the other.
        const expected = run((s, songs) => mergeBySearchAndSort(s, songs, ctx), start, payload);
        const actual = run(merge, start, payload);
        expect(actual).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
