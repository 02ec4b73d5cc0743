/*
 * Runs the wake-up page's work outside its state: loading stored choices, asking for permissions,
 * and arming or stopping the two timers held by the player store. The table at the end ties action
 * types to handlers, and their results come back as dispatched set actions that the reducers turn
 * into new state. The page itself owns just the periodic refresh of the countdown label, not the
 * timer that counts. Handlers that dispatch after an await check `ctx.disposed` first, because the
 * page may have closed meanwhile.
 */
import {
  LocalDateTime,
  microsecondsPerHour,
  microsecondsPerMinute,
  microsecondsPerSecond,
} from '../../platform/datetime/local_date_time';
import { platform } from '../../platform/device/platform';
import { batteryOptimizationService } from '../../platform/permissions/battery_optimization';
import { notificationPermissionService } from '../../platform/permissions/notification_permission';
import type { Action } from '../../platform/store/action';
import { Lifecycle } from '../../platform/store/lifecycle';
import type { Context, EffectTable } from '../../platform/store/logic';
import { PlayerActionCreator, stopSleepTimerAction, stopWakeUpTimerAction } from '../../player_store/action';
import { PlayerStore } from '../../player_store/store';
import { WakeupTimerAction, WakeupTimerActionCreator } from './action';
import { AppLifecycleBinding } from '../../utils/app_lifecycle_observer';
import { LifecycleObserver } from './lifecycle_observer';
import { PageController } from './page_controller';
import {
  loadSelectedSleepTime,
  loadSelectedTabIndex,
  loadSelectedWakeUpTime,
  saveSelectedTabIndex,
} from './storage/wakeup_settings_storage';
import { PeriodicTimer, type WakeupTimerState } from './state';

type Ctx = Context<WakeupTimerState>;

/**
 * In milliseconds for setInterval, while the margin below is in microseconds like the
 * LocalDateTime values it is added to.
 */
export const countDownPeriodMs = 1000;
/** The countdown runs on this long after the fire time, so the card rebuilds into its off state. */
export const countDownMarginUs = 2 * microsecondsPerSecond;
/**
 * In a pager 400 wide a card fills 360, so card 1 starts at offset 360.
 */
export const pagerViewportFraction = 0.9;

// The browser takes the iOS path for the notification on leaving; its in-app alarm works without it.
const notificationPermissionApplies = (): boolean => platform.os === 'ios' || platform.os === 'web';
/**
 * Elsewhere the check returns early and the state's battery flag stays null.
 */
const batteryExemptionApplies = (): boolean => platform.os === 'android';

async function _initState(_a: Action, ctx: Ctx): Promise<void> {
  const observer = new LifecycleObserver(ctx.dispatch);
  AppLifecycleBinding.addObserver(observer);
  // The state keeps the instance because `_onDispose` must hand this same object to
  // removeObserver.
  ctx.dispatch(WakeupTimerActionCreator.setLifecycleObserver(observer));

  // Neither check is awaited, so a slow answer from the system does not hold up the stored
  // settings below.
  void ctx.dispatch<Promise<void>>(WakeupTimerActionCreator.checkNotificationPermissionsIOS());
  void ctx.dispatch<Promise<void>>(WakeupTimerActionCreator.checkBatteryOptimizationsAndroid());

  const sleepTime = await loadSelectedSleepTime();
  if (ctx.disposed) return;
  // This is the same action a wheel change sends, so the middleware also saves the loaded value
  // again.
  ctx.dispatch(WakeupTimerActionCreator.setSelectedSleepTime(sleepTime));

  const wakeupTime = await loadSelectedWakeUpTime();
  if (ctx.disposed) return;
  ctx.dispatch(WakeupTimerActionCreator.setSelectedWakeupTime(wakeupTime));

  // A sleep timer armed before the page opened lives on in the player store, but its label refresh
  // does not. It is started anew here if the fire time is still ahead.
  const fireDate = ctx.state.sleepTimerFireDate;
  if (fireDate !== null && fireDate > LocalDateTime.now()) _startSleepCountDownLabelTimer(ctx);

  const tabIndex = await loadSelectedTabIndex();
  if (ctx.disposed) return;
  // The view waits for this controller, so building it last means both chosen times are in the
  // state before the cards show. The index must be loaded first because it is fixed as the initial
  // page.
  const controller = new PageController({ initialPage: tabIndex, keepPage: true, viewportFraction: pagerViewportFraction });
  ctx.dispatch(WakeupTimerActionCreator.setPageController(controller));
}

