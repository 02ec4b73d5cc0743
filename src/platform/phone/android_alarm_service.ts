import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { rawHandleOf, type EntryPoint } from '../engine/entry_point_registry';
import type { AlarmService, OneShotAlarmOptions } from '../alarm/alarm_service';
import { oneShotAt, type PendingTimer } from '../alarm/one_shot_timer';
import { detached, pluginFailed } from './plugin_failure';

// Android alarms as exact local notifications. The web view has no background engine to start: an alarm is
// delivered to the running app (the notification's arrival, or a timer while the app is in front) or to the app
// that a tap on the notification opens.

type LocalNotificationsPlugin = Pick<
  typeof LocalNotifications,
  | 'addListener'
  | 'cancel'
  | 'changeExactNotificationSetting'
  | 'checkExactNotificationSetting'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'schedule'
>;

/** Runs the entry point that has this handle in the running app. */
export type AlarmDelivery = (handle: number) => unknown;

export interface AlarmNotificationText {
  title: string;
  body: string;
}

export class AlarmNotAllowedError extends Error {
  constructor(what: string) {
    super(`The alarm is not allowed: ${what}`);
    this.name = 'AlarmNotAllowedError';
  }
}

// How many ids delivered in this run are remembered, so that a later tap on one does not play it again.
const deliveredKept = 32;

interface PendingAlarm {
  handle: number;
  timer: PendingTimer;
}

function handleOf(notification: LocalNotificationSchema): number | undefined {
  const handle: unknown = (notification.extra as { alarmHandle?: unknown } | undefined)?.alarmHandle;
  return typeof handle === 'number' && Number.isSafeInteger(handle) ? handle : undefined;
}

export class LocalNotificationAlarmService implements AlarmService {
  private readonly pending = new Map<number, PendingAlarm>();
  private readonly delivered = new Set<number>();
  private listening = false;

  constructor(
    private readonly deliver: AlarmDelivery,
    private readonly text: () => AlarmNotificationText,
    private readonly plugin: LocalNotificationsPlugin = LocalNotifications,
  ) {}

  /** Hears the alarms' notifications; start-up calls it so a tap that opened the app is not missed. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    const listening = (event: string, add: () => Promise<unknown>) => detached(`LocalNotifications.addListener(${event})`, add);
    listening('localNotificationReceived', () =>
      this.plugin.addListener('localNotificationReceived', (notification) => this.fire(notification.id)),
    );
    listening('localNotificationActionPerformed', () =>
      this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        // Opened from a closed app nothing is pending here; the notification carries the handle.
        if (this.pending.has(notification.id)) this.fire(notification.id);
        else if (!this.delivered.has(notification.id)) {
          const handle = handleOf(notification);
          if (handle !== undefined) this.run(handle);
        }
      }),
    );
  }

  /** Asks for what an exact alarm needs; refuses, with the reason, when the listener does not allow it. */
  async initialize(): Promise<boolean> {
    this.listen();
    let display = (await this.plugin.checkPermissions()).display;
    if (display !== 'granted' && display !== 'denied') display = (await this.plugin.requestPermissions()).display;
    if (display !== 'granted') throw new AlarmNotAllowedError('notifications are off');
    let exact = (await this.plugin.checkExactNotificationSetting()).exact_alarm;
    if (exact !== 'granted') exact = (await this.plugin.changeExactNotificationSetting()).exact_alarm;
    if (exact !== 'granted') throw new AlarmNotAllowedError('exact alarms are off');
    return true;
  }

  async oneShotAt(atMs: number, id: number, entryPoint: EntryPoint, options: OneShotAlarmOptions): Promise<boolean> {
    const handle = rawHandleOf(entryPoint);
    if (handle === undefined) throw new Error('oneShotAt: the entry point has no handle');
    await this.cancel(id);
    this.delivered.delete(id);
    const { title, body } = this.text();
    await this.plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          schedule: { at: new Date(atMs), allowWhileIdle: options.allowWhileIdle },
          extra: { alarmHandle: handle },
        },
      ],
    });
    // A call that overlapped this one may have stored its alarm meanwhile: only the stored entry's timer fires.
    const alarm: PendingAlarm = {
      handle,
      timer: oneShotAt(atMs * 1000, () => {
        if (this.pending.get(id) !== alarm) return;
        // The notification may be posted already or soon; tapping it later must not play the alarm again.
        detached('LocalNotifications.cancel', () => this.plugin.cancel({ notifications: [{ id }] }));
        this.fire(id);
      }),
    };
    this.pending.get(id)?.timer.cancel();
    this.pending.set(id, alarm);
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    this.pending.get(id)?.timer.cancel();
    this.pending.delete(id);
    try {
      await this.plugin.cancel({ notifications: [{ id }] });
      return true;
    } catch (error) {
      // Nothing to cancel is no failure of the listener's choice: turning an alarm off always succeeds here.
      pluginFailed('LocalNotifications.cancel', error);
      return false;
    }
  }

  /** Whichever comes first, the notification or the timer, delivers the alarm; the other finds nothing. */
  private fire(id: number): void {
    const alarm = this.pending.get(id);
    if (!alarm) return;
    alarm.timer.cancel();
    this.pending.delete(id);
    this.remember(id);
    this.run(alarm.handle);
  }

  private remember(id: number): void {
    this.delivered.delete(id);
    this.delivered.add(id);
    const [oldest] = this.delivered;
    if (this.delivered.size > deliveredKept && oldest !== undefined) this.delivered.delete(oldest);
  }

  private run(handle: number): void {
    Promise.resolve()
      .then(() => this.deliver(handle))
      .catch((error: unknown) => pluginFailed('alarm delivery', error));
  }
}
