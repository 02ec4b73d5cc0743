import { InfiniteBackgroundTask } from '../../infinite_background_task/infinite_background_task';
import { oneShotAt, type PendingTimer } from '../../platform/alarm/one_shot_timer';
import type { LocalDateTime } from '../../platform/datetime/local_date_time';
import { tr } from '../../platform/i18n/i18n';
import { errorText, print } from '../../platform/logger/print';

export const terminationTitleKey = 'wakeup_page.ios_alert_title_on_app_will_terminate';
export const terminationBodyKey = 'wakeup_page.ios_alert_body_on_app_will_terminate';

/** The one pending wake-up. */
let _timer: PendingTimer | undefined;
// Bumped by every enable and disable: an enable still waiting for the keep-alive must not arm a timer after a
// later call has replaced or cancelled it.
let generation = 0;

const printFailure = (what: string) => (error: unknown) => print(`${what} failed: ${errorText(error)}`);

export async function enableWakeupTimer(time: LocalDateTime, onFire: () => void): Promise<void> {
  const mine = ++generation;
  await InfiniteBackgroundTask.start();
  if (mine !== generation) return;
  _timer?.cancel();
  _timer = oneShotAt(time, () => {
    _timer = undefined;
    onFire();
    void disableWakeupTimer();
  });
  void InfiniteBackgroundTask.showLocalNotificationOnApplicationWillTerminate(
    tr(terminationTitleKey),
    tr(terminationBodyKey),
  ).catch(printFailure('showLocalNotificationOnApplicationWillTerminate'));
}

export async function disableWakeupTimer(): Promise<void> {
  generation++;
  _timer?.cancel();
  _timer = undefined;
  void InfiniteBackgroundTask.stop().catch(printFailure('InfiniteBackgroundTask.stop'));
  void InfiniteBackgroundTask.disableLocalNotificationOnApplicationWillTerminate().catch(
    printFailure('disableLocalNotificationOnApplicationWillTerminate'),
  );
}

/** Whether a wake-up timer is pending (tests and diagnostics). */
export function hasPendingWakeupTimer(): boolean {
  return _timer !== undefined;
}
