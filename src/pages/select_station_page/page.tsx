import { Page } from '../../platform/store/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { SelectStationState } from './state';
import { SelectStationView } from './view';

export { SelectStationState } from './state';

/** The channel sheet: every configured channel, the selected one checked; a tap switches to it. */
export class SelectStationPage extends Page<SelectStationState> {
  constructor() {
    super({
      name: 'SelectStationPage',
      initState: () => new SelectStationState(),
      effects: buildEffect(),
      reducers: buildReducer(),
      baseStates: ['AppConfigSelectedStationBaseState'],
      view: SelectStationView,
    });
  }
}
