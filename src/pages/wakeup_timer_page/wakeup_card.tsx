/*
 * Draws the wake-up card and turns its controls into actions. Two facts pick what it shows:
 * whether the alarm's fire time is still ahead, and whether the platform permits an alarm. An
 * armed alarm shows its time, a permitted one the time picker, and otherwise there is a prompt
 * that asks for the permission. The card keeps no copy of the alarm: a switch or wheel change is
 * dispatched, and the display follows from the state on the next render. The clock format comes
 * from the locale unless a module-wide override is set.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { platform } from '../../platform/device/platform';
import { tr } from '../../platform/i18n/i18n';
import { cssColor } from '../../platform/ui/color';
import { IosSwitch } from '../../platform/ui/ios_switch';
import type { Dispatch } from '../../platform/store/view_service';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { TimePickerSpinner } from '../../widgets/time_picker_spinner';
import { stopWakeUpTimerAction, WakeupTimerActionCreator } from './action';
import type { WakeupTimerState } from './state';
import {
  bigTimeStyle,
  captionStyle,
  CardFrame,
  Header,
  isAhead,
  SelectionBackground,
  smallTextColor,
  suffixStyle,
  switchBlue,
  two,
  wheelNames,
} from './timer_card';

/**
 * Undefined means no override; false is a real value that forces the 12-hour clock, so the check
 * must compare with undefined rather than test for truth.
 */
let clockOverride: boolean | undefined;

/** Whether the device shows a 24-hour clock (its locale's hour cycle). */
export function deviceUses24HourClock(): boolean {
  if (clockOverride !== undefined) return clockOverride;
  // The hour has to be requested, because the resolved options carry an hour cycle only when the
  // format contains an hour. The undefined locale selects the runtime's default.
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** Tests: the device's clock setting (undefined restores the locale's). */
export function setUse24HourClockForTesting(value: boolean | undefined): void {
  clockOverride = value;
}

