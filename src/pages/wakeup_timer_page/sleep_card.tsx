/*
 * Draws the sleep-timer card: wheels for choosing a duration while no timer runs, and the
 * remaining time while one does. Which of the two shows follows from the fire date in the state
 * and the `now` passed in, so the card keeps no state of its own. The switch and the wheels just
 * dispatch actions; the effects arm the timer in the player store, and its fire date comes back
 * through the state.
 */
import type { ReactNode } from 'react';
import { LocalDateTime, microsecondsPerSecond } from '../../platform/datetime/local_date_time';
import { tr } from '../../platform/i18n/i18n';
import { IosSwitch } from '../../platform/ui/ios_switch';
import type { Dispatch } from '../../platform/store/view_service';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { TimePickerSpinner } from '../../widgets/time_picker_spinner';
import { stopSleepTimerAction, WakeupTimerActionCreator } from './action';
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

/** A sleep timer needs at least 5 seconds. */
export function _canEnableSleepTimer(duration: LocalDateTime | null): boolean {
  // Null until the stored duration is loaded, so the switch starts out disabled.
  if (duration === null) return false;
  const f = LocalDateTime.fields(duration);
  // 00:01:00 passes here although its second is 0; the limit below matters only under a minute,
  // where 00:00:04 fails and 00:00:05 passes.
  if (f.hour !== 0 || f.minute !== 0) return true;
  return f.second >= 5;
}

/** The time left until the fire date, as hh:mm:ss (fractions dropped); a real span, so clock changes do not shift it. */
export function remainingTimeText(fireDate: LocalDateTime, now: LocalDateTime): string {
  // A fire time already past gives 0 and not a negative count.
  const seconds = Math.max(0, Math.floor((fireDate - now) / microsecondsPerSecond));
  // 5,415 seconds are 1 hour, 90 whole minutes of which 90 % 60 = 30 are shown, and 15 seconds:
  // 01:30:15.
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export function SleepCard({
  state,
  dispatch,
  dark,
  now,
}: {
  state: WakeupTimerState;
  dispatch: Dispatch;
  dark: boolean;
  /**
   * Passed in so that the on/off choice and the remaining time are judged at the same instant.
   */
  now: LocalDateTime;
}): ReactNode {
  // The cast of the fire date further down relies on this being false when the date is null.
  const active = isAhead(state.sleepTimerFireDate, now);
  // Does not flip the switch itself: `checked` follows the fire date, so it turns on once the
  // armed timer is back in the state.
  const onSwitch = (on: boolean): void => {
    HapticFeedbackHelper.impact();
    if (on) {
      if (state.selectedSleepTime !== null) dispatch(WakeupTimerActionCreator.startSleepTimer(state.selectedSleepTime));
    } else {
      // This is the page's own action, not the player store's constant of the same name: its
      // effect cancels the label refresh before passing the stop on.
      dispatch(stopSleepTimerAction);
    }
  };
  const label = (key: string): ReactNode => <SelectionBackground label={tr(key)} dark={dark} />;
  return (
    <CardFrame testId="sleep-card" padding={{ left: 5, top: 0, right: 0, bottom: 10 }}>
      <Header
        title={tr('wakeup_page.sleep_timer_tab')}
        switchElement={
          <IosSwitch
            testId="sleep-switch"
            label={tr('wakeup_page.sleep_timer_tab')}
            checked={active}
            disabled={!_canEnableSleepTimer(state.selectedSleepTime)}
            activeColor={switchBlue}
            onChange={onSwitch}
          />
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={captionStyle}>{tr('wakeup_page.playing_stop')}</div>
        {active ? (
          <>
            <div style={{ height: 38 }} />
            <div data-testid="sleep-countdown" style={bigTimeStyle}>
              {remainingTimeText(state.sleepTimerFireDate as LocalDateTime, now)}
            </div>
          </>
        ) : (
          <>
            <div style={{ height: 5 }} />
            <TimePickerSpinner
              time={state.selectedSleepTime}
              use24HourClock
              isShowSeconds
              highlightedTextStyle={{ fontSize: 36, fontWeight: 500 }}
              normalTextStyle={{ fontSize: 26, fontWeight: 200, color: smallTextColor }}
              hSuffix={<div style={suffixStyle}>:</div>}
              mSuffix={<div style={suffixStyle}>:</div>}
              hSelectorValueBackgroundChild={label('wakeup_page.h')}
              mSelectorValueBackgroundChild={label('wakeup_page.m')}
              sSelectorValueBackgroundChild={label('wakeup_page.s')}
              wheelNames={wheelNames()}
              onTimeChanged={(time) => dispatch(WakeupTimerActionCreator.setSelectedSleepTime(time))}
            />
          </>
        )}
      </div>
    </CardFrame>
  );
}
