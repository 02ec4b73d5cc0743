import type { Station } from '../../models/remote_app_config/station';
import { tr } from '../../platform/i18n/i18n';
import { Page } from '../../platform/store/page';
import type { ViewProps } from '../../platform/store/view_service';
import type { AppConfigSelectedStationBaseState } from '../../routes';

// Stand-in channel sheet: it mirrors the selected channel.
export class SelectStationState implements AppConfigSelectedStationBaseState {
  selectedStation: Station | undefined = undefined;

  clone(): SelectStationState {
    const c = new SelectStationState();
    c.selectedStation = this.selectedStation;
    return c;
  }
}

function SelectStationView({ state }: ViewProps<SelectStationState>) {
  return (
    <div className="select-station-page">
      <h2>{tr('select_station_page.title')}</h2>
      <p>{state.selectedStation?.name}</p>
    </div>
  );
}

export class SelectStationPage extends Page<SelectStationState> {
  constructor() {
    super({
      name: 'SelectStationPage',
      initState: () => new SelectStationState(),
      baseStates: ['AppConfigSelectedStationBaseState'],
      view: SelectStationView,
    });
  }
}
