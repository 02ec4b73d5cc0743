import type { LocalDateTime } from '../../platform/datetime/local_date_time';
import type { NotificationPermissionStatus } from '../../platform/permissions/notification_permission';
import type { OneShotTimer, PlayerWakeupSleepTimerBaseState } from '../../player_store/state';
import type { LifecycleObserver } from './lifecycle_observer';
import type { PageController } from './page_controller';

/** A timer that runs its callback every period until cancelled. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, callback: (timer: PeriodicTimer) => void) {
    this.handle = setInterval(() => callback(this), periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  toString(): string {
    return "Instance of 'Timer'";
  }
}

export class WakeupTimerState implements PlayerWakeupSleepTimerBaseState {
  // Mirrored from the player store by the page table's connection.
  sleepTimer: OneShotTimer | null = null;
  sleepTimerFireDate: LocalDateTime | null = null;
  wakeupTimerFireDate: LocalDateTime | null = null;
  /** Absent until loaded; its date is the day it was loaded. */
  selectedWakeupTime: LocalDateTime | null = null;
  /** The sleep duration as the hour, minute and second of a date-time. */
  selectedSleepTime: LocalDateTime | null = null;
  sleepCountDownLabelTimer: PeriodicTimer | null = null;
  /** Absent until the stored card index is loaded; the view waits for it. */
  pageController: PageController | null = null;
  permissionsStatusIOS: NotificationPermissionStatus | null = null;
  ignoringBatteryOptimizationsAndroid: boolean | null = null;
  lifecycleObserver: LifecycleObserver | null = null;

  clone(): WakeupTimerState {
    const c = new WakeupTimerState();
    c.sleepTimer = this.sleepTimer;
    c.sleepTimerFireDate = this.sleepTimerFireDate;
    c.wakeupTimerFireDate = this.wakeupTimerFireDate;
    c.selectedWakeupTime = this.selectedWakeupTime;
    c.selectedSleepTime = this.selectedSleepTime;
    c.sleepCountDownLabelTimer = this.sleepCountDownLabelTimer;
    c.pageController = this.pageController;
    c.permissionsStatusIOS = this.permissionsStatusIOS;
    c.ignoringBatteryOptimizationsAndroid = this.ignoringBatteryOptimizationsAndroid;
    c.lifecycleObserver = this.lifecycleObserver;
    return c;
  }
}
