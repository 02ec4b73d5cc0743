/*
 * Shows the alarm sheet as two cards side by side that the user swipes between, or a spinner while
 * the state has no page controller yet. The view reads brightness and the current time once per
 * render and hands both to the cards. The pager takes its starting offset from the controller, and
 * scrolling reports back through it: a new page is recorded there, then felt as a haptic, then
 * dispatched to be saved.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LocalDateTime } from '../../platform/datetime/local_date_time';
import { tr } from '../../platform/i18n/i18n';
import { usePlatformBrightness } from '../../platform/ui/brightness';
import type { Dispatch, ViewProps } from '../../platform/store/view_service';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { AppBottomSheet, sheetPadding } from '../../widgets/app_bottom_sheet';
import { OffsetOverscrollBehavior } from '../../widgets/offset_overscroll_behavior';
import { WakeupTimerActionCreator } from './action';
import type { PageController } from './page_controller';
import { SleepCard } from './sleep_card';
import type { WakeupTimerState } from './state';
import { WakeupCard } from './wakeup_card';
import { safeAreaInset } from '../../android_safe_area/android_safe_area';

function WaitingSheet(): ReactNode {
  return (
    <AppBottomSheet padding={sheetPadding} useSafeArea>
      <div data-testid="wakeup-waiting" style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg
          width={30}
          height={30}
          viewBox="0 0 30 30"
          style={{ animation: 'wakeup-spin 1s linear infinite' }}
          aria-label={tr('accessibility.loading')}
        >
          <circle
            cx={15}
            cy={15}
            r={13.5}
            fill="none"
            stroke="var(--text-color)"
            strokeWidth={3}
            strokeDasharray="60 100"
            strokeLinecap="round"
          />
        </svg>
        <style>{'@keyframes wakeup-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </AppBottomSheet>
  );
}

const noGlow = new OffsetOverscrollBehavior(0, 0, false, false);

function Pager({
  controller,
  dispatch,
  children,
}: {
  controller: PageController;
  dispatch: Dispatch;
  children: ReactNode[];
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);

  // Runs after layout, when the width is known, but before painting, so the remembered card
  // appears without a visible jump from the first one. It runs again only for another controller,
  // so ordinary renders leave the user's scrolling alone.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = controller.offsetForPage(controller.page, el.clientWidth);
  }, [controller]);

  const onScroll = (): void => {
    const el = ref.current;
    if (!el) return;
    const page = controller.pageForOffset(el.scrollLeft, el.clientWidth);
    // Scroll events arrive many times per swipe. The range check comes first so that the
    // controller is never given a page without a card, and a false result from setPage ends the
    // event before the haptic and the save.
    if (page < 0 || page >= children.length || !controller.setPage(page)) return;
    HapticFeedbackHelper.selection();
    dispatch(WakeupTimerActionCreator.setSelectedTabIndex(page));
  };

  // With a fraction of 0.9 a card takes 90% of the width and each side spacer about 5%. The
  // spacers let the first and last card snap to the centre too, and neighbouring pages lie 0.9
  // widths apart.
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
        <div
          key={i}
          data-page={i}
          style={{ flex: `0 0 ${fraction}`, scrollSnapAlign: 'center', scrollSnapStop: 'always', minWidth: 0 }}
        >
          {child}
        </div>
      ))}
      <div style={{ flex: `0 0 ${side}` }} />
    </div>
  );
}

export function WakeupTimerView({ state, dispatch }: ViewProps<WakeupTimerState>): ReactNode {
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render.
  const dark = usePlatformBrightness() === 'dark';
  if (!state.pageController) return <WaitingSheet />;
  // One reading serves both cards, so they judge their timers against the same moment.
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