function _onDispose(_a: Action, ctx: Ctx): void {
  const observer = ctx.state.lifecycleObserver;
  if (observer) AppLifecycleBinding.removeObserver(observer);
  ctx.dispatch(WakeupTimerActionCreator.setLifecycleObserver(null));
  // Setting null makes the middleware cancel the refresh still in the state. The player store gets
  // no stop action, so an armed sleep timer outlives the page.
  ctx.dispatch(WakeupTimerActionCreator.setSleepCountDownLabelTimer(null));
}

async function _checkNotificationPermissionsIOS(_a: Action, ctx: Ctx): Promise<void> {
  if (!notificationPermissionApplies()) return;
  const status = await notificationPermissionService().status();
  if (!ctx.disposed) ctx.dispatch(WakeupTimerActionCreator.setPermissionsStatusIOS(status));
}

/**
 * The answer goes straight into the state. If the user changes the permission in the settings
 * instead, the lifecycle observer's check on return picks it up.
 */
async function _requestNotificationPermissionsIOS(_a: Action, ctx: Ctx): Promise<void> {
  if (!notificationPermissionApplies()) return;
  const status = await notificationPermissionService().request({
    alert: true,
    sound: true,
    badge: true,
    openSettingsIfDenied: true,
  });
  if (!ctx.disposed) ctx.dispatch(WakeupTimerActionCreator.setPermissionsStatusIOS(status));
}

async function _checkBatteryOptimizationsAndroid(_a: Action, ctx: Ctx): Promise<void> {
  if (!batteryExemptionApplies()) return;
  const exempt = await batteryOptimizationService().isIgnoringBatteryOptimizations();
  if (!ctx.disposed) ctx.dispatch(WakeupTimerActionCreator.setIsIgnoreBatteryOptimizationsAndroid(exempt));
}

async function _requestIgnoreBatteryOptimizationsAndroid(): Promise<void> {
  if (!batteryExemptionApplies()) return;
  // The answer is not used: the check on the return to the app brings the new state.
  await batteryOptimizationService().requestIgnoreBatteryOptimizations();
}

/**
 * No reducer handles this action: the index is just stored, and read again when the page next
 * opens.
 */
function _setSelectedTabIndex(a: Action): void {
  void saveSelectedTabIndex(a.payload as number);
}

/** The duration held in a date-time's hour, minute and second, in microseconds. */
export function durationOf(time: LocalDateTime): number {
  // 01:30:15 gives 5,415 seconds, that is 5,415,000,000 microseconds; the date and any fraction of
  // a second are ignored.
  const f = LocalDateTime.fields(time);
  return f.hour * microsecondsPerHour + f.minute * microsecondsPerMinute + f.second * microsecondsPerSecond;
}

function _startSleepTimer(a: Action, ctx: Ctx): void {
  // The duration counts from now: 00:30:00 started at 23:45 fires at 00:15 the next day.
  const fireTime = LocalDateTime.now() + durationOf(a.payload as LocalDateTime);
  // The refresh first looks at the fire date on its first tick, a second later, so it can start
  // before the store is told.
  _startSleepCountDownLabelTimer(ctx);
  PlayerStore.store.dispatch(PlayerActionCreator.startSleepTimer(fireTime));
}

