import type { AppConfigSelectedStationBaseState } from '../../app_config_store/state';
import type { Station } from '../../models/remote_app_config/station';
import type { ScrollController } from './scroll_controller';

export class SelectStationState implements AppConfigSelectedStationBaseState {
  /** Mirrored from the app-configuration store; this page never sets it. */
  selectedStation: Station | undefined = undefined;
  scrollController: ScrollController | undefined = undefined;

  // The controller is shared by every clone: it belongs to the one list on screen.
  clone(): SelectStationState {
    const c = new SelectStationState();
    c.selectedStation = this.selectedStation;
    c.scrollController = this.scrollController;
    return c;
  }
}
