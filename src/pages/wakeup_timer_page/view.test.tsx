// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves mock calls above the imports, so the spies their factory returns have to be created
 * in a hoisted block as well; an ordinary constant would not be initialised yet when the mocked
 * module loads.
 */
const haptics = vi.hoisted(() => ({ selection: vi.fn(), impact: vi.fn() }));
vi.mock('../../utils/haptic_feedback_helper', () => ({ HapticFeedbackHelper: haptics }));

import { CodegenLoader } from '../../generated/codegen_loader.g';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { setPlatformOs, type PlatformOs } from '../../platform/device/platform';
import { initLocalization } from '../../platform/i18n/i18n';
import type { Action } from '../../platform/store/action';
import type { ViewService } from '../../platform/store/view_service';
import { WakeupTimerAction } from './action';
import { PageController } from './page_controller';
import { sleepDuration } from './storage/wakeup_settings_storage';
import { WakeupTimerState } from './state';
import { WakeupTimerView } from './view';
import { setUse24HourClockForTesting } from './wakeup_card';

/**
 * The view takes only state and dispatch from its props, so an empty object is enough here.
 */
const viewService = {} as ViewService;
const at = (h: number, m: number, s = 0): LocalDateTime => LocalDateTime.fromLocal(2024, 6, 10, h, m, s);
let dispatched: Action[];

/**
 * Renders the page with a state that has everything it needs: a pager on the first card, 07:00
 * chosen, 10 seconds of sleep time and the iOS permission granted. The edit runs before the
 * render, so a test's change is already part of the first output. Actions are only collected,
 * never reduced, so the state stays as it was after a click.
 */
function show(edit: (s: WakeupTimerState) => void = () => undefined): WakeupTimerState {
  const s = new WakeupTimerState();
  s.pageController = new PageController({ initialPage: 0, viewportFraction: 0.9 });
  s.selectedWakeupTime = at(7, 0);
  s.selectedSleepTime = sleepDuration(0, 0, 10);
  s.permissionsStatusIOS = 'granted';
  edit(s);
  render(<WakeupTimerView state={s} dispatch={((a: Action) => dispatched.push(a)) as never} viewService={viewService} />);
  return s;
}

