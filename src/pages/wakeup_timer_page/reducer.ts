/*
 * Turns the page's set actions into new state, along with the saving and cancelling that go with
 * some of them. An action meets the middleware first, which still sees the old state, and then the
 * reducer registered for its type. Each reducer works on a clone and changes at most one field, so
 * the state object it was given stays as it was.
 */
import type { LocalDateTime } from '../../platform/datetime/local_date_time';
import type { NotificationPermissionStatus } from '../../platform/permissions/notification_permission';
import type { Action } from '../../platform/store/action';
import type { ReducerTable, StoreMiddleware } from '../../platform/store/global_store';
import { WakeupTimerAction } from './action';
import type { LifecycleObserver } from './lifecycle_observer';
import type { PageController } from './page_controller';
import { saveSelectedSleepTime, saveSelectedWakeUpTime } from './storage/wakeup_settings_storage';
import type { PeriodicTimer, WakeupTimerState } from './state';

/**
 * A missing payload becomes null, so a cleared field holds null and not undefined. The cast is
 * unchecked: the caller must name the type that the action really carries.
 */
function payloadOf<T>(a: Action): T {
  return (a.payload ?? null) as T;
}

/**
 * Takes both the loaded duration and each wheel change. A sleep timer already armed keeps its fire
 * date.
 */
function _setSelectedSleepTime(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.selectedSleepTime = payloadOf<LocalDateTime>(a);
  return c;
}

/**
 * Keeps the time with whatever date it has; the alarm's date is worked out when it is armed.
 */
function _setSelectedWakeupTime(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.selectedWakeupTime = payloadOf<LocalDateTime>(a);
  return c;
}

function _setPermissionsStatusIOS(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.permissionsStatusIOS = payloadOf<NotificationPermissionStatus | null>(a);
  return c;
}

/**
 * Null means no answer yet, which is not the same as false, the system's answer that the app is
 * not exempt.
 */
function _setIsIgnoreBatteryOptimizationsAndroid(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.ignoringBatteryOptimizationsAndroid = payloadOf<boolean | null>(a);
  return c;
}

/**
 * Just swaps the reference; the old timer was cancelled in the middleware, which keeps this
 * function free of side effects.
 */
function _setSleepCountDownLabelTimer(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.sleepCountDownLabelTimer = payloadOf<PeriodicTimer | null>(a);
  return c;
}

// A new state object is the whole point: the view rebuilds and shows the remaining time again.
function _sleepCountDownLabelTimerTick(state: WakeupTimerState): WakeupTimerState {
  return state.clone();
}

function _setPageController(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.pageController = payloadOf<PageController | null>(a);
  return c;
}

function _setLifecycleObserver(state: WakeupTimerState, a: Action): WakeupTimerState {
  const c = state.clone();
  c.lifecycleObserver = payloadOf<LifecycleObserver | null>(a);
  return c;
}

/**
 * The start, stop, check and request actions are absent because effects handle them and they
 * change no field directly.
 */
export function buildReducer(): ReducerTable<WakeupTimerState> {
  return {
    [WakeupTimerAction.setSelectedSleepTime]: _setSelectedSleepTime,
    [WakeupTimerAction.setSelectedWakeupTime]: _setSelectedWakeupTime,
    [WakeupTimerAction.setPermissionsStatusIOS]: _setPermissionsStatusIOS,
    [WakeupTimerAction.setIsIgnoreBatteryOptimizationsAndroid]: _setIsIgnoreBatteryOptimizationsAndroid,
    [WakeupTimerAction.setSleepCountDownLabelTimer]: _setSleepCountDownLabelTimer,
    [WakeupTimerAction.sleepCountDownLabelTimerTick]: _sleepCountDownLabelTimerTick,
    [WakeupTimerAction.setPageController]: _setPageController,
    [WakeupTimerAction.setLifecycleObserver]: _setLifecycleObserver,
  };
}

/**
 * The reducers' side effects, just ahead of them: each chosen time is saved (not awaited) and a replaced
 * countdown refresh is cancelled.
 */
export const reducerSideEffects: StoreMiddleware<WakeupTimerState> = (api, next, a) => {
  switch (a.type) {
    case WakeupTimerAction.setSelectedSleepTime:
      void saveSelectedSleepTime(payloadOf<LocalDateTime>(a));
      break;
    case WakeupTimerAction.setSelectedWakeupTime:
      void saveSelectedWakeUpTime(payloadOf<LocalDateTime>(a));
      break;
    case WakeupTimerAction.setSleepCountDownLabelTimer:
      // Must come before `next(a)`: afterwards the state would hold the new timer, and this line
      // would cancel that one while the old one kept ticking.
      api.getState().sleepCountDownLabelTimer?.cancel();
      break;
    default:
      break;
  }
  // Actions without a case above are passed on too; otherwise they would never reach the reducers.
  return next(a);
};
