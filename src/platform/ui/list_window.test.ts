import { describe, expect, it } from 'vitest';
import { cacheExtentPx, listWindow, type ListMetrics } from './list_window';

// A 400-high view over rows 68 high, starting 27 below the top of the content (a title above them).
const at = (scrollTop: number, over: Partial<ListMetrics> = {}): ListMetrics => ({
  scrollTop,
  viewport: 400,
  blockTop: 27,
  pitch: 68,
  ...over,
});

describe('listWindow', () => {
  it.each([
    // 0 + 400 + 250 - 27 = 623 px of rows: 10 of them (the tenth in part).
    { what: 'at the top', count: 50, m: at(0), first: 0, end: 10 },
    // Rows from 1000 - 250 - 27 = 723 (row 10) to 1000 + 400 + 250 - 27 = 1623 (row 23, in part).
    { what: 'scrolled into the middle', count: 50, m: at(1000), first: 10, end: 24 },
    // Scrolled to the end, the view starts at row 44.1; 250 px above it is row 40.4.
    { what: 'at the end', count: 50, m: at(50 * 68 + 27 - 400), first: 40, end: 50 },
    { what: 'a list shorter than the view', count: 3, m: at(0), first: 0, end: 3 },
    { what: 'an empty list', count: 0, m: at(0), first: 0, end: 0 },
    { what: 'scrolled past the end (a list that just got shorter)', count: 5, m: at(3000), first: 5, end: 5 },
    { what: 'a pitch not measured (zero)', count: 2_000, m: at(0, { pitch: 0 }), first: 0, end: 623 },
  ])('$what: items $first to $end', ({ count, m, first, end }) => {
    const shown = listWindow(count, m);
    expect(shown).toEqual({ first, end, before: first * (m.pitch || 1), after: (count - end) * (m.pitch || 1) });
  });

  it('keeps the content as high as the whole list wherever it is scrolled', () => {
    for (let scrollTop = 0; scrollTop <= 3_000; scrollTop += 37) {
      const { first, end, before, after } = listWindow(50, at(scrollTop));
      expect(before + (end - first) * 68 + after).toBe(50 * 68);
      // The view and the cache extent on both sides are always built.
      const top = scrollTop - 27;
      expect(first * 68).toBeLessThanOrEqual(Math.max(0, top - cacheExtentPx));
      expect(end * 68).toBeGreaterThanOrEqual(Math.min(50 * 68, top + 400 + cacheExtentPx));
    }
  });
});
