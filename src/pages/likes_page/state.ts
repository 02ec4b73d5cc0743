import type { Song } from '../../models/song';
import type { FavoritesBaseState } from '../../routes';

/** The liked songs, newest first; the page table's connection fills the list. */
export class LikesState implements FavoritesBaseState {
  favoriteSongs: Song[] | undefined = undefined;

  // The connection copies the store's list into the clone, so a clone starts without one.
  clone(): LikesState {
    return new LikesState();
  }
}
