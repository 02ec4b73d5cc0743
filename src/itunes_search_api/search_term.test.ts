/*
 * Checks the text helpers behind album art search: the cache key hash, the MD5 file names, term
 * cleaning and the choice of store country. The hash is compared with a separate BigInt version,
 * and the file names with Node's own MD5.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { _cacheKey, cleanSearchTerm, searchCountry, stringHash30 } from './search_term';
import { _generateMD5 } from './simple_file_cache/md5_name';

// Written apart from the production code: unbounded integers, reduced modulo 2^32 at each step.
function referenceHash(text: string): number {
  const m = 1n << 32n;
  let h = 0n;
  for (let i = 0; i < text.length; i++) {
    h = (h + BigInt(text.charCodeAt(i))) % m;
    h = (h + ((h << 10n) % m)) % m;
    // XOR with a right-shifted copy cannot set a bit above the 32 in use, so no modulo is needed
    // here.
    h = h ^ (h >> 6n);
  }
  h = (h + ((h << 3n) % m)) % m;
  h = h ^ (h >> 11n);
  h = (h + ((h << 15n) % m)) % m;
  // The mask leaves 30 bits, which a Number holds exactly.
  const masked = Number(h & 0x3fffffffn);
  return masked === 0 ? 1 : masked;
}

describe('cache key hash', () => {
  it.each([
    ['ASCII', 'itunessearchresult[ac/dc-t.n.t. (live)]'],
    ['Cyrillic', 'itunessearchresult[кино-группа крови]'],
    ['emoji', 'itunessearchresult[🎸🔥-😀 party]'],
    ['empty', ''],
    ['long', 'x'.repeat(5000)],
  ])('matches the reference for %s text', (_name, text) => {
    const h = stringHash30(text);
    expect(h).toBe(referenceHash(text));
    expect(h).toBeGreaterThan(0);
    expect(h).toBeLessThan(2 ** 30);
  });

  it('gives 1 instead of 0 and is case-insensitive through the key', () => {
    // With no characters the loop never runs and the final mixing keeps 0 at 0, so the replacement
    // by 1 applies.
    expect(stringHash30('')).toBe(1);
    expect(_cacheKey('Группа Крови', 'КИНО')).toBe(_cacheKey('группа крови', 'кино'));
    expect(_cacheKey('Title', 'Artist')).toBe(String(referenceHash('itunessearchresult[artist-title]')));
  });
});

describe('cache file names', () => {
  it.each(['abc', '123456789', 'привет', '😀'])('is the MD5 of the UTF-8 bytes of %s', (key) => {
    expect(_generateMD5(key)).toBe(createHash('md5').update(key, 'utf8').digest('hex'));
  });

  it('is 32 lower-case hex digits', () => {
    expect(_generateMD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('search term', () => {
  // The bracket patterns are greedy, so "A (x) B C (y)" loses everything from the first "(" to the
  // last ")". They do not cross a line break, so "(one\ntwo)" stays.
  it.each([
    ['AC/DC T.N.T. (Live)', 'AC+DC+T+N+T'],
    ["Guns N' Roses Sweet Child O' Mine [Remastered]", 'Guns+N+Roses+Sweet+Child+O+Mine'],
    ['A (x) B C (y)', 'A'],
    ['Artist {Bonus} Title', 'Artist+Title'],
    ['Back\\slash Song', 'Backslash+Song'],
    ['  Many   blanks\there  ', 'Many+blanks+here'],
    ['Café del Mar — Ibiza!', 'Café+del+Mar+—+Ibiza'],
    ['Кино Группа крови', 'Кино+Группа+крови'],
    ['a+b=c&d #1 100%', 'a+b+c+d+1+100'],
    ['Line (one\ntwo)', 'Line+(one+two)'],
  ])('%j becomes %j', (term, cleaned) => {
    expect(cleanSearchTerm(term)).toBe(cleaned);
  });

  // A plain "ru" has no "_", so its only part is also its last and selects Russia.
  it.each([
    ['ru_RU', 'RU'],
    ['en_RU', 'RU'],
    ['ru', 'RU'],
    ['ru_UA', 'US'],
    ['en_US', 'US'],
  ])('country for %s is %s', (locale, country) => {
    expect(searchCountry(locale)).toBe(country);
  });
});
