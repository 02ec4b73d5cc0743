import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observeSize } from './element_size';
import { requestFrame } from './frame';

/** The items of a list that are built: `[first, end)`, with the heights that stand in for the others. */
export interface ListWindow {
  first: number;
  end: number;
  /** Height of the items before `first`. */
  before: number;
  /** Height of the items from `end` on. */
  after: number;
}

/** Where the list is scrolled to and how its items lie, as last measured. */
export interface ListMetrics {
  scrollTop: number;
  /** Height of the scrolling element's box. */
  viewport: number;
  /** Top of the items' block in the scrolled content. */
  blockTop: number;
  /** Height of one item; all items of the list are as high. */
  pitch: number;
}

/**
 * How far beyond each edge of the view items are built (px): a fling that the compositor scrolls ahead of the
 * next render still finds them there.
 */
export const cacheExtentPx = 250;

/** The items of `count` that are in view, or within `cacheExtentPx` of it. */
export function listWindow(count: number, m: ListMetrics): ListWindow {
  const pitch = m.pitch > 0 ? m.pitch : 1;
  const top = m.scrollTop - m.blockTop;
  const first = Math.min(count, Math.max(0, Math.floor((top - cacheExtentPx) / pitch)));
  const end = Math.min(count, Math.max(first, Math.ceil((top + m.viewport + cacheExtentPx) / pitch)));
  return { first, end, before: first * pitch, after: (count - end) * pitch };
}

function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;
}

/**
 * Builds only the items of a long list of equal-height items that are in (or near) the view of `scroller`, the
 * element that scrolls. `block` is the `WindowedItems` that holds the built items (each may be several elements).
 * `estimatedPitch` serves until an item has been measured, the window's height until the scroller has been laid out.
 */
export function useListWindow(
  scroller: RefObject<HTMLElement | null>,
  block: RefObject<HTMLElement | null>,
  count: number,
  estimatedPitch: number,
): ListWindow {
  const [metrics, setMetrics] = useState<ListMetrics>(() => ({
    scrollTop: 0,
    viewport: typeof window === 'undefined' ? 0 : window.innerHeight,
    blockTop: 0,
    pitch: estimatedPitch,
  }));
  const latest = useRef(metrics);
  latest.current = metrics;
  // Read when measuring, so a new item does not subscribe everything again.
  const items = useRef(count);
  items.current = count;
  const shown = listWindow(count, metrics);
  // What the block holds once this render is in: the measure divides its height among these items.
  const built = useRef(shown);
  built.current = shown;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = (): void => {
      const held = block.current;
      let { pitch, blockTop } = latest.current;
      const { first, end, before, after } = built.current;
      if (held && end > first && held.clientHeight > 0) {
        pitch = (held.clientHeight - before - after) / (end - first);
        blockTop = held.offsetTop;
      }
      // A box not laid out yet (no height) keeps the window's height.
      const viewport = el.clientHeight > 0 ? el.clientHeight : latest.current.viewport;
      const next = { scrollTop: el.scrollTop, viewport, blockTop, pitch };
      const count = items.current;
      if (sameWindow(listWindow(count, next), listWindow(count, latest.current))) return;
      latest.current = next;
      setMetrics(next);
    };
    // A resize is answered in the next frame, not inside the observer's report: rows built there would be new
    // elements to observe in the middle of its delivery, which the browser reports as a resize loop.
    let cancelFrame: (() => void) | undefined;
    const resized = (): void => {
      cancelFrame ??= requestFrame(() => {
        cancelFrame = undefined;
        update();
      });
    };
    const stops = [observeSize(el, resized)];
    if (block.current) stops.push(observeSize(block.current, resized));
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      for (const stop of stops) stop();
      el.removeEventListener('scroll', update);
      cancelFrame?.();
    };
  }, [scroller, block]);

  return shown;
}

/**
 * The block of a windowed list: the built items between two blank boxes that stand in for the others. They are
 * boxes of their own, not the block's padding: a change to an ancestor's padding stops the browser from keeping the
 * rows in view in place (scroll anchoring) when a new item arrives above them.
 */
export function WindowedItems({
  blockRef,
  shown,
  testId,
  children,
}: {
  blockRef: RefObject<HTMLDivElement | null>;
  shown: ListWindow;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div ref={blockRef} data-testid={testId}>
      <div style={{ height: shown.before }} />
      {children}
      <div style={{ height: shown.after }} />
    </div>
  );
}
