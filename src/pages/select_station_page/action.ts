/*
 * Names the two actions of the channel sheet and builds them with typed payloads. selectStation
 * carries the tapped channel to the effect, which closes the sheet and switches over;
 * setScrollController carries the list's scroll handle from the init effect to the reducer.
 */
import { action, type Action } from '../../platform/store/action';
import type { Station } from '../../models/remote_app_config/station';
import type { ScrollController } from './scroll_controller';

export const SelectStationAction = {
  selectStation: 'SelectStationAction.selectStation',
  setScrollController: 'SelectStationAction.setScrollController',
} as const;
export type SelectStationAction = (typeof SelectStationAction)[keyof typeof SelectStationAction];

export class SelectStationActionCreator {
  static selectStation(station: Station): Action<Station> {
    return action(SelectStationAction.selectStation, station);
  }

  static setScrollController(controller: ScrollController): Action<ScrollController> {
    return action(SelectStationAction.setScrollController, controller);
  }
}
