/*
 * Draws a time picker out of vertical wheels and reports the picked time when a wheel comes to
 * rest. Each wheel's offset lives in a controller that the picker creates and shares with it:
 * drags, mouse wheel turns, arrow keys and spring frames write it through moveTo, which also tells
 * the picker which row is now in the middle. When a gesture ends, settle animates to a whole row
 * and finish hands over to the picker, which first brings a number wheel back to the middle of its
 * three copies and then reports. State sits in refs and is changed in place, so redraws are asked
 * for explicitly.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useRebuild } from '../platform/ui/rebuild';
import { requestFrame } from '../platform/ui/frame';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { print } from '../platform/logger/print';
import { afterNextFrame } from '../platform/store/logic';
import { verticalDragControlProps } from '../platform/ui/sheet_drag';
import { HapticFeedbackHelper } from '../utils/haptic_feedback_helper';
import {
  addDragSample,
  hourCount,
  initialIndexes,
  itemHeight,
  minuteStep,
  offsetForIndex,
  pickedDateTime,
  releaseVelocity,
  rowLabel,
  secondStep,
  selectedIndexForOffset,
  wheelPhysics,
  wrapIndex,
  type DragSample,
  type WheelIndexes,
} from './time_picker_spinner_physics';

export const itemWidth = 60;
export const spacing = 20;
export const visibleRows = 3;

/** The offset of one wheel's list; the wheel and its owner both move it. */
export class WheelScrollController {
  /**
   * Pixels scrolled from the top of the list; 0 puts row 1, not row 0, in the middle of the three
   * visible rows.
   */
  private value: number;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialScrollOffset: number) {
    this.value = initialScrollOffset;
  }

  get offset(): number {
    return this.value;
  }

  /**
   * Does not clamp: callers pass an offset within the list. An equal offset notifies nobody. The
   * listeners are copied first, so one added during the round waits for the next change.
   */
  jumpTo(offset: number): void {
    if (offset === this.value) return;
    this.value = offset;
    for (const l of [...this.listeners]) l();
  }

  /**
   * The returned function unsubscribes, which lets an effect return it directly as its clean-up.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Mouse wheel events have no closing event, so this much silence after the last one counts as the
 * end of the turn.
 */
const wheelIdleMs = 120;

interface WheelProps {
  name: string;
  /** What a screen reader calls the wheel. */
  accessibleName?: string;
  controller: WheelScrollController;
  labels: readonly string[];
  /**
   * A row of `labels`, not a value: minute 5 in the middle copy is row 65.
   */
  selectedIndex: number;
  highlightedTextStyle: CSSProperties;
  normalTextStyle: CSSProperties;
  background?: ReactNode;
  /** While set, a transparent layer takes every new touch: a moving wheel cannot be caught. */
  covered: boolean;
  onScrollUpdate(offset: number): void;
  /**
   * Called once per gesture that moved the list, after it has come to rest.
   */
  onScrollEnd(): void;
}

