/*
 * Checks what text a colour scheme is stored as, which key it lands under and how bad entries are
 * read back. Some cases go through the save and load pair; others put raw values into the box or
 * call the parser directly, to reach input the writer would not produce. The box is not cleared
 * between cases, so each uses its own address.
 */
import { describe, expect, it } from 'vitest';
import { capturePrints } from '../platform/logger/print';
import { MediaColorScheme } from '../platform/image/media_color_scheme';
import {
  _deserializeColorScheme,
  _hiveCache,
  _serializeColorScheme,
  loadColorScheme,
  saveColorScheme,
} from './media_style_palette_cache';

const blackOnWhite = new MediaColorScheme(0xff000000, 0xffffffff, 0xffe2e2e2);
/**
 * 0xff000000 is 4278190080 and 0xffe2e2e2 is 4293059298 in decimal. Strings are compared whole, so
 * member order and spacing count too.
 */
const text = '{"backgroundColor":4278190080,"primaryTextColor":4294967295,"secondaryTextColor":4293059298}';

describe('media palette cache', () => {
  it('stores compact JSON with unsigned colours under the exact cover address', async () => {
    // A signed 32-bit value must still be written as its unsigned form.
    expect(_serializeColorScheme(new MediaColorScheme(0xff000000 | 0, -1, 0xffe2e2e2 | 0))).toBe(text);
    await saveColorScheme(blackOnWhite, 'https://covers.example/a b.jpg?x=1');
    const box = await _hiveCache();
    expect(await box.get('https://covers.example/a b.jpg?x=1')).toBe(text);
    expect(await loadColorScheme('https://covers.example/a b.jpg?x=1')).toEqual(blackOnWhite);
    // The address is not normalised: the encoded form of the same space is a different key.
    expect(await loadColorScheme('https://covers.example/a%20b.jpg?x=1')).toBeUndefined();
  });

  it('replaces the value on a later save', async () => {
    await saveColorScheme(blackOnWhite, 'u:replace');
    const other = new MediaColorScheme(0xff112233, 0xff445566, 0xff778899);
    await saveColorScheme(other, 'u:replace');
    expect(await loadColorScheme('u:replace')).toEqual(other);
  });

  it.each([
    ['not JSON', 'nope', 'Cache error:'],
    ['not a text', 42, 'Cache error:stored colour scheme is not a text'],
    [
      'a member missing',
      '{"backgroundColor":1,"primaryTextColor":2}',
      'Cache error:secondaryTextColor is not an integer: undefined',
    ],
    [
      'a fraction',
      '{"backgroundColor":1.5,"primaryTextColor":2,"secondaryTextColor":3}',
      'Cache error:backgroundColor is not an integer: 1.5',
    ],
    ['not an object', '[1,2,3]', 'Cache error:stored colour scheme is not an object'],
  ])('treats a stored value that is %s as absent and prints why', async (_name, stored, line) => {
    const box = await _hiveCache();
    // The case name in the key keeps one row's bad value from being read by another.
    await box.put(`u:bad:${_name}`, stored);
    const prints = capturePrints();
    try {
      expect(await loadColorScheme(`u:bad:${_name}`)).toBeUndefined();
    } finally {
      prints.restore();
    }
    expect(prints.lines).toHaveLength(1);
    // Only the start is compared, because for text that is not JSON the rest is the engine's own
    // parse message.
    expect(prints.lines[0].startsWith(line)).toBe(true);
  });

  // -16777216 >>> 0 is 4278190080, that is 0xff000000; 4294967295.0 parses to a whole number and
  // so passes the integer check.
  it('accepts whole-valued numbers, and negative ones as their unsigned colour', () => {
    expect(
      _deserializeColorScheme('{"backgroundColor":-16777216,"primaryTextColor":4294967295.0,"secondaryTextColor":0}'),
    ).toEqual(new MediaColorScheme(0xff000000, 0xffffffff, 0));
  });
});
