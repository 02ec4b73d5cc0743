/*
 * Tests the wake-up timer page's logic through a real page store joined to a real player store,
 * without drawing anything. Preferences, permission services and the clock are replaced by
 * in-memory or fake ones, and a middleware records what reaches the player store. A typical test
 * prepares stored data, platform and player state first, then opens the page, lets its
 * asynchronous start finish, dispatches actions and looks at the state, the stored text or the
 * recorded calls. Preparation has to come first because the page loads its choices and makes its
 * permission check while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { setPlatformOs, type PlatformOs } from '../../platform/device/platform';
import { capturePrints } from '../../platform/logger/print';
import { setBatteryOptimizationService } from '../../platform/permissions/battery_optimization';
import {
  FakeBatteryOptimizationService,
  FakeNotificationPermissionService,
} from '../../platform/permissions/fake_permission_services';
import { setNotificationPermissionService } from '../../platform/permissions/notification_permission';
import { Preferences } from '../../platform/preferences/preferences';
import { encodePref, MemoryBacking, setPreferencesBacking } from '../../platform/preferences/preferences_backing';
import type { Action } from '../../platform/store/action';
import { createGlobalStore } from '../../platform/store/global_store';
import { PageStore } from '../../platform/store/page_store';
import { PlayerAction } from '../../player_store/action';
import { buildReducer as buildPlayerReducer } from '../../player_store/reducer';
import { PlayerState } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { WakeupTimerAction, WakeupTimerActionCreator } from './action';
import { AppLifecycleBinding } from '../../utils/app_lifecycle_observer';
import { wakeUpAlarmTime } from './effect';
import { WakeupTimerPage } from './page';
import { sleepDuration } from './storage/wakeup_settings_storage';
import type { WakeupTimerState } from './state';

let backing: MemoryBacking;
let playerActions: Action[];
let notifications: FakeNotificationPermissionService;
let battery: FakeBatteryOptimizationService;
/**
 * Each page opened by a test is kept here so that the clean-up can close it even when the test
 * fails halfway.
 */
const opened: PageStore<WakeupTimerState>[] = [];

/**
 * Replaces the global player store and empties the record. Call it before opening a page, because
 * the page is connected to whichever player store is installed at that moment.
 */
function installPlayerStore(initial = new PlayerState()): void {
  playerActions = [];
  PlayerStore._globalStore = createGlobalStore<PlayerState>({
    initialState: initial,
    reducers: buildPlayerReducer(),
    middleware: [
      (_api, next, a) => {
        // The action is recorded and still passed on, so the player reducer runs and the fire
        // dates really change.
        playerActions.push(a);
        return next(a);
      },
    ],
  });
}

/**
 * Opens a page whose state also carries the player's timer fields. It returns before the stored
 * choices are loaded, so most tests wait with settle() before they look at anything.
 */
function openPage(): PageStore<WakeupTimerState> {
  const page = new WakeupTimerPage();
  // As the page table does for this base state.
  page.connectExtraStore(PlayerStore.store, (s, p) => {
    // The fields are written to a clone, which leaves the previous state object untouched for
    // whoever still holds it.
    const c = s.clone();
    c.sleepTimer = p.sleepTimer;
    c.sleepTimerFireDate = p.sleepTimerFireDate;
    c.wakeupTimerFireDate = p.wakeupTimerFireDate;
    return c;
  });
  const store = new PageStore(page);
  store.start();
  opened.push(store);
  return store;
}

/**
 * Lets pending asynchronous work finish without moving the clock. Ten microtask turns carry
 * chained promises forward, then advancing by 0 ms runs timers that are already due. Since no time
 * passes, a test can still expect exact moments such as 22:00:10 afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * A moment on the test day, 10 June 2024. Months count from 1 here, while the JavaScript Date used
 * to set the clock counts from 0, so June is 6 in one and 5 in the other.
 */
const at = (h: number, m: number, s = 0): LocalDateTime => LocalDateTime.fromLocal(2024, 6, 10, h, m, s);

/**
 * Reads what was really written, past the preferences object. An entry is a JSON array with the
 * value in second place; undefined means the key was never stored.
 */
function storedText(key: string): unknown {
  const raw = backing.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw)[1];
}