/** One vertical wheel: three rows tall, dragged or turned, snapping on whole rows. */
function Wheel({
  name,
  accessibleName,
  controller,
  labels,
  selectedIndex,
  highlightedTextStyle,
  normalTextStyle,
  background,
  covered,
  onScrollUpdate,
  onScrollEnd,
}: WheelProps): ReactNode {
  const rerender = useRebuild();
  const boxRef = useRef<HTMLDivElement>(null);
  // The pointer that owns the current drag, or null; events from other pointers are ignored by
  // comparing ids.
  const drag = useRef<{ id: number; startY: number; startOffset: number; samples: DragSample[] } | null>(null);
  // Cancels the pending animation frame; non-null exactly while a settling motion is running.
  const stopMotion = useRef<(() => void) | null>(null);
  // Set by the first move of a gesture: a touch that never moved the list is no scroll and reports nothing.
  const scrolled = useRef(false);
  const wheelIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Frames and timers outlive the render that started them, so they reach the owner's newest
  // callbacks through this ref.
  const callbacks = useRef({ onScrollUpdate, onScrollEnd });
  callbacks.current = { onScrollUpdate, onScrollEnd };
  // The largest offset, with the last three rows in view: 180 minute labels give (180 - 3) * 50 =
  // 8850, the four AM/PM labels give 50.
  const maxExtent = Math.max(0, (labels.length - visibleRows) * itemHeight);

  useEffect(() => controller.addListener(rerender), [controller]);

  // The path for all of the wheel's own movement. Pushing against a list end changes nothing and
  // so neither marks a scroll nor calls the owner.
  const moveTo = (offset: number): void => {
    const clamped = Math.min(Math.max(offset, 0), maxExtent);
    if (clamped === controller.offset) return;
    scrolled.current = true;
    controller.jumpTo(clamped);
    callbacks.current.onScrollUpdate(clamped);
  };

  // Leaves `scrolled` as it is: a motion interrupted here still owes its end report, which the
  // next settle delivers.
  const stop = (): void => {
    stopMotion.current?.();
    stopMotion.current = null;
  };

  const finish = (): void => {
    if (!scrolled.current) return;
    scrolled.current = false;
    callbacks.current.onScrollEnd();
  };

  // Comes to rest on a whole row. At offset 3270 (row 65.4) a slow release goes to 3250, while one
  // at 500 px/s adds three rows and goes to 3400. Already on the target there is no motion, and
  // the end is reported at once.
  const settle = (velocity: number): void => {
    stop();
    const sim = wheelPhysics.createBallisticSimulation(controller.offset, velocity, maxExtent);
    if (!sim) {
      finish();
      return;
    }
    let start: number | undefined;
    const frame = (timeMs: number): void => {
      // The first frame's own timestamp is time zero, so the motion starts from the release offset
      // however late that frame comes.
      start ??= timeMs;
      const t = (timeMs - start) / 1000;
      if (sim.isDone(t)) {
        stopMotion.current = null;
        // The spring counts as done while still up to half a pixel away; this puts the offset
        // exactly on the row before the end is reported.
        moveTo(sim.target);
        finish();
        return;
      }
      moveTo(sim.x(t));
      stopMotion.current = requestFrame(frame);
    };
    stopMotion.current = requestFrame(frame);
  };

  // Has no dependency list on purpose: the listener is renewed after each render, so it sees the
  // current `covered` and `maxExtent`.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Turning a mouse wheel scrolls this wheel only, never the sheet or the pager around it.
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      e.stopPropagation();
      // The wheel is covered from its first tick on, so `covered` alone would block the second
      // tick of the same turn. Ticks are dropped only while the spring is running.
      if (covered && stopMotion.current) return;
      stop();
      moveTo(controller.offset + e.deltaY);
      if (wheelIdle.current) clearTimeout(wheelIdle.current);
      wheelIdle.current = setTimeout(() => {
        wheelIdle.current = null;
        settle(0);
      }, wheelIdleMs);
    };
    // preventDefault has no effect in a passive listener, hence the explicit option.
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: unmount-only clean-up; stop works through refs
  useEffect(
    () => () => {
      stop();
      if (wheelIdle.current) clearTimeout(wheelIdle.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0) return;
    stop();
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startOffset: controller.offset,
      samples: [{ t: Date.now(), offset: controller.offset }],
    };
    // Capture keeps the moves coming when the pointer leaves the wheel, and also when the cover
    // appears over this layer after the first move.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Measured from the start of the drag, so rows follow the finger: 30 px down lowers the offset
    // by 30 and shows earlier rows.
    const offset = d.startOffset - (e.clientY - d.startY);
    moveTo(offset);
    // Samples the clamped offset rather than the finger's, so dragging against a list end builds
    // up no speed.
    addDragSample(d.samples, { t: Date.now(), offset: controller.offset });
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // For example, 40 px in the last 80 ms is 500 px/s, above the 100 px/s limit, and counts as a
    // fling.
    settle(releaseVelocity(d.samples, Date.now()));
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>): void => {
    if (!drag.current || drag.current.id !== e.pointerId) return;
    drag.current = null;
    settle(0);
  };

  // Arrow keys (and a screen reader's adjust gestures) turn the wheel one row.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    stop();
    // Starts from the selected row's exact offset, not a half-way one: from row 65, 3200 + 50 =
    // 3250. That is already a whole row, so settle ends without animation.
    moveTo(offsetForIndex(selectedIndex) + step * itemHeight);
    settle(0);
  };

  return (
    <div
      ref={boxRef}
      data-testid={`wheel-${name}`}
      data-selected-index={selectedIndex}
      data-offset={controller.offset}
      role="spinbutton"
      tabIndex={0}
      aria-label={accessibleName ?? name}
      aria-valuetext={labels[selectedIndex]}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: itemWidth, height: visibleRows * itemHeight, flex: 'none' }}
    >
      {background !== undefined && background !== null ? (
        <div style={{ position: 'absolute', left: 0, top: 0, width: itemWidth, height: visibleRows * itemHeight }}>
          {background}
        </div>
      ) : null}
      <div
        {...verticalDragControlProps}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          // Sideways swipes stay the pager's; up and down belong to the wheel.
          touchAction: 'pan-x',
          userSelect: 'none',
          cursor: 'grab',
        }}
      >
        <div style={{ transform: `translateY(${-controller.offset}px)`, willChange: 'transform' }}>
          {labels.map((label, row) => (
            <div
              key={row}
              data-row={row}
              data-selected={row === selectedIndex ? 'true' : undefined}
              style={{
                height: itemHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'nowrap',
                ...(row === selectedIndex ? highlightedTextStyle : normalTextStyle),
              }}
            >
              {label}
            </div>
          ))}
        </div>
      </div>
      {covered ? (
        <div
          data-testid={`wheel-${name}-cover`}
          onPointerDown={(e) => e.stopPropagation()}
          style={{ position: 'absolute', inset: 0, background: 'transparent', touchAction: 'none' }}
        />
      ) : null}
    </div>
  );
}

