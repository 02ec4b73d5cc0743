import { useEffect, useReducer, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import { print } from '../platform/logger/print';
import { afterNextFrame } from '../platform/store/logic';
import { verticalDragControlProps } from '../platform/ui/sheet_drag';
import { HapticFeedbackHelper } from '../utils/haptic_feedback_helper';

export const itemHeight = 50;
export const itemWidth = 60;
export const spacing = 20;
export const visibleRows = 3;
export const minuteStep = 1;
export const secondStep = 1;

/** Halves away from zero, as the wheel's row rounding needs for offsets on either side of 0. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The list index in the middle row for a scroll offset. */
export function selectedIndexForOffset(offset: number): number {
  return roundHalfAway(offset / itemHeight) + 1;
}

/** The scroll offset that puts list index `index` in the middle row. */
export function offsetForIndex(index: number): number {
  return (index - 1) * itemHeight;
}

/** The text of list row `row` of a wheel of `count` values: three copies, two digits, "12" for 0 on a 12-hour wheel. */
export function rowLabel(row: number, count: number, twelveHourHours = false): string {
  const value = row % count;
  return String(twelveHourHours && value === 0 ? 12 : value).padStart(2, '0');
}

/**
 * Where a wheel at rest belongs: an index in the first or third copy moves to the same value in the middle
 * copy. `rows` is the jump in rows (positive: forward).
 */
export function wrapIndex(index: number, count: number): { index: number; rows: number } {
  const copy = Math.floor(index / count);
  if (copy === 0) return { index: index + count, rows: count };
  if (copy === 2) return { index: index - count, rows: -count };
  return { index, rows: 0 };
}

export interface WheelIndexes {
  hour: number;
  minute: number;
  second: number;
  /** 1 AM, 2 PM. */
  amPm: number;
}

export function hourCount(use24HourClock: boolean): number {
  return use24HourClock ? 24 : 12;
}

/** Each wheel starts in the middle copy with the time's value in the middle row. */
export function initialIndexes(time: LocalDateTime, use24HourClock: boolean): WheelIndexes {
  const f = LocalDateTime.fields(time);
  const n = hourCount(use24HourClock);
  return {
    hour: (f.hour % n) + n,
    minute: f.minute + 60 / minuteStep,
    second: f.second + 60 / secondStep,
    amPm: f.hour >= 12 ? 2 : 1,
  };
}

/** The picked time: the date of `currentTime` with the wheels' hour, minute and second, no milliseconds. */
export function pickedDateTime(currentTime: LocalDateTime, indexes: WheelIndexes, use24HourClock: boolean): LocalDateTime {
  const f = LocalDateTime.fields(currentTime);
  let hour = indexes.hour - hourCount(use24HourClock);
  if (!use24HourClock && indexes.amPm === 2) hour += 12;
  const minute = indexes.minute - 60 / minuteStep;
  const second = indexes.second - 60 / secondStep;
  return LocalDateTime.fromLocal(f.year, f.month, f.day, hour, minute, second, 0);
}

/** A motion of the wheel after release; times in seconds from its start, positions in pixels. */
export interface Simulation {
  readonly target: number;
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
}

export interface Tolerance {
  distance: number;
  /** Pixels per second. */
  velocity: number;
}

export const defaultSpring: SpringDescription = { mass: 0.5, stiffness: 100 };
export const defaultTolerance: Tolerance = { distance: 0.5, velocity: 100 };
const maxSimulationSeconds = 2;

/** A critically damped spring from `start` with `velocity` towards `target`: no wobble, settles quickly. */
export class SpringSimulation implements Simulation {
  private readonly omega: number;
  private readonly a: number;
  private readonly b: number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly target: number,
    velocity: number,
    private readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.omega = Math.sqrt(spring.stiffness / spring.mass);
    this.a = start - target;
    this.b = velocity + this.omega * this.a;
  }

  x(t: number): number {
    return this.target + (this.a + this.b * t) * Math.exp(-this.omega * t);
  }

  dx(t: number): number {
    return (this.b - this.omega * (this.a + this.b * t)) * Math.exp(-this.omega * t);
  }

  isDone(t: number): boolean {
    if (t >= maxSimulationSeconds) return true;
    return Math.abs(this.x(t) - this.target) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** The platform's physics under the wheel: the spring and tolerance it settles with. */
export interface ScrollPhysics {
  readonly spring: SpringDescription;
  readonly tolerance: Tolerance;
}

export const platformScrollPhysics: ScrollPhysics = { spring: defaultSpring, tolerance: defaultTolerance };

/** Snaps on whole rows; a fling moves the target `flingItemLimit` rows past the current one, however fast. */
export class ItemScrollPhysics implements ScrollPhysics {
  constructor(
    readonly itemHeight: number,
    readonly flingItemLimit: number = 3,
    readonly parent: ScrollPhysics = platformScrollPhysics,
  ) {}

  applyTo(ancestor: ScrollPhysics): ItemScrollPhysics {
    return new ItemScrollPhysics(this.itemHeight, 3, ancestor);
  }

  get spring(): SpringDescription {
    return this.parent.spring;
  }

  get tolerance(): Tolerance {
    return this.parent.tolerance;
  }

  /** The row under the offset, clamped to the list. */
  currentRow(offset: number, maxScrollExtent: number): number {
    return Math.min(Math.max(offset / this.itemHeight, 0), Math.floor(maxScrollExtent / this.itemHeight));
  }

  /** Where a release at `offset` with `velocity` (px/s, positive towards larger offsets) comes to rest. */
  targetPixels(offset: number, velocity: number, maxScrollExtent: number): number {
    let row = this.currentRow(offset, maxScrollExtent);
    if (velocity < -this.tolerance.velocity) row -= this.flingItemLimit;
    else if (velocity > this.tolerance.velocity) row += this.flingItemLimit;
    // The list ends hold the wheel, as the platform's own boundary does.
    const target = Math.round(row) * this.itemHeight;
    return Math.min(Math.max(target, 0), maxScrollExtent);
  }

  /** The motion after release, or null when the wheel already rests on its target. */
  createBallisticSimulation(offset: number, velocity: number, maxScrollExtent: number): Simulation | null {
    const target = this.targetPixels(offset, velocity, maxScrollExtent);
    if (target === offset) return null;
    return new SpringSimulation(this.spring, offset, target, velocity, this.tolerance);
  }
}

export const wheelPhysics = new ItemScrollPhysics(itemHeight).applyTo(platformScrollPhysics);

/** The offset of one wheel's list; the wheel and its owner both move it. */
export class WheelScrollController {
  private value: number;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialScrollOffset: number) {
    this.value = initialScrollOffset;
  }

  get offset(): number {
    return this.value;
  }

  jumpTo(offset: number): void {
    if (offset === this.value) return;
    this.value = offset;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

type FrameRequest = (callback: (timeMs: number) => void) => () => void;

const requestFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(handle);
};

const wheelIdleMs = 120;
const velocityWindowMs = 100;

interface WheelProps {
  name: string;
  /** What a screen reader calls the wheel. */
  accessibleName?: string;
  controller: WheelScrollController;
  labels: readonly string[];
  selectedIndex: number;
  highlightedTextStyle: CSSProperties;
  normalTextStyle: CSSProperties;
  background?: ReactNode;
  /** While set, a transparent layer takes every new touch: a moving wheel cannot be caught. */
  covered: boolean;
  onScrollUpdate(offset: number): void;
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
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; startOffset: number; samples: { t: number; offset: number }[] } | null>(null);
  const stopMotion = useRef<(() => void) | null>(null);
  // Set by the first move of a gesture: a touch that never moved the list is no scroll and reports nothing.
  const scrolled = useRef(false);
  const wheelIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onScrollUpdate, onScrollEnd });
  callbacks.current = { onScrollUpdate, onScrollEnd };
  const maxExtent = Math.max(0, (labels.length - visibleRows) * itemHeight);

  useEffect(() => controller.addListener(rerender), [controller]);

  const moveTo = (offset: number): void => {
    const clamped = Math.min(Math.max(offset, 0), maxExtent);
    if (clamped === controller.offset) return;
    scrolled.current = true;
    controller.jumpTo(clamped);
    callbacks.current.onScrollUpdate(clamped);
  };

  const stop = (): void => {
    stopMotion.current?.();
    stopMotion.current = null;
  };

  const finish = (): void => {
    if (!scrolled.current) return;
    scrolled.current = false;
    callbacks.current.onScrollEnd();
  };

  const settle = (velocity: number): void => {
    stop();
    const sim = wheelPhysics.createBallisticSimulation(controller.offset, velocity, maxExtent);
    if (!sim) {
      finish();
      return;
    }
    let start: number | undefined;
    const frame = (timeMs: number): void => {
      start ??= timeMs;
      const t = (timeMs - start) / 1000;
      if (sim.isDone(t)) {
        stopMotion.current = null;
        moveTo(sim.target);
        finish();
        return;
      }
      moveTo(sim.x(t));
      stopMotion.current = requestFrame(frame);
    };
    stopMotion.current = requestFrame(frame);
  };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Turning a mouse wheel scrolls this wheel only, never the sheet or the pager around it.
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      e.stopPropagation();
      if (covered && stopMotion.current) return;
      stop();
      moveTo(controller.offset + e.deltaY);
      if (wheelIdle.current) clearTimeout(wheelIdle.current);
      wheelIdle.current = setTimeout(() => {
        wheelIdle.current = null;
        settle(0);
      }, wheelIdleMs);
    };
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
    drag.current = { id: e.pointerId, startY: e.clientY, startOffset: controller.offset, samples: [{ t: Date.now(), offset: controller.offset }] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const offset = d.startOffset - (e.clientY - d.startY);
    moveTo(offset);
    const now = Date.now();
    d.samples.push({ t: now, offset: controller.offset });
    while (d.samples.length > 2 && now - d.samples[0].t > velocityWindowMs) d.samples.shift();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const now = Date.now();
    const recent = d.samples.filter((s) => now - s.t <= velocityWindowMs);
    let velocity = 0;
    if (recent.length >= 2) {
      const first = recent[0];
      const last = recent[recent.length - 1];
      const dt = (last.t - first.t) / 1000;
      if (dt > 0) velocity = (last.offset - first.offset) / dt;
    }
    settle(velocity);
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
        <div style={{ position: 'absolute', left: 0, top: 0, width: itemWidth, height: visibleRows * itemHeight }}>{background}</div>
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

interface SpinnerState {
  currentTime: LocalDateTime;
  selected: WheelIndexes;
  scrolling: Record<WheelKind, boolean>;
  controllers: Record<WheelKind, WheelScrollController>;
}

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

const amPmLabels = ['', 'AM', 'PM', ''] as const;

function labelsFor(count: number, twelveHourHours: boolean): string[] {
  return Array.from({ length: 3 * count }, (_, row) => rowLabel(row, count, twelveHourHours));
}

function Spacer({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ width: spacing, height: visibleRows * itemHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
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
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const stateRef = useRef<SpinnerState | null>(null);
  stateRef.current ??= createSpinnerState(time, use24HourClock);
  const s = stateRef.current;
  const onChanged = useRef(onTimeChanged);
  onChanged.current = onTimeChanged;
  const clock24 = useRef(use24HourClock);
  clock24.current = use24HourClock;

  const getDateTime = (): LocalDateTime => pickedDateTime(s.currentTime, s.selected, clock24.current);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reports the initial time once per insertion
  useEffect(() => {
    let live = true;
    // The owner always learns the initial time.
    if (onChanged.current) afterNextFrame(() => {
      if (live) onChanged.current?.(getDateTime());
    });
    return () => {
      live = false;
    };
    // Once per insertion.
  }, []);

  const setSelected = (kind: WheelKind, index: number): void => {
    if (s.selected[kind] === index) return;
    HapticFeedbackHelper.selection();
    s.selected = { ...s.selected, [kind]: index };
  };

  const onScrollUpdate = (kind: WheelKind) => (offset: number): void => {
    setSelected(kind, selectedIndexForOffset(offset));
    s.scrolling = { ...s.scrolling, [kind]: true };
    rerender();
  };

  const onNumberWheelEnd = (kind: 'hour' | 'minute' | 'second', count: number) => (): void => {
    const wrapped = wrapIndex(s.selected[kind], count);
    if (wrapped.rows !== 0) {
      const controller = s.controllers[kind];
      controller.jumpTo(controller.offset + wrapped.rows * itemHeight);
      setSelected(kind, wrapped.index);
    }
    s.scrolling = { ...s.scrolling, [kind]: false };
    onChanged.current?.(getDateTime());
    rerender();
  };

  const onAmPmEnd = (): void => {
    // No rebuild: nothing on the AM/PM wheel depends on the flag.
    s.scrolling = { ...s.scrolling, amPm: false };
    onChanged.current?.(getDateTime());
  };

  const hours = hourCount(use24HourClock);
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