describe('WakeupTimerPage logic', () => {
  beforeEach(async () => {
    // Date is faked together with the timers, so advancing the timers also moves the current time
    // on which fire times and the countdown's end depend.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2024, 5, 10, 22, 0, 0));
    backing = new MemoryBacking();
    setPreferencesBacking(backing);
    // Reloading after the backing is swapped makes the preferences start from the empty one rather
    // than from values of the previous test.
    await (await Preferences.getInstance()).reload();
    installPlayerStore();
    notifications = new FakeNotificationPermissionService('notDetermined');
    battery = new FakeBatteryOptimizationService(false);
    setNotificationPermissionService(notifications);
    setBatteryOptimizationService(battery);
    setPlatformOs('web');
  });

  afterEach(() => {
    // Pages are closed while the fake timers are still in place, so their intervals are cleared by
    // the same fake clock that made them. splice(0) empties the list as it hands the pages over,
    // so the next test starts without them. A page that a test closed itself is disposed a second
    // time here, which dispose has to tolerate.
    for (const s of opened.splice(0)) s.dispose();
    setNotificationPermissionService(undefined);
    setBatteryOptimizationService(undefined);
    setPlatformOs('web');
    PlayerStore._globalStore = undefined;
    vi.useRealTimers();
  });

  describe('opening', () => {
    it('loads the choices, writes them back and sets the pager on the stored card last', async () => {
      backing.data.set('wakeup_selected_tab_index', encodePref({ type: 'int', value: 1 }));
      // The stored day is years old on purpose: only 06:45 is taken over, and the expected choice
      // is 06:45 on the test day, 10 June 2024.
      backing.data.set('wakeup_selected_time', encodePref({ type: 'string', value: '2020-05-04T06:45:00.000' }));
      await (await Preferences.getInstance()).reload();
      const store = openPage();
      // The pager has to wait for the stored card, as its initial page is fixed when it is
      // created. A null controller at this point shows that it isn't built early with the wrong
      // page.
      expect(store.getState().pageController).toBeNull();
      await settle();
      const s = store.getState();
      expect(s.pageController?.initialPage).toBe(1);
      expect(s.pageController?.viewportFraction).toBe(0.9);
      expect(s.selectedWakeupTime).toBe(at(6, 45));
      expect(s.selectedSleepTime).toBe(sleepDuration(0, 0, 10));
      // Nothing was stored for the sleep length, so this is the default of 10 seconds, written
      // back with the length in the clock part.
      expect(storedText('sleep_selected_time')).toBe('-0001-11-30T00:00:10.000');
      expect(storedText('wakeup_selected_time')).toBe('2024-06-10T06:45:00.000');
      expect(s.lifecycleObserver).not.toBeNull();
      expect(AppLifecycleBinding.observerCount).toBe(1);
    });

    it.each([
      ['running', 60, true],
      ['already fired', -1, false],
    ])('restarts the countdown only while the sleep timer is %s', async (_name, secondsAhead, running) => {
      const player = new PlayerState();
      // Date-times count in microseconds, so one second is 1,000,000. The cases put the fire date
      // 60 seconds ahead and 1 second back; the second lies within the 2 seconds for which a
      // running countdown would go on, yet opening must not start a new one.
      player.sleepTimerFireDate = LocalDateTime.now() + secondsAhead * 1_000_000;
      installPlayerStore(player);
      const store = openPage();
      await settle();
      // A timer that was never created counts as not running.
      expect(store.getState().sleepCountDownLabelTimer?.isActive ?? false).toBe(running);
    });

    it('closing removes the observer and cancels the countdown; the player timer lives on', async () => {
      const store = openPage();
      await settle();
      store.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 30, 0)));
      // The timer is fetched before closing so that the test can check this very object
      // afterwards.
      const timer = store.getState().sleepCountDownLabelTimer;
      store.dispose();
      expect(timer?.isActive).toBe(false);
      expect(AppLifecycleBinding.observerCount).toBe(0);
      // The clock has not moved since the start, so the fire date is still exactly now plus 30
      // minutes, or 30 times 60,000,000 microseconds.
      expect(PlayerStore.store.getState().sleepTimerFireDate).toBe(LocalDateTime.now() + 30 * 60_000_000);
    });
  });

  describe('choices', () => {
    it('stores the chosen card without keeping it in the state', async () => {
      const store = openPage();
      await settle();
      const before = store.getState();
      store.dispatch(WakeupTimerActionCreator.setSelectedTabIndex(1));
      await settle();
      expect(storedText('wakeup_selected_tab_index')).toBe(1);
      // Compares identity, not content: even an equal copy would fail, as it would mean the
      // reducer had produced a new state for a choice that is only stored.
      expect(store.getState()).toBe(before);
    });

    it('saves each picked time', async () => {
      const store = openPage();
      await settle();
      store.dispatch(WakeupTimerActionCreator.setSelectedSleepTime(sleepDuration(1, 2, 3)));
      store.dispatch(WakeupTimerActionCreator.setSelectedWakeupTime(at(7, 15)));
      await settle();
      expect(storedText('sleep_selected_time')).toBe('-0001-11-30T01:02:03.000');
      expect(storedText('wakeup_selected_time')).toBe('2024-06-10T07:15:00.000');
      expect(store.getState().selectedWakeupTime).toBe(at(7, 15));
    });
  });

  describe('sleep timer', () => {
    it('10 s started at 22:00:00 fires at 22:00:10; the countdown ticks until about 22:00:12, then stops', async () => {
      const store = openPage();
      await settle();
      store.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 0, 10)));
      // The page sends the player an absolute moment, not the 10 seconds it was given.
      expect(playerActions.at(-1)).toEqual({ type: PlayerAction.startSleepTimer, payload: at(22, 0, 10) });
      expect(store.getState().sleepTimerFireDate).toBe(at(22, 0, 10));
      const timer = store.getState().sleepCountDownLabelTimer;
      const ticks: number[] = [];
      // Subscribing after the start keeps the changes made by the start itself out of the count,
      // so what is left is the ticks.
      store.subscribe(() => ticks.push(Date.now()));
      // Runs 3 seconds past the expected end at 22:00:12, so a countdown that failed to stop would
      // add ticks and break the count.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(timer?.isActive).toBe(false);
      // Ticks at 22:00:01 .. 22:00:11: the one at 22:00:12 finds fire time + 2 s no longer ahead.
      expect(ticks.length).toBe(11);
      expect(ticks.at(-1)).toBe(new Date(2024, 5, 10, 22, 0, 11).getTime());
    });

    it('1 h 30 min started at 23:45 fires at 01:15 the next day', async () => {
      vi.setSystemTime(new Date(2024, 5, 10, 23, 45, 0));
      const store = openPage();
      await settle();
      store.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(1, 30, 0)));
      // 23:45 plus 1:30 is 25:15, which must carry into 11 June as 01:15.
      expect(PlayerStore.store.getState().sleepTimerFireDate).toBe(LocalDateTime.fromLocal(2024, 6, 11, 1, 15, 0));
    });

    it('starting twice leaves one refresh timer; stopping cancels it at once and stops the player timer', async () => {
      const store = openPage();
      await settle();
      store.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 5, 0)));
      const first = store.getState().sleepCountDownLabelTimer;
      store.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 6, 0)));
      const second = store.getState().sleepCountDownLabelTimer;
      // If the first timer were only replaced in the state and not cancelled, it would go on
      // ticking with nothing left to stop it.
      expect(first?.isActive).toBe(false);
      expect(second?.isActive).toBe(true);
      store.dispatch({ type: WakeupTimerAction.stopSleepTimer });
      expect(second?.isActive).toBe(false);
      expect(playerActions.at(-1)).toEqual({ type: PlayerAction.stopSleepTimer });
      expect(store.getState().sleepTimerFireDate).toBeNull();
    });
  });

  describe('wake-up alarm', () => {
    // Like at(), but with the full date, for cases that leave the test day. The function is called
    // detached from its class here.
    const on = LocalDateTime.fromLocal;
    // Berlin moves to summer time on 29 March 2026 and back on 25 October 2026.
    it.each([
      ['06:59 for 07:00: today', at(6, 59), at(7, 0), at(7, 0)],
      ['07:00:30 for 07:00: the current minute is past', at(7, 0, 30), at(7, 0), on(2024, 6, 11, 7, 0)],
      ['08:15 for 08:14: tomorrow', at(8, 15), at(8, 14), on(2024, 6, 11, 8, 14)],
      ['08:15 for 08:16: today', at(8, 15), at(8, 16), at(8, 16)],
      ['23:10 for 07:00: tomorrow', at(23, 10), at(7, 0), on(2024, 6, 11, 7, 0)],
      ['a choice with seconds fires on the minute', at(6, 0), at(7, 0, 45), at(7, 0)],
      [
        'after midnight on a sheet opened the day before: today, not yesterday',
        on(2024, 6, 11, 0, 30),
        at(7, 0),
        on(2024, 6, 11, 7, 0),
      ],
      ['the night before summer time starts', on(2026, 3, 28, 23, 0), on(2026, 3, 28, 7, 0), on(2026, 3, 29, 7, 0)],
      ['the night before summer time ends', on(2026, 10, 24, 23, 0), on(2026, 10, 24, 6, 0), on(2026, 10, 25, 6, 0)],
    ])('%s', (_name, now, chosen, alarm) => {
      // Comparing formatted text makes a failure readable as dates. In the Berlin cases 07:00 must
      // stay 07:00 on the clock: 24 elapsed hours after 07:00 on 28 March would be 08:00 on the
      // 29th, and after 06:00 on 24 October would be 05:00 on the 25th.
      expect(LocalDateTime.format(wakeUpAlarmTime(chosen, now))).toBe(LocalDateTime.format(alarm));
    });

    it('enable hands the alarm time to the player store, disable stops it', async () => {
      vi.setSystemTime(new Date(2026, 2, 28, 23, 0, 0));
      const store = openPage();
      await settle();
      // At 23:00 on the 28th the chosen 07:00 has passed, so the alarm moves to the 29th, across
      // the start of summer time.
      store.dispatch(WakeupTimerActionCreator.startWakeUpTimer(on(2026, 3, 28, 7, 0)));
      expect(playerActions.at(-1)).toEqual({ type: PlayerAction.startWakeUpTimer, payload: on(2026, 3, 29, 7, 0) });
      expect(store.getState().wakeupTimerFireDate).toBe(on(2026, 3, 29, 7, 0));
      store.dispatch({ type: WakeupTimerAction.stopWakeUpTimer });
      expect(playerActions.at(-1)).toEqual({ type: PlayerAction.stopWakeUpTimer });
      expect(store.getState().wakeupTimerFireDate).toBeNull();
    });
  });

  describe('permissions by platform', () => {
    // The columns are platform, expected notification status, expected battery exemption, and the
    // calls each service should have received. The web goes the same way as iOS.
    it.each<[PlatformOs, string | null, boolean | null, string[], string[]]>([
      ['ios', 'denied', null, ['status'], []],
      ['web', 'denied', null, ['status'], []],
      ['android', null, true, [], ['isIgnoringBatteryOptimizations']],
    ])('%s checks only its own service at opening', async (os, status, exempt, notificationCalls, batteryCalls) => {
      setPlatformOs(os);
      notifications.current = 'denied';
      // Both fakes have an answer ready, so a null in the state shows that the service wasn't
      // asked, not that it had nothing to say.
      battery.exempt = true;
      const store = openPage();
      await settle();
      expect(store.getState().permissionsStatusIOS).toBe(status);
      expect(store.getState().ignoringBatteryOptimizationsAndroid).toBe(exempt);
      expect(notifications.calls).toEqual(notificationCalls);
      expect(battery.calls).toEqual(batteryCalls);
    });

    it('a notification request asks for alert, sound and badge with the settings fallback', async () => {
      setPlatformOs('ios');
      const store = openPage();
      await settle();
      // Dispatch hands back the handler's promise; awaiting it lets the request finish before the
      // checks below.
      await store.dispatch(WakeupTimerActionCreator.requestNotificationPermissionsIOS());
      expect(notifications.requests).toEqual([{ alert: true, sound: true, badge: true, openSettingsIfDenied: true }]);
      expect(store.getState().permissionsStatusIOS).toBe('granted');
    });

    it('the battery request shows the system request and leaves the state to the next check', async () => {
      setPlatformOs('android');
      const store = openPage();
      await settle();
      await store.dispatch(WakeupTimerActionCreator.requestIgnoreBatteryOptimizationsAndroid());
      expect(battery.calls).toEqual(['isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations']);
      // The false comes from the check at opening. The request itself must not write a guess about
      // what the user chose.
      expect(store.getState().ignoringBatteryOptimizationsAndroid).toBe(false);
    });

    it.each<PlatformOs>(['ios', 'web'])('requests on %s never touch the battery service, and the other way round', async (os) => {
      setPlatformOs(os);
      const store = openPage();
      await settle();
      await store.dispatch(WakeupTimerActionCreator.requestIgnoreBatteryOptimizationsAndroid());
      expect(battery.calls).toEqual([]);
      // The platform changes while the page stays open, which shows that it is looked up at each
      // request and not remembered from opening.
      setPlatformOs('android');
      await store.dispatch(WakeupTimerActionCreator.requestNotificationPermissionsIOS());
      expect(notifications.requests).toEqual([]);
    });

    it('a failing request leaves the state as it was and passes the error on', async () => {
      setPlatformOs('ios');
      notifications.current = 'denied';
      const store = openPage();
      await settle();
      // The failure is set only after opening, so the first check can still put "denied" in the
      // state, the value that must survive the error.
      notifications.failure = new Error('no service');
      await expect(store.dispatch(WakeupTimerActionCreator.requestNotificationPermissionsIOS())).rejects.toThrow('no service');
      expect(store.getState().permissionsStatusIOS).toBe('denied');
    });

    it('a return to the app repeats both checks and shows a grant made in the settings', async () => {
      setPlatformOs('android');
      const store = openPage();
      await settle();
      expect(store.getState().ignoringBatteryOptimizationsAndroid).toBe(false);
      // The exemption changes behind the page's back, as when the user grants it in the system
      // settings, so only a fresh check can reveal it.
      battery.exempt = true;
      const prints = capturePrints();
      try {
        AppLifecycleBinding.notifyForTesting('paused');
        AppLifecycleBinding.notifyForTesting('resumed');
        await settle();
      } finally {
        // Restored even when an expectation or a dispatch throws, so that later tests don't print
        // into this capture.
        prints.restore();
      }
      // Both changes are printed, one line each and in order.
      expect(prints.lines).toEqual(['AppLifecycleState.paused', 'AppLifecycleState.resumed']);
      expect(store.getState().ignoringBatteryOptimizationsAndroid).toBe(true);
    });
  });
});
