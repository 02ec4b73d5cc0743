import { Song } from '../models/song';

/** Songs in insertion order, one per `songId`. */
export class SongSet implements Iterable<Song> {
  private readonly bySongId = new Map<string, Song>();

  /** Adds the song unless an equal one (same `songId`) is already in; answers whether it was added. */
  add(song: Song): boolean {
    if (!(song instanceof Song)) throw new TypeError(`A Song was expected, got ${typeof song}`);
    if (this.bySongId.has(song.songId)) return false;
    this.bySongId.set(song.songId, song);
    return true;
  }

  has(song: Song): boolean {
    return this.bySongId.has(song.songId);
  }

  get size(): number {
    return this.bySongId.size;
  }

  [Symbol.iterator](): Iterator<Song> {
    return this.bySongId.values();
  }

  toString(): string {
    return `{${[...this].map((s) => s.songId).join(', ')}}`;
  }
}

export interface AdsLoaderBaseState {
  enabledDisplayingTracks: SongSet;
  bannerLoadingForSong: Song | undefined;
  counter: number;
}

/** Which songs may show a banner, which one is loading, and the opened-song counter (0, 1 or 2). */
export class AdsLoaderState implements AdsLoaderBaseState {
  enabledDisplayingTracks = new SongSet();
  bannerLoadingForSong: Song | undefined = undefined;
  counter = 0;

  // The set is shared with the clone, not copied.
  clone(): AdsLoaderState {
    const c = new AdsLoaderState();
    c.enabledDisplayingTracks = this.enabledDisplayingTracks;
    c.bannerLoadingForSong = this.bannerLoadingForSong;
    c.counter = this.counter;
    return c;
  }
}
