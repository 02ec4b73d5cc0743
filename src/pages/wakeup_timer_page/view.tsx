import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LocalDateTime, microsecondsPerSecond } from '../../platform/datetime/local_date_time';
import { platform } from '../../platform/device/platform';
import { tr } from '../../platform/i18n/i18n';
import { usePlatformBrightness } from '../../platform/ui/brightness';
import { cssColor } from '../../platform/ui/color';
import { FitText } from '../../platform/ui/fit_text';
import { verticalDragControlProps } from '../../platform/ui/sheet_drag';
import { Squircle } from '../../platform/ui/squircle';
import type { Dispatch, ViewProps } from '../../platform/store/view_service';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { AppBottomSheet, sheetPadding } from '../../widgets/app_bottom_sheet';
import { OffsetOverscrollBehavior } from '../../widgets/offset_overscroll_behavior';
import { TimePickerSpinner } from '../../widgets/time_picker_spinner';
import { stopSleepTimerAction, stopWakeUpTimerAction, WakeupTimerActionCreator } from './action';
import type { PageController } from './page_controller';
import type { WakeupTimerState } from './state';
import { safeAreaInset } from '../../android_safe_area/android_safe_area';

let clockOverride: boolean | undefined;

/** Whether the device shows a 24-hour clock (its locale's hour cycle). */
export function deviceUses24HourClock(): boolean {
  if (clockOverride !== undefined) return clockOverride;
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** Tests: the device's clock setting (undefined restores the locale's). */
export function setUse24HourClockForTesting(value: boolean | undefined): void {
  clockOverride = value;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" on a 24-hour device, else "hh:mm a". */
export function formatClockTime(time: LocalDateTime, use24HourClock: boolean): string {
  const f = LocalDateTime.fields(time);
  if (use24HourClock) return `${two(f.hour)}:${two(f.minute)}`;
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${two(hour12)}:${two(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether an alarm at this time of day plays today; the current minute already counts as tomorrow. */
export function _isToday(time: LocalDateTime | null, now: LocalDateTime): boolean {
  if (time === null) return true;
  const t = LocalDateTime.fields(time);
  const n = LocalDateTime.fields(now);
  if (n.hour < t.hour) return true;
  if (n.hour !== t.hour) return false;
  return n.minute < t.minute;
}

/** A sleep timer needs at least 5 seconds. */
export function _canEnableSleepTimer(duration: LocalDateTime | null): boolean {
  if (duration === null) return false;
  const f = LocalDateTime.fields(duration);
  if (f.hour !== 0 || f.minute !== 0) return true;
  return f.second >= 5;
}

/** The time left until the fire date, as hh:mm:ss (fractions dropped); a real span, so clock changes do not shift it. */
export function remainingTimeText(fireDate: LocalDateTime, now: LocalDateTime): string {
  const seconds = Math.max(0, Math.floor((fireDate - now) / microsecondsPerSecond));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

function isAhead(time: LocalDateTime | null, now: LocalDateTime): boolean {
  return time !== null && time > now;
}

export function alarmPermitted(state: WakeupTimerState): boolean {
  if (platform.os === 'android') return state.ignoringBatteryOptimizationsAndroid === true;
  // The browser's alarm is an in-app timer that needs no notification; without permission it just shows none on leaving.
  if (platform.os === 'web') return true;
  return state.permissionsStatusIOS === 'granted';
}

const smallTextColor = cssColor('var(--text-color)', 0.7);

function WaitingSheet(): ReactNode {
  return (
    <AppBottomSheet padding={sheetPadding} useSafeArea>
      <div data-testid="wakeup-waiting" style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={30} height={30} viewBox="0 0 30 30" style={{ animation: 'wakeup-spin 1s linear infinite' }} aria-label={tr('accessibility.loading')}>
          <circle cx={15} cy={15} r={13.5} fill="none" stroke="var(--text-color)" strokeWidth={3} strokeDasharray="60 100" strokeLinecap="round" />
        </svg>
        <style>{'@keyframes wakeup-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </AppBottomSheet>
  );
}

function wheelNames(): { hour: string; minute: string; second: string } {
  return { hour: tr('wakeup_page.h'), minute: tr('wakeup_page.m'), second: tr('wakeup_page.s') };
}

function IosSwitch({ value, enabled, onChanged, testId, label }: { value: boolean; enabled: boolean; onChanged(v: boolean): void; testId: string; label: string }): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={value}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: value ? '#2196F3' : 'rgba(120, 120, 128, 0.32)',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}

function Header({ title, switchElement }: { title: string; switchElement: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 8px 24px' }}>
      {switchElement}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1 }} />
      <div style={{ flex: 10, minWidth: 0, textAlign: 'center' }}>
        <FitText text={title} fontSize={24} minFontSize={16} stepSize={1} style={{ fontWeight: 500, textAlign: 'center' }} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: 76, flex: 'none' }} />
    </div>
  );
}

function CardFrame({ padding, testId, children }: { padding: { left: number; top: number; right: number; bottom: number }; testId: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ paddingTop: 20 }}>
      <AppBottomSheet padding={padding} useSafeArea={false}>
        {/* Drags on a card never move the sheet. */}
        <div data-testid={testId} {...verticalDragControlProps} style={{ height: 250, display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
      </AppBottomSheet>
    </div>
  );
}

/**
 * The band behind a wheel's selected row. Its edge is the fill's colour at 75 % opacity outright (not
 * 75 % of the fill's own faint alpha), so the band keeps a visible rim.
 */
export function selectionBandColors(dark: boolean): { fill: string; border: string } {
  const fill = dark ? 0x65333f3f : 0x25ffffff;
  return { fill: cssColor(fill), border: cssColor((fill | 0xff000000) >>> 0, 0.75) };
}

function SelectionBackground({ label, dark }: { label?: string; dark: boolean }): ReactNode {
  const band = selectionBandColors(dark);
  return (
    <div style={{ position: 'relative', marginTop: 47, height: 56 }}>
      <Squircle
        cornerRadius={16}
        cornerSmoothing={0.85}
        borderColor={band.border}
        borderWidth={0.75}
        style={{ position: 'absolute', inset: 0, background: band.fill }}
      />
      {label !== undefined ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: 9,
            fontWeight: 300,
            fontStyle: 'normal',
            letterSpacing: 0,
            whiteSpace: 'nowrap',
            color: cssColor(dark ? 0xaaffffff : 0xaa000000),
          }}
        >
          {label}
        </div>
      ) : null}
    </div>
  );
}

