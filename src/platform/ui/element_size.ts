import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The element's border-box size, kept current with a ResizeObserver where one exists. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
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

/** Runs `read` now and on every resize of `el` (where a ResizeObserver exists); returns the stop. */
export function observeSize(el: HTMLElement, read: () => void): () => void {
  read();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(read);
  observer.observe(el);
  return () => observer.disconnect();
}
