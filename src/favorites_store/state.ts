import type { Song } from '../models/song';
import { FavoritesProvider } from './db/favorites_provider';

function newestFirst(a: Song, b: Song): number {
  return b.timestamp - a.timestamp;
}

export class FavoritesState {
  /**
   * A fresh state owns a new provider and starts loading the table (`init`); clones share the
   * provider and start nothing.
   */
  constructor(
    readonly provider: FavoritesProvider = new FavoritesProvider(),
    public favoriteSongs: Song[] = [],
    init?: (state: FavoritesState) => Promise<void>,
  ) {
    if (init) void init(this);
  }

  clone(): FavoritesState {
    return new FavoritesState(this.provider, [...this.favoriteSongs]);
  }

  /** Adds by play time, not by the moment of the like; no check for a song already there. */
  addToFavorites(song: Song): void {
    this.favoriteSongs.push(song);
    this.favoriteSongs.sort(newestFirst);
  }

  /** Removes the first equal entry and answers it (none when no entry is equal). */
  removeFromFavorites(song: Song): Song | undefined {
    const index = this.favoriteSongs.findIndex((entry) => entry.equals(song));
    if (index < 0) return undefined;
    return this.favoriteSongs.splice(index, 1)[0];
  }
}