function PromptButton({ text, onPressed, dark, testId }: { text: string; onPressed?: () => void; dark: boolean; testId: string }): ReactNode {
  const [pressed, setPressed] = useState(false);
  const fill = dark ? 0xffeeeeee : 0xffe0e0e0;
  const ios = platform.os !== 'android';
  const style: CSSProperties = {
    border: 'none',
    borderRadius: ios ? 10 : 20,
    background: !onPressed ? cssColor(fill, 0.5) : pressed ? (dark ? cssColor(0xffd2d3d9) : 'rgba(255, 255, 255, 0.1)') : cssColor(fill),
    fontSize: 20,
    fontWeight: 400,
    color: onPressed ? '#000000' : 'rgba(0, 0, 0, 0.5)',
    cursor: onPressed ? 'pointer' : 'default',
    ...(ios ? { minWidth: 'min(calc(100vw - 100px), 250px)', height: 44 } : { padding: '6px 24px' }),
  };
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

const captionStyle: CSSProperties = { fontSize: 15, color: smallTextColor, textAlign: 'center' };
const bigTimeStyle: CSSProperties = { fontSize: 58, fontWeight: 500, textAlign: 'center', lineHeight: 1.2 };
const suffixStyle: CSSProperties = { fontSize: 30, fontWeight: 400, textAlign: 'center' };

function todayCaption(state: WakeupTimerState, now: LocalDateTime): string {
  return tr(_isToday(state.selectedWakeupTime, now) ? 'wakeup_page.playing_start_today' : 'wakeup_page.playing_start_tomorrow');
}

function WakeupCard({ state, dispatch, dark, now }: { state: WakeupTimerState; dispatch: Dispatch; dark: boolean; now: LocalDateTime }): ReactNode {
  const active = isAhead(state.wakeupTimerFireDate, now);
  const permitted = alarmPermitted(state);
  // An armed alarm can always be switched off, even once its permission is withdrawn.
  const use24 = deviceUses24HourClock();
  const onSwitch = (on: boolean): void => {
    HapticFeedbackHelper.impact();
    if (on) {
      if (state.selectedWakeupTime !== null) dispatch(WakeupTimerActionCreator.startWakeUpTimer(state.selectedWakeupTime));
    } else {
      dispatch(stopWakeUpTimerAction);
    }
  };

  let body: ReactNode;
  if (active) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="wakeup-caption" style={captionStyle}>{todayCaption(state, now)}</div>
        <div style={{ height: 38 }} />
        <div data-testid="wakeup-fire-time" style={bigTimeStyle}>{formatClockTime(state.wakeupTimerFireDate as LocalDateTime, use24)}</div>
      </div>
    );
  } else if (permitted) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="wakeup-caption" style={captionStyle}>{todayCaption(state, now)}</div>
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
        switchElement={<IosSwitch testId="wakeup-switch" label={tr('wakeup_page.wakeup_tab')} value={active} enabled={permitted || active} onChanged={onSwitch} />}
      />
      {body}
    </CardFrame>
  );
}

