/*
 * Checks that lone surrogates become U+FFFD while whole pairs pass unchanged, so that encoding
 * these inputs does not throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, wellFormedText } from './well_formed_text';

describe('well-formed text', () => {
  it.each([
    ['plain', 'plain'],
    ['a 😀 b', 'a 😀 b'],
    ['cut \uD83D', 'cut \uFFFD'],
    ['\uDE00 start', '\uFFFD start'],
  ])('%j stays encodable as %j', (input, output) => {
    expect(wellFormedText(input)).toBe(output);
    expect(() => encodeQueryComponent(input)).not.toThrow();
  });
});
