/*
 * Names the main page's actions and builds them with typed payloads. The creators only return
 * action objects; nothing happens until one is dispatched, when the page's effect table looks it
 * up by its type string.
 */
import type { Song, SongAndColors } from '../../models/song';
import { action, type Action } from '../../platform/store/action';
import type { AnimationController } from '../../widgets/customstf_state';

/**
 * The tests match these strings literally and filter on the "MainAction." prefix, so a renamed
 * value must change there too.
 */
export const MainAction = {
  currentSong: 'MainAction.currentSong',
  currentSongAndColor: 'MainAction.currentSongAndColor',
  animationController: 'MainAction.animationController',
  onShowEQ: 'MainAction.onShowEQ',
  onShowPlaylist: 'MainAction.onShowPlaylist',
  onShowWakeupTimer: 'MainAction.onShowWakeupTimer',
  setSplashRevealedAndImagesPrecached: 'MainAction.setSplashRevealedAndImagesPrecached',
} as const;
/**
 * Shares its name with the constant above: as a type it is the union of those strings.
 */
export type MainAction = (typeof MainAction)[keyof typeof MainAction];

export class MainActionCreator {
  /**
   * Undefined clears the current song, as when the playlist empties.
   */
  static currentSong(song: Song | undefined): Action<Song | undefined> {
    return action(MainAction.currentSong, song);
  }

  static currentSongAndColor(songAndColors: SongAndColors): Action<SongAndColors> {
    return action(MainAction.currentSongAndColor, songAndColors);
  }

  static animationController(controller: AnimationController): Action<AnimationController> {
    return action(MainAction.animationController, controller);
  }

  static onShowEQ(): Action {
    return action(MainAction.onShowEQ);
  }

  static onShowPlaylist(): Action {
    return action(MainAction.onShowPlaylist);
  }

  static onShowWakeupTimer(): Action {
    return action(MainAction.onShowWakeupTimer);
  }

  static setSplashRevealedAndImagesPrecached(): Action {
    return action(MainAction.setSplashRevealedAndImagesPrecached);
  }
}