const sw = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe('WakeupTimerView', () => {
  beforeAll(async () => {
    // The tests compare visible English texts, so the translations must be loaded before the first
    // render.
    await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
  });
  beforeEach(() => {
    dispatched = [];
    haptics.selection.mockClear();
    haptics.impact.mockClear();
    // Only Date is faked, which fixes the current time while real timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 5 is June, the same day that LocalDateTime writes as month 6.
    vi.setSystemTime(new Date(2024, 5, 10, 23, 0, 0));
    setUse24HourClockForTesting(true);
    setPlatformOs('ios');
  });
  afterEach(() => {
    // The platform and the clock setting are module-wide and would leak into later tests, so they
    // are put back after the rendered tree is gone.
    cleanup();
    setPlatformOs('web');
    setUse24HourClockForTesting(undefined);
    vi.useRealTimers();
  });

  it('shows the waiting sheet until the page controller exists', () => {
    show((s) => (s.pageController = null));
    expect(screen.getByTestId('wakeup-waiting')).toBeTruthy();
    expect(screen.queryByTestId('wakeup-pager')).toBeNull();
  });

  // The rows sit on both sides of the limit: 4 seconds is too short to start, 5 is enough. The
  // one-minute row shows that the whole duration counts, not just its seconds field, which is 0
  // there.
  it.each([
    ['0:00:04', false, sleepDuration(0, 0, 4)],
    ['0:00:05', true, sleepDuration(0, 0, 5)],
    ['0:01:00', true, sleepDuration(0, 1, 0)],
  ])('sleep choice %s: switch enabled %s', (_name, enabled, duration) => {
    show((s) => (s.selectedSleepTime = duration));
    expect(sw('sleep-switch').disabled).toBe(!enabled);
  });

  it('the sleep switch starts and stops the timer with an impact haptic', () => {
    show();
    fireEvent.click(sw('sleep-switch'));
    expect(dispatched).toEqual([{ type: WakeupTimerAction.startSleepTimer, payload: sleepDuration(0, 0, 10) }]);
    // The second render would otherwise stand beside the first, and looking up a switch by its id
    // would find two.
    cleanup();
    dispatched = [];
    // With the clock at 23:00:00, a fire time of 23:30 leaves exactly 00:30:00 on the countdown.
    show((s) => (s.sleepTimerFireDate = at(23, 30)));
    expect(screen.getByTestId('sleep-countdown').textContent).toBe('00:30:00');
    fireEvent.click(sw('sleep-switch'));
    expect(dispatched).toEqual([{ type: WakeupTimerAction.stopSleepTimer }]);
    expect(haptics.impact).toHaveBeenCalledTimes(2);
  });

  it('after the fire time the sleep card shows the picker again with the switch off', () => {
    // One second before the fixed 23:00:00, so the timer counts as over although the state still
    // holds its fire date.
    show((s) => (s.sleepTimerFireDate = at(22, 59, 59)));
    expect(screen.queryByTestId('sleep-countdown')).toBeNull();
    expect(sw('sleep-switch').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('sleep-card').querySelector('[data-testid="time-picker-spinner"]')).not.toBeNull();
  });

  // The chosen time of 07:00 lies before 23:10 in the day, hence the caption for tomorrow; the
  // clock setting changes only the way the time is written.
  it.each([
    [true, '07:00'],
    [false, '07:00 AM'],
  ])('24-hour setting %s shows an armed 07:00 as %s, tomorrow at 23:10', (use24, text) => {
    setUse24HourClockForTesting(use24);
    vi.setSystemTime(new Date(2024, 5, 10, 23, 10));
    show((s) => (s.wakeupTimerFireDate = LocalDateTime.fromLocal(2024, 6, 11, 7, 0)));
    expect(screen.getByTestId('wakeup-fire-time').textContent).toBe(text);
    expect(screen.getByTestId('wakeup-caption').textContent).toBe('Playing will start tomorrow at:');
    expect(sw('wakeup-switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw('wakeup-switch'));
    expect(dispatched).toEqual([{ type: WakeupTimerAction.stopWakeUpTimer }]);
  });

  // An unknown permission (null) blocks the alarm just like a refused one. On iOS the label tells
  // the two apart, while Android shows the same prompt for both. The Android rows keep the granted
  // iOS status from the default state, which shows that it has no say there.
  it.each<[PlatformOs, Partial<WakeupTimerState>, string, string]>([
    ['ios', { permissionsStatusIOS: null }, 'Enable', WakeupTimerAction.requestNotificationPermissionsIOS],
    ['ios', { permissionsStatusIOS: 'denied' }, 'Enable in Settings', WakeupTimerAction.requestNotificationPermissionsIOS],
    [
      'android',
      { ignoringBatteryOptimizationsAndroid: null },
      'Enable in Settings',
      WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid,
    ],
    [
      'android',
      { ignoringBatteryOptimizationsAndroid: false },
      'Enable in Settings',
      WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid,
    ],
  ])('%s without permission %o: disabled switch and a prompt "%s"', (os, fields, label, request) => {
    setPlatformOs(os);
    show((s) => Object.assign(s, fields));
    expect(sw('wakeup-switch').disabled).toBe(true);
    const button = screen.getByTestId('wakeup-permission-button');
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    expect(dispatched).toEqual([{ type: request }]);
  });

  it.each<[PlatformOs, Partial<WakeupTimerState>]>([
    ['ios', { permissionsStatusIOS: 'granted' }],
    ['android', { ignoringBatteryOptimizationsAndroid: true, permissionsStatusIOS: null }],
    // The browser's alarm is an in-app timer: no notification permission needed.
    ['web', { permissionsStatusIOS: 'denied' }],
    ['web', { permissionsStatusIOS: 'notDetermined' }],
    ['web', { permissionsStatusIOS: null }],
  ])('%s with %o shows the picker and arms the chosen time', (os, fields) => {
    setPlatformOs(os);
    show((s) => Object.assign(s, fields));
    expect(screen.queryByTestId('wakeup-permission-button')).toBeNull();
    expect(screen.getByTestId('wakeup-card').querySelector('[data-testid="time-picker-spinner"]')).not.toBeNull();
    fireEvent.click(sw('wakeup-switch'));
    // The payload is the chosen time unchanged, still dated 10 June although 07:00 has passed by
    // 23:00; the view does not move it to the next day.
    expect(dispatched).toEqual([{ type: WakeupTimerAction.startWakeUpTimer, payload: at(7, 0) }]);
  });

  // The permission is missing in both rows, but the fire date lies ahead, and that alone keeps the
  // switch on and usable.
  it.each<[PlatformOs, Partial<WakeupTimerState>]>([
    ['ios', { permissionsStatusIOS: 'denied' }],
    ['android', { ignoringBatteryOptimizationsAndroid: false }],
  ])('%s with an armed alarm and %o can still switch it off', (os, fields) => {
    setPlatformOs(os);
    show((s) => Object.assign(s, fields, { wakeupTimerFireDate: LocalDateTime.fromLocal(2024, 6, 11, 7, 0) }));
    expect(sw('wakeup-switch').disabled).toBe(false);
    expect(sw('wakeup-switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw('wakeup-switch'));
    expect(dispatched).toEqual([{ type: WakeupTimerAction.stopWakeUpTimer }]);
  });

  it('swiping to the second card plays a selection haptic and saves index 1', () => {
    show();
    const pager = screen.getByTestId('wakeup-pager');
    // jsdom does no layout and reports a width of 0, so the pager needs one set by hand to turn a
    // scroll offset into a page.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    // A page is 0.9 of the width, so 351 px is the resting place of the second card. The next
    // event, at 354 px, still belongs to that page and must not cause another haptic or save.
    pager.scrollLeft = 0.9 * 390;
    fireEvent.scroll(pager);
    pager.scrollLeft = 0.9 * 390 + 3;
    fireEvent.scroll(pager);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(dispatched).toEqual([{ type: WakeupTimerAction.setSelectedTabIndex, payload: 1 }]);
  });
});
