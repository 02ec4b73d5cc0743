/*
 * Builds an ICY stream by hand and checks that IcyMetadataParser finds the same titles however the
 * bytes are cut into chunks. The titles then pass through streamTitleOf, while splitStreamTitle is
 * tested on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { IcyMetadataParser, splitStreamTitle, streamTitleOf } from './icy_metadata';

/**
 * Zero-pads the text to whole 16-byte units behind its length byte: the 33 bytes of the 'B - C'
 * text give 3 units, so 49 bytes in all.
 */
function block(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const units = Math.ceil(bytes.length / 16);
  const out = new Uint8Array(1 + units * 16);
  out[0] = units;
  out.set(bytes, 1);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('ICY metadata', () => {
  const audio = (n: number) => new Uint8Array(n).fill(0x55);
  const stream = concat(
    audio(100),
    block("StreamTitle='Ёлка - Новый год';"),
    audio(100),
    new Uint8Array([0]),
    audio(100),
    block("StreamTitle='B - C';StreamUrl='';"),
    audio(40),
  );

  // One parser is fed the whole stream, so its state must survive each cut. Size 100 ends the
  // first chunk just before a length byte, 101 just after it.
  it.each([1, 7, 16, 100, 101, stream.length])('finds every title in chunks of %i bytes', (size) => {
    const parser = new IcyMetadataParser(100);
    const texts: string[] = [];
    for (let i = 0; i < stream.length; i += size) texts.push(...parser.push(stream.subarray(i, i + size)));
    expect(texts.map(streamTitleOf)).toEqual(['Ёлка - Новый год', 'B - C']);
  });

  it.each([
    ['Artist - Title', { artist: 'Artist', title: 'Title' }],
    ['A - B - C', { artist: 'A', title: 'B - C' }],
    ['Only a title', { artist: '', title: 'Only a title' }],
  ])('splits %j', (text, song) => {
    expect(splitStreamTitle(text)).toEqual(song);
  });

  it('has no title without a StreamTitle and refuses a bad interval', () => {
    expect(streamTitleOf("StreamUrl='x';")).toBeUndefined();
    expect(() => new IcyMetadataParser(0)).toThrow();
  });
});
