// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Song } from '../../models/song';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { SheetPicture } from './sheet_pictures';
import { songActionRows } from './song_links';

afterEach(cleanup);

/**
 * Takes only what is inside the svg: the outer element carries the name in `data-picture`, which
 * would make any two drawings differ.
 */
function drawing(name: string): string {
  const { container } = render(<SheetPicture name={name} size={20} color="#123456" />);
  return container.querySelector('svg')!.innerHTML;
}

describe('song sheet pictures', () => {
  it('gives every row of a song with every link its own glyph', () => {
    const song = new Song({
      artist: 'A',
      title: 'T',
      timestamp: LocalDateTime.fromMilliseconds(0),
      itunesUrl: 'https://music.example/i',
      googleUrl: 'https://play.example/g',
      youtubeUrl: 'https://video.example/y',
    });
    const rows = songActionRows(song, 'android');
    // Three rows come from the links set above; the other five (YouTube Music, Spotify, Yandex
    // Music, search, copy) need none.
    expect(rows).toHaveLength(8);
    const drawings = rows.map((row) => drawing(row.picture));
    for (const d of drawings) expect(d).not.toBe('');
    // Names without a glyph fall back to the plain note, so two such rows would draw the same and
    // shrink the set.
    expect(new Set(drawings).size).toBe(rows.length);
  });

  it('draws in the colour it is given, so it follows light and dark sheets', () => {
    const { container } = render(<SheetPicture name="ic_spotify" size={20} color="#123456" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('fill')).toBe('#123456');
    // `fill` colours the solid shapes and `color` feeds the `currentColor` strokes, so both must
    // be set. Hex 12, 34, 56 is 18, 52, 86.
    expect(svg.style.color).toBe('rgb(18, 52, 86)');
  });
});