function SleepCard({ state, dispatch, dark, now }: { state: WakeupTimerState; dispatch: Dispatch; dark: boolean; now: LocalDateTime }): ReactNode {
  const active = isAhead(state.sleepTimerFireDate, now);
  const onSwitch = (on: boolean): void => {
    HapticFeedbackHelper.impact();
    if (on) {
      if (state.selectedSleepTime !== null) dispatch(WakeupTimerActionCreator.startSleepTimer(state.selectedSleepTime));
    } else {
      dispatch(stopSleepTimerAction);
    }
  };
  const label = (key: string): ReactNode => <SelectionBackground label={tr(key)} dark={dark} />;
  return (
    <CardFrame testId="sleep-card" padding={{ left: 5, top: 0, right: 0, bottom: 10 }}>
      <Header
        title={tr('wakeup_page.sleep_timer_tab')}
        switchElement={<IosSwitch testId="sleep-switch" label={tr('wakeup_page.sleep_timer_tab')} value={active} enabled={_canEnableSleepTimer(state.selectedSleepTime)} onChanged={onSwitch} />}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={captionStyle}>{tr('wakeup_page.playing_stop')}</div>
        {active ? (
          <>
            <div style={{ height: 38 }} />
            <div data-testid="sleep-countdown" style={bigTimeStyle}>{remainingTimeText(state.sleepTimerFireDate as LocalDateTime, now)}</div>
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

const noGlow = new OffsetOverscrollBehavior(0, 0, false, false);

function Pager({ controller, dispatch, children }: { controller: PageController; dispatch: Dispatch; children: ReactNode[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = controller.offsetForPage(controller.page, el.clientWidth);
  }, [controller]);

  const onScroll = (): void => {
    const el = ref.current;
    if (!el) return;
    const page = controller.pageForOffset(el.scrollLeft, el.clientWidth);
    if (page < 0 || page >= children.length || !controller.setPage(page)) return;
    HapticFeedbackHelper.selection();
    dispatch(WakeupTimerActionCreator.setSelectedTabIndex(page));
  };

  const fraction = `${controller.viewportFraction * 100}%`;
  const side = `${((1 - controller.viewportFraction) / 2) * 100}%`;
  return (
    <div
      ref={ref}
      data-testid="wakeup-pager"
      onScroll={onScroll}
      style={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        ...noGlow.viewportStyle('horizontal'),
      }}
    >
      <div style={{ flex: `0 0 ${side}` }} />
      {children.map((child, i) => (
        <div key={i} data-page={i} style={{ flex: `0 0 ${fraction}`, scrollSnapAlign: 'center', scrollSnapStop: 'always', minWidth: 0 }}>
          {child}
        </div>
      ))}
      <div style={{ flex: `0 0 ${side}` }} />
    </div>
  );
}

export function WakeupTimerView({ state, dispatch }: ViewProps<WakeupTimerState>): ReactNode {
  const dark = usePlatformBrightness() === 'dark';
  if (!state.pageController) return <WaitingSheet />;
  const now = LocalDateTime.now();
  return (
    <div data-testid="wakeup-timer-sheet" style={{ height: `calc(278px + ${safeAreaInset('bottom')})` }}>
      <Pager controller={state.pageController} dispatch={dispatch}>
        {[
          <WakeupCard key="wakeup" state={state} dispatch={dispatch} dark={dark} now={now} />,
          <SleepCard key="sleep" state={state} dispatch={dispatch} dark={dark} now={now} />,
        ]}
      </Pager>
    </div>
  );
}
