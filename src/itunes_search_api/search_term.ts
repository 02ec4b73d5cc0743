/** Cleans "artist title" into the search API's term: bracketed parts and punctuation go, blanks become "+". */
export function cleanSearchTerm(term: string): string {
  return term
    .replace(/\(.*\)/g, '')
    .replace(/\[.*\]/g, '')
    .replace(/\{.*\}/g, '')
    .replace(/\\/g, '')
    .replace(/[!"#$%&*+,\-./:;<=>?@^_`~|]+/g, ' ')
    .replace(/['`]+/g, '')
    .trim()
    .replace(/\s+/g, '+');
}

/** "RU" when the locale name's last "_" part is "ru", else "US". */
export function searchCountry(localeName: string): string {
  const parts = localeName.split('_');
  return parts[parts.length - 1].toLowerCase() === 'ru' ? 'RU' : 'US';
}

/** 30-bit Jenkins one-at-a-time hash over UTF-16 code units; 0 becomes 1. Stable across runs. */
export function stringHash30(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (hash + text.charCodeAt(i)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  hash = hash & 0x3fffffff;
  return hash === 0 ? 1 : hash;
}

export function _cacheKey(title: string, artist: string): string {
  return String(stringHash30(`itunessearchresult[${artist}-${title}]`.toLowerCase()));
}
