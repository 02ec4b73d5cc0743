/*
 * Runs InfiniteBackgroundTask against the web end with a fake browser in place of wake locks, page
 * visibility and notifications. Calls go through the method channel to the registered end, which
 * acts on FakeBrowser; the tests then read the locks taken and the notices shown. Page events come
 * from hide(), show() and fire(), which call the listeners the end registered in its constructor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InfiniteBackgroundTask } from '../../infinite_background_task/infinite_background_task';
import { clearChannels } from '../channel/method_channel';
import {
  registerInfiniteBackgroundTaskWebEnd,
  type BackgroundTaskWebEnvironment,
  type WakeLockHandle,
} from './infinite_background_task_web_end';

/**
 * The visibilitychange listener starts its lock request without handing back a promise, so a test
 * cannot await it. Each setImmediate round lets the pending promise callbacks run.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

class FakeBrowser implements BackgroundTaskWebEnvironment {
  visible = true;
  permission: string | undefined = 'granted';
  refuse = false;
  locks: { released: boolean; release(): Promise<void> }[] = [];
  shown: { title: string; body: string }[] = [];
  private listeners = new Map<string, (() => void)[]>();

  requestWakeLock = async (): Promise<WakeLockHandle> => {
    // Thrown inside an async function, so the end sees a rejected promise, not a synchronous
    // exception.
    if (this.refuse) throw new Error('NotAllowedError');
    const lock = {
      released: false,
      release: async () => {
        lock.released = true;
      },
    };
    this.locks.push(lock);
    return lock;
  };

  isVisible = () => this.visible;
  notificationPermission = () => this.permission;
  showNotification = (title: string, body: string) => void this.shown.push({ title, body });

  /**
   * Keeps earlier listeners of the same event. The returned function removes nothing, so a
   * listener lives as long as its FakeBrowser, which is one test.
   */
  on(event: string, listener: () => void): () => void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return () => undefined;
  }

  fire(event: 'pagehide' | 'visibilitychange'): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }

  /** The browser drops screen wake locks of a hidden page. */
  hide(): void {
    // State changes before the event fires: a listener that still saw a visible page with a
    // released lock would request a new one at once.
    this.visible = false;
    for (const lock of this.locks) lock.released = true;
    this.fire('visibilitychange');
  }

  show(): void {
    this.visible = true;
    this.fire('visibilitychange');
  }

  held(): number {
    return this.locks.filter((l) => !l.released).length;
  }
}

let browser: FakeBrowser;

// Channels are cleared before registering, so each test starts with an end bound to its own
// browser and no running state, lock or notice from the test before.
beforeEach(() => {
  clearChannels();
  browser = new FakeBrowser();
  registerInfiniteBackgroundTaskWebEnd(browser);
});

describe('infinite_background_task in the browser', () => {
  it('keeps the screen on from start to stop, taking the lock again after the page was hidden', async () => {
    await InfiniteBackgroundTask.start();
    expect(browser.held()).toBe(1);
    browser.hide();
    browser.show();
    // Lets the second request settle, so that the end has stored the new lock by the time stop
    // looks for one to release.
    await flush();
    expect(browser.held()).toBe(1);
    expect(browser.locks).toHaveLength(2);
    await InfiniteBackgroundTask.stop();
    expect(browser.held()).toBe(0);
    browser.hide();
    browser.show();
    await flush();
    // Still 2: stop cleared the running flag, so becoming visible again requests no third lock.
    expect(browser.locks).toHaveLength(2);
  });

  it('a refused wake lock does not fail the start', async () => {
    browser.refuse = true;
    await expect(InfiniteBackgroundTask.start()).resolves.toBeUndefined();
  });

  it.each([
    { case: 'armed, permission granted', arm: true, disarm: false, permission: 'granted', shows: true },
    { case: 'armed, permission never asked', arm: true, disarm: false, permission: 'default', shows: false },
    { case: 'armed, no Notification API', arm: true, disarm: false, permission: undefined, shows: false },
    { case: 'armed then disarmed', arm: true, disarm: true, permission: 'granted', shows: false },
    { case: 'never armed', arm: false, disarm: false, permission: 'granted', shows: false },
  ])('a closing page shows the notice: $case -> $shows', async ({ arm, disarm, permission, shows }) => {
    browser.permission = permission;
    if (arm) await InfiniteBackgroundTask.showLocalNotificationOnApplicationWillTerminate('Alarm off!', 'Keep the app open.');
    if (disarm) await InfiniteBackgroundTask.disableLocalNotificationOnApplicationWillTerminate();
    // Permission is read when pagehide fires, not when the notice is armed; 'default' and
    // undefined both fail the comparison with 'granted'.
    browser.fire('pagehide');
    expect(browser.shown).toEqual(shows ? [{ title: 'Alarm off!', body: 'Keep the app open.' }] : []);
  });
});
