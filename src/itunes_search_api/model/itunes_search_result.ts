/**
 * Holds the three links of one album art result and converts them to and from the JSON object
 * stored in the cache files. Reading is strict: a field that is missing or not a string throws, so
 * a damaged file never yields a partly filled result, while extra fields are ignored.
 */
export class ITunesSearchResult {
  constructor(
    readonly albumCoverUrl: string,
    readonly albumCoverThumbnailUrl: string,
    readonly trackViewUrl: string,
  ) {}

  toJson(): { albumCoverUrl: string; albumCoverThumbnailUrl: string; trackViewUrl: string } {
    return {
      albumCoverUrl: this.albumCoverUrl,
      albumCoverThumbnailUrl: this.albumCoverThumbnailUrl,
      trackViewUrl: this.trackViewUrl,
    };
  }

  static fromJson(json: unknown): ITunesSearchResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('ITunesSearchResult: expected an object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new Error(`ITunesSearchResult: "${key}" is not text`);
      return value;
    };
    return new ITunesSearchResult(text('albumCoverUrl'), text('albumCoverThumbnailUrl'), text('trackViewUrl'));
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
