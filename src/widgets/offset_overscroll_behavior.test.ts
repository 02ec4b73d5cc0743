/*
 * Checks which horizontal overscroll style results from a platform and a pair of edge switches,
 * setting the shared platform for each row and putting it back to web afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOs, type PlatformOs } from '../platform/device/platform';
import { OffsetOverscrollBehavior } from './offset_overscroll_behavior';

describe('OffsetOverscrollBehavior', () => {
  afterEach(() => setPlatformOs('web'));

  it.each<[PlatformOs, boolean, boolean, object]>([
    ['android', false, false, { overscrollBehaviorX: 'none' }],
    ['web', false, false, { overscrollBehaviorX: 'none' }],
    ['ios', false, false, {}],
    ['android', true, true, {}],
  ])('%s with edges %s/%s', (os, leading, trailing, style) => {
    // `viewportStyle` reads the platform when called, so it must be set first.
    setPlatformOs(os);
    expect(new OffsetOverscrollBehavior(0, 0, leading, trailing).viewportStyle('horizontal')).toEqual(style);
  });
});