export interface TimePickerSpinnerProps {
  /** The initial time, read once at insertion; now when absent. */
  time?: LocalDateTime | null;
  use24HourClock: boolean;
  /**
   * Hides the wheel only; the initial time's seconds still go into the reported time.
   */
  isShowSeconds?: boolean;
  highlightedTextStyle: CSSProperties;
  normalTextStyle: CSSProperties;
  /** Gets the picked time after the first frame and whenever a wheel comes to rest. */
  onTimeChanged?: ((time: LocalDateTime) => void) | null;
  hSuffix?: ReactNode;
  mSuffix?: ReactNode;
  hSelectorValueBackgroundChild?: ReactNode;
  mSelectorValueBackgroundChild?: ReactNode;
  sSelectorValueBackgroundChild?: ReactNode;
  amPmSelectorValueBackgroundChild?: ReactNode;
  /** The wheels' accessible names, in the listener's language. */
  wheelNames?: Partial<Record<'hour' | 'minute' | 'second', string>>;
}

type WheelKind = 'hour' | 'minute' | 'second' | 'amPm';

/**
 * Held in a ref and altered without React noticing, so a change that must show needs a rerender
 * call.
 */
interface SpinnerState {
  /**
   * Stays the initial time; later reports take their date from it and the rest from `selected`.
   */
  currentTime: LocalDateTime;
  selected: WheelIndexes;
  scrolling: Record<WheelKind, boolean>;
  controllers: Record<WheelKind, WheelScrollController>;
}

/**
 * For 14:05:30 on a 12-hour clock the rows are hour 14, minute 65, second 90 and PM 2, at offsets
 * 650, 3200, 4450 and 50.
 */
function createSpinnerState(time: LocalDateTime | null | undefined, use24HourClock: boolean): SpinnerState {
  const currentTime = time ?? LocalDateTime.now();
  const selected = initialIndexes(currentTime, use24HourClock);
  const controllers: Record<WheelKind, WheelScrollController> = {
    hour: new WheelScrollController(offsetForIndex(selected.hour)),
    minute: new WheelScrollController(offsetForIndex(selected.minute)),
    second: new WheelScrollController(offsetForIndex(selected.second)),
    amPm: new WheelScrollController(offsetForIndex(selected.amPm)),
  };
  print(`${selected.minute}`);
  print(offsetForIndex(selected.minute).toFixed(1));
  return { currentTime, selected, scrolling: { hour: false, minute: false, second: false, amPm: false }, controllers };
}

/**
 * The outer entries are padding that lets AM (row 1) and PM (row 2) reach the middle, at offsets 0
 * and 50.
 */
const amPmLabels = ['', 'AM', 'PM', ''] as const;

/**
 * Three copies of the values leave a full copy on either side of the middle one to turn into
 * before a list end.
 */
function labelsFor(count: number, twelveHourHours: boolean): string[] {
  return Array.from({ length: 3 * count }, (_, row) => rowLabel(row, count, twelveHourHours));
}

