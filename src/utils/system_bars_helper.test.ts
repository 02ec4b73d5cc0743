// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOs } from '../platform/device/platform';
import { HapticFeedbackHelper } from './haptic_feedback_helper';
import {
  overlayStyleForLuminance,
  relativeLuminance,
  setSystemBarsBackgroundColor,
  systemOverlayStyle,
} from './system_bars_helper';

// The platform setting and the document head outlive a single test, so both are reset to keep a
// theme-color tag from leaking into the next one.
afterEach(() => {
  setPlatformOs('web');
  document.head.innerHTML = '';
});

describe('system bar style', () => {
  // The third row has alpha 0 and still gives 1: alpha plays no part. Mid grey 0x80 gives about
  // 0.216, not 0.5, because of the gamma curve.
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0x00ffffff, 1],
    [0xff808080, 0.2158605],
  ])('luminance of %s is %s', (argb, expected) => {
    expect(relativeLuminance(argb)).toBeCloseTo(expected, 6);
  });

  // The rows straddle the threshold. At exactly 0.25 the icon test is strict and the status bar
  // test is inclusive, so both come out dark.
  it.each([
    [0.2501, 'light', 'dark'],
    [0.25, 'dark', 'dark'],
    [0.2499, 'dark', 'light'],
  ])('luminance %s: icons %s, iOS status bar %s', (l, icons, statusBar) => {
    const style = overlayStyleForLuminance(0, 0, l);
    expect(style.navigationBarIconBrightness).toBe(icons);
    expect(style.statusBarIconBrightness).toBe(icons);
    expect(style.statusBarBrightness).toBe(statusBar);
    expect(style.statusBarColor).toBe(0);
  });

  it('keeps the given colours', () => {
    expect(systemOverlayStyle(0x00000000, 0xffffffff)).toMatchObject({
      navigationBarColor: 0,
      navigationBarDividerColor: 0xffffffff,
      navigationBarIconBrightness: 'light',
    });
  });
});

describe('setSystemBarsBackgroundColor in the browser', () => {
  // A transparent bar takes black under white text and white under black text; an opaque bar uses
  // its own colour.
  it.each([
    [0x00000000, 0xffffffff, '#000000'],
    [0x00000000, 0xff000000, '#ffffff'],
    [0xff123456, 0xffffffff, '#123456'],
  ])('bar %s under text %s sets theme-color %s', (bar, text, expected) => {
    setSystemBarsBackgroundColor(bar, text);
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].getAttribute('content')).toBe(expected);
    // The second call must reuse the existing tag instead of adding another.
    setSystemBarsBackgroundColor(bar, text);
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});

describe('HapticFeedbackHelper', () => {
  it('returns at once and never throws where the device has no haptics', () => {
    // This catches synchronous throws only; a promise rejected later would not be seen here.
    expect(() => {
      HapticFeedbackHelper.impact();
      HapticFeedbackHelper.selection();
    }).not.toThrow();
  });
});
