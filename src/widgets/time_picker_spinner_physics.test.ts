/*
 * Checks the time picker's wheel maths as plain function calls, with no screen or clock. Values go
 * from a time to list indexes, from scroll offsets to rows, and back to a picked time. The motion
 * tests follow a release: drag samples give a velocity, the velocity picks a target row, and a
 * spring runs to that target. Expected numbers assume 50 px rows and three copies of each wheel's
 * values.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import {
  addDragSample,
  initialIndexes,
  ItemScrollPhysics,
  pickedDateTime,
  releaseVelocity,
  rowLabel,
  selectedIndexForOffset,
  SpringSimulation,
  wheelPhysics,
  wrapIndex,
  type DragSample,
} from './time_picker_spinner_physics';

const day = (h: number, m: number, s = 0): LocalDateTime => LocalDateTime.fromLocal(2024, 6, 10, h, m, s);

describe('wheel arithmetic', () => {
  it('23:59:30 starts the wheels in the middle copy at 47, 119 and 90', () => {
    // Each index is the value plus one full copy: 23 + 24, 59 + 60, 30 + 60.
    expect(initialIndexes(day(23, 59, 30), true)).toEqual({ hour: 47, minute: 119, second: 90, amPm: 2 });
  });

  // The -25 row pins the rounding: -0.5 rows becomes -1 and so index 0, where plain Math.round
  // would give index 1.
  it.each([
    [0, 1],
    [24, 1],
    [25, 2],
    [74.9, 2],
    [75, 3],
    [-25, 0],
  ])('offset %s puts index %s in the middle row (halves away from zero)', (offset, index) => {
    expect(selectedIndexForOffset(offset)).toBe(index);
  });

  it.each([
    [58, 60, 118, 60],
    [59, 60, 119, 60],
    [60, 60, 60, 0],
    [119, 60, 119, 0],
    [120, 60, 60, -60],
    [130, 60, 70, -60],
    [11, 12, 23, 12],
  ])('at rest index %s of %s values moves to %s (%s rows)', (index, count, to, rows) => {
    expect(wrapIndex(index, count)).toEqual({ index: to, rows });
  });

  it('labels three copies with two digits, "12" in place of 0 on a 12-hour wheel', () => {
    expect([0, 5, 59, 60, 119, 179].map((r) => rowLabel(r, 60))).toEqual(['00', '05', '59', '00', '59', '59']);
    expect([0, 12, 24, 13].map((r) => rowLabel(r, 12, true))).toEqual(['12', '12', '12', '01']);
  });

  it.each([
    ['12:30 PM', day(12, 30), 'PM', day(12, 30)],
    ['12:30 with AM chosen', day(12, 30), 'AM', day(0, 30)],
    ['00:15 AM', day(0, 15), 'AM', day(0, 15)],
  ])('12-hour mode, %s', (_name, time, half, expected) => {
    const indexes = initialIndexes(time, false);
    expect(rowLabel(indexes.hour, 12, true)).toBe('12');
    // The hour index is 12 in all three cases, since 0 and 12 share a row, so amPm alone decides
    // between hour 0 and hour 12.
    indexes.amPm = half === 'PM' ? 2 : 1;
    // toBe compares by identity, so equal times must be the same value here, not merely alike.
    expect(pickedDateTime(time, indexes, false)).toBe(expected);
  });

  it('without a seconds wheel the picked seconds are those of the initial time, milliseconds dropped', () => {
    const start = LocalDateTime.fromLocal(2024, 6, 10, 7, 5, 42, 250);
    // Index 70 is minute 10 in the middle copy; the second index stays at 102, which maps back to
    // 42.
    const indexes = { ...initialIndexes(start, true), minute: 70 };
    expect(pickedDateTime(start, indexes, true)).toBe(day(7, 10, 42));
  });
});

describe('ItemScrollPhysics', () => {
  const physics = new ItemScrollPhysics(50);
  // The offset that puts index 178 of a 180-row list in the middle row.
  const max = 177 * 50;

  // The limit is added before rounding: 2.4 + 3 = 5.4 gives row 5. Speeds up to 100 px/s do not
  // count as a fling.
  it.each([
    ['a hard fling forward from 2.4 rows ends on row 5', 2.4 * 50, 5000, 250],
    ['a gentle fling forward also moves three rows', 2.4 * 50, 300, 250],
    ['a fling back from row 10 ends on row 7', 500, -4000, 350],
    ['a release without speed settles on the nearest row', 2.6 * 50, 0, 150],
    ['a fling back at the start stays at the start', 25, -4000, 0],
  ])('%s', (_name, offset, velocity, target) => {
    expect(physics.targetPixels(offset, velocity, max)).toBe(target);
  });

  it('gives no motion when the wheel rests on its row, else a spring that ends there', () => {
    expect(physics.createBallisticSimulation(150, 0, max)).toBeNull();
    const sim = wheelPhysics.createBallisticSimulation(120, 2000, max)!;
    expect(sim.target).toBe(250);
    expect(sim.x(0)).toBe(120);
    expect(sim.isDone(0)).toBe(false);
    // At 2 seconds the time cap alone ends the motion, whatever the position.
    expect(sim.isDone(2)).toBe(true);
    expect(Math.abs(sim.x(1) - 250)).toBeLessThan(1);
    expect(wheelPhysics.flingItemLimit).toBe(3);
  });
});

describe('SpringSimulation', () => {
  it('reports as its speed the slope of its path, so it stops only once the wheel is slow', () => {
    const sim = new SpringSimulation(wheelPhysics.spring, 120, 250, 2000);
    const h = 1e-5;
    for (const t of [0, 0.05, 0.2, 0.5, 1]) {
      // A central difference, independent of the formula in dx; at t = 0 it also evaluates x just
      // before the start.
      const slope = (sim.x(t + h) - sim.x(t - h)) / (2 * h);
      expect(sim.dx(t)).toBeCloseTo(slope, 3);
    }
  });
});

describe('release velocity', () => {
  const drag = (points: [number, number][]): DragSample[] => {
    const samples: DragSample[] = [];
    for (const [t, offset] of points) addDragSample(samples, { t, offset });
    return samples;
  };

  it('is the mean speed over the last 100 ms of the drag, not over the whole drag', () => {
    // Slow at first, then 40 px in the last 80 ms.
    const samples = drag([
      [0, 0],
      [300, 10],
      [420, 20],
      [500, 60],
    ]);
    // Only the samples at 420 and 500 remain: 40 px in 0.08 s. The whole drag would average 120
    // px/s.
    expect(releaseVelocity(samples, 500)).toBeCloseTo(500);
  });

  it('is none for a drag held still before release, however fast it moved before', () => {
    const samples = drag([
      [0, 0],
      [50, 200],
      [100, 400],
    ]);
    // All three samples are still stored, but the newest is 200 ms old at release, so none falls
    // inside the window.
    expect(releaseVelocity(samples, 300)).toBe(0);
  });
});