function Spacer({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        width: spacing,
        height: visibleRows * itemHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** A row of endless wheels (hours, minutes, optionally seconds, AM/PM on a 12-hour clock) that snap on rows. */
export function TimePickerSpinner({
  time,
  use24HourClock,
  isShowSeconds = false,
  highlightedTextStyle,
  normalTextStyle,
  onTimeChanged,
  hSuffix,
  mSuffix,
  hSelectorValueBackgroundChild,
  mSelectorValueBackgroundChild,
  sSelectorValueBackgroundChild,
  amPmSelectorValueBackgroundChild,
  wheelNames,
}: TimePickerSpinnerProps): ReactNode {
  const rerender = useRebuild();
  const stateRef = useRef<SpinnerState | null>(null);
  // Built on the first render only, so the same object serves closures from any render.
  stateRef.current ??= createSpinnerState(time, use24HourClock);
  const s = stateRef.current;
  const onChanged = useRef(onTimeChanged);
  onChanged.current = onTimeChanged;
  const clock24 = useRef(use24HourClock);
  clock24.current = use24HourClock;

  // Reads the rows at call time. On a 12-hour clock hour row 14 with PM gives 14 - 12 + 12 = 14.
  const getDateTime = (): LocalDateTime => pickedDateTime(s.currentTime, s.selected, clock24.current);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reports the initial time once per insertion
  useEffect(() => {
    // Cleared on unmount, so a frame still pending then reports nothing.
    let live = true;
    // The owner always learns the initial time.
    if (onChanged.current)
      afterNextFrame(() => {
        if (live) onChanged.current?.(getDateTime());
      });
    return () => {
      live = false;
    };
    // Once per insertion.
  }, []);

  // Gives one haptic tick per row change, not per pixel moved.
  const setSelected = (kind: WheelKind, index: number): void => {
    if (s.selected[kind] === index) return;
    HapticFeedbackHelper.selection();
    s.selected = { ...s.selected, [kind]: index };
  };

  const onScrollUpdate =
    (kind: WheelKind) =>
    (offset: number): void => {
      // The row changes half-way: offset 3224 still selects row 65, 3225 selects row 66.
      setSelected(kind, selectedIndexForOffset(offset));
      s.scrolling = { ...s.scrolling, [kind]: true };
      rerender();
    };

  // Moves a wheel resting in an outer copy to the same value in the middle one. Minute row 58
  // becomes 118 and the offset goes from 2850 to 5850; the same labels surround it, so the jump is
  // not seen.
  const onNumberWheelEnd = (kind: 'hour' | 'minute' | 'second', count: number) => (): void => {
    const wrapped = wrapIndex(s.selected[kind], count);
    if (wrapped.rows !== 0) {
      const controller = s.controllers[kind];
      // Goes round the wheel's moveTo, so no scroll is reported and the selected row has to be set
      // by hand below.
      controller.jumpTo(controller.offset + wrapped.rows * itemHeight);
      setSelected(kind, wrapped.index);
    }
    s.scrolling = { ...s.scrolling, [kind]: false };
    // Must follow the wrap: the picked time subtracts one copy, so row 58 left unwrapped would
    // give minute -2.
    onChanged.current?.(getDateTime());
    rerender();
  };

  // This list has no copies, so there is nothing to wrap. The hour wheel stays put; PM just adds
  // 12 to the reported hour.
  const onAmPmEnd = (): void => {
    // No rebuild: nothing on the AM/PM wheel depends on the flag.
    s.scrolling = { ...s.scrolling, amPm: false };
    onChanged.current?.(getDateTime());
  };

  const hours = hourCount(use24HourClock);
  // `count` sets both the labels and the wrap, which must agree for a jump to land on the same
  // value.
  const wheel = (kind: 'hour' | 'minute' | 'second', count: number, background: ReactNode) => (
    <Wheel
      name={kind}
      accessibleName={wheelNames?.[kind]}
      controller={s.controllers[kind]}
      labels={labelsFor(count, kind === 'hour' && !use24HourClock)}
      selectedIndex={s.selected[kind]}
      highlightedTextStyle={highlightedTextStyle}
      normalTextStyle={normalTextStyle}
      background={background}
      covered={s.scrolling[kind]}
      onScrollUpdate={onScrollUpdate(kind)}
      onScrollEnd={onNumberWheelEnd(kind, count)}
    />
  );

  return (
    <div data-testid="time-picker-spinner" style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
      {wheel('hour', hours, hSelectorValueBackgroundChild)}
      <Spacer>{hSuffix}</Spacer>
      {wheel('minute', 60 / minuteStep, mSelectorValueBackgroundChild)}
      {isShowSeconds ? (
        <>
          <Spacer>{mSuffix}</Spacer>
          {wheel('second', 60 / secondStep, sSelectorValueBackgroundChild)}
        </>
      ) : mSuffix !== undefined && mSuffix !== null ? (
        <Spacer>{mSuffix}</Spacer>
      ) : null}
      {!use24HourClock ? (
        <>
          <Spacer />
          <Wheel
            name="amPm"
            accessibleName={amPmLabels.join('/')}
            controller={s.controllers.amPm}
            labels={amPmLabels}
            selectedIndex={s.selected.amPm}
            highlightedTextStyle={highlightedTextStyle}
            normalTextStyle={normalTextStyle}
            background={amPmSelectorValueBackgroundChild}
            covered={false}
            onScrollUpdate={onScrollUpdate('amPm')}
            onScrollEnd={onAmPmEnd}
          />
        </>
      ) : null}
    </div>
  );
}
