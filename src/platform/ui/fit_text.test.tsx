// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFontSize, fitOnWidthChange, FitText, fitTextStyle } from './fit_text';

// Text width grows with the font size: `perPx` pixels of width for each pixel of size.
function mockMeasure(boxWidth: number, perPx: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(boxWidth);
  // The width comes from the inline font size, which the fit sets before each measurement, so
  // every candidate size gets its own width.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.ceil(parseFloat(this.style.fontSize) * perPx);
  });
}

describe('FitText', () => {
  afterEach(cleanup);

  // With a 190 px box, sizes 22, 21 and 20 need 220, 210 and 200 px; 19 needs exactly 190, and an
  // equal width counts as fitting. In the 50 px box 22 down to 18 all fail, and 17 is returned
  // without being measured.
  it.each([
    { what: 'fits at full size', box: 300, perPx: 10, size: 22 },
    { what: 'one step smaller', box: 210, perPx: 10, size: 21 },
    { what: 'several steps smaller', box: 190, perPx: 10, size: 19 },
    { what: 'never below the minimum', box: 50, perPx: 10, size: 17 },
  ])('$what', ({ box, perPx, size }) => {
    // The getters must be mocked before the render: without a ResizeObserver the fit runs at once
    // in the layout effect.
    mockMeasure(box, perPx);
    render(<FitText text="Demo Radio" fontSize={22} minFontSize={17} />);
    expect(screen.getByText('Demo Radio').style.fontSize).toBe(`${size}px`);
  });

  it('measures again when the text changes', () => {
    mockMeasure(200, 10);
    // This replaces the width set just above with one that also depends on the text: "short" needs
    // 16 * 5 = 80 of the 200 px.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize) * (this.textContent?.length ?? 0);
    });
    const { rerender } = render(<FitText text="short" fontSize={16} minFontSize={14} />);
    expect(screen.getByText('short').style.fontSize).toBe('16px');
    // The box stays 200 px wide; the fit runs again because the new text restarts the effect,
    // whose new watch has no remembered width.
    rerender(<FitText text="a much longer one" fontSize={16} minFontSize={14} />);
    // 17 characters: 16 * 17 = 272, 15 * 17 = 255, 14 * 17 = 238: still too wide, so the minimum.
    expect(screen.getByText('a much longer one').style.fontSize).toBe('14px');
  });

  it('keeps the fitted size through renders that change nothing of the text', () => {
    mockMeasure(190, 10);
    const { rerender } = render(<FitText text="Demo Radio" fontSize={22} minFontSize={17} style={{ color: 'red' }} />);
    const el = screen.getByText('Demo Radio');
    expect(el.style.fontSize).toBe('19px');
    // Colour is not among the effect's dependencies, so no new fit runs. React sees the same
    // rendered font size, 22, in both renders and so leaves the fitted 19px on the element.
    rerender(<FitText text="Demo Radio" fontSize={22} minFontSize={17} style={{ color: 'blue' }} />);
    expect(el.style.fontSize).toBe('19px');
    expect(el.style.color).toBe('blue');
  });

  it('fits again when the width changes, not when only the height does', () => {
    let width = 200;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    const el = document.createElement('div');
    let resize = (): void => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { target: Element }[]) => void) {
          // Reports are sent by hand through the callback the module passed in; `observe` does
          // nothing, so even the first report needs a `resize()` call.
          resize = () => callback([{ target: el }]);
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    try {
      const fits: number[] = [];
      const stop = fitOnWidthChange(el, () => fits.push(width));
      resize();
      width = 180;
      resize();
      resize();
      stop();
      // The first report always fits, as no width is known yet, and 180 fits again. The third
      // report finds 180 unchanged, as when only the height differs, and adds nothing.
      expect(fits).toEqual([200, 180]);
    } finally {
      // Runs even when the expectation fails, so the stub does not reach the tests after it.
      vi.unstubAllGlobals();
    }
  });

  // Heights of one Rubik line at its normal line height, as Chromium lays them out.
  it.each([
    { fontSize: 12, style: undefined, lineHeight: '14px' },
    { fontSize: 14, style: { fontWeight: 300 }, lineHeight: '17px' },
    { fontSize: 16, style: undefined, lineHeight: '19px' },
    { fontSize: 18, style: undefined, lineHeight: '22px' },
    { fontSize: 22, style: undefined, lineHeight: '27px' },
    { fontSize: 24, style: { lineHeight: 1.2 }, lineHeight: '28.8px' },
    { fontSize: 24, style: { lineHeight: '30px' }, lineHeight: '30px' },
  ])('a $fontSize px line keeps its full-size height ($lineHeight) at any fitted size', ({ fontSize, style, lineHeight }) => {
    // Without a given line height, ascent and descent are rounded apart: at 14 px, 13.09 gives 13
    // and 3.5 gives 4, so 17. A factor is multiplied by the full size (1.2 * 24 = 28.8), and a
    // text value passes unchanged.
    expect(fitTextStyle(fontSize, style).lineHeight).toBe(lineHeight);
  });

  it('chooseFontSize tries sizes in steps', () => {
    const tried: number[] = [];
    // The comma expression records each size tried, then answers whether it fits; the search stops
    // at 16, so 14 is not reached.
    expect(chooseFontSize(20, 14, 2, (s) => (tried.push(s), s <= 16))).toBe(16);
    expect(tried).toEqual([20, 18, 16]);
  });
});
