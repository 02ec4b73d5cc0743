import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

const unknownSize: ElementSize = { width: 0, height: 0 };

/**
 * The element's border-box size, kept current with a ResizeObserver where one exists. `expected` is the size it is
 * likely to have (e.g. the window's): the first render uses it, so content that needs the size is there in the first
 * pass; the layout effect renders again only where the measured size differs.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, expected?: () => ElementSize): ElementSize {
  const [size, setSize] = useState<ElementSize>(() => expected?.() ?? unknownSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    return observeSize(el, read);
  }, [ref]);
  return size;
}

/** The window's inner size, where there is a window. */
export function windowSize(): ElementSize {
  return typeof window === 'undefined' ? unknownSize : { width: window.innerWidth, height: window.innerHeight };
}

// One observer for every element watched: a list of fitted texts would otherwise keep one each.
let sharedObserver: ResizeObserver | undefined;
const readsByElement = new Map<Element, Set<() => void>>();

function resized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const reads = readsByElement.get(entry.target);
    if (reads) for (const read of [...reads]) read();
  }
}

/**
 * Runs `read` once the element has its size and on every resize of it; returns the stop. With a ResizeObserver the
 * first read comes from its first report, after the frame's layout and before its paint: reading at once would force
 * a layout of its own, before the rest of the frame's changes are in. Without one, `read` runs at once, only then.
 */
export function observeSize(el: HTMLElement, read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => undefined;
  }
  const observer = (sharedObserver ??= new ResizeObserver(resized));
  let reads = readsByElement.get(el);
  if (!reads) {
    reads = new Set();
    readsByElement.set(el, reads);
  } else {
    // Observed anew, so that a first report comes for this read too (the others read the same size again).
    observer.unobserve(el);
  }
  observer.observe(el);
  // Its own entry, so that the same function watching twice is stopped once for each.
  const entry = (): void => read();
  reads.add(entry);
  const held = reads;
  return () => {
    if (!held.delete(entry) || held.size > 0) return;
    readsByElement.delete(el);
    observer.unobserve(el);
  };
}
