import type { Station } from '../../../models/remote_app_config/station';
import type { Song } from '../../../models/song';
import { rootConfig } from '../../../models/hardcoded_app_config/root_config';
import type { FavoritesBaseState } from '../../../routes';

export class PlayListState implements FavoritesBaseState {
  /** Played tracks, newest first, as the main page holds them. */
  playlist: Song[] = [];
  /** Colour of texts and icons over the song background (32-bit ARGB). */
  color: number = rootConfig.elementColor;
  selectedStation: Station | undefined = undefined;
  favoriteSongs: Song[] | undefined = undefined;

  clone(): PlayListState {
    const c = new PlayListState();
    c.playlist = this.playlist;
    c.color = this.color;
    c.selectedStation = this.selectedStation;
    c.favoriteSongs = this.favoriteSongs;
    return c;
  }
}
