import { Page } from '../../platform/store/page';
import { buildEffect } from './effect';
import { buildReducer, reducerSideEffects } from './reducer';
import { WakeupTimerState } from './state';
import { WakeupTimerView } from './view';

export { WakeupTimerState } from './state';

/** The alarm sheet: a wake-up card and a sleep-timer card; both timers belong to the player store. */
export class WakeupTimerPage extends Page<WakeupTimerState> {
  constructor() {
    super({
      name: 'WakeupTimerPage',
      initState: () => new WakeupTimerState(),
      effects: buildEffect(),
      reducers: buildReducer(),
      middleware: [reducerSideEffects],
      baseStates: ['PlayerWakeupSleepTimerBaseState'],
      view: WakeupTimerView,
    });
  }
}
