/*
 * Holds what the play panel shows and the connector that derives it from the main page's state.
 * Data flows one way, from MainState through get into a new PlayerPanelState. The colour is not
 * stored but worked out from the song on reading.
 */
import { rootConfig } from '../../../models/hardcoded_app_config/root_config';
import type { Station } from '../../../models/remote_app_config/station';
import type { SongAndColors } from '../../../models/song';
import type { PlayingStatus } from '../../../player_store/state';
import { rootLogger } from '../../../platform/logger/logger';
import type { Connector } from '../../../platform/store/connector';
import type { AnimationController } from '../../../widgets/customstf_state';
import type { AppConfigSelectedStationBaseState } from '../../../routes';
import type { MainState } from '../state';

export class PlayerPanelState implements AppConfigSelectedStationBaseState {
  selectedStation: Station | undefined = undefined;
  status: PlayingStatus | undefined = undefined;
  songAndColors: SongAndColors | undefined = undefined;
  animationController: AnimationController | undefined = undefined;

  /**
   * Falls back to the configured colour while there is no song with colours, so the view has a
   * colour to draw with from the start.
   */
  get elementColor(): number {
    return this.songAndColors ? this.songAndColors.elementColor : rootConfig.elementColor;
  }

  /**
   * A shallow copy: song, station and controller stay shared with the source. A new field has to
   * be added here too, or the copy silently resets it to undefined.
   */
  clone(): PlayerPanelState {
    rootLogger.log('INFO', `clone  PlayerPanelState: ${this.status ?? 'null'}`, 'PlayerPanelState');
    const c = new PlayerPanelState();
    c.selectedStation = this.selectedStation;
    c.status = this.status;
    c.songAndColors = this.songAndColors;
    c.animationController = this.animationController;
    return c;
  }
}

/** Read only: the panel's state is made anew from the page state on every change. */
export class PlayerPanelConnector implements Connector<MainState, PlayerPanelState> {
  /**
   * Copies references field by field into a fresh object. A field left out here stays undefined in
   * the panel, whatever the page holds.
   */
  get(pageState: MainState): PlayerPanelState {
    const s = new PlayerPanelState();
    s.status = pageState.status;
    s.songAndColors = pageState.songAndColors;
    s.animationController = pageState.animationController;
    s.selectedStation = pageState.selectedStation;
    return s;
  }
}
