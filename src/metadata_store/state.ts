import type { Song } from '../models/song';

export class MetadataState {
  constructor(public playlist: Song[] = []) {}

  get currentSong(): Song | undefined {
    return this.playlist.length > 0 ? this.playlist[0] : undefined;
  }

  /** A new list holding the same song records. */
  clone(): MetadataState {
    return new MetadataState([...this.playlist]);
  }
}
