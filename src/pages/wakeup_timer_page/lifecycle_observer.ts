import { print } from '../../platform/logger/print';
import type { Dispatch } from '../../platform/store/view_service';
import type { AppLifecycleListener, AppLifecycleState } from '../../utils/app_lifecycle_observer';
import { WakeupTimerActionCreator } from './action';

/** Repeats both permission checks when the app comes back, so a change made in the settings shows at once. */
export class LifecycleObserver implements AppLifecycleListener {
  constructor(readonly dispatch: Dispatch) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(`AppLifecycleState.${state}`);
    if (state !== 'resumed') return;
    this.dispatch(WakeupTimerActionCreator.checkNotificationPermissionsIOS());
    this.dispatch(WakeupTimerActionCreator.checkBatteryOptimizationsAndroid());
  }

  toString(): string {
    return "Instance of '_LifecycleObserver'";
  }
}