function _startSleepCountDownLabelTimer(ctx: Ctx): void {
  const timer = new PeriodicTimer(countDownPeriodMs, (self) => {
    // Read from the player store at each tick, so a sleep timer that ends or is stopped elsewhere
    // also ends this refresh.
    const fireDate = PlayerStore.store.getState().sleepTimerFireDate;
    // With a fire time of 12:00:00, ticks at 11:59:59.4, 12:00:00.4 and 12:00:01.4 refresh the
    // card and the one at 12:00:02.4 cancels. Without the margin no refresh would follow the fire
    // time.
    if (!ctx.disposed && fireDate !== null && fireDate + countDownMarginUs > LocalDateTime.now()) {
      ctx.dispatch(WakeupTimerActionCreator.sleepCountDownLabelTimerTick());
    } else {
      self.cancel();
    }
  });
  // The middleware cancels the timer this one replaces, so starting twice does not leave two
  // intervals ticking.
  ctx.dispatch(WakeupTimerActionCreator.setSleepCountDownLabelTimer(timer));
}

function _stopSleepTimer(_a: Action, ctx: Ctx): void {
  // The cancelled object stays in the state; a later cancel does nothing, since the first one
  // cleared its handle.
  ctx.state.sleepCountDownLabelTimer?.cancel();
  PlayerStore.store.dispatch(stopSleepTimerAction);
}

/**
 * The alarm instant for a chosen time of day, dated at the moment of arming: today at the chosen hour and
 * minute (second 0), else the same wall-clock time on the next calendar day. The choice's own date is ignored,
 * so a sheet opened before midnight never arms for yesterday, and a clock change never shifts the hour.
 */
export function wakeUpAlarmTime(chosen: LocalDateTime, now: LocalDateTime): LocalDateTime {
  const c = LocalDateTime.fields(chosen);
  const n = LocalDateTime.fields(now);
  const today = LocalDateTime.fromLocal(n.year, n.month, n.day, c.hour, c.minute);
  // 06:45 chosen at 23:10 on 10 June gives 11 June, 06:45. A time equal to now counts as past and
  // moves to the next day. At a month's end `n.day + 1` relies on fromLocal to carry into the next
  // month.
  return today > now ? today : LocalDateTime.fromLocal(n.year, n.month, n.day + 1, c.hour, c.minute);
}

/**
 * The page's own fire date is not set here; it is mirrored back from the player store.
 */
function _startWakeUpTimer(a: Action): void {
  const alarm = wakeUpAlarmTime(a.payload as LocalDateTime, LocalDateTime.now());
  PlayerStore.store.dispatch(PlayerActionCreator.startWakeUpTimer(alarm));
}

function _stopWakeUpTimer(): void {
  PlayerStore.store.dispatch(stopWakeUpTimerAction);
}

/**
 * The two chosen times have no entry because the reducers keep them and the middleware saves them.
 */
export function buildEffect(): EffectTable<WakeupTimerState> {
  return {
    [Lifecycle.initState]: _initState,
    [Lifecycle.dispose]: _onDispose,
    [WakeupTimerAction.setSelectedTabIndex]: _setSelectedTabIndex,
    [WakeupTimerAction.checkNotificationPermissionsIOS]: _checkNotificationPermissionsIOS,
    [WakeupTimerAction.requestNotificationPermissionsIOS]: _requestNotificationPermissionsIOS,
    [WakeupTimerAction.checkBatteryOptimizationsAndroid]: _checkBatteryOptimizationsAndroid,
    [WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid]: _requestIgnoreBatteryOptimizationsAndroid,
    [WakeupTimerAction.startWakeUpTimer]: _startWakeUpTimer,
    [WakeupTimerAction.stopWakeUpTimer]: _stopWakeUpTimer,
    [WakeupTimerAction.startSleepTimer]: _startSleepTimer,
    [WakeupTimerAction.stopSleepTimer]: _stopSleepTimer,
  };
}
