/*
 * Exercises the alarm service against a fake notifications plugin and a fake clock. Tests arm
 * alarms, then either advance the clock to trigger the service's own timer or emit plugin events
 * to imitate an arriving or tapped notification. The handles collected in `delivered` show whether
 * an alarm played once, twice or not at all. Delivery runs in a promise chain, so the tests let
 * pending promises run before they check it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEntryPoint } from '../engine/entry_point_registry';
import { capturePrints } from '../logger/print';
import { AlarmNotAllowedError, LocalNotificationAlarmService } from './android_alarm_service';

type Listener = (data: unknown) => void;

/**
 * Permissions not named in the argument count as 'granted', so a test lists just the ones it wants
 * withheld. `display` and `exact` are the answers to the checks, `request` and `change` the
 * answers after asking.
 */
function fakeNotifications(permissions: { display?: string; request?: string; exact?: string; change?: string } = {}) {
  const listeners = new Map<string, Listener>();
  const plugin = {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Nothing is awaited before this, so the listener is in place as soon as `addListener` has
      // been called and `emit` can reach it.
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
    cancel: vi.fn(async (_options: unknown) => undefined),
    checkPermissions: vi.fn(async () => ({ display: permissions.display ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: permissions.request ?? 'granted' })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: permissions.exact ?? 'granted' })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: permissions.change ?? 'granted' })),
  };
  const emit = (event: string, data: unknown) => listeners.get(event)?.(data);
  return { plugin, emit };
}

const entryPoint = () => undefined;
/**
 * The registered handle is the number that travels in the notification's `extra` and comes back in
 * `delivered`.
 */
const handle = registerEntryPoint('alarmServiceTestEntry', entryPoint);
const options = { alarmClock: true, allowWhileIdle: true, exact: true, wakeup: true, rescheduleOnReboot: true };
const text = () => ({ title: 'Demo Radio', body: 'Wake up' });

function service(fake = fakeNotifications()) {
  const delivered: number[] = [];
  const alarms = new LocalNotificationAlarmService((h) => delivered.push(h), text, fake.plugin as never);
  // Needed for the tests that emit events without arming an alarm first; arming alone does not
  // register the listeners.
  alarms.listen();
  return { alarms, delivered, ...fake };
}

// The fake clock also governs `Date.now()`, so due times computed from it match the timer advances
// exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LocalNotificationAlarmService', () => {
  it('schedules an exact notification that carries the handle, and delivers once, whichever arrives first', async () => {
    const { alarms, delivered, plugin, emit } = service();
    const atMs = Date.now() + 60_000;
    await alarms.oneShotAt(atMs, 1, entryPoint, options);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1,
          title: 'Demo Radio',
          body: 'Wake up',
          schedule: { at: new Date(atMs), allowWhileIdle: true },
          extra: { alarmHandle: handle },
        },
      ],
    });
    // One second short of the due time nothing may have played. The arrival then delivers the
    // alarm early, and the next 2 seconds pass the 60-second mark to prove that its timer was
    // cancelled.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(delivered).toEqual([]);
    emit('localNotificationReceived', { id: 1 });
    await vi.advanceTimersByTimeAsync(2_000);
    emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra: { alarmHandle: handle } } });
    // Advancing by 0 moves no time but lets the queued promise callbacks run, in case the tap
    // started a delivery.
    await vi.advanceTimersByTimeAsync(0);
    // The tap after the arrival finds the alarm already delivered in this run.
    expect(delivered).toEqual([handle]);
  });

  it('lets only the last of two overlapping arms for one id fire, at its own time', async () => {
    const { alarms, delivered } = service();
    const now = Date.now();
    // Both calls wait on the plugin before storing their alarm, so neither sees the other's at the
    // start. The later one stores last and cancels the earlier timer: at 4 s the 1 s alarm has
    // stayed silent, and by 14 s the 5 s alarm has played once.
    await Promise.all([
      alarms.oneShotAt(now + 1_000, 1, entryPoint, options),
      alarms.oneShotAt(now + 5_000, 1, entryPoint, options),
    ]);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(delivered).toEqual([handle]);
  });

  it('removes the notification of an alarm the timer delivered, and a later tap on it plays nothing', async () => {
    const { alarms, delivered, plugin, emit } = service();
    await alarms.oneShotAt(Date.now() + 1_000, 1, entryPoint, options);
    // Arming cancels the id first, so that call is cleared to leave the timer's own cancel as the
    // one checked below.
    plugin.cancel.mockClear();
    // A failed removal must only be printed; the alarm is still expected in `delivered`.
    plugin.cancel.mockRejectedValueOnce(new Error('no such notification'));
    const printed = capturePrints();
    try {
      await vi.advanceTimersByTimeAsync(1_000);
      expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
      expect(printed.lines).toContain('LocalNotifications.cancel failed: no such notification');
    } finally {
      // The print sink is shared by the whole module, so it is restored even when an expectation
      // above fails.
      printed.restore();
    }
    // Id 1 is no longer pending, so the arrival finds nothing, and the tap is ignored because the
    // id is remembered as delivered, although it carries a valid handle.
    emit('localNotificationReceived', { id: 1 });
    emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra: { alarmHandle: handle } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([handle]);
  });

  it('delivers on the timer when no notification reaches the running app; cancel stops it', async () => {
    const { alarms, delivered } = service();
    await alarms.oneShotAt(Date.now() + 1_000, 1, entryPoint, options);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(delivered).toEqual([handle]);
    // Re-arms the id that has just played, then cancels before it is due; the list keeping its
    // single entry shows the second alarm never ran.
    await alarms.oneShotAt(Date.now() + 1_000, 1, entryPoint, options);
    await alarms.cancel(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(delivered).toEqual([handle]);
  });

  // Id 7 was never armed in this run, so the handle in `extra` is all the service has to go on;
  // 'x' is not an integer and is skipped.
  it.each([
    ['a malformed handle', { notification: { id: 7, extra: { alarmHandle: 'x' } } }, []],
    ['a tap that opened the closed app', { notification: { id: 7, extra: { alarmHandle: handle } } }, [handle]],
  ])('on %s delivers %j', async (_case, action, expected) => {
    const { delivered, emit } = service();
    emit('localNotificationActionPerformed', { actionId: 'tap', ...action });
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual(expected);
  });

  // A 'denied' display is refused without asking again, 'prompt' is refused after the request is
  // turned down, and the exact-alarm row fails after the settings step still answers 'denied'.
  it.each([
    ['notifications refused', { display: 'denied' }, /notifications are off/],
    ['notifications not allowed when asked', { display: 'prompt', request: 'denied' }, /notifications are off/],
    ['exact alarms left off in the settings', { exact: 'denied', change: 'denied' }, /exact alarms are off/],
  ])('refuses to arm with %s', async (_case, permissions, message) => {
    const { alarms } = service(fakeNotifications(permissions));
    // `initialize` repeats its checks on every call, so one call can verify the error type and the
    // next its message.
    await expect(alarms.initialize()).rejects.toThrow(AlarmNotAllowedError);
    await expect(alarms.initialize()).rejects.toThrow(message);
  });

  it('asks for both permissions when they are not yet decided', async () => {
    // `request` and `change` are left at 'granted', so asking once for each is enough for
    // `initialize` to succeed.
    const fake = fakeNotifications({ display: 'prompt', exact: 'prompt' });
    const { alarms, plugin } = service(fake);
    await expect(alarms.initialize()).resolves.toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
  });
});
