import { LocalDateTime } from '../platform/datetime/local_date_time';

// The wheels' rows, offsets and motion: pure, so they are tested without a screen or a clock.

export const itemHeight = 50;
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

/** A drag position in time: milliseconds, pixels. */
export interface DragSample {
  t: number;
  offset: number;
}

const velocityWindowMs = 100;

/** Appends a sample, dropping those older than the velocity window but always keeping two. */
export function addDragSample(samples: DragSample[], sample: DragSample): void {
  samples.push(sample);
  while (samples.length > 2 && sample.t - samples[0].t > velocityWindowMs) samples.shift();
}

/** The speed at release in px/s, from the samples of the last 100 ms: a drag held still before release has none. */
export function releaseVelocity(samples: readonly DragSample[], nowMs: number): number {
  const recent = samples.filter((s) => nowMs - s.t <= velocityWindowMs);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = (last.t - first.t) / 1000;
  return dt > 0 ? (last.offset - first.offset) / dt : 0;
}
