/*
 * Checks songs and playlists: identity, the JSON map form, album-art updates, search links and
 * sorting. Most cases build a song with Song.minimal or Song.fromJsonMap around the shared time t0
 * and compare its derived values. The identity tables matter most for changes, because equals and
 * hashCode both rest on songId, so a new id rule changes which songs count as the same.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { imageHandle } from '../platform/image/image_handle';
import { Playlist } from './playlist';
import { Song, SongAndColors } from './song';

/**
 * Acts as a number of microseconds: adding 123_457 to it below gives the fraction .123457.
 */
const t0 = LocalDateTime.parse('2024-07-15T12:00:00');

describe('Song identity', () => {
  // Blank pairs are replaced in a single pass, so longer runs do not shrink to one blank. Two
  // blanks become one and give "+", three become two and give "++", and four are two pairs, which
  // also give "++". An empty artist stays empty, but an undefined one becomes the text "null".
  it.each([
    [' Night  Owls ', 'Blue   Sky Again', 'night+owls-blue++sky+again'],
    ['Artist', 'Title', 'artist-title'],
    ['A B', 'C', 'a+b-c'],
    ['A  B', 'C', 'a+b-c'],
    ['A   B', 'C', 'a++b-c'],
    ['A    B', 'C', 'a++b-c'],
    ['', 'Title', '-title'],
    [undefined, 'Title', 'null-title'],
    ['ÄBC', 'ÉÈ', 'äbc-éè'],
  ])('artist %j and title %j give %j', (artist, title, id) => {
    expect(Song.songIdFromArtistTitle(artist, title)).toBe(id);
    expect(Song.minimal(artist, title, t0).songId).toBe(id);
  });

  // Case, outer blanks and timestamps do not matter, but three inner blanks differ from one. A
  // plain object with a matching songId is unequal, while SongAndColors passes as a subclass of
  // Song.
  it.each([
    [Song.minimal('Artist', 'Title', t0), Song.minimal(' ARTIST ', 'title ', t0 + 1), true],
    [Song.minimal('A B', 'T', t0), Song.minimal('A  B', 'T', t0), true],
    [Song.minimal('A B', 'T', t0), Song.minimal('A   B', 'T', t0), false],
    [Song.minimal('A', 'T', t0), Song.minimal('A', 'U', t0), false],
    [Song.minimal('A', 'T', t0), null, false],
    [Song.minimal('A', 'T', t0), { songId: 'a-t' }, false],
    [Song.minimal('A', 'T', t0), new SongAndColors(Song.minimal('a', 't', t0), 0xffffffff, 0xff000000), true],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal && b instanceof Song) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('ignores links and timestamps in equality', () => {
    const a = new Song({ artist: 'A', title: 'T', coverUrl: 'x', timestamp: t0 });
    const b = new Song({ artist: 'A', title: 'T', itunesUrl: 'y', timestamp: t0 + 5 });
    expect(a.equals(b)).toBe(true);
  });
});

describe('Song map form', () => {
  it('writes keys in order with nulls and a local timestamp', () => {
    const song = Song.minimal('A', 'T', t0);
    expect(song.toJson()).toEqual({
      artist: 'A',
      title: 'T',
      coverUrl: null,
      coverThumbnailUrl: null,
      itunesUrl: null,
      googleUrl: null,
      youtubeUrl: null,
      timestamp: '2024-07-15T12:00:00.000',
    });
    // The toEqual check above ignores key order, so the order is checked separately.
    expect(Object.keys(song.toJson())).toEqual([
      'artist',
      'title',
      'coverUrl',
      'coverThumbnailUrl',
      'itunesUrl',
      'googleUrl',
      'youtubeUrl',
      'timestamp',
    ]);
  });

  it('round-trips to the microsecond', () => {
    const song = new Song({
      artist: 'A',
      title: 'T',
      coverUrl: 'c',
      coverThumbnailUrl: 'ct',
      itunesUrl: 'i',
      googleUrl: 'g',
      youtubeUrl: 'y',
      timestamp: t0 + 123_457,
    });
    const json = song.toJson();
    expect(json.timestamp).toBe('2024-07-15T12:00:00.123457');
    // Passing through JSON text turns the absent values into real nulls, which must read back as
    // undefined.
    const back = Song.fromJsonMap(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(song);
    expect(back.timestamp).toBe(song.timestamp);
  });

  // The expected values need a local zone two hours ahead of UTC in July and one hour in January.
  // The October row falls just after the change to winter time, so 01:30 UTC reads as 02:30. In
  // the last row 10:00:00.5+03:00 is 07:00:00.5 UTC, hence 09:00:00.500 local. Text without a zone
  // is kept as it is.
  it.each([
    ['2024-07-15T10:00:00Z', '2024-07-15T12:00:00.000'],
    ['2024-01-15T10:00:00Z', '2024-01-15T11:00:00.000'],
    ['2024-10-27T01:30:00+00:00', '2024-10-27T02:30:00.000'],
    ['2024-07-15T10:00:00', '2024-07-15T10:00:00.000'],
    ['2024-07-15T10:00:00.5+03:00', '2024-07-15T09:00:00.500'],
  ])('reads the timestamp %s as local %s', (text, local) => {
    expect(Song.fromJsonMap({ artist: 'a', title: 't', timestamp: text }).toJson().timestamp).toBe(local);
  });

  it('gives empty artist and title when missing or null, absent links', () => {
    const song = Song.fromJsonMap({ artist: null, timestamp: '2024-07-15T10:00:00', extra: 1 });
    expect(song.artist).toBe('');
    expect(song.title).toBe('');
    // Two empty parts leave just the separator, so all songs without artist and title share this
    // id.
    expect(song.songId).toBe('-');
    expect(song.coverUrl).toBeUndefined();
  });

  // The rows cover a missing, unparsable, out-of-range and numeric timestamp, then a wrong type
  // for the artist and for a link. The third lies one second past the last moment a JavaScript
  // Date can hold.
  it.each([
    [{ artist: 'a', title: 't' }],
    [{ artist: 'a', title: 't', timestamp: 'not a date' }],
    [{ artist: 'a', title: 't', timestamp: '+275760-09-13T00:00:01Z' }],
    [{ artist: 'a', title: 't', timestamp: 1721037600000 }],
    [{ artist: 5, title: 't', timestamp: '2024-07-15T10:00:00' }],
    [{ artist: 'a', title: 't', coverUrl: false, timestamp: '2024-07-15T10:00:00' }],
  ])('fails on %j', (map) => {
    expect(() => Song.fromJsonMap(map)).toThrow();
  });
});

describe('Song album-art data', () => {
  it('takes cover and store link from a search result and from another song', () => {
    const song = new Song({ artist: 'A', title: 'T', coverUrl: 'old', itunesUrl: 'old', googleUrl: 'g', timestamp: t0 });
    song.updateWithiTunesData({ albumCoverUrl: 'big', albumCoverThumbnailUrl: 'small', trackViewUrl: 'store' });
    expect([song.coverUrl, song.coverThumbnailUrl, song.itunesUrl, song.googleUrl]).toEqual(['big', 'small', 'store', 'g']);
    // The source song has no links, and its undefined values overwrite the old ones: an update
    // replaces the three fields and does not merge them.
    song.updateWithiTunesDataFromSong(Song.minimal('x', 'y', t0));
    expect([song.coverUrl, song.coverThumbnailUrl, song.itunesUrl]).toEqual([undefined, undefined, undefined]);
  });

  it('copies the song into SongAndColors at construction', () => {
    const song = new Song({ artist: 'A', title: 'T', coverUrl: 'c', timestamp: t0 });
    const image = imageHandle(new Uint8Array([1]), 1, 1);
    const withColors = new SongAndColors(song, 0xffffffff, 0xff102030, image, null);
    song.coverUrl = 'changed';
    expect(withColors.coverUrl).toBe('c');
    expect(withColors.timestamp).toBe(t0);
    expect(withColors.backgroundColor).toBe(0xff102030);
    // The image handle is kept as the same object, not copied.
    expect(withColors.coverImage).toBe(image);
    // The constructor turns a null image into undefined, so absence has one form.
    expect(withColors.blurredCoverImage).toBeUndefined();
  });
});

describe('Song links', () => {
  const song = Song.minimal('Bob/Ann (live)', "Don't Stop! ~ Ünder_the.sky*", t0);

  // The as const below keeps the getter names as literal types, which lets song[getter]
  // type-check. Blanks become %20 rather than "+", and the slash becomes %2F so that it cannot
  // split the path.
  it.each([
    [
      'spotifyWebUrl',
      "https://open.spotify.com/search/artist:Bob%2FAnn%20(live)%20track:Don't%20Stop!%20~%20%C3%9Cnder_the.sky*",
    ],
    ['spotifyAppUrl', "spotify://search/artist:Bob%2FAnn%20(live)%20track:Don't%20Stop!%20~%20%C3%9Cnder_the.sky*"],
    ['youtubeMusicUrl', "https://music.youtube.com/search?q=Bob%2FAnn%20(live)-Don't%20Stop!%20~%20%C3%9Cnder_the.sky*"],
    ['yandexMusicUrl', "https://music.yandex.ru/search?text=Bob%2FAnn%20(live)-Don't%20Stop!%20~%20%C3%9Cnder_the.sky*"],
  ] as const)('%s', (getter, url) => {
    expect(song[getter]).toBe(url);
  });

  it('encodes reserved marks and emoji, never throws on broken text', () => {
    const s = Song.minimal('a&b=c?#+', '\u{1F3B5} \uD800', t0);
    expect(s.youtubeMusicUrl).toBe('https://music.youtube.com/search?q=a%26b%3Dc%3F%23%2B-%F0%9F%8E%B5%20%EF%BF%BD');
  });
});

describe('Playlist', () => {
  it('sorts songs oldest first', () => {
    // In local time the entries are b at 12:05, a at 12:00 and c at 12:10, so sorting must compare
    // converted times and not the texts.
    const playlist = Playlist.fromJson([
      { artist: 'b', title: 'b', timestamp: '2024-07-15T10:05:00Z' },
      { artist: 'a', title: 'a', timestamp: '2024-07-15T12:00:00' },
      { artist: 'c', title: 'c', timestamp: '2024-07-15T12:10:00+02:00' },
    ]);
    expect(playlist.songs.map((s) => s.artist)).toEqual(['a', 'b', 'c']);
  });

  it('gives an empty playlist for an empty array', () => {
    expect(Playlist.fromJson([]).songs).toEqual([]);
  });

  // Each row is an argument list, hence the extra brackets around the input. One bad element, such
  // as a song without a timestamp, a null or an array, rejects the whole list, and so does an
  // input that is not an array.
  it.each([
    [
      [
        { artist: 'a', title: 'a', timestamp: '2024-07-15T10:05:00Z' },
        { artist: 'b', title: 'b' },
      ],
    ],
    [[{ artist: 'a', title: 'a', timestamp: '2024-07-15T10:05:00Z' }, null]],
    [[['artist', 'a']]],
    [{ songs: [] }],
  ])('fails as a whole on %j', (list) => {
    expect(() => Playlist.fromJson(list)).toThrow();
  });
});
