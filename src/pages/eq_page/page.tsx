import { Page } from '../../platform/store/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { EqState } from './state';
import { EqView } from './view';

export { EqState } from './state';

/** The equaliser sheet: the on/off switch, one slider per device band and the preset tabs. */
export class EqPage extends Page<EqState> {
  constructor() {
    super({
      name: 'EqPage',
      initState: () => new EqState(),
      effects: buildEffect(),
      reducers: buildReducer(),
      baseStates: ['PlayerEqualizerBaseState'],
      view: EqView,
    });
  }
}
