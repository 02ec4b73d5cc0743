/*
 * Defines the messages that drive the wake-up timer page: a table of type strings, the union type
 * drawn from it, and small factories that pair a type with its typed payload. Nothing is decided
 * here; the factories only build objects, and work starts when one is dispatched to the page's
 * store. The two stop messages carry no data and are ready-made constants instead of factories.
 */
import { action, type Action } from '../../platform/store/action';
import type { LocalDateTime } from '../../platform/datetime/local_date_time';
import type { NotificationPermissionStatus } from '../../platform/permissions/notification_permission';
import type { LifecycleObserver } from './lifecycle_observer';
import type { PageController } from './page_controller';
import type { PeriodicTimer } from './state';

export const WakeupTimerAction = {
  setSelectedTabIndex: 'WakeupTimerAction.setSelectedTabIndex',
  setPageController: 'WakeupTimerAction.setPageController',
  setSelectedSleepTime: 'WakeupTimerAction.setSelectedSleepTime',
  setSelectedWakeupTime: 'WakeupTimerAction.setSelectedWakeupTime',
  setSleepCountDownLabelTimer: 'WakeupTimerAction.setSleepCountDownLabelTimer',
  sleepCountDownLabelTimerTick: 'WakeupTimerAction.sleepCountDownLabelTimerTick',
  setLifecycleObserver: 'WakeupTimerAction.setLifecycleObserver',
  setIsIgnoreBatteryOptimizationsAndroid: 'WakeupTimerAction.setIsIgnoreBatteryOptimizationsAndroid',
  setPermissionsStatusIOS: 'WakeupTimerAction.setPermissionsStatusIOS',
  checkNotificationPermissionsIOS: 'WakeupTimerAction.checkNotificationPermissionsIOS',
  requestNotificationPermissionsIOS: 'WakeupTimerAction.requestNotificationPermissionsIOS',
  checkBatteryOptimizationsAndroid: 'WakeupTimerAction.checkBatteryOptimizationsAndroid',
  requestIgnoreBatteryOptimizationsAndroid: 'WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid',
  startSleepTimer: 'WakeupTimerAction.startSleepTimer',
  stopSleepTimer: 'WakeupTimerAction.stopSleepTimer',
  startWakeUpTimer: 'WakeupTimerAction.startWakeUpTimer',
  stopWakeUpTimer: 'WakeupTimerAction.stopWakeUpTimer',
} as const;
/**
 * Shares its name with the table above, one as a type and one as a value. The union follows from
 * the table's literal strings, so a new entry widens it without an edit here; dropping "as const"
 * would turn it into plain string.
 */
export type WakeupTimerAction = (typeof WakeupTimerAction)[keyof typeof WakeupTimerAction];

/**
 * The same object goes out on each dispatch, so handlers must not modify it.
 */
export const stopSleepTimerAction: Action = { type: WakeupTimerAction.stopSleepTimer };
export const stopWakeUpTimerAction: Action = { type: WakeupTimerAction.stopWakeUpTimer };

export class WakeupTimerActionCreator {
  static setSelectedTabIndex(index: number): Action<number> {
    return action(WakeupTimerAction.setSelectedTabIndex, index);
  }

  static setPageController(controller: PageController): Action<PageController> {
    return action(WakeupTimerAction.setPageController, controller);
  }

  /**
   * The value is a length of time held in the clock part of a date-time: 10 seconds is 00:00:10,
   * not a moment at which something happens.
   */
  static setSelectedSleepTime(time: LocalDateTime): Action<LocalDateTime> {
    return action(WakeupTimerAction.setSelectedSleepTime, time);
  }

  static setSelectedWakeupTime(time: LocalDateTime): Action<LocalDateTime> {
    return action(WakeupTimerAction.setSelectedWakeupTime, time);
  }

  /**
   * Null stands for no countdown running.
   */
  static setSleepCountDownLabelTimer(timer: PeriodicTimer | null): Action<PeriodicTimer | null> {
    return action(WakeupTimerAction.setSleepCountDownLabelTimer, timer);
  }

  static sleepCountDownLabelTimerTick(): Action {
    return action(WakeupTimerAction.sleepCountDownLabelTimerTick);
  }

  static setLifecycleObserver(observer: LifecycleObserver | null): Action<LifecycleObserver | null> {
    return action(WakeupTimerAction.setLifecycleObserver, observer);
  }

  /**
   * Null means the exemption has not been determined, which differs from false, a check that found
   * none.
   */
  static setIsIgnoreBatteryOptimizationsAndroid(exempt: boolean | null): Action<boolean | null> {
    return action(WakeupTimerAction.setIsIgnoreBatteryOptimizationsAndroid, exempt);
  }

  static setPermissionsStatusIOS(status: NotificationPermissionStatus): Action<NotificationPermissionStatus> {
    return action(WakeupTimerAction.setPermissionsStatusIOS, status);
  }

  static checkNotificationPermissionsIOS(): Action {
    return action(WakeupTimerAction.checkNotificationPermissionsIOS);
  }

  static requestNotificationPermissionsIOS(): Action {
    return action(WakeupTimerAction.requestNotificationPermissionsIOS);
  }

  static checkBatteryOptimizationsAndroid(): Action {
    return action(WakeupTimerAction.checkBatteryOptimizationsAndroid);
  }

  /**
   * Only shows the system request. The outcome reaches the state through a later check, such as
   * the one made on return to the app.
   */
  static requestIgnoreBatteryOptimizationsAndroid(): Action {
    return action(WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid);
  }

  /**
   * Takes the chosen length, not the fire time. The fire time is reckoned from the clock when the
   * action is handled: 10 seconds dispatched at 22:00:00 gives 22:00:10.
   */
  static startSleepTimer(duration: LocalDateTime): Action<LocalDateTime> {
    return action(WakeupTimerAction.startSleepTimer, duration);
  }

  /**
   * Only the hour and minute of the choice count. The alarm is set for their next occurrence, so
   * 07:00 chosen at 23:10 fires the next day.
   */
  static startWakeUpTimer(time: LocalDateTime): Action<LocalDateTime> {
    return action(WakeupTimerAction.startWakeUpTimer, time);
  }
}