/** "HH:mm" on a 24-hour device, else "hh:mm a". */
export function formatClockTime(time: LocalDateTime, use24HourClock: boolean): string {
  const f = LocalDateTime.fields(time);
  if (use24HourClock) return `${two(f.hour)}:${two(f.minute)}`;
  // Hours 0 and 12 both leave remainder 0 and are written as 12: 00:30 gives "12:30 AM", 12:05
  // gives "12:05 PM" and 19:05 gives "07:05 PM".
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${two(hour12)}:${two(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether an alarm at this time of day plays today; the current minute already counts as tomorrow. */
export function _isToday(time: LocalDateTime | null, now: LocalDateTime): boolean {
  // Without a chosen time the caption falls back to today.
  if (time === null) return true;
  const t = LocalDateTime.fields(time);
  const n = LocalDateTime.fields(now);
  // Only hour and minute count; dates and seconds are ignored. At 23:10 an alarm for 07:00 is
  // tomorrow's, since 23 is past 7; at 06:59 it is today's, and at 07:00 the minutes are equal, so
  // it is tomorrow's.
  if (n.hour < t.hour) return true;
  if (n.hour !== t.hour) return false;
  return n.minute < t.minute;
}

export function alarmPermitted(state: WakeupTimerState): boolean {
  // The comparison with true makes a status that is not known yet (null) count as not permitted.
  if (platform.os === 'android') return state.ignoringBatteryOptimizationsAndroid === true;
  // The browser's alarm is an in-app timer that needs no notification; without permission it just shows none on leaving.
  if (platform.os === 'web') return true;
  return state.permissionsStatusIOS === 'granted';
}

function PromptButton({
  text,
  onPressed,
  dark,
  testId,
}: {
  text: string;
  onPressed?: () => void;
  dark: boolean;
  testId: string;
}): ReactNode {
  const [pressed, setPressed] = useState(false);
  const fill = dark ? 0xffeeeeee : 0xffe0e0e0;
  // Everything except Android gets the iOS look. Its width is the smaller of 250 px and the window
  // less 100 px, so a 320 px window gives 220 px.
  const ios = platform.os !== 'android';
  const style: CSSProperties = {
    border: 'none',
    borderRadius: ios ? 10 : 20,
    background: !onPressed
      ? cssColor(fill, 0.5)
      : pressed
        ? dark
          ? cssColor(0xffd2d3d9)
          : 'rgba(255, 255, 255, 0.1)'
        : cssColor(fill),
    fontSize: 20,
    fontWeight: 400,
    color: onPressed ? '#000000' : 'rgba(0, 0, 0, 0.5)',
    cursor: onPressed ? 'pointer' : 'default',
    ...(ios ? { minWidth: 'min(calc(100vw - 100px), 250px)', height: 44 } : { padding: '6px 24px' }),
  };
  // Leaving the button clears the pressed look as well, because a pointer that slides off is
  // released elsewhere and no pointer-up would arrive here. Without a handler the button is
  // disabled and drawn at half opacity.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onPressed}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={style}
    >
      {text}
    </button>
  );
}

/**
 * Compares the chosen time of day with the clock and does not look at the fire date, so the armed
 * view and the picker share one caption.
 */
function todayCaption(state: WakeupTimerState, now: LocalDateTime): string {
  return tr(_isToday(state.selectedWakeupTime, now) ? 'wakeup_page.playing_start_today' : 'wakeup_page.playing_start_tomorrow');
}

export function WakeupCard({
  state,
  dispatch,
  dark,
  now,
}: {
  state: WakeupTimerState;
  dispatch: Dispatch;
  dark: boolean;
  now: LocalDateTime;
}): ReactNode {
  const active = isAhead(state.wakeupTimerFireDate, now);
  const permitted = alarmPermitted(state);
  // An armed alarm can always be switched off, even once its permission is withdrawn.
  const use24 = deviceUses24HourClock();
  // The haptic plays for each change, even when nothing is dispatched because no time is chosen.
  // The switch draws its position from the fire date, so it moves only once the state has changed.
  const onSwitch = (on: boolean): void => {
    HapticFeedbackHelper.impact();
    if (on) {
      if (state.selectedWakeupTime !== null) dispatch(WakeupTimerActionCreator.startWakeUpTimer(state.selectedWakeupTime));
    } else {
      dispatch(stopWakeUpTimerAction);
    }
  };

  let body: ReactNode;
  // The armed case is tested before the permission, so a running alarm stays visible when the
  // permission is gone. It also implies a fire date that is not null, which the cast below relies
  // on.
  if (active) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="wakeup-caption" style={captionStyle}>
          {todayCaption(state, now)}
        </div>
        <div style={{ height: 38 }} />
        <div data-testid="wakeup-fire-time" style={bigTimeStyle}>
          {formatClockTime(state.wakeupTimerFireDate as LocalDateTime, use24)}
        </div>
      </div>
    );
  } else if (permitted) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="wakeup-caption" style={captionStyle}>
          {todayCaption(state, now)}
        </div>
        <div style={{ height: 5 }} />
        <TimePickerSpinner
          time={state.selectedWakeupTime}
          use24HourClock={use24}
          isShowSeconds={false}
          highlightedTextStyle={{ fontSize: 36, fontWeight: 400 }}
          normalTextStyle={{ fontSize: 26, fontWeight: 200, color: smallTextColor }}
          hSuffix={<div style={suffixStyle}>:</div>}
          hSelectorValueBackgroundChild={<SelectionBackground label={tr('wakeup_page.h')} dark={dark} />}
          mSelectorValueBackgroundChild={<SelectionBackground label={tr('wakeup_page.m')} dark={dark} />}
          amPmSelectorValueBackgroundChild={<SelectionBackground dark={dark} />}
          wheelNames={wheelNames()}
          onTimeChanged={(time) => dispatch(WakeupTimerActionCreator.setSelectedWakeupTime(time))}
        />
      </div>
    );
  } else if (platform.os === 'android') {
    // Reached on Android for both a refused and a still unknown battery exemption.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}>
        <div style={{ height: 20 }} />
        <div style={captionStyle}>{tr('wakeup_page.disable_battery_optimizations')}</div>
        <div style={{ height: 20 }} />
        <PromptButton
          testId="wakeup-permission-button"
          dark={dark}
          text={tr('wakeup_page.enable_in_settings')}
          onPressed={() => dispatch(WakeupTimerActionCreator.requestIgnoreBatteryOptimizationsAndroid())}
        />
      </div>
    );
  } else {
    // In practice this is the iOS case, since the browser is always permitted. Only an outright
    // refusal sends the user to the settings; any other status, null included, offers the plain
    // enable label.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ height: 30 }} />
        <div style={{ fontSize: 18, color: smallTextColor, textAlign: 'center' }}>{tr('wakeup_page.enable_notifications')}</div>
        <div style={{ height: 20 }} />
        <PromptButton
          testId="wakeup-permission-button"
          dark={dark}
          text={tr(state.permissionsStatusIOS === 'denied' ? 'wakeup_page.enable_in_settings' : 'wakeup_page.enable')}
          onPressed={() => dispatch(WakeupTimerActionCreator.requestNotificationPermissionsIOS())}
        />
      </div>
    );
  }

  return (
    <CardFrame testId="wakeup-card" padding={{ left: 0, top: 0, right: 5, bottom: 8 }}>
      <Header
        title={tr('wakeup_page.wakeup_tab')}
        switchElement={
          <IosSwitch
            testId="wakeup-switch"
            label={tr('wakeup_page.wakeup_tab')}
            checked={active}
            disabled={!(permitted || active)}
            activeColor={switchBlue}
            onChange={onSwitch}
          />
        }
      />
      {body}
    </CardFrame>
  );
}
