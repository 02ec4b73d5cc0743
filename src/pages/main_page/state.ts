/*
 * Holds the data the main page draws from, with the two colours worked out on reading instead of
 * being stored. Reducers change it through `clone`, which starts from a fresh instance and copies
 * field by field, so a new field must be added there too or it falls back to its default at the
 * next action.
 */
import type { Song, SongAndColors } from '../../models/song';
import type { Station } from '../../models/remote_app_config/station';
import { rootConfig } from '../../models/hardcoded_app_config/root_config';
import type { PlayingStatus } from '../../player_store/state';
import { rootLogger } from '../../platform/logger/logger';
import type { AnimationController } from '../../widgets/customstf_state';
import type { AppConfigSelectedStationBaseState, FavoritesBaseState, MetadataBaseState } from '../../routes';
import { VolumeValue, type AirPlayAvailabilityCallback } from './volume_component/state';

// Also a player base state: `status` arrives from the player store at connection (absent before that).
export class MainState implements MetadataBaseState, FavoritesBaseState, AppConfigSelectedStationBaseState {
  playlist: Song[] | undefined = undefined;
  currentSong: Song | undefined = undefined;
  currentSongCoverUrl: string | undefined = undefined;
  songAndColors: SongAndColors | undefined = undefined;
  status: PlayingStatus | undefined = undefined;
  favoriteSongs: Song[] | undefined = undefined;
  selectedStation: Station | undefined = undefined;
  animationController: AnimationController | undefined = undefined;
  splashRevealedAndImagesPrecached = false;
  _volumeValue: VolumeValue = new VolumeValue(0, 0);
  airPlayAvailable = false;
  airPlayAvailabilityCallback: AirPlayAvailabilityCallback | undefined = undefined;

  static initState(): MainState {
    return new MainState();
  }

  /**
   * Both colour getters test `songAndColors` as a whole: while it is undefined the configured
   * defaults apply, and once it is set its own values win, even a colour of 0.
   */
  get backgroundColor(): number {
    return this.songAndColors ? this.songAndColors.backgroundColor : rootConfig.backgroundColor;
  }

  get elementColor(): number {
    return this.songAndColors ? this.songAndColors.elementColor : rootConfig.elementColor;
  }

  /** Field by field; the volume object and the animation controller are shared, not copied. */
  clone(): MainState {
    // Only an absent status is logged as `null`; `??` leaves a falsy one as it is.
    rootLogger.log('INFO', `clone  mainState: ${this.status ?? 'null'}`, 'MainState');
    const c = new MainState();
    c.playlist = this.playlist;
    c.currentSong = this.currentSong;
    c.currentSongCoverUrl = this.currentSongCoverUrl;
    c.songAndColors = this.songAndColors;
    c.status = this.status;
    c.favoriteSongs = this.favoriteSongs;
    c.selectedStation = this.selectedStation;
    c.animationController = this.animationController;
    c.splashRevealedAndImagesPrecached = this.splashRevealedAndImagesPrecached;
    // Changing this object in place would show through in the earlier state as well, so a new
    // volume needs a new `VolumeValue`.
    c._volumeValue = this._volumeValue;
    c.airPlayAvailable = this.airPlayAvailable;
    c.airPlayAvailabilityCallback = this.airPlayAvailabilityCallback;
    return c;
  }
}
